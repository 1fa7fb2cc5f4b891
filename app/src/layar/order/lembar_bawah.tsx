/*
 * Adds two render methods, `_kartuAtasBaru` and `_sheetLokasi`, on top of the search layer, and
 * leaves the GPS pinning of a pending name to a later layer. Both draw from the shared draft
 * `this.d` and from inherited state such as `_aktif`, `_status` and `_teksTarif`, so they hold no
 * state of their own. Row taps go back through `_setAktif` and `_bukaCari`. Typing reaches the
 * draft either directly (schedule, order content) or by way of a text controller and
 * `_simpanDetailAktif` (RT, RW, landmark). A change of the round-trip choice is the one edit here
 * that asks for a new fare.
 */
import type { VNode } from 'preact';
import { mdiMagnify, mdiMapMarker } from '@mdi/js';
import { h, r, w } from '../../skala';
import { masukan, teks, tombolKuning, warna, WARNA, type PengendaliTeks } from '../../tema';
import { ikonOrder, _OrderCari } from './cari';
import type { Ujung } from './draf';

/**
 * The booking screen's state, third layer: the two overlays of map mode. The
 * top card shows both endpoints as rows that lead back to the search page;
 * the bottom sheet shows the destination, the estimate, the details of the
 * active endpoint, the round trip and time of a scheduled ride, the content
 * note, and "→ Lanjut".
 */

const ORANYE = warna(0xffe65100);
const MERAH = warna(0xffe53935);
const HIJAU = warna(0xff2e7d32);
const ABU = warna(0xff867b67);
const KREM = warna(0xfffff6dc);
const ABU_MUDA = warna(0xfff5f5f5);
const GARIS_ABU = warna(0xffe0e0e0);
const TINTA = warna(0xff17171c);
const EMAS = warna(0xff8d6e00);

/**
 * The ellipsis needs a box with a bounded width, which is why the flex children that hold such
 * text set `minWidth: 0`; without it they would grow to fit the whole line.
 */
const SATU_BARIS = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Caption and hint of the content field per service; any other key reads as food. */
const ISI: Readonly<Record<string, readonly [string, string]>> = {
  belanja: ['Catatan Belanja', 'cth: 2 kg gula pasir, 1 L minyak goreng'],
  paket: ['Isi Paket', 'cth: Dokumen & baju, ±2 kg'],
  'antar-barang': ['Barang yang Diantar', 'cth: 1 karung beras 25 kg'],
};
const ISI_LAIN = ['Pesanan Kamu (tulis bebas)', 'cth: Nasi ayam geprek 1, es teh 2 — di Warung Bu Tivro'] as const;

export abstract class _OrderLembar extends _OrderCari {
  /** Pins the endpoint's pending name at the phone's position (map mode). */
  abstract _simpanTitikDariGps(i: Ujung): Promise<void>;

