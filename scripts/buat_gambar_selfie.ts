/**
 * Draws the profile ring (512 × 512, transparent inside and outside the band)
 * and the five example selfies of the driver sign-up: drawn figures, not
 * photos of anyone. The ring is a PNG (it needs its alpha); the examples are
 * JPEGs, encoded by libjpeg-turbo's cjpeg (Debian: libjpeg-turbo-progs).
 * Run again after changing a drawing:
 * `node --import tsx scripts/buat_gambar_selfie.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enkodePng } from './buat_logo';

type Rgba = readonly [number, number, number, number];
/** Signed distance in pixels: negative inside the shape, positive outside. */
type Jarak = (x: number, y: number) => number;

interface Kanvas {
  lebar: number;
  tinggi: number;
  px: Float32Array;
}

const KUNING: Rgba = [0xff, 0xdd, 0x00, 255];
const KUNING_TUA: Rgba = [0xe8, 0xb8, 0x00, 255];
const COKLAT: Rgba = [0x92, 0x5c, 0x10, 255];
const PUTIH: Rgba = [255, 255, 255, 255];
const TINTA: Rgba = [0x17, 0x17, 0x1c, 255];
const KULIT: Rgba = [0xe2, 0xa8, 0x7c, 255];
const KULIT_GELAP: Rgba = [0xc7, 0x8a, 0x60, 255];
const RAMBUT: Rgba = [0x3a, 0x26, 0x1a, 255];
const JAKET: Rgba = [0xff, 0xc4, 0x00, 255];
const KAOS: Rgba = [0x2c, 0x3e, 0x66, 255];
const LATAR: Rgba = [0xdd, 0xee, 0xfb, 255];
const PIPI: Rgba = [0xf0, 0x80, 0x70, 90];
const MASKER: Rgba = [0x9c, 0xd4, 0xf0, 255];
const LENSA: Rgba = [0x22, 0x22, 0x28, 245];

const SISI_RING = 512;
const LEBAR_CONTOH = 208;
const TINGGI_CONTOH = 232;

function kanvas(lebar: number, tinggi: number): Kanvas {
  return { lebar, tinggi, px: new Float32Array(lebar * tinggi * 4) };
}

function isi(k: Kanvas, w: Rgba): void {
  for (let i = 0; i < k.px.length; i += 4) k.px.set(w, i);
}

/** Paints a shape over the canvas, its edge smoothed over one pixel. */
function lukis(k: Kanvas, bentuk: Jarak, w: Rgba): void {
  for (let y = 0; y < k.tinggi; y++) {
    for (let x = 0; x < k.lebar; x++) {
      const cakup = Math.min(1, Math.max(0, 0.5 - bentuk(x + 0.5, y + 0.5)));
      if (cakup === 0) continue;
      const a = (w[3] / 255) * cakup;
      const i = (y * k.lebar + x) * 4;
      const b = (k.px[i + 3] / 255) * (1 - a);
      const ao = a + b;
      for (let c = 0; c < 3; c++) k.px[i + c] = (w[c] * a + k.px[i + c] * b) / ao;
      k.px[i + 3] = ao * 255;
    }
  }
}

const lingkaran =
  (cx: number, cy: number, r: number): Jarak =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const elips =
  (cx: number, cy: number, rx: number, ry: number): Jarak =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const kotakBulat =
  (x0: number, y0: number, x1: number, y1: number, r: number): Jarak =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const garis =
  (ax: number, ay: number, bx: number, by: number, tebal: number): Jarak =>
  (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - ax - t * vx, y - ay - t * vy) - tebal / 2;
  };
const dan =
  (...b: Jarak[]): Jarak =>
  (x, y) =>
    Math.max(...b.map((f) => f(x, y)));
const kurang =
  (a: Jarak, b: Jarak): Jarak =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
const bawahDari =
  (batas: number): Jarak =>
  (_x, y) =>
    batas - y;
const atasDari =
  (batas: number): Jarak =>
  (_x, y) =>
    y - batas;

/** The ring: a yellow band with brown edges around the photo's disc (diameter 364 of 512), dotted like batik. */
function ring(): Kanvas {
  const k = kanvas(SISI_RING, SISI_RING);
  const c = SISI_RING / 2;
  const cincin = (r0: number, r1: number) => kurang(lingkaran(c, c, r1), lingkaran(c, c, r0));
  lukis(k, cincin(176, 240), COKLAT);
  lukis(k, cincin(180, 235), KUNING);
  lukis(k, cincin(180, 186), PUTIH);
  for (let i = 0; i < 16; i++) {
    const sudut = (i / 16) * 2 * Math.PI;
    const titik = lingkaran(c + Math.cos(sudut) * 210, c + Math.sin(sudut) * 210, i % 2 ? 5 : 8);
    lukis(k, titik, i % 2 ? COKLAT : KUNING_TUA);
  }
  return k;
}

