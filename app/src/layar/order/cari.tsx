/*
 * Builds the search page of the booking screen and turns a tap on it into draft data, on top of
 * the state and point handling inherited from _OrderInti. Typed text waits in a timer, goes
 * through _lakukanCari into the shared list _daftarSaran, and _isiSaran draws that list. A tapped
 * row goes to _ketukSaran, which writes names, area and point for one endpoint and then shows map
 * mode. The field being searched is _cariAktif, with -1 for none, while _aktif is the endpoint
 * whose details are edited. Since _setAktif resets _cariAktif to -1, code that needs both calls
 * _setAktif first and sets _cariAktif afterwards.
 */
import type { VNode } from 'preact';
import { mdiArrowUp, mdiBasketOutline, mdiClose, mdiMapMarker, mdiSilverwareForkKnife } from '@mdi/js';
import { Geo } from '../../geo';
import { kembaliBersama } from '../../nav';
import { h, r, sp, w } from '../../skala';
import { lingkaranPastel, teks, toast, warna, WARNA } from '../../tema';
import type { Ujung } from './draf';
import { _OrderInti, PUSAT_KECAMATAN, TUNDA_CARI_MS, type _Saran } from './keadaan';
import {
  _baris,
  _KolomCari,
  DUA_BARIS,
  GAYA_BARIS_SARAN,
  GAYA_TOMBOL_IKON,
  MAKS_NAMA_PETA,
  MIN_HURUF_CARI,
  pangkas,
  saranGazetteer,
  SATU_BARIS,
  subBarisSaran,
} from './saran';

/**
 * The booking screen's state, second layer: the search page. Suggestions come
 * at once from the gazetteer on the phone, then from the online geocoder; a
 * geocoder answer is kept only for the latest search while its field still
 * reads the text it was made for.
 */

const ORANYE = warna(0xffe65100);
const HIJAU = warna(0xff2e7d32);
const ABU_SUB = warna(0xff867b67);
const KREM_INFO = warna(0xfffff6dc);
const GARIS_KREM = warna(0xffcec4ac);
const AMBER_TUA = warna(0xff8d6e00);
const LATAR_TANPA_TITIK = warna(0xfffdf8ec);

export function ikonOrder(path: string, ukuran: number, warnaIkon: string): VNode {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width={sp(ukuran)} height={sp(ukuran)} style={{ flexShrink: 0, display: 'block' }}>
      <path d={path} fill={warnaIkon} />
    </svg>
  );
}

/** First `n` characters and "…" when longer. */
export abstract class _OrderCari extends _OrderInti {
  /** Counts searches; a geocoder answer to an older one is dropped. */
  _urutCari = 0;

  /**
   * Read only by the place row, which is drawn for the reversed services alone, so anything other
   * than shopping here means food.
   */
  get _hintTempat(): string {
    return this.d.layanan === 'belanja' ? 'Belanja di mana?' : 'Beli makanan di mana?';
  }

  get _ikonTempat(): string {
    return this.d.layanan === 'belanja' ? mdiBasketOutline : mdiSilverwareForkKnife;
  }

  /**
   * Fills the endpoint's wording into the label of the point-setting button. For shopping, 0 gives
   * "tempat belanja" and 1 gives "alamat antar"; for a parcel they give "jemput" and "tujuan".
   */
  _sebutanEndpoint(i: number): string {
    if (this._dibalik) return i === 0 ? (this.d.layanan === 'belanja' ? 'tempat belanja' : 'tempat makanan') : 'alamat antar';
    return i === 0 ? 'jemput' : 'tujuan';
  }

  // ------------------------------------------------------------ typing and searching

  _fokusCariKe(i: Ujung): void {
    // Tapping the field that is already active must change nothing, because _setAktif below
    // empties the suggestions and the customer would lose the list being read.
    if (this._cariAktif === i && this._aktif === i) return;
    this._setAktif(i);
    // Has to follow _setAktif, which has just set _cariAktif to -1.
    this.bangunUlang(() => (this._cariAktif = i));
  }

  /**
   * Each keystroke restarts the wait, so a search runs only after 450 ms without typing and
   * receives the text of the last keystroke.
   */
  _ketikCari(i: Ujung, teksKetik: string): void {
    if (this._timerCari !== null) clearTimeout(this._timerCari);
    this._timerCari = setTimeout(() => {
      this._timerCari = null;
      void this._lakukanCari(i, teksKetik);
    }, TUNDA_CARI_MS);
  }

