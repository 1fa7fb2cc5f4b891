import { kirimHttp } from '../platform/http';
import { sha256Base64Url } from '../platform/sidik';
import { Api, ApiGalat, J, type Peta } from '../layanan/api';
import { BARIS_BAWAAN, DESA_PER_KECAMATAN, LABEL_JENIS } from './bawaan';
import { balikGeocoder, cariGeocoder, PESAN_TITIK_SALAH, ruteRouter, titikSah, type HasilBalik, type HasilCari, type Rute } from './luar';
import { setelan } from '../layanan/setelan';

export type { Koordinat } from './koordinat';

/**
 * The place service: the gazetteer of the service area and its local search,
 * the points the user pinned on this phone, and the outside geocoder and
 * road router. Everything but the loads and the outside calls is synchronous
 * and works on what is loaded at the time of the call.
 */

/** A place of the service area; immutable. */
export class Tempat {
  constructor(
    readonly nama: string,
    readonly keterangan: string,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly jenis: string,
    /** "gazetteer", "legacy" (built-in row) or "simpanan" (point pinned on this phone). */
    readonly sumber: string,
    readonly kampung: string,
    readonly desa: string,
    readonly kecamatan: string,
  ) {}

  /** Only a place with both halves of a point counts as having one. */
  get adaTitik(): boolean {
    return this.lat !== null && this.lng !== null;
  }

  /** The same place with a pinned point. */
  denganTitik(lat: number, lng: number): Tempat {
    return new Tempat(this.nama, this.keterangan, lat, lng, this.jenis, 'simpanan', this.kampung, this.desa, this.kecamatan);
  }
}

export interface Wilayah {
  desa: string;
  kampung: string;
  kecamatan: string;
}

const KUNCI_CACHE = 'gazetteer_server_v1';
const KUNCI_SIMPANAN = 'titik_simpanan_v1';
/** A backend or cached list shorter than this is a broken or truncated download, not the gazetteer. */
const MIN_TEMPAT_SERVER = 300;
const BATAS_SEGAR_MS = 10_000;
const MAKS_KENA_NAMA = 10;
const MAKS_KENA_KETERANGAN = 5;
const RADIUS_TERDEKAT_KM = 1.5;
const DIAMETER_BUMI_KM = 12742;
const KATA_DEPAN = ['kampung', 'desa', 'kp'];

export const PESAN_NAMA_KOSONG = 'Nama tempatnya belum diisi, jadi titiknya tidak disimpan.';

const BAWAAN: readonly Tempat[] = BARIS_BAWAAN.map(([nama, ket, lat, lng]) => new Tempat(nama, ket, lat, lng, '', 'legacy', '', '', ''));

interface HasilUrai {
  tempat: Tempat[];
  alias: Map<string, string[]>;
}

let daftar: Tempat[] | null = null;
let muatJanji: Promise<void> | null = null;
let simpanan: Map<string, unknown> | null = null;
let simpananJanji: Promise<Map<string, unknown>> | null = null;
let muatAset: () => Promise<string> = async () => (await import('../../assets/gazetteer.json?raw')).default;
/** The shipped list's ETag while it is the list in use; "" once a cached or backend list is. */
let etagAset = '';

/**
 * Matching keys of a place's name and display line, computed once per record.
 * Search walks the whole list on every keystroke; normalising ~1,000 names and
 * lines anew each time costs more than a frame's share. Records never change,
 * so a key can never go stale, and a WeakMap keeps it out of the record.
 */
const kunciNama = new WeakMap<Tempat, string>();
const kunciKet = new WeakMap<Tempat, string>();

function kunciDari(peta: WeakMap<Tempat, string>, p: Tempat, teks: string): string {
  let k = peta.get(p);
  if (k === undefined) {
    k = Geo.normalNama(teks);
    peta.set(p, k);
  }
  return k;
}

