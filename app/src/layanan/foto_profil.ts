import { kirimHttp } from '../platform/http';
import { olahGambar, type Gambar } from '../platform/gambar';

/**
 * The driver's selfie check and the ringed profile picture, as arithmetic on
 * RGBA pixels. Resizing picks the nearest pixel and grey uses whole-number
 * weights, because the thresholds below were tuned on exactly those rules.
 */

export const PESAN_GELAP = 'Foto terlalu gelap — ulangi selfie di tempat terang, wajah menghadap kamera.';
export const PESAN_BUREM = 'Foto terlalu burem — ulangi selfie di tempat terang, wajah menghadap kamera.';

const TERANG_MIN = 30;
const TAJAM_MIN = 45;
const LEBAR_UKUR = 128;
const SISI_PROFIL = 512;
// The ring drawing's inner opening is 27/38 of its width.
const DIAMETER_FOTO = Math.round((SISI_PROFIL * 27) / 38);
const MUTU_PROFIL = 88;
const BATAS_ASET_MS = 15_000;
const URL_RING = new URL('../../assets/ravik/ring-profil.png', import.meta.url).href;

/** A box in pixels of a picture. */
export interface Kotak {
  x: number;
  y: number;
  lebar: number;
  tinggi: number;
}

/** A new transparent picture. */
export function gambarKosong(lebar: number, tinggi: number): Gambar {
  return { lebar, tinggi, data: new Uint8ClampedArray(lebar * tinggi * 4) };
}

/** Grey levels, one byte a pixel: (299 R + 587 G + 114 B) / 1000, cut to a whole number. */
export function abu(g: Gambar): Uint8Array {
  const n = g.lebar * g.tinggi;
  const out = new Uint8Array(n);
  const d = g.data;
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    out[i] = ((299 * d[j] + 587 * d[j + 1] + 114 * d[j + 2]) / 1000) | 0;
  }
  return out;
}

/**
 * Nearest-pixel resize: destination (x, y) takes source (x·W/w, y·H/h), cut.
 * Without a height the aspect is kept, rounded, and never below one row.
 */
export function ubahUkuran(g: Gambar, lebar: number, tinggi?: number): Gambar {
  const t = tinggi ?? Math.max(1, Math.round((g.tinggi * lebar) / g.lebar));
  const out = gambarKosong(lebar, t);
  // One 32-bit word a pixel copies all four channels at once.
  const rgba = g.data.byteOffset % 4 === 0 ? g.data : g.data.slice();
  const src = new Uint32Array(rgba.buffer, rgba.byteOffset, g.lebar * g.tinggi);
  const dst = new Uint32Array(out.data.buffer);
  const kolom = new Int32Array(lebar);
  for (let x = 0; x < lebar; x++) kolom[x] = Math.floor((x * g.lebar) / lebar);
  for (let y = 0; y < t; y++) {
    const baris = Math.floor((y * g.tinggi) / t) * g.lebar;
    const o = y * lebar;
    for (let x = 0; x < lebar; x++) dst[o + x] = src[baris + kolom[x]];
  }
  return out;
}

/** The part of a picture inside a box (the box must lie inside the picture). */
export function potong(g: Gambar, k: Kotak): Gambar {
  const out = gambarKosong(k.lebar, k.tinggi);
  for (let y = 0; y < k.tinggi; y++) {
    const awal = ((k.y + y) * g.lebar + k.x) * 4;
    out.data.set(g.data.subarray(awal, awal + k.lebar * 4), y * k.lebar * 4);
  }
  return out;
}

/** The refusal message for a selfie too dark or too blurred to use, or null for a clear one. */
export function cekSelfieJelas(g: Gambar): string | null {
  const { tajam, terang } = metrikSelfie(g);
  if (terang < TERANG_MIN) return PESAN_GELAP;
  if (tajam < TAJAM_MIN) return PESAN_BUREM;
  return null;
}

/**
 * Sharpness (population variance of the four-neighbour Laplacian) and
 * brightness (mean grey) of a 128-pixel-wide copy. A copy with no inner
 * pixels has nothing sharp to show and measures 0, never NaN, which would
 * slip past every threshold.
 */