interface Gaya {
  /** How close the face is: 1 is head and shoulders. */
  dekat?: number;
  masker?: boolean;
  kacamata?: boolean;
}

/** A smiling rider in a yellow jacket, head and shoulders, on a light wall. */
function orang(g: Gaya = {}): Kanvas {
  const k = kanvas(LEBAR_CONTOH, TINGGI_CONTOH);
  isi(k, LATAR);
  const s = g.dekat ?? 1;
  const cx = LEBAR_CONTOH / 2;
  // Every length is on a 208-wide figure, scaled about the face's centre.
  const fy = 100;
  const X = (v: number) => cx + (v - cx) * s;
  const Y = (v: number) => fy + (v - fy) * s;
  const L = (v: number) => v * s;

  lukis(k, elips(X(cx), Y(250), L(104), L(78)), JAKET);
  lukis(k, dan(elips(X(cx), Y(250), L(46), L(78)), atasDari(Y(228))), KAOS);
  lukis(k, kotakBulat(X(cx - 17), Y(138), X(cx + 17), Y(186), L(8)), KULIT_GELAP);
  lukis(k, elips(X(cx - 44), Y(104), L(9), L(13)), KULIT);
  lukis(k, elips(X(cx + 44), Y(104), L(9), L(13)), KULIT);
  lukis(k, elips(X(cx), Y(100), L(44), L(54)), KULIT);
  lukis(k, dan(elips(X(cx), Y(88), L(48), L(50)), atasDari(Y(76))), RAMBUT);
  lukis(k, garis(X(cx - 28), Y(84), X(cx - 12), Y(82), L(4)), RAMBUT);
  lukis(k, garis(X(cx + 12), Y(82), X(cx + 28), Y(84), L(4)), RAMBUT);
  for (const arah of [-1, 1]) {
    lukis(k, lingkaran(X(cx + arah * 19), Y(97), L(5)), TINTA);
    lukis(k, lingkaran(X(cx + arah * 19 + 1.5), Y(95.5), L(1.6)), PUTIH);
    lukis(k, elips(X(cx + arah * 27), Y(118), L(8), L(5)), PIPI);
  }
  lukis(k, garis(X(cx), Y(102), X(cx - 3), Y(114), L(3)), KULIT_GELAP);
  const senyum = dan(kurang(elips(X(cx), Y(120), L(16), L(12)), elips(X(cx), Y(117), L(14), L(9))), bawahDari(Y(121)));
  lukis(k, senyum, TINTA);

  if (g.masker) {
    lukis(k, garis(X(cx - 40), Y(104), X(cx - 24), Y(114), L(2)), PUTIH);
    lukis(k, garis(X(cx + 40), Y(104), X(cx + 24), Y(114), L(2)), PUTIH);
    lukis(k, kotakBulat(X(cx - 30), Y(106), X(cx + 30), Y(142), L(12)), MASKER);
    for (const dy of [116, 124, 132]) lukis(k, garis(X(cx - 22), Y(dy), X(cx + 22), Y(dy), L(1.5)), [0x7a, 0xb8, 0xd8, 255]);
  }
  if (g.kacamata) {
    lukis(k, garis(X(cx - 8), Y(95), X(cx + 8), Y(95), L(3)), TINTA);
    lukis(k, garis(X(cx - 44), Y(94), X(cx - 32), Y(95), L(3)), TINTA);
    lukis(k, garis(X(cx + 32), Y(95), X(cx + 44), Y(94), L(3)), TINTA);
    for (const arah of [-1, 1]) lukis(k, kotakBulat(X(cx + arah * 20 - 13), Y(86), X(cx + arah * 20 + 13), Y(106), L(8)), LENSA);
  }
  return k;
}

/** Three box blurs in a row, close to a Gaussian: the "burem" example. */
function buramkan(k: Kanvas, jari: number): Kanvas {
  let px = k.px;
  const { lebar, tinggi } = k;
  for (let ulang = 0; ulang < 6; ulang++) {
    const mendatar = ulang % 2 === 0;
    const n = mendatar ? lebar : tinggi;
    const indeks = (i: number, j: number) => (mendatar ? j * lebar + i : i * lebar + j) * 4;
    const baru = new Float32Array(px.length);
    for (let j = 0; j < (mendatar ? tinggi : lebar); j++) {
      for (let i = 0; i < n; i++) {
        for (let c = 0; c < 4; c++) {
          let s = 0;
          for (let t = -jari; t <= jari; t++) s += px[indeks(Math.min(n - 1, Math.max(0, i + t)), j) + c];
          baru[indeks(i, j) + c] = s / (2 * jari + 1);
        }
      }
    }
    px = baru;
  }
  return { ...k, px };
}

