/*
 * Draws the sheet as a fixed header, a scrolling middle and a fixed button, with the middle chosen
 * by service and active endpoint. The schedule and content fields write straight into the draft.
 * RT, RW and landmark instead stay in the model's controllers, and each change calls
 * `_simpanDetailAktif`. The round-trip pills change the draft inside `bangunUlang` and then call
 * `_jadwalkanTarif`.
 */
import type { VNode } from 'preact';
import { h, r, w } from '../../kit/skala';
import { teks, warna, WARNA } from '../../kit/tema';
import { tombolKuning } from '../../kit/tombol';
import { masukan, type PengendaliTeks } from '../../kit/masukan';
import type { ModelOrder } from './model';
import type { PasangTitik } from './pasang_titik';
import { SATU_BARIS } from '../kit_peran';

/**
 * Map mode's bottom sheet: the destination, the estimate, the details of the
 * active endpoint, the round trip and time of a scheduled ride, the content
 * note, and "→ Lanjut".
 */

const ORANYE = warna(0xffe65100);
const ABU = warna(0xff867b67);
const KREM = warna(0xfffff6dc);
const ABU_MUDA = warna(0xfff5f5f5);
const GARIS_ABU = warna(0xffe0e0e0);
const TINTA = warna(0xff17171c);
const EMAS = warna(0xff8d6e00);

/** Caption and hint of the content field per service; any other key reads as food. */
const ISI: Readonly<Record<string, readonly [string, string]>> = {
  belanja: ['Catatan Belanja', 'cth: 2 kg gula pasir, 1 L minyak goreng'],
  paket: ['Isi Paket', 'cth: Dokumen & baju, ±2 kg'],
  'antar-barang': ['Barang yang Diantar', 'cth: 1 karung beras 25 kg'],
};
const ISI_LAIN = ['Pesanan Kamu (tulis bebas)', 'cth: Nasi ayam geprek 1, es teh 2 — di Warung Bu Tivro'] as const;

export interface PropsLembar {
  readonly m: ModelOrder;
  readonly titik: PasangTitik;
}

/** Always names endpoint 1, whichever endpoint is active. */
export function _judulSheet(m: ModelOrder): string {
  const d = m.d;
  // The order of these checks decides the title. A delivery point from GPS wins over any name, and
  // a name wins even while the destination has no point yet, so a chosen place is not reported as
  // missing.
  if (m._dibalik && d.sumberTujuan === 'gps' && d.tujuan) return 'Lokasi kamu saat ini';
  if (m._namaTujuan !== '') return m._namaTujuan;
  if (!d.tujuan) return 'Tujuan belum dipilih';
  // Keeps the part of the address before the first comma: "Pasar Lama, Desa Baru" gives "Pasar
  // Lama". An empty address, or one that starts with a comma, leaves an empty string, and `||`
  // then falls back to "Titik di peta".
  return d.tampilTujuan.split(',')[0].trim() || 'Titik di peta';
}

/** The pickup of a GPS-only service: its detail is the optional landmark alone. */
export function _jemputSederhana(m: ModelOrder): boolean {
  return m.d.gerbangRt && m._aktif === 0;
}

/**
 * `paket` gives "Isi Paket", which the sheet shows as "ISI PAKET"; `makanan` has no entry of its
 * own and gets the pair in `ISI_LAIN`.
 */
export function _labelIsi(layanan: string): string {
  return (ISI[layanan] ?? ISI_LAIN)[0];
}

export function _petunjukIsi(layanan: string): string {
  return (ISI[layanan] ?? ISI_LAIN)[1];
}

/**
 * Height is capped, and header and button do not shrink, so only the middle gives way: its
 * `minHeight: 0` lets it become smaller than its content and scroll. Without that, a long form
 * could push "→ Lanjut" out of the sheet. `antar-jemput` gets neither the schedule nor the content
 * block, just the endpoint details.
 */