export function metrikSelfie(g: Gambar): { tajam: number; terang: number } {
  const kecil = ubahUkuran(g, LEBAR_UKUR);
  const w = kecil.lebar;
  const h = kecil.tinggi;
  const a = abu(kecil);
  let jumlah = 0;
  for (let i = 0; i < a.length; i++) jumlah += a[i];
  const terang = jumlah / (w * h);

  if (w < 3 || h < 3) return { tajam: 0, terang };
  const n = (w - 2) * (h - 2);
  const L = new Int32Array(n);
  let jumlahL = 0;
  for (let y = 1, k = 0; y <= h - 2; y++) {
    for (let x = 1; x <= w - 2; x++, k++) {
      const i = y * w + x;
      L[k] = 4 * a[i] - a[i - 1] - a[i + 1] - a[i - w] - a[i + w];
      jumlahL += L[k];
    }
  }
  const m = jumlahL / n;
  let ragam = 0;
  for (let k = 0; k < n; k++) ragam += (L[k] - m) ** 2;
  return { tajam: ragam / n, terang };
}

/** The square used for the profile picture: flat borders trimmed, then the middle (landscape) or the upper part (portrait). */
export function potongProfil(g: Gambar): Gambar {
  const k = kotakKontenTajam(g);
  const m = Math.min(k.lebar, k.tinggi);
  const x = Math.floor((k.lebar - m) / 2);
  // A face sits above the middle of a portrait selfie: keep the square 16 % down the spare height.
  const y = k.tinggi > m ? Math.round((k.tinggi - m) * 0.16) : 0;
  if (k.x + x === 0 && k.y + y === 0 && g.lebar === m && g.tinggi === m) return g;
  // The content crop and the square crop in one copy.
  return potong(g, { x: k.x + x, y: k.y + y, lebar: m, tinggi: m });
}

/**
 * The longest side on which the content box is measured pixel by pixel. The
 * picker delivers at most 640 × 640, measured as it is; a larger picture is
 * measured on a nearest-pixel copy of about this size, and the box found there
 * is mapped back: flat borders stay flat and the sharp scene stays sharp on
 * the copy, while a 12-megapixel photo costs a sixteenth of the work.
 */
export const SISI_UKUR_KOTAK = 1024;

/** The box of a picture's sharp content inside flat borders; the whole picture when no border is clear. */
export function kotakKontenTajam(g: Gambar): Kotak {
  const W = g.lebar;
  const H = g.tinggi;
  const utuh = { x: 0, y: 0, lebar: W, tinggi: H };
  if (W < 40 || H < 40) return utuh;

  const langkah = Math.ceil(Math.max(W, H) / SISI_UKUR_KOTAK);
  const ukur = langkah > 1 ? ubahUkuran(g, Math.floor(W / langkah), Math.floor(H / langkah)) : g;
  const { baris, kolom } = profilTepi(ukur);
  const r = _rentangTajam(baris);
  const c = _rentangTajam(kolom);
  if (!r || !c) return utuh;

  // A run on the copy covers these pixels of the picture: from its first cell's first to its last cell's last.
  const balik = ([awal, akhir]: [number, number], n: number, nKecil: number): [number, number] => [
    Math.floor((awal * n) / nKecil),
    akhir === nKecil - 1 ? n - 1 : Math.floor(((akhir + 1) * n) / nKecil) - 1,
  ];
  const mx = Math.max(2, Math.round(W * 0.008));
  const my = Math.max(2, Math.round(H * 0.008));
  const [x0, x1] = masuk(ukur === g ? c : balik(c, W, ukur.lebar), W, mx);
  const [y0, y1] = masuk(ukur === g ? r : balik(r, H, ukur.tinggi), H, my);
  return { x: x0, y: y0, lebar: x1 - x0 + 1, tinggi: y1 - y0 + 1 };
}