  async _lakukanCari(i: Ujung, teksCari: string): Promise<void> {
    const q = teksCari.trim();
    // Counted before the length check, so even text too short to search makes a running geocoder
    // request out of date.
    const urut = ++this._urutCari;
    // Old rows, message and progress line go first; a search that ends at the length check
    // therefore leaves an empty list instead of results for earlier text.
    this.bangunUlang(() => {
      this._cariAktif = i;
      this._daftarSaran = [];
      this._infoCari = null;
      this._mencari = false;
    });
    if (q.length < MIN_HURUF_CARI) return;
    // Kept in a local variable because both the failure and the empty-result branch later ask
    // whether the phone's own data had found something.
    const lokal = saranGazetteer(q);
    this.bangunUlang(() => {
      this._daftarSaran = lokal;
      this._mencari = true;
    });
    // The counter alone is not enough: during the typing delay a newer text is in the field but no
    // newer search has been counted. If "pasar" was sent and the field now reads "pasar b", the
    // text check drops the answer. Going to map mode sets _cariAktif to -1, which drops it as
    // well.
    const masihBerlaku = () => this.mounted && urut === this._urutCari && this._cariAktif === i && this._cariCtl[i].text.trim() === q;
    let hasil;
    try {
      hasil = await Geo.cari(q);
    } catch {
      // A late failure must not switch off the progress line or write a message over a newer
      // search.
      if (!masihBerlaku()) return;
      this.bangunUlang(() => {
        this._mencari = false;
        // With gazetteer rows on screen the failure stays quiet, since the customer still has
        // something to choose.
        if (lokal.length === 0)
          this._infoCari = "Pencarian peta gagal (internet?) — coba lagi, atau pakai 'Atur titik di peta' di bawah ini.";
      });
      return;
    }
    if (!masihBerlaku()) return;
    this.bangunUlang(() => {
      this._mencari = false;
      // The row's name is the part before the first comma, so "Warung A, Desa B" becomes "Warung
      // A", and that short form is what ends up in the draft. The label keeps the longer name, cut
      // to MAKS_NAMA_PETA.
      const baris = hasil.map<_Saran>((x) => ({
        nama: x.nama.split(',')[0].trim(),
        label: `🗺️ ${pangkas(x.nama, MAKS_NAMA_PETA)}`,
        lat: x.lat,
        lng: x.lng,
        sumber: 'cari',
        tanpaTitik: false,
        kampung: x.kampung,
        desa: x.desa,
        kecamatan: Geo.kecamatanDariDesa(x.desa),
      }));
      // Map results go after the gazetteer rows, so rows already visible do not move under the
      // customer's finger.
      this._daftarSaran = [...this._daftarSaran, ...baris];
      if (hasil.length === 0 && lokal.length === 0) {
        this._infoCari = `'${q}' belum ada di data — pakai 'Atur titik di peta' di bawah ini buat pasang titiknya persis ya.`;
      }
    });
  }

  // ------------------------------------------------------------ a chosen suggestion