const kunciTempat = (p: Tempat) => kunciDari(kunciNama, p, p.nama);
const kunciKeterangan = (p: Tempat) => kunciDari(kunciKet, p, p.keterangan);

function angkaJson(o: Peta, kunci: string): number | null {
  const v = o[kunci];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function bagianDepan(t: string): string {
  const i = t.indexOf('•');
  return (i < 0 ? t : t.slice(0, i)).trim();
}

/** The place service; every member is static. */
export class Geo {
  /** Alias texts per normalised place name, from the gazetteer list in use. */
  static _aliasGaz = new Map<string, string[]>();

  /** Village name in lower case → its sub-district. */
  static readonly _desaKec: ReadonlyMap<string, string> = new Map(
    Object.entries(DESA_PER_KECAMATAN).flatMap(([kec, desa]) => desa.split(',').map((d) => [d.toLowerCase(), kec] as const)),
  );

  /** Loads the place list once per process and starts one background refresh; never fails. */
  static muatGazetteer(): Promise<void> {
    if (daftar !== null) return Promise.resolve();
    muatJanji ??= Geo._muatSekali();
    return muatJanji;
  }

  static async _muatSekali(): Promise<void> {
    let hasil: HasilUrai | null = null;
    try {
      const teks = (await Api._p()).getString(KUNCI_CACHE);
      if (teks) {
        const h = uraiGazetteer(teks);
        if (h.tempat.length >= MIN_TEMPAT_SERVER) hasil = h;
      }
    } catch {
      hasil = null;
    }
    if (!hasil) {
      try {
        const teks = await muatAset();
        hasil = uraiGazetteer(teks);
        etagAset = await etagGazetteer(teks).catch(() => '');
      } catch {
        hasil = { tempat: [], alias: new Map() };
      }
    }
    pakai(hasil);
    void Geo.segarDariServer();
  }

  /**
   * Asks the backend for a fresh gazetteer; true when it was accepted. A failed,
   * short or unreadable answer changes neither the list in use nor the cached copy.
   */
  static async segarDariServer(): Promise<boolean> {
    let daftarJson: unknown[];
    let hasil: HasilUrai;
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      // The shipped list is in use: the backend answers 304 when it holds the same
      // list, so a first start downloads the places once, not twice.
      if (etagAset) headers['If-None-Match'] = etagAset;
      const res = await kirimHttp({
        method: 'GET',
        url: `${setelan.baseUrl}/api/gazetteer`,
        headers,
        batasMs: BATAS_SEGAR_MS,
      });
      if (res.status !== 200) return false;
      const data: unknown = JSON.parse(new TextDecoder().decode(res.bytes));
      daftarJson = Array.isArray(data) ? data : J.getArr(J.obj(data), 'data');
      if (daftarJson.length < MIN_TEMPAT_SERVER) return false;
      hasil = uraiGazetteer(JSON.stringify(daftarJson));
      if (hasil.tempat.length < MIN_TEMPAT_SERVER) return false;
    } catch {
      return false;
    }
    pakai(hasil);
    etagAset = '';
    try {
      await (await Api._p()).setString(KUNCI_CACHE, JSON.stringify(daftarJson));
    } catch {
      // The list is in use already; the next start simply downloads it again.
    }
    return true;
  }

  /** Parses gazetteer JSON into places and makes its aliases the ones in use. */
  static _uraiGazetteer(teks: string): Tempat[] {
    const h = uraiGazetteer(teks);
    Geo._aliasGaz = h.alias;
    return h.tempat;
  }

  /** The matching key of a place name: only "a"–"z" and "0"–"9", leading "kampung"/"desa"/"kp" dropped. */
  static normalNama(teks: string | null | undefined): string {
    if (teks === null || teks === undefined) return '';
    let t = teks
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();
    while (t !== '') {
      if (KATA_DEPAN.includes(t)) return '';
      const kata = KATA_DEPAN.find((k) => t.startsWith(`${k} `));
      if (!kata) break;
      t = t.slice(kata.length + 1).trim();
    }
    return t.replace(/ /g, '');
  }

  /** The loaded places, then the built-in rows, each with a pinned point lent where it has none. */
  static get _semua(): Tempat[] {
    const hasil: Tempat[] = [];
    for (const p of daftar ?? []) hasil.push(Geo._terapkanSimpanan(p));
    for (const p of BAWAAN) hasil.push(Geo._terapkanSimpanan(p));
    return hasil;
  }

  static _alias(kunci: string): string[] {
    return Geo._aliasGaz.get(kunci) ?? [];
  }

  /**
   * Places whose name (or alias) holds the query, then places whose display line
   * holds it: at most 10 and 5, one per normalised name, a place with a point
   * taking the slot of an earlier one without.
   */
  static cariLokal(kueri: string): Tempat[] {
    const q = Geo.normalNama(kueri);
    if (q === '') return [];
    const kenaNama = new Map<string, Tempat>();
    const kenaKet = new Map<string, Tempat>();
    for (const p of Geo._semua) {
      const k = kunciTempat(p);
      let peta: Map<string, Tempat>;
      if (k.includes(q) || Geo._alias(k).some((a) => Geo.normalNama(a).includes(q))) peta = kenaNama;
      else if (kunciKeterangan(p).includes(q)) peta = kenaKet;
      else continue;
      const ada = peta.get(k);
      if (!ada || (!ada.adaTitik && p.adaTitik)) peta.set(k, p);
    }
    return [...[...kenaNama.values()].slice(0, MAKS_KENA_NAMA), ...[...kenaKet.values()].slice(0, MAKS_KENA_KETERANGAN)];
  }

  /** The first place named so, directly or by an alias; none for a name of 3 characters or fewer. */
  static tempatDariNama(teks: string): Tempat | null {
    const k = Geo.normalNama(teks);
    if (k.length < 4) return null;
    for (const p of Geo._semua) {
      const kp = kunciTempat(p);
      if (kp === k || Geo._alias(kp).some((a) => Geo.normalNama(a) === k)) return p;
    }
    return null;
  }

  /** True when the first place of this exact name has no point (a pinned one counts as a point). */
  static namaTanpaTitik(teks: string): boolean {
    const k = Geo.normalNama(teks);
    if (k.length < 4) return false;
    const p = Geo._semua.find((x) => kunciTempat(x) === k);
    return p ? !p.adaTitik : false;
  }

  /** The nearest place with a point within 1.5 km; of equal distances the later one. */
  static terdekat(lat: number, lng: number): Tempat | null {
    let terbaik = RADIUS_TERDEKAT_KM;
    let hasil: Tempat | null = null;
    for (const p of Geo._semua) {
      if (p.lat === null || p.lng === null) continue;
      const d = Geo.haversineKm(lat, lng, p.lat, p.lng);
      if (d <= terbaik) {
        terbaik = d;
        hasil = p;
      }
    }
    return hasil;
  }

  /** Great-circle distance in kilometres. */
  static haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const rad = 3.141592653589793 / 180;
    const a =
      Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
    return DIAMETER_BUMI_KM * Math.asin(Math.sqrt(a));
  }

  /** Hamlet, village and sub-district of a place: its own fields, else read from its display line. */
  static wilayah(p: Tempat): Wilayah {
    if (p.kampung || p.desa || p.kecamatan) return { desa: p.desa, kampung: p.kampung, kecamatan: p.kecamatan };
    let desa = '';
    let kampung = '';
    let kecamatan = '';
    const depan = bagianDepan(p.keterangan);
    if (depan.startsWith('Desa ')) {
      const sisa = depan.slice(5);
      const koma = sisa.indexOf(',');
      if (koma >= 0) {
        desa = sisa.slice(0, koma).trim();
        kecamatan = sisa.slice(koma + 1).trim();
      } else {
        desa = sisa.trim();
      }
    } else if (depan.startsWith('Kampung ')) {
      kampung = depan.slice(8).trim();
    } else if (depan.startsWith('Kecamatan ')) {
      kecamatan = p.nama;
    }
    if (!desa && Geo.kecamatanDariDesa(p.nama)) desa = p.nama;
    if (!kecamatan) kecamatan = Geo.kecamatanDariDesa(desa || p.nama);
    return { desa, kampung, kecamatan };
  }

  /** The home sub-district of a village name; "" when it is not one of ours. */
  static kecamatanDariDesa(teks: string): string {
    let t = teks.trim().toLowerCase();
    if (t.startsWith('desa ')) t = t.slice(5).trim();
    return Geo._desaKec.get(t) ?? '';
  }

  /** The points pinned on this phone, read from the store the first time only. */
  static muatSimpanan(): Promise<Map<string, unknown>> {
    if (simpanan) return Promise.resolve(simpanan);
    simpananJanji ??= (async () => {
      const p = await Api._p();
      let peta = new Map<string, unknown>();
      try {
        const teks = p.getString(KUNCI_SIMPANAN) ?? '{}';
        const o = J.obj(JSON.parse(teks));
        // In the order written: a parsed object moves all-digit keys (a place named "12") to the front.
        for (const k of kunciBerurut(teks)) if (Object.prototype.hasOwnProperty.call(o, k)) peta.set(k, o[k]);
      } catch {
        // An unreadable value counts as no points; the next save writes a fresh one.
      }
      simpanan = peta;
      return peta;
    })().finally(() => {
      simpananJanji = null;
    });
    return simpananJanji;
  }

  /** Pins a point for a place name; refuses a name with no letters or digits and a point off the globe. */
  static async simpanTitik(nama: string, lat: number, lng: number): Promise<void> {
    const kunci = Geo.normalNama(nama);
    if (kunci === '') throw new ApiGalat(PESAN_NAMA_KOSONG);
    if (!titikSah(lat, lng)) throw new ApiGalat(PESAN_TITIK_SALAH);
    const peta = await Geo.muatSimpanan();
    peta.set(kunci, { nama, lat, lng });
    await tulisSimpanan(peta);
  }

  /** Removes a pinned point; an unknown key changes nothing but is written back all the same. */
  static async hapusTitik(kunci: string): Promise<void> {
    const peta = await Geo.muatSimpanan();
    peta.delete(kunci);
    await tulisSimpanan(peta);
  }

  /** The pinned points in the order they were first saved, each with its key. */
  static async daftarSimpanan(): Promise<Peta[]> {
    const peta = await Geo.muatSimpanan();
    return [...peta].map(([kunci, v]) => {
      const { kunci: _abaikan, ...isi } = J.obj(v);
      return { kunci, ...isi };
    });
  }

  /** A place without a point takes the point pinned for its name or, failing that, for one of its aliases. */
  static _terapkanSimpanan(p: Tempat): Tempat {
    if (!simpanan || p.adaTitik) return p;
    const k = kunciTempat(p);
    for (const calon of [k, ...Geo._alias(k).map((a) => Geo.normalNama(a))]) {
      const v = simpanan.get(calon);
      if (typeof v !== 'object' || v === null || Array.isArray(v)) continue;
      const o = J.obj(v);
      const lat = angkaJson(o, 'lat');
      const lng = angkaJson(o, 'lng');
      if (lat !== null && lng !== null) return p.denganTitik(lat, lng);
    }
    return p;
  }

  /** Geocoder search in the service area first; hits without a usable position are dropped. */
  static cari(kueri: string): Promise<HasilCari[]> {
    return cariGeocoder(kueri);
  }

  /** What the geocoder calls a point. */
  static balik(lat: number, lng: number): Promise<HasilBalik> {
    return balikGeocoder(lat, lng);
  }

  /** The road route from the first point to the second; fails with "rute kosong" without two usable points. */
  static rute(lat1: number, lng1: number, lat2: number, lng2: number): Promise<Rute> {
    return ruteRouter(lat1, lng1, lat2, lng2);
  }
}