/** Mean edge strength of every row and every column: e = (|right − here| + |below − here|) / 2, 0 past the last column or row. */
function profilTepi(g: Gambar): { baris: number[]; kolom: number[] } {
  const W = g.lebar;
  const H = g.tinggi;
  // Two rows of grey at a time: the full-size grey copy of a large photo is not needed.
  const d = g.data;
  const abuBaris = (y: number, out: Int32Array) => {
    for (let x = 0, j = y * W * 4; x < W; x++, j += 4) out[x] = ((299 * d[j] + 587 * d[j + 1] + 114 * d[j + 2]) / 1000) | 0;
  };
  let kini = new Int32Array(W);
  let berikut = new Int32Array(W);
  abuBaris(0, kini);
  // Sums of 2e per row and column; halved with the division by W or H below.
  const baris = new Float64Array(H);
  const kolom = new Float64Array(W);
  for (let y = 0; y < H - 1; y++) {
    abuBaris(y + 1, berikut);
    let jumlah = 0;
    let v = kini[0];
    for (let x = 0; x < W - 1; x++) {
      const kanan = kini[x + 1];
      const e = Math.abs(kanan - v) + Math.abs(berikut[x] - v);
      jumlah += e;
      kolom[x] += e;
      v = kanan;
    }
    const e = Math.abs(berikut[W - 1] - v);
    kolom[W - 1] += e;
    baris[y] = (jumlah + e) / (2 * W);
    [kini, berikut] = [berikut, kini];
  }
  let jumlahAkhir = 0;
  for (let x = 0; x < W - 1; x++) {
    const e = Math.abs(kini[x + 1] - kini[x]);
    jumlahAkhir += e;
    kolom[x] += e;
  }
  baris[H - 1] = jumlahAkhir / (2 * W);
  return { baris: Array.from(baris), kolom: Array.from(kolom, (v) => v / (2 * H)) };
}

/** Moves each trimmed side of a run inward by the margin; an untrimmed side keeps its edge. */
function masuk([awal, akhir]: [number, number], n: number, margin: number): [number, number] {
  const a = awal > 0 ? Math.min(akhir, awal + margin) : awal;
  const b = akhir < n - 1 ? Math.max(a, akhir - margin) : akhir;
  return [a, b];
}

/**
 * Where the sharp part of a profile starts and ends, or null when no border
 * can be trimmed with confidence: each side may lose at most 35 %, the content
 * must be at least half, and its first three values next to a trimmed border
 * must be three times as sharp as the border.
 */
export function _rentangTajam(v: readonly number[]): [number, number] | null {
  const n = v.length;
  if (n === 0) return null;
  const t = Math.max(1.2, _p90(v) * 0.18);
  let awal = 0;
  while (awal < n && v[awal] < t) awal++;
  let akhir = n - 1;
  while (akhir > awal && v[akhir] < t) akhir--;
  if (awal >= akhir) return null;
  if (awal === 0 && akhir === n - 1) return [0, n - 1];
  if (awal > 0.35 * n || n - 1 - akhir > 0.35 * n || akhir - awal + 1 < 0.5 * n) return null;
  if (awal > 0) {
    const sebelum = _rerata(v, 0, awal);
    const dalam = _rerata(v, awal, Math.min(awal + 3, akhir + 1));
    if (sebelum > 0 && dalam < 3 * sebelum) return null;
  }
  if (akhir < n - 1) {
    const sesudah = _rerata(v, akhir + 1, n);
    const dalam = _rerata(v, Math.max(awal, akhir - 2), akhir + 1);
    if (sesudah > 0 && dalam < 3 * sesudah) return null;
  }
  return [awal, akhir];
}

/** The 90th percentile: the element at round((n − 1) × 0.9) of the sorted values; 0 for none. */
export function _p90(v: readonly number[]): number {
  if (v.length === 0) return 0;
  const urut = Float64Array.from(v).sort();
  return urut[Math.round((urut.length - 1) * 0.9)];
}

/** The mean of v[dari] … v[sampai − 1]; 0 when the range is empty. */
export function _rerata(v: readonly number[], dari: number, sampai: number): number {
  if (sampai <= dari) return 0;
  let s = 0;
  for (let i = dari; i < sampai; i++) s += v[i];
  return s / (sampai - dari);
}