  _ketukSaran(s: _Saran): void {
    // When no search field is active, the choice goes to the endpoint whose details are being
    // edited.
    const i: Ujung = this._cariAktif === 0 || this._cariAktif === 1 ? this._cariAktif : this._aktif;
    const d = this.d;
    const lain: Ujung = i === 0 ? 1 : 0;
    this._aturNamaUjung(i, s.nama);
    // Must be written before _setTitik runs: the reverse lookup it schedules leaves the names and
    // area alone when namaTempat is filled, so the chosen name survives the answer.
    d.namaTempat[i] = s.nama;
    this._setWilayah(i, s.kampung, s.desa, s.kecamatan);
    // A missing coordinate is treated like a place marked as having no point. Past this test both
    // numbers are known to be present, as _setTitik requires.
    if (s.tanpaTitik || s.lat === null || s.lng === null) {
      // A pending name: the endpoint keeps the name and waits for its point.
      d.aturTitik(i, null, '');
      // aturTitik leaves the display address untouched, so the address of the previous point has
      // to be cleared separately.
      d.aturTampil(i, '');
      d.dariNamaMenggantung[i] = false;
      // A silent start-up GPS answer must not replace the name just chosen.
      if (i === this._ujungGps) this._gpsOtomatis = false;
      // The pending name is stored before _jadwalkanTarif is called, because the missing-point
      // status it writes is built from that name.
      this.bangunUlang(() => {
        this._namaMenggantung[i] = s.nama;
        this._daftarSaran = [];
        this._infoCari = null;
        this._cariAktif = -1;
      });
      // With this point now null, no fare is requested: the call cancels a waiting request, makes
      // a running one out of date and shows which endpoint is missing.
      this._jadwalkanTarif();
      this._segarkanBaris();
      toast(
        `"${s.nama}" belum ada titiknya di data — namanya dipakai dulu. Pasang titiknya lewat "Atur titik di peta", atau simpan titik GPS kamu untuk nama ini (tombol di bawah kartu detail).`,
      );
      // The reference is the other endpoint's point when it has one, otherwise the sub-district
      // centre. A pending destination with a pickup already set thus refers to the pickup.
      this._acuanMenggantung[i] = d.titik(lain) ?? PUSAT_KECAMATAN;
    } else {
      d.dariNamaMenggantung[i] = false;
      this._namaMenggantung[i] = null;
      this.bangunUlang(() => {
        this._daftarSaran = [];
        this._infoCari = null;
        this._cariAktif = -1;
      });
      this._setTitik(i, s.sumber, s.lat, s.lng);
      const awalan = this._dibalik ? (i === 0 ? '📍 Tempat: ' : '🏁 Antar: ') : i === 0 ? '🟢 Jemput: ' : '🏁 Tujuan: ';
      toast(`${awalan} ${s.nama} ✓`);
      // Once the shop or food place is set, the detail fields move on to the delivery address,
      // whose RT, RW and landmark _lanjut demands for these services.
      if (this._dibalik && i === 0) this._setAktif(1);
    }
    this._kePeta();
  }

  // ------------------------------------------------------------ between the faces

  _pilihLewatPeta(): void {
    // Where the pickup comes from GPS only, the destination is the endpoint left to choose on the
    // map. The index is worked out before _setAktif clears _cariAktif.
    const i: Ujung = this.d.gerbangRt ? 1 : this._cariAktif === 0 || this._cariAktif === 1 ? this._cariAktif : this._aktif;
    this._setAktif(i);
    this._kePeta();
  }

  /**
   * Opened from map mode, closing returns there and keeps the booking screen; otherwise focus is
   * released and the navigation goes back.
   */
  _tutupCari(): void {
    if (this._cariDariPeta) {
      this._kePeta();
      return;
    }
    const el = globalThis.document?.activeElement;
    if (el instanceof HTMLElement) el.blur();
    void kembaliBersama();
  }

  /** The search page for endpoint i, opened from map mode. */
  _bukaCari(i: Ujung): void {
    // Saves the detail fields of the previous endpoint before switching; _keCari then sets
    // _cariAktif again after _setAktif has cleared it.
    this._setAktif(i);
    this._keCari(i, true);
  }

  /** Back from map mode to the search page, which then leaves the screen on its next back. */
  _kembaliKeCari(): void {
    const i: Ujung = this.d.gerbangRt ? 1 : this._aktif;
    this._setAktif(i);
    this._keCari(i, false);
  }

  /**
   * Every search value is reset here, so the page opens without rows or messages from an earlier
   * visit. dariPeta decides where _tutupCari leads.
   */
  private _keCari(i: Ujung, dariPeta: boolean): void {
    this.bangunUlang(() => {
      this._modePeta = false;
      this._petaSiap = false;
      this._cariDariPeta = dariPeta;
      this._cariAktif = i;
      this._daftarSaran = [];
      this._infoCari = null;
      this._mencari = false;
    });
    this._fokusKeKolom(i);
  }

  _fokusKeKolom(i: Ujung): void {
    // The delay lets the search page be drawn first, since its field may not exist yet in map
    // mode. By then the screen may be gone or back on the map, hence the check.
    setTimeout(() => {
      if (this.mounted && !this._modePeta) this._cariFokus[i].minta();
    }, 0);
  }

  // ------------------------------------------------------------ the page