/**
 * A photo taken in too little light: colours washed towards grey with a cool
 * cast, then dimmed, with a camera's grain (a fixed pseudo-random sequence, so
 * the file comes out the same on every run). Washing the colour out keeps it
 * reading as a dim photo of the same face rather than as a darker face.
 */
function gelapkan(k: Kanvas, faktor: number, pucat = 0.75): Kanvas {
  const px = new Float32Array(k.px);
  let benih = 12345;
  const acak = () => {
    benih = (Math.imul(benih, 1103515245) + 12345) >>> 0;
    return benih / 2 ** 32 - 0.5;
  };
  const dingin = [0.92, 1, 1.12];
  for (let i = 0; i < px.length; i += 4) {
    const abu = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
    const bintik = acak() * 10;
    for (let c = 0; c < 3; c++) {
      const v = (abu * pucat + px[i + c] * (1 - pucat)) * dingin[c] * faktor + bintik;
      px[i + c] = Math.max(0, Math.min(255, v));
    }
  }
  return { ...k, px };
}

/** Rounds to bytes; `tingkat` levels per channel keep a soft picture's PNG small. */
function keBytes(k: Kanvas, tingkat = 256): Uint8Array {
  const langkah = 255 / (tingkat - 1);
  return Uint8Array.from(k.px, (v) => Math.round(Math.round(v / langkah) * langkah));
}

/** Quality of the example JPEGs: small files, and the drawings' flat colours stay clean. */
const MUTU_CONTOH = 80;

/** An opaque picture as JPEG through cjpeg, fed a binary PPM on its standard input. */
export function enkodeJpeg(lebar: number, tinggi: number, rgba: Uint8Array, mutu = MUTU_CONTOH): Buffer {
  const rgb = Buffer.alloc(lebar * tinggi * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  const ppm = Buffer.concat([Buffer.from(`P6\n${lebar} ${tinggi}\n255\n`, 'ascii'), rgb]);
  try {
    return execFileSync('cjpeg', ['-quality', String(mutu), '-optimize', '-baseline'], { input: ppm, maxBuffer: 16 * 1024 * 1024 });
  } catch (e) {
    const sebab = e instanceof Error ? e.message : String(e);
    throw new Error(`cjpeg gagal (pasang paket libjpeg-turbo-progs): ${sebab}`);
  }
}

type Enkode = (lebar: number, tinggi: number, px: Uint8Array) => Uint8Array;

const GAMBAR: ReadonlyArray<readonly [string, () => Uint8Array, number, number, Enkode]> = [
  ['app/assets/ravik/ring-profil.png', () => keBytes(ring(), 18), SISI_RING, SISI_RING, enkodePng],
  ['app/assets/ravik/contoh-selfie-benar.jpg', () => keBytes(orang()), LEBAR_CONTOH, TINGGI_CONTOH, enkodeJpeg],
  ['app/assets/ravik/contoh-selfie-burem.jpg', () => keBytes(buramkan(orang(), 5)), LEBAR_CONTOH, TINGGI_CONTOH, enkodeJpeg],
  [
    'app/assets/ravik/contoh-selfie-gelap.jpg',
    () => keBytes(gelapkan(orang({ dekat: 1.9 }), 0.16)),
    LEBAR_CONTOH,
    TINGGI_CONTOH,
    enkodeJpeg,
  ],
  ['app/assets/ravik/contoh-selfie-masker.jpg', () => keBytes(orang({ masker: true })), LEBAR_CONTOH, TINGGI_CONTOH, enkodeJpeg],
  ['app/assets/ravik/contoh-selfie-kacamata.jpg', () => keBytes(orang({ kacamata: true })), LEBAR_CONTOH, TINGGI_CONTOH, enkodeJpeg],
];

function utama(): void {
  const akar = join(dirname(fileURLToPath(import.meta.url)), '..');
  for (const [jalur, buat, lebar, tinggi, enkode] of GAMBAR) {
    const isiBerkas = enkode(lebar, tinggi, buat());
    const tujuan = join(akar, jalur);
    mkdirSync(dirname(tujuan), { recursive: true });
    writeFileSync(tujuan, isiBerkas);
    console.log(`${jalur}: ${isiBerkas.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) utama();