  _kartuAtasBaru(): VNode {
    const d = this.d;
    // Shared frame of both rows. The icon column has a fixed width so the texts of the two rows
    // line up, and `i` goes into the test id alone; what the row shows and does comes from the
    // other arguments.
    const baris = (i: Ujung, depan: VNode, isi: VNode, belakang: VNode, ketuk: () => void) => (
      <button type="button" data-testid={`baris-atas-${i}`} onClick={ketuk} style={GAYA_BARIS_ATAS()}>
        <span style={{ width: r(20), display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{depan}</span>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{isi}</span>
        {belakang}
      </button>
    );
    const label = (i: Ujung) => (
      <span style={{ ...teks(WARNA.tinta, 12.5), fontWeight: 600, display: 'block', ...SATU_BARIS }}>{this._labelBaris(i)}</span>
    );
    // In a reversed service endpoint 0 is a place to buy or fetch from, so it gets the place icon
    // instead of the green pickup dot.
    const depan0 = this._dibalik ? (
      ikonOrder(this._ikonTempat, 18, ORANYE)
    ) : (
      <span style={{ width: r(12), height: r(12), borderRadius: '50%', background: HIJAU, display: 'block' }} />
    );
    // The trailing mark tells what a tap does: with `gerbangRt` the row does not open the search,
    // so "GPS" stands where the magnifier would be.
    const belakang0 = d.gerbangRt ? <span style={teks(HIJAU, 9.5, { tebal: true })}>GPS</span> : ikonOrder(mdiMagnify, 18, ABU);
    // Endpoint 0 becomes active first in every case, so the sheet below shows its details. After
    // that the tap opens the search, or, with `gerbangRt`, asks for a position if the pickup has
    // none. With `gerbangRt` and a pickup already set, the tap does no more than switch the active
    // endpoint.
    const ketuk0 = () => {
      this._setAktif(0);
      if (!d.gerbangRt) this._bukaCari(0);
      else if (!d.jemput) void this._mintaGpsJemput(false);
    };
    // The extra caption marks the second row as the delivery address in a reversed service, where
    // the first row is the shop or place.
    const isi1 = this._dibalik ? (
      <>
        <span style={{ ...teks(ABU, 8.5, { tebal: true }), display: 'block' }}>DIANTAR KE</span>
        {label(1)}
      </>
    ) : (
      label(1)
    );
    // The thin connector between the rows sits under the middle of the icon column: the column is
    // `r(20)` wide, the line is 2 px, hence a left margin of `r(10) - 1`.
    return (
      <div
        data-testid="kartu-atas"
        style={{ background: WARNA.putih, borderRadius: r(16), boxShadow: '0 6px 18px rgba(0,0,0,0.14)', padding: `${h(2)}px ${w(12)}px` }}
      >
        {baris(0, depan0, label(0), belakang0, ketuk0)}
        <div style={{ width: 2, height: h(8), background: 'rgba(0,0,0,0.15)', marginLeft: r(10) - 1 }} />
        {baris(1, ikonOrder(mdiMapMarker, 18, MERAH), isi1, ikonOrder(mdiMagnify, 18, ABU), () => this._bukaCari(1))}
      </div>
    );
  }

  /** Always names endpoint 1, whichever endpoint is active. */
  _judulSheet(): string {
    const d = this.d;
    // Checked before the name, so a GPS destination of a reversed service reads as the user's own
    // position even if a name is stored.
    if (this._dibalik && d.sumberTujuan === 'gps' && d.tujuan) return 'Lokasi kamu saat ini';
    // Comes before the test for a missing point, because a pending name has a name but no point
    // yet and should still be shown.
    if (this._namaTujuan !== '') return this._namaTujuan;
    if (!d.tujuan) return 'Tujuan belum dipilih';
    // Keeps the part before the first comma: "Jalan Baru, Cikatomas" gives "Jalan Baru". While no
    // address text has arrived, the empty string splits into one empty part and the title falls
    // back to "Titik di peta".
    return d.tampilTujuan.split(',')[0].trim() || 'Titik di peta';
  }

  /** The pickup of a GPS-only service: its detail is the optional landmark alone. */
  get _jemputSederhana(): boolean {
    return this.d.gerbangRt && this._aktif === 0;
  }

  _labelIsi(): string {
    return (ISI[this.widget.layanan] ?? ISI_LAIN)[0];
  }

  _petunjukIsi(): string {
    return (ISI[this.widget.layanan] ?? ISI_LAIN)[1];
  }

  /**
   * A column of three parts under a height limit: header and button keep their size (`flexShrink:
   * 0`), and the middle scrolls. The middle needs `minHeight: 0`, or long content would push the
   * button out of the sheet. The service key picks the extra fields: `ojek-terjadwal` gets round
   * trip and schedule, `antar-jemput` gets nothing more, any other key gets the content note.
   */
  _sheetLokasi(): VNode {
    const d = this.d;
    // Price and second line change together: with a fare the line gives the distance, without one
    // it gives `_status` and the price reads "—".
    const ada = this._teksTarif !== null;
    const layanan = this.widget.layanan;
    const caption = (isi: string) => (
      <div style={{ ...teks(ABU, 9.5, { tebal: true }), padding: `${h(8)}px ${w(16)}px ${h(2)}px` }}>{isi}</div>
    );
    return (
      <div
        data-testid="sheet-lokasi"
        style={{
          background: WARNA.putih,
          borderRadius: `${r(20)}px ${r(20)}px 0 0`,
          boxShadow: '0 -4px 16px rgba(0,0,0,0.12)',
          maxHeight: h(470),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', gap: w(10), padding: `${h(14)}px ${w(16)}px ${h(6)}px`, flexShrink: 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="judul-sheet" style={{ ...teks(WARNA.tinta, 14, { tebal: true }), ...SATU_BARIS }}>
              {this._judulSheet()}
            </div>
            <div
              data-testid="baris-status"
              style={{
                ...teks(ABU, 10.5),
                marginTop: h(3),
                lineHeight: 1.3,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {ada ? this._teksJarak : this._status}
            </div>
          </div>
          <div style={{ textAlign: 'right', flexShrink: 0 }}>
            <div data-testid="teks-tarif" style={teks(ORANYE, 16, { tebal: true })}>
              {this._teksTarif ?? '—'}
            </div>
            <div style={{ ...teks(ABU, 9.5), marginTop: h(3) }}>{d.layananNama}</div>
          </div>
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {this._isiDetailRingkas()}
          {layanan === 'ojek-terjadwal' && (
            <>
              <div style={{ display: 'flex', gap: w(8), padding: `${h(6)}px ${w(16)}px 0` }}>
                {this._pilPP(false, 'Sekali Jalan')}
                {this._pilPP(true, 'Pulang Pergi')}
              </div>
              <div style={{ ...teks(EMAS, 10), lineHeight: 1.3, padding: `${h(6)}px ${w(16)}px 0` }}>
                PP khusus hari itu juga — driver tunggu maks. 30 menit, lalu langsung antar pulang. Pulang jam lain = order baru.
              </div>
              {caption('JADWAL JEMPUT')}
              {masukan(this._jadwalCtl, 'cth: Besok 05.30 — antar ke sekolah', {
                margin: `0 ${w(14)}px`,
                // Goes straight into the draft, with no rebuild and no fare request from here.
                onChanged: (t) => {
                  d.jadwal = t;
                },
              })}
            </>
          )}
          {layanan !== 'antar-jemput' && layanan !== 'ojek-terjadwal' && (
            <>
              {caption(this._labelIsi().toUpperCase())}
              {masukan(this._isiCtl, this._petunjukIsi(), {
                baris: 2,
                margin: `0 ${w(14)}px`,
                // One draft field serves every service that shows this input; the service key
                // changes just its caption and hint.
                onChanged: (t) => {
                  d.isiPesanan = t;
                },
              })}
            </>
          )}
        </div>
        <div style={{ flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          {tombolKuning('→ Lanjut', () => this._lanjut(), { margin: `${h(8)}px ${w(14)}px ${h(12)}px` })}
        </div>
      </div>
    );
  }

  /**
   * Shows the detail fields of the active endpoint, so the same controllers serve both endpoints
   * and `_setAktif` has to run when the endpoint changes.
   */
  _isiDetailRingkas(): VNode {
    if (this._jemputSederhana) {
      return masukan(this._patokanCtl, 'Patokan jemput (opsional) — cth: nunggu di depan warung Bu Tivro', {
        // `_simpanDetailAktif` takes no argument and works from the page's state, so the text
        // passed to the callback is not needed.
        onChanged: () => this._simpanDetailAktif(),
        margin: `${h(4)}px ${w(14)}px`,
      });
    }
    // Set while the active endpoint has a chosen name without a point. The box offers to give that
    // name the phone's position, and `_aktif` is read again at the moment of the tap.
    const nama = this._namaMenggantung[this._aktif];
    return (
      <div style={{ padding: `${h(4)}px ${w(14)}px` }}>
        <div style={{ display: 'flex', gap: w(8) }}>
          {this._kolomKecilDetail('RT', this._rtCtl, '003', { angka: true, flex: 2 })}
          {this._kolomKecilDetail('RW', this._rwCtl, '002', { angka: true, flex: 2 })}
          {this._kolomKecilDetail('Patokan', this._patokanCtl, 'depan warung Bu Tivro', { flex: 5 })}
        </div>
        {nama && (
          <div
            data-testid="kotak-menggantung"
            style={{ background: KREM, borderRadius: r(14), padding: `${h(10)}px ${w(12)}px ${h(2)}px`, marginTop: h(8) }}
          >
            <div style={{ ...teks(TINTA, 11), lineHeight: 1.35 }}>
              {`📍 "${nama}" belum ada titiknya di data. Kalau kamu lagi di tempat itu, simpan titik GPS kamu untuk nama ini — tersimpan di HP ini saja.`}
            </div>
            {tombolKuning(`Simpan Titik "${nama}" dari GPS Saya`, () => this._simpanTitikDariGps(this._aktif), { margin: `${h(8)}px 0` })}
          </div>
        )}
      </div>
    );
  }

  /** One small labelled field; `angka` gives the number keyboard, nothing filters the typing. */
  _kolomKecilDetail(
    label: string,
    ctl: PengendaliTeks,
    hint: string,
    { angka = false, flex = 1 }: { angka?: boolean; flex?: number } = {},
  ): VNode {
    // `flex` is a share of the row: RT, RW and landmark use 2, 2 and 5, so the landmark gets five
    // ninths of the width left after the gaps. The wrapping label makes a tap on the caption focus
    // the input.
    return (
      <label style={{ flex, minWidth: 0, display: 'block', background: ABU_MUDA, borderRadius: r(10), padding: `${h(5)}px ${w(8)}px` }}>
        <span style={{ ...teks(ABU, 8.5, { tebal: true }), display: 'block' }}>{label}</span>
        <input
          type="text"
          inputMode={angka ? 'numeric' : 'text'}
          placeholder={hint}
          aria-label={hint}
          value={ctl.text}
          onInput={(e) => {
            // The controller has to hold the new text before the save runs, since the save is
            // handed no text.
            ctl.text = e.currentTarget.value;
            this._simpanDetailAktif();
          }}
          style={{
            ...teks(WARNA.teksMasukan, 12.5),
            width: '100%',
            border: 0,
            outline: 'none',
            background: 'transparent',
            padding: `${h(2)}px 0`,
            fontFamily: 'inherit',
          }}
        />
      </label>
    );
  }

  _pilPP(nilai: boolean, label: string): VNode {
    // Each pill stands for one value of `pp`, so exactly one of the pair is pressed for a boolean
    // draft value.
    const pilih = this.d.pp === nilai;
    return (
      <button
        type="button"
        aria-pressed={pilih}
        onClick={() => {
          // A tap on the pill already chosen causes neither a rebuild nor another fare request.
          if (this.d.pp === nilai) return;
          this.bangunUlang(() => {
            this.d.pp = nilai;
          });
          // `pp` is part of the fare request, so the price shown would belong to the other choice
          // without this call. It follows the change of the draft.
          this._jadwalkanTarif();
        }}
        style={{
          flex: 1,
          borderRadius: r(12),
          padding: `${h(9)}px ${w(6)}px`,
          cursor: 'pointer',
          fontFamily: 'inherit',
          background: pilih ? WARNA.kuning : ABU_MUDA,
          border: pilih ? `1.2px solid ${TINTA}` : `1px solid ${GARIS_ABU}`,
          ...teks(pilih ? TINTA : ABU, 12, { tebal: true }),
        }}
      >
        {pilih ? `✓ ${label}` : label}
      </button>
    );
  }
}

/**
 * A function, so `h()` and `w()` are evaluated at render and not while the module loads. It may
 * stand below the class because nothing calls it before the module has finished loading.
 */
const GAYA_BARIS_ATAS = () =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: w(10),
    width: '100%',
    background: 'none',
    border: 0,
    padding: `${h(8)}px 0`,
    cursor: 'pointer',
    fontFamily: 'inherit',
  }) as const;
