import { Api, ApiGalat, J, type Peta } from '../layanan/api';
import type { Koordinat } from './koordinat';
import { setelan } from '../layanan/setelan';

/**
 * The outside services of the place service: the geocoder's search and
 * reverse lookup (Nominatim interface) and the road router (OSRM interface).
 * Each builds its URL on the build setting's base address and reads the answer
 * tolerantly; `Geo.cari`, `Geo.balik` and `Geo.rute` hand out these results.
 */

/** One geocoder search hit. */
export interface HasilCari {
  nama: string;
  lat: number;
  lng: number;
  kampung: string;
  desa: string;
}

/** What the reverse lookup tells about a point. */
export interface HasilBalik {
  tampil: string;
  kampung: string;
  desa: string;
  jalan: string;
}

export interface Rute {
  durasiMenit: number;
  jarakKm: number;
  titik: Koordinat[];
}

export const PESAN_TITIK_SALAH = 'Titik lokasinya tidak valid.';
export const PESAN_RUTE_KOSONG = 'rute kosong';

const CARI = '/search?format=jsonv2&limit=8&countrycodes=id&addressdetails=1&viewbox=105.85,-6.15,107.05,-7.15&bounded=0&q=';
const KUNCI_KAMPUNG = ['hamlet', 'neighbourhood', 'quarter'];
const KUNCI_DESA = ['village', 'suburb', 'town', 'city', 'city_district'];
const ANGKA_TEKS = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** True for a point on the globe. */
export function titikSah(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * A number as the outside services expect it in a URL: the shortest text that
 * reads back as the same real, never in exponent form, a whole number with ".0".
 */
export function angkaUrl(x: number): string {
  if (!Number.isFinite(x)) throw new ApiGalat(PESAN_TITIK_SALAH);
  let t = String(x === 0 ? 0 : x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(t);
  if (m) {
    const [, tanda, depan, belakang = '', pangkat] = m;
    const digit = depan + belakang;
    const titik = 1 + Number(pangkat);
    t = titik <= 0 ? `${tanda}0.${'0'.repeat(-titik)}${digit}` : `${tanda}${digit.padEnd(titik, '0')}.${digit.slice(titik)}`;
    t = t.replace(/\.$/, '');
  }
  return t.includes('.') ? t : `${t}.0`;
}

/** A coordinate as the geocoder sends it (a number or a numeric text); null when unusable. */
function bacaDerajat(v: unknown, batas: number): number | null {
  let n: number | null = null;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && ANGKA_TEKS.test(v.trim())) n = Number(v.trim());
  return n !== null && Number.isFinite(n) && Math.abs(n) <= batas ? n : null;
}

function pertamaIsi(o: Peta, kunci: readonly string[]): string {
  for (const k of kunci) {
    const v = J.s(o, k);
    if (v !== '') return v;
  }
  return '';
}

/** Geocoder search in the service area first; hits without a usable position are dropped. */
export async function cariGeocoder(kueri: string): Promise<HasilCari[]> {
  const teks = await Api.unduhTeks(setelan.geocoderUrl + CARI + encodeURIComponent(kueri));
  const hasil: HasilCari[] = [];
  for (const item of J.arr(JSON.parse(teks))) {
    const o = J.obj(item);
    const alamat = J.get(o, 'address');
    const lat = bacaDerajat(o.lat, 90);
    const lng = bacaDerajat(o.lon, 180);
    // A hit without a position would put the order at 0, 0 in the ocean.
    if (lat === null || lng === null) continue;
    hasil.push({
      nama: J.s(o, 'display_name'),
      lat,
      lng,
      kampung: pertamaIsi(alamat, KUNCI_KAMPUNG),
      desa: pertamaIsi(alamat, KUNCI_DESA),
    });
  }
  return hasil;
}

/** What the geocoder calls a point. */
export async function balikGeocoder(lat: number, lng: number): Promise<HasilBalik> {
  const url = `${setelan.geocoderUrl}/reverse?format=jsonv2&zoom=16&addressdetails=1&lat=${angkaUrl(lat)}&lon=${angkaUrl(lng)}`;
  const o = J.obj(JSON.parse(await Api.unduhTeks(url)));
  const alamat = J.get(o, 'address');
  return {
    tampil: J.s(o, 'display_name'),
    kampung: pertamaIsi(alamat, KUNCI_KAMPUNG),
    desa: pertamaIsi(alamat, KUNCI_DESA),
    jalan: J.s(alamat, 'road'),
  };
}

/** The road route from the first point to the second; "rute kosong" when the router gives fewer than two usable points. */
export async function ruteRouter(lat1: number, lng1: number, lat2: number, lng2: number): Promise<Rute> {
  const pasangan = `${angkaUrl(lng1)},${angkaUrl(lat1)};${angkaUrl(lng2)},${angkaUrl(lat2)}`;
  const url = `${setelan.routerUrl}/route/v1/driving/${pasangan}?overview=full&geometries=geojson`;
  const routes = J.getArr(J.obj(JSON.parse(await Api.unduhTeks(url))), 'routes');
  if (routes.length === 0) throw new ApiGalat(PESAN_RUTE_KOSONG);
  const r = J.obj(routes[0]);
  const titik: Koordinat[] = [];
  for (const c of J.getArr(J.get(r, 'geometry'), 'coordinates')) {
    if (!Array.isArray(c) || c.length < 2) continue;
    const lng: unknown = c[0];
    const lat: unknown = c[1];
    // A point with a missing half would draw the line to 0, 0; skip it like a short one.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !titikSah(lat, lng)) continue;
    titik.push({ lat, lng });
  }
  if (titik.length < 2) throw new ApiGalat(PESAN_RUTE_KOSONG);
  return { durasiMenit: J.d(r, 'duration') / 60, jarakKm: J.d(r, 'distance') / 1000, titik };
}
