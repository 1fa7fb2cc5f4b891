import { Geo } from '../../geo/gazetteer';
import { kembaliBersama } from '../../kit/navigator';
import { toast } from '../../kit/toast';
import { PUSAT_KECAMATAN, type Ujung } from './draf';
import type { ModelOrder } from './model';
import { MAKS_NAMA_PETA, MIN_HURUF_CARI, pangkas, saranGazetteer, type _Saran } from './saran';

/**
 * The search page's behaviour over the booking model: typing, the search,
 * a chosen suggestion, and the ways between the search page, map mode and
 * the previous screen. Suggestions come at once from the gazetteer on the
 * phone, then from the online geocoder; a geocoder answer is kept only for
 * the latest search while its field still reads the text it was made for.
 */

export const TUNDA_CARI_MS = 450;

/** Takes the keyboard away from whatever field holds it. */
function lepasFokus(): void {
  const el = globalThis.document?.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export class PencarianOrder {
  /** Counts searches; a geocoder answer to an older one is dropped. */
  _urutCari = 0;
  _timerCari: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly m: ModelOrder) {}

  // ------------------------------------------------------------ typing and searching

  _fokusCariKe(i: Ujung): void {
    const m = this.m;
    if (m._cariAktif === i && m._aktif === i) return;
    m._setAktif(i);
    m.bangunUlang(() => (m._cariAktif = i));
  }

  _ketikCari(i: Ujung, teksKetik: string): void {
    if (this._timerCari !== null) clearTimeout(this._timerCari);
    this._timerCari = setTimeout(() => {
      this._timerCari = null;
      void this._lakukanCari(i, teksKetik);
    }, TUNDA_CARI_MS);
  }

  async _lakukanCari(i: Ujung, teksCari: string): Promise<void> {
    const m = this.m;
    const q = teksCari.trim();
    const urut = ++this._urutCari;
    m.bangunUlang(() => {
      m._cariAktif = i;
      m._daftarSaran = [];
      m._infoCari = null;
      m._mencari = false;
    });
    if (q.length < MIN_HURUF_CARI) return;
    const lokal = saranGazetteer(q);
    m.bangunUlang(() => {
      m._daftarSaran = lokal;
      m._mencari = true;
    });
    const masihBerlaku = () => m.mounted && urut === this._urutCari && m._cariAktif === i && m._cariCtl[i].text.trim() === q;
    let hasil;
    try {
      hasil = await Geo.cari(q);
    } catch {
      if (!masihBerlaku()) return;
      m.bangunUlang(() => {
        m._mencari = false;
        if (lokal.length === 0) m._infoCari = "Pencarian peta gagal (internet?) — coba lagi, atau pakai 'Atur titik di peta' di bawah ini.";
      });
      return;
    }
    if (!masihBerlaku()) return;
    m.bangunUlang(() => {
      m._mencari = false;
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
      m._daftarSaran = [...m._daftarSaran, ...baris];
      if (hasil.length === 0 && lokal.length === 0) {
        m._infoCari = `'${q}' belum ada di data — pakai 'Atur titik di peta' di bawah ini buat pasang titiknya persis ya.`;
      }
    });
  }

  // ------------------------------------------------------------ a chosen suggestion

  _ketukSaran(s: _Saran): void {
    const m = this.m;
    const i: Ujung = m._cariAktif === 0 || m._cariAktif === 1 ? m._cariAktif : m._aktif;
    const d = m.d;
    const lain: Ujung = i === 0 ? 1 : 0;
    m._aturNamaUjung(i, s.nama);
    d.namaTempat[i] = s.nama;
    m._setWilayah(i, s.kampung, s.desa, s.kecamatan);
    if (s.tanpaTitik || s.lat === null || s.lng === null) {
      // A pending name: the endpoint keeps the name and waits for its point.
      d.aturTitik(i, null, '');
      d.aturTampil(i, '');
      d.dariNamaMenggantung[i] = false;
      // A silent start-up GPS answer must not replace the name just chosen.
      if (i === m._ujungGps) m._gpsOtomatis = false;
      m.bangunUlang(() => {
        m._namaMenggantung[i] = s.nama;
        m._daftarSaran = [];
        m._infoCari = null;
        m._cariAktif = -1;
      });
      m._jadwalkanTarif();
      m._segarkanBaris();
      toast(
        `"${s.nama}" belum ada titiknya di data — namanya dipakai dulu. Pasang titiknya lewat "Atur titik di peta", atau simpan titik GPS kamu untuk nama ini (tombol di bawah kartu detail).`,
      );
      m._acuanMenggantung[i] = d.titik(lain) ?? PUSAT_KECAMATAN;
    } else {
      d.dariNamaMenggantung[i] = false;
      m._namaMenggantung[i] = null;
      m.bangunUlang(() => {
        m._daftarSaran = [];
        m._infoCari = null;
        m._cariAktif = -1;
      });
      m._setTitik(i, s.sumber, s.lat, s.lng);
      const awalan = m._dibalik ? (i === 0 ? '📍 Tempat: ' : '🏁 Antar: ') : i === 0 ? '🟢 Jemput: ' : '🏁 Tujuan: ';
      toast(`${awalan} ${s.nama} ✓`);
      if (m._dibalik && i === 0) m._setAktif(1);
    }
    this._kePeta();
  }

  /** The keyboard's search key: at once, without waiting for the typing timer. */
  _cariSekarang(i: Ujung, teksCari: string): void {
    if (this._timerCari !== null) clearTimeout(this._timerCari);
    this._timerCari = null;
    void this._lakukanCari(i, teksCari);
  }

  // ------------------------------------------------------------ between the faces

  /** Shows map mode. */
  _kePeta(): void {
    const m = this.m;
    lepasFokus();
    m.bangunUlang(() => {
      m._modePeta = true;
      m._cariDariPeta = false;
      m._daftarSaran = [];
      m._infoCari = null;
      m._cariAktif = -1;
      m._mencari = false;
    });
  }

  _pilihLewatPeta(): void {
    const m = this.m;
    const i: Ujung = m.d.gerbangRt ? 1 : m._cariAktif === 0 || m._cariAktif === 1 ? m._cariAktif : m._aktif;
    m._setAktif(i);
    this._kePeta();
  }

  _tutupCari(): void {
    const m = this.m;
    if (m._cariDariPeta) {
      this._kePeta();
      return;
    }
    lepasFokus();
    void kembaliBersama();
  }

  /** The search page for endpoint i, opened from map mode. */
  _bukaCari(i: Ujung): void {
    const m = this.m;
    m._setAktif(i);
    this._keCari(i, true);
  }

  /** Back from map mode to the search page, which then leaves the screen on its next back. */
  _kembaliKeCari(): void {
    const m = this.m;
    const i: Ujung = m.d.gerbangRt ? 1 : m._aktif;
    m._setAktif(i);
    this._keCari(i, false);
  }

  private _keCari(i: Ujung, dariPeta: boolean): void {
    const m = this.m;
    m.bangunUlang(() => {
      m._modePeta = false;
      m._petaSiap = false;
      m._cariDariPeta = dariPeta;
      m._cariAktif = i;
      m._daftarSaran = [];
      m._infoCari = null;
      m._mencari = false;
    });
    this._fokusKeKolom(i);
  }

  _fokusKeKolom(i: Ujung): void {
    const m = this.m;
    setTimeout(() => {
      if (m.mounted && !m._modePeta) m._cariFokus[i].minta();
    }, 0);
  }

  lepas(): void {
    if (this._timerCari !== null) clearTimeout(this._timerCari);
    this._timerCari = null;
  }
}