  _halamanCari(): VNode {
    const dibalik = this._dibalik;
    return (
      <div data-testid="halaman-cari" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WARNA.putih }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(6)}px ${w(6)}px` }}>
          <button type="button" aria-label="Tutup" onClick={() => this._tutupCari()} style={GAYA_TOMBOL_IKON()}>
            {ikonOrder(mdiClose, 22, WARNA.tinta)}
          </button>
          <h1 style={{ ...teks(WARNA.tinta, 17), fontWeight: 900, margin: 0 }}>Mau ke mana?</h1>
        </div>
        <div
          style={{
            margin: `${h(4)}px ${w(14)}px`,
            background: WARNA.putih,
            borderRadius: r(14),
            border: '1px solid rgba(0,0,0,0.12)',
            boxShadow: '0 4px 12px rgba(0,0,0,0.06)',
            padding: `${h(6)}px ${w(12)}px`,
          }}
        >
          {dibalik ? this._barisCariTempat() : this._barisCariJemput()}
          <div style={{ width: 2, height: h(10), background: 'rgba(0,0,0,0.15)', marginLeft: w(9) }} />
          {dibalik ? this._barisCariAntar() : this._barisCariTujuan()}
        </div>
        <div style={{ padding: `${h(6)}px ${w(14)}px` }}>
          <button
            type="button"
            onClick={() => this._pilihLewatPeta()}
            style={{
              ...teks(WARNA.tinta, 11, { tebal: true }),
              background: WARNA.putih,
              border: `1px solid ${WARNA.tinta}`,
              borderRadius: r(20),
              padding: `${h(6)}px ${w(12)}px`,
              cursor: 'pointer',
            }}
          >
            📍 Pilih lewat peta
          </button>
        </div>
        <div style={{ flex: 1, overflow: 'auto', padding: `0 ${w(14)}px ${h(12)}px` }}>{this._isiSaran()}</div>
      </div>
    );
  }

  _barisCariJemput(): VNode {
    const titik = (
      <div
        style={{
          width: r(20),
          height: r(20),
          borderRadius: '50%',
          background: HIJAU,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {ikonOrder(mdiArrowUp, 13, WARNA.putih)}
      </div>
    );
    // Services that take the pickup from GPS get a button in place of a text field, so no pickup
    // can be typed for them.
    if (!this.d.gerbangRt) return _baris(titik, this._kolomKetikCari(0, 'Cari tempat jemput…'));
    const ketuk = () => {
      // A pickup that is already set is kept; the tap asks for the position only while there is
      // none, and a failure is announced because the request is not silent.
      if (!this.d.jemput) void this._mintaGpsJemput(false);
    };
    return _baris(
      titik,
      <button
        type="button"
        onClick={ketuk}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          background: 'none',
          border: 0,
          padding: `${h(8)}px 0`,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ ...teks(WARNA.tinta, 12), fontWeight: 600, flex: 1, minWidth: 0, ...SATU_BARIS }}>{this._labelBaris(0)}</span>
        <span style={{ ...teks(HIJAU, 9.5, { tebal: true }), marginLeft: w(6) }}>GPS</span>
      </button>,
    );
  }

  _barisCariTujuan(): VNode {
    return _baris(ikonOrder(mdiMapMarker, 20, ORANYE), this._kolomKetikCari(1, 'Cari tujuan…'));
  }

  _barisCariTempat(): VNode {
    const cakram = (
      <div
        style={{
          width: r(20),
          height: r(20),
          borderRadius: '50%',
          background: ORANYE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {ikonOrder(this._ikonTempat, 12, WARNA.putih)}
      </div>
    );
    return _baris(cakram, this._kolomKetikCari(0, this._hintTempat));
  }

  _barisCariAntar(): VNode {
    return _baris(
      ikonOrder(mdiMapMarker, 20, ORANYE),
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...teks(ABU_SUB, 9.5, { tebal: true }), paddingTop: h(4) }}>Diantar ke</div>
        {this._kolomKetikCari(1, 'Mau diantar ke mana?')}
      </div>,
    );
  }

  _kolomKetikCari(i: Ujung, hint: string): VNode {
    return (
      <_KolomCari
        pengendali={this._cariCtl[i]}
        fokus={this._cariFokus[i]}
        hint={hint}
        onKetuk={() => {
          // Removes the current-location wording so the customer can type an address at once. The
          // comparison is exact, so any other text stays in the field.
          if (this._dibalik && i === 1 && this._cariCtl[i].text === 'Lokasi kamu saat ini') this._cariCtl[i].text = '';
          this._fokusCariKe(i);
        }}
        onUbah={(t) => this._ketikCari(i, t)}
        onCari={(t) => {
          // Submitting searches immediately, and cancelling the waiting timer keeps the same text
          // from being searched a second time.
          if (this._timerCari !== null) clearTimeout(this._timerCari);
          this._timerCari = null;
          void this._lakukanCari(i, t);
        }}
        onFokus={(ada) => (this._adaFokus[i] = ada)}
      />
    );
  }

  _isiSaran(): VNode {
    // The GPS row appears only for the field that the phone's position can fill: the pickup for a
    // parcel, the delivery address for food. It is left out where the pickup row is itself the GPS
    // button.
    const gps = this._cariAktif === this._ujungGps && !(this._ujungGps === 0 && this.d.gerbangRt);
    return (
      <div data-testid="daftar-saran">
        {gps && (
          <button
            type="button"
            onClick={() => {
              // Map mode opens without waiting for the position; the point is set there when the
              // answer comes.
              this._kePeta();
              void (this._dibalik ? this._mintaGpsAntar(false) : this._mintaGpsJemput(false));
            }}
            style={GAYA_BARIS_SARAN(WARNA.putih)}
          >
            {lingkaranPastel('◎', warna(0xffe5f6e8), warna(0xffbfe8c8), 40, 19)}
            <span style={{ ...teks(WARNA.tinta, 11.5, { tebal: true }), marginLeft: w(10) }}>Pakai lokasi saya (GPS)</span>
          </button>
        )}
        {this._infoCari !== null && (
          <div
            data-testid="info-cari"
            style={{
              ...teks(warna(0xff33302a), 11),
              background: KREM_INFO,
              borderRadius: r(12),
              padding: `${h(10)}px ${w(12)}px`,
              margin: `${h(6)}px 0`,
            }}
          >
            {this._infoCari}
          </div>
        )}
        {this._daftarSaran.map((s, k) => this._isiBarisSaran(s, k))}
        {this._mencari && <div style={{ ...teks(ABU_SUB, 10.5), padding: `${h(8)}px ${w(4)}px` }}>Mencari di peta…</div>}
        {this._cariAktif >= 0 && (
          <button
            type="button"
            onClick={() => {
              // Copied first because _kePeta sets _cariAktif to -1, and the point-setting screen
              // needs the endpoint. The button is drawn only for 0 or 1, which the cast relies on.
              const i = this._cariAktif as Ujung;
              this._kePeta();
              void this._bukaAturTitik(i);
            }}
            style={{
              ...teks(AMBER_TUA, 11, { tebal: true }),
              display: 'block',
              width: '100%',
              textAlign: 'left',
              background: KREM_INFO,
              border: `1px solid ${GARIS_KREM}`,
              borderRadius: r(12),
              padding: `${h(10)}px ${w(12)}px`,
              margin: `${h(8)}px 0`,
              cursor: 'pointer',
            }}
          >
            {`🗺️ Atur titik di peta — pasang titik ${this._sebutanEndpoint(this._cariAktif)} persis di lokasinya`}
          </button>
        )}
      </div>
    );
  }

  _isiBarisSaran(s: _Saran, kunci: number): VNode {
    // May be empty, in which case the second line is left out and the row shows the name alone.
    const sub = subBarisSaran(s);
    return (
      <button
        type="button"
        key={kunci}
        data-testid="baris-saran"
        data-sumber={s.sumber}
        onClick={() => this._ketukSaran(s)}
        style={GAYA_BARIS_SARAN(s.tanpaTitik ? LATAR_TANPA_TITIK : WARNA.putih)}
      >
        {lingkaranPastel('📍', warna(0xfffff1d6), warna(0xffffd48a), 40, 19)}
        <span style={{ flex: 1, minWidth: 0, marginLeft: w(10), textAlign: 'left' }}>
          <span style={{ ...teks(WARNA.tinta, 11.5, { tebal: true }), display: 'block', ...SATU_BARIS }}>{s.nama}</span>
          {sub !== '' && <span style={{ ...teks(ABU_SUB, 10), ...DUA_BARIS }}>{sub}</span>}
        </span>
      </button>
    );
  }
}