export function _sheetLokasi(p: PropsLembar): VNode {
  const { m } = p;
  const d = m.d;
  // Decides the line under the title: the distance text once there is a fare text, otherwise the
  // status. Only null counts as no fare, the same test that puts "—" in the fare's place.
  const ada = m._teksTarif !== null;
  const layanan = d.layanan;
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
            {_judulSheet(m)}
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
            {ada ? m._teksJarak : m._status}
          </div>
        </div>
        <div style={{ textAlign: 'right', flexShrink: 0 }}>
          <div data-testid="teks-tarif" style={teks(ORANYE, 16, { tebal: true })}>
            {m._teksTarif ?? '—'}
          </div>
          <div style={{ ...teks(ABU, 9.5), marginTop: h(3) }}>{d.layananNama}</div>
        </div>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {_isiDetailRingkas(p)}
        {layanan === 'ojek-terjadwal' && (
          <>
            <div style={{ display: 'flex', gap: w(8), padding: `${h(6)}px ${w(16)}px 0` }}>
              {_pilPP(m, false, 'Sekali Jalan')}
              {_pilPP(m, true, 'Pulang Pergi')}
            </div>
            <div style={{ ...teks(EMAS, 10), lineHeight: 1.3, padding: `${h(6)}px ${w(16)}px 0` }}>
              PP khusus hari itu juga — driver tunggu maks. 30 menit, lalu langsung antar pulang. Pulang jam lain = order baru.
            </div>
            {caption('JADWAL JEMPUT')}
            {masukan(m._jadwalCtl, 'cth: Besok 05.30 — antar ke sekolah', {
              margin: `0 ${w(14)}px`,
              onChanged: (t) => {
                // Stored in the draft at each change, as typed and without a format check. The
                // draft is the object the payment screen receives, so no separate save step is
                // needed.
                d.jadwal = t;
              },
            })}
          </>
        )}
        {layanan !== 'antar-jemput' && layanan !== 'ojek-terjadwal' && (
          <>
            {caption(_labelIsi(layanan).toUpperCase())}
            {masukan(m._isiCtl, _petunjukIsi(layanan), {
              baris: 2,
              margin: `0 ${w(14)}px`,
              onChanged: (t) => {
                d.isiPesanan = t;
              },
            })}
          </>
        )}
      </div>
      <div style={{ flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {tombolKuning('→ Lanjut', () => m._lanjut(), { margin: `${h(8)}px ${w(14)}px ${h(12)}px` })}
      </div>
    </div>
  );
}

/**
 * One set of controllers serves both endpoints, so their texts must already belong to `_aktif`
 * when this is drawn; otherwise the next keystroke would save one endpoint's details under the
 * other. The simple pickup returns early, which also means it never shows the box for a name
 * without a point.
 */
function _isiDetailRingkas({ m, titik }: PropsLembar): VNode {
  if (_jemputSederhana(m)) {
    return masukan(m._patokanCtl, 'Patokan jemput (opsional) — cth: nunggu di depan warung Bu Tivro', {
      onChanged: () => m._simpanDetailAktif(),
      margin: `${h(4)}px ${w(14)}px`,
    });
  }
  // The name still waiting for a point at the active endpoint; an empty one draws no box.
  const nama = m._namaMenggantung[m._aktif];
  return (
    <div style={{ padding: `${h(4)}px ${w(14)}px` }}>
      <div style={{ display: 'flex', gap: w(8) }}>
        {_kolomKecilDetail(m, 'RT', m._rtCtl, '003', { angka: true, flex: 2 })}
        {_kolomKecilDetail(m, 'RW', m._rwCtl, '002', { angka: true, flex: 2 })}
        {_kolomKecilDetail(m, 'Patokan', m._patokanCtl, 'depan warung Bu Tivro', { flex: 5 })}
      </div>
      {nama && (
        <div
          data-testid="kotak-menggantung"
          style={{ background: KREM, borderRadius: r(14), padding: `${h(10)}px ${w(12)}px ${h(2)}px`, marginTop: h(8) }}
        >
          <div style={{ ...teks(TINTA, 11), lineHeight: 1.35 }}>
            {`📍 "${nama}" belum ada titiknya di data. Kalau kamu lagi di tempat itu, simpan titik GPS kamu untuk nama ini — tersimpan di HP ini saja.`}
          </div>
          {tombolKuning(`Simpan Titik "${nama}" dari GPS Saya`, () => titik._simpanTitikDariGps(m._aktif), { margin: `${h(8)}px 0` })}
        </div>
      )}
    </div>
  );
}

/** One small labelled field; `angka` gives the number keyboard, nothing filters the typing. */
function _kolomKecilDetail(
  m: ModelOrder,
  label: string,
  ctl: PengendaliTeks,
  hint: string,
  { angka = false, flex = 1 }: { angka?: boolean; flex?: number } = {},
): VNode {
  // `flex` sets the share of the row: RT, RW and landmark pass 2, 2 and 5, so the landmark gets
  // the widest field. The surrounding label makes a tap on the caption focus the input.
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
          // The controller is updated first, because `_simpanDetailAktif` gets no argument and has
          // to find the new text in the model. In the other order it would save the text from
          // before this keystroke.
          ctl.text = e.currentTarget.value;
          m._simpanDetailAktif();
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

/**
 * One of two pills over the same boolean: each compares `d.pp` with its own `nilai`, so exactly
 * one is marked as pressed, "Sekali Jalan" while `pp` is false.
 */
function _pilPP(m: ModelOrder, nilai: boolean, label: string): VNode {
  const pilih = m.d.pp === nilai;
  return (
    <button
      type="button"
      aria-pressed={pilih}
      onClick={() => {
        // A tap on the pill already chosen stops here, with no redraw and no new fare request.
        if (m.d.pp === nilai) return;
        m.bangunUlang(() => {
          m.d.pp = nilai;
        });
        // Called after the draft has changed and without an argument, so the fare has to be worked
        // out from the new `pp` in the draft.
        m._jadwalkanTarif();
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