/** The 512 × 512 profile picture: white, the photo as a centred disc, the ring drawn over it. */
export function kompositRing(foto: Gambar, ring: Gambar): Gambar {
  const kanvas = gambarKosong(SISI_PROFIL, SISI_PROFIL);
  kanvas.data.fill(255);
  const cakram = _fotoLingkaran(ubahUkuran(foto, DIAMETER_FOTO, DIAMETER_FOTO));
  const tepi = (SISI_PROFIL - DIAMETER_FOTO) / 2;
  tumpuk(kanvas, cakram, tepi, tepi);
  tumpuk(kanvas, ubahUkuran(ring, SISI_PROFIL, SISI_PROFIL), 0, 0);
  return kanvas;
}

/** Draws `atas` onto `dasar` at (dx, dy) with source-over alpha blending; parts outside are dropped. */
function tumpuk(dasar: Gambar, atas: Gambar, dx: number, dy: number): void {
  const d = dasar.data;
  const s = atas.data;
  for (let y = 0; y < atas.tinggi; y++) {
    const ty = y + dy;
    if (ty < 0 || ty >= dasar.tinggi) continue;
    for (let x = 0; x < atas.lebar; x++) {
      const tx = x + dx;
      if (tx < 0 || tx >= dasar.lebar) continue;
      const i = (y * atas.lebar + x) * 4;
      const as = s[i + 3];
      if (as === 0) continue;
      const j = (ty * dasar.lebar + tx) * 4;
      if (as === 255) {
        d[j] = s[i];
        d[j + 1] = s[i + 1];
        d[j + 2] = s[i + 2];
        d[j + 3] = 255;
        continue;
      }
      const fa = as / 255;
      const fb = (d[j + 3] / 255) * (1 - fa);
      const ao = fa + fb;
      d[j] = Math.round((s[i] * fa + d[j] * fb) / ao);
      d[j + 1] = Math.round((s[i + 1] * fa + d[j + 1] * fb) / ao);
      d[j + 2] = Math.round((s[i + 2] * fa + d[j + 2] * fb) / ao);
      d[j + 3] = Math.round(ao * 255);
    }
  }
}

/** The square picture cut to a disc whose edge is smoothed over one pixel; outside is transparent. */
export function _fotoLingkaran(g: Gambar): Gambar {
  const s = g.lebar;
  const out = gambarKosong(s, s);
  const c = s / 2;
  for (let y = 0; y < s; y++) {
    const dy = y + 0.5 - c;
    for (let x = 0; x < s; x++) {
      const dx = x + 0.5 - c;
      const a = Math.min(1, Math.max(0, c - Math.sqrt(dx * dx + dy * dy) + 0.5));
      if (a === 0) continue;
      const i = (y * s + x) * 4;
      out.data[i] = g.data[i];
      out.data[i + 1] = g.data[i + 1];
      out.data[i + 2] = g.data[i + 2];
      out.data[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

// Decoded once per process; a failed load leaves it empty so the next profile tries again.
let ring: Gambar | null = null;

async function muatRing(): Promise<Gambar | null> {
  if (ring) return ring;
  const jawab = await kirimHttp({ method: 'GET', url: URL_RING, headers: {}, batasMs: BATAS_ASET_MS });
  if (jawab.status !== 200) return null;
  ring = await olahGambar().dekode(new Blob([new Uint8Array(jawab.bytes)], { type: 'image/png' }));
  return ring;
}

/** The ringed profile picture as a JPEG data URL; null when the ring or the encoder fails. */
export async function buatFotoProfil(g: Gambar): Promise<string | null> {
  try {
    const r = await muatRing();
    if (!r) return null;
    return dataUrlJpeg(await olahGambar().jpeg(kompositRing(potongProfil(g), r), MUTU_PROFIL));
  } catch {
    return null;
  }
}

/** Forgets the decoded ring (tests start without it). */
export function _setelUlangRing(): void {
  ring = null;
}

/** "data:image/jpeg;base64," and the standard, padded Base64 of the bytes. */
export function dataUrlJpeg(bytes: Uint8Array): string {
  let biner = '';
  const POTONGAN = 0x8000;
  for (let i = 0; i < bytes.length; i += POTONGAN) {
    biner += String.fromCharCode(...bytes.subarray(i, i + POTONGAN));
  }
  return 'data:image/jpeg;base64,' + btoa(biner);
}