function uraiGazetteer(teks: string): HasilUrai {
  const data: unknown = JSON.parse(teks);
  const tempat: Tempat[] = [];
  const alias = new Map<string, string[]>();
  for (const item of J.arr(data)) {
    const o = J.obj(item);
    const nama = J.s(o, 'nama');
    if (nama === '') continue;
    const desa = J.s(o, 'desa');
    const kecamatan = J.s(o, 'kecamatan');
    const kampung = J.s(o, 'kampung');
    const jenis = J.s(o, 'jenis');
    const kunci = Geo.normalNama(nama);
    const bagian: string[] = [];
    const label = Object.prototype.hasOwnProperty.call(LABEL_JENIS, jenis) ? LABEL_JENIS[jenis] : '';
    if (label) bagian.push(label);
    if (kampung && Geo.normalNama(kampung) !== kunci) bagian.push(`Kp. ${kampung}`);
    if (desa && Geo.normalNama(desa) !== kunci) bagian.push(`Desa ${desa}`);
    if (kecamatan) bagian.push(kecamatan);
    const rt = J.s(o, 'rt');
    const rw = J.s(o, 'rw');
    if (rt && rw) bagian.push(`RT ${rt}/RW ${rw}`);
    tempat.push(
      new Tempat(
        nama,
        bagian.join(' • '),
        angkaJson(o, 'lat'),
        angkaJson(o, 'lng'),
        jenis,
        'gazetteer',
        kampung === '' && jenis === 'kampung' ? nama : kampung,
        desa === '' && jenis === 'desa' ? nama : desa,
        kecamatan,
      ),
    );
    const lain = J.getArr(o, 'alias').filter((a): a is string => typeof a === 'string' && a !== '');
    if (lain.length > 0) alias.set(kunci, lain);
  }
  return { tempat, alias };
}

/** Puts a parsed list in use: places and aliases together, so search never mixes two lists. */
function pakai(h: HasilUrai): void {
  daftar = h.tempat;
  Geo._aliasGaz = h.alias;
}

/** The backend's ETag of a gazetteer file: the SHA-256 of its bytes, cut to 27 base64url characters. */
export async function etagGazetteer(teks: string): Promise<string> {
  const hash = await sha256Base64Url(teks);
  return hash ? `W/"${hash.slice(0, 27)}"` : '';
}

/** The keys of a JSON object text's outermost object, in the order they are written. */
function kunciBerurut(teks: string): string[] {
  const kunci: string[] = [];
  let dalam = 0;
  for (let i = 0; i < teks.length; i++) {
    const c = teks[i];
    if (c === '{' || c === '[') dalam++;
    else if (c === '}' || c === ']') dalam--;
    else if (c === '"') {
      const awal = i;
      for (i++; i < teks.length && teks[i] !== '"'; i++) if (teks[i] === '\\') i++;
      let j = i + 1;
      while (/\s/.test(teks[j] ?? '')) j++;
      if (dalam === 1 && teks[j] === ':') kunci.push(String(JSON.parse(teks.slice(awal, i + 1))));
    }
  }
  return kunci;
}

async function tulisSimpanan(peta: Map<string, unknown>): Promise<void> {
  const p = await Api._p();
  // Written by hand: an object would move all-digit keys (a place named "12") to the front.
  const isi = [...peta].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  await p.setString(KUNCI_SIMPANAN, `{${isi.join(',')}}`);
}

/** Swaps the asset loader (tests hand in their own gazetteer text). */
export function pasangAsetGazetteer(baru: () => Promise<string>): void {
  muatAset = baru;
}

/** Forgets everything loaded (tests start each case afresh). */
export function _setelUlangGeo(): void {
  daftar = null;
  etagAset = '';
  muatJanji = null;
  simpanan = null;
  simpananJanji = null;
  Geo._aliasGaz = new Map();
}
