/**
 * Draws the small pictures of the demo shops and products (`npm run contoh`):
 * flat drawings of a shop front, dishes and drinks on a cream ground, 192 px
 * square JPEGs through libjpeg-turbo's cjpeg (Debian: libjpeg-turbo-progs).
 * Run again after changing a drawing:
 * `node --import tsx scripts/buat_gambar_contoh.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enkodeJpeg } from './buat_gambar_selfie';

/**
 * Draws each picture by painting signed-distance shapes one over another on a square canvas, then
 * saves it as a JPEG. A shape is a function that tells how far a point is from its edge, and
 * Kanvas turns that distance into how much of a pixel is covered. The table of pictures holds
 * functions that each build a fresh canvas, partly through shared helpers for bowls, glasses and
 * shop fronts. At the end the canvas becomes bytes and goes to the encoder borrowed from the
 * selfie script.
 */
type Rgb = readonly [number, number, number];
/** Signed distance in pixels: negative inside the shape. */
type Bentuk = (x: number, y: number) => number;

const SISI = 192;

const KREM: Rgb = [0xff, 0xf6, 0xdc];
const PUTIH: Rgb = [0xff, 0xff, 0xff];
const COKLAT: Rgb = [0x8a, 0x55, 0x2a];
const COKLAT_TUA: Rgb = [0x4a, 0x2c, 0x16];
const KUNING: Rgb = [0xff, 0xdd, 0x00];
const MERAH: Rgb = [0xe5, 0x39, 0x35];
const HIJAU: Rgb = [0x43, 0xa0, 0x47];
const ORANYE: Rgb = [0xf0, 0x8c, 0x2a];
const ABU: Rgb = [0xd8, 0xd2, 0xc4];
const TEH: Rgb = [0xc8, 0x6a, 0x1e];
const BIRU: Rgb = [0x8e, 0xc9, 0xe8];

const lingkaran =
  (cx: number, cy: number, jari: number): Bentuk =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - jari;
/**
 * Exact on the edge but only approximate elsewhere, as it scales by the smaller radius. With radii
 * 70 and 12, a point 7 pixels past the right end gives 1.2, so the tips of flat ellipses come out
 * softer than their long sides.
 */
const elips =
  (cx: number, cy: number, rx: number, ry: number): Bentuk =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
/**
 * Measures to a box shrunk by the corner radius, then takes the radius off again, which rounds the
 * corners. For (60, 40, 132, 160, 10) the centre gives -26 - 10 = -36, the distance to the nearest
 * side. Keep sudut within half the shorter side, or the inner box turns negative.
 */
const kotak =
  (x0: number, y0: number, x1: number, y1: number, sudut = 0): Bentuk =>
  (x, y) => {
    const cx = (x0 + x1) / 2,
      cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - (x1 - x0) / 2 + sudut,
      qy = Math.abs(y - cy) - (y1 - y0) / 2 + sudut;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - sudut;
  };
/**
 * Keeps the part at or below batasY: above the line the second term is positive, and the maximum
 * puts the point outside.
 */
const potongAtas =
  (b: Bentuk, batasY: number): Bentuk =>
  (x, y) =>
    Math.max(b(x, y), batasY - y);

class Kanvas {
  /**
   * Floats, so that blending many layers doesn't add a rounding error for each one.
   */
  readonly px = new Float32Array(SISI * SISI * 3);
  constructor(latar: Rgb) {
    for (let i = 0; i < this.px.length; i += 3) this.px.set(latar, i);
  }
  lukis(b: Bentuk, w: Rgb): this {
    for (let y = 0; y < SISI; y++) {
      for (let x = 0; x < SISI; x++) {
        // Measured at the pixel's centre: half a pixel inside counts as fully covered, on the edge
        // as half, and half a pixel outside as nothing. This smooths the edges.
        const a = Math.min(1, Math.max(0, 0.5 - b(x + 0.5, y + 0.5)));
        if (a === 0) continue;
        const i = (y * SISI + x) * 3;
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k] * (1 - a) + w[k] * a;
      }
    }
    return this;
  }
  rgba(): Uint8Array {
    const hasil = new Uint8Array(SISI * SISI * 4);
    for (let i = 0, j = 0; i < this.px.length; i += 3, j += 4) {
      // Storing into a byte array drops the fraction, so 254.9 becomes 254.
      hasil[j] = this.px[i];
      hasil[j + 1] = this.px[i + 1];
      hasil[j + 2] = this.px[i + 2];
      hasil[j + 3] = 255;
    }
    return hasil;
  }
}

/** A bowl seen from the side with what is in it drawn above its rim. */
function mangkuk(isi: (k: Kanvas) => void, kuah: Rgb): Kanvas {
  const k = new Kanvas(KREM).lukis(elips(96, 150, 70, 12), ABU);
  k.lukis(elips(96, 96, 70, 16), kuah);
  // The contents go in before the bowl's front, which then hides whatever hangs below y = 100.
  isi(k);
  // The red foot is the same ellipse cut lower, at 138, so it follows the bowl's outline.
  return k.lukis(potongAtas(elips(96, 100, 72, 52), 100), PUTIH).lukis(potongAtas(elips(96, 100, 72, 52), 138), MERAH);
}

function gelas(minuman: Rgb, es: boolean): Kanvas {
  const k = new Kanvas(KREM).lukis(elips(96, 162, 44, 8), ABU);
  // The drink is inset 4 pixels at the sides and starts 22 below the rim, leaving the glass
  // visible around it.
  k.lukis(kotak(60, 40, 132, 160, 10), [0xee, 0xf4, 0xf6]).lukis(kotak(64, 62, 128, 156, 8), minuman);
  if (es)
    for (const [x, y] of [
      [80, 80],
      [108, 92],
      [88, 112],
    ] as const)
      k.lukis(kotak(x - 11, y - 11, x + 11, y + 11, 4), BIRU);
  return k.lukis(kotak(110, 18, 116, 90, 3), MERAH);
}

/**
 * The keys become file names. The helpers defined further down can be named here because function
 * declarations are hoisted.
 */
const GAMBAR: Record<string, () => Kanvas> = {
  'toko-bakso': () => tokoDepan(MERAH),
  'toko-kopi': () => tokoDepan(COKLAT),
  'toko-nasi': () => tokoDepan(HIJAU),
  bakso: () =>
    mangkuk(
      (k) => {
        for (const [x, y] of [
          [70, 86],
          [96, 80],
          [122, 86],
          [84, 94],
          [110, 94],
        ] as const)
          k.lukis(lingkaran(x, y, 15), COKLAT);
        k.lukis(lingkaran(60, 92, 6), HIJAU).lukis(lingkaran(132, 92, 6), HIJAU);
      },
      [0xd9, 0xa4, 0x5b],
    ),
  'mie-ayam': () =>
    mangkuk(
      (k) => {
        // Noodles heaped in six layers, from a half-width of 60 at y = 90 to 30 at y = 75.
        for (let i = 0; i < 6; i++) k.lukis(elips(96, 90 - i * 3, 60 - i * 6, 6), [0xf2, 0xc2, 0x4a]);
        k.lukis(elips(80, 80, 16, 9), COKLAT)
          .lukis(elips(112, 82, 14, 8), COKLAT)
          .lukis(lingkaran(96, 74, 7), HIJAU);
      },
      [0xe0, 0xb0, 0x60],
    ),
  'es-teh': () => gelas(TEH, true),
  kopi: () => {
    const k = new Kanvas(KREM).lukis(elips(96, 150, 64, 14), PUTIH).lukis(elips(96, 148, 52, 9), ABU);
    // Taking the absolute distance turns the disc into a ring, here from radius 11 to 21. The cup
    // drawn next covers its left half, leaving a handle.
    k.lukis((x, y) => Math.abs(lingkaran(140, 104, 16)(x, y)) - 5, PUTIH);
    k.lukis(potongAtas(kotak(52, 70, 140, 146, 26), 70), PUTIH).lukis(elips(96, 74, 44, 10), COKLAT_TUA);
    return k.lukis(elips(96, 74, 30, 5), COKLAT);
  },
  'pisang-goreng': () => {
    const k = new Kanvas(KREM).lukis(elips(96, 120, 80, 34), PUTIH);
    for (const [x, y, rx] of [
      [70, 108, 34],
      [118, 104, 34],
      [94, 130, 38],
    ] as const)
      k.lukis(elips(x, y, rx, 15), ORANYE).lukis(elips(x - 6, y - 4, rx - 16, 5), KUNING);
    return k;
  },
  'nasi-uduk': () => {
    const k = new Kanvas(KREM).lukis(elips(96, 122, 82, 40), PUTIH).lukis(elips(96, 122, 70, 32), ABU);
    k.lukis(potongAtas(elips(84, 122, 36, 34), 0), PUTIH).lukis(elips(84, 124, 36, 8), PUTIH);
    k.lukis(elips(128, 118, 18, 8), ORANYE)
      .lukis(elips(130, 136, 14, 5), MERAH)
      .lukis(lingkaran(118, 100, 8), HIJAU);
    return k;
  },
  'ayam-goreng': () => {
    const k = new Kanvas(KREM).lukis(elips(96, 124, 80, 38), PUTIH);
    k.lukis(elips(86, 114, 42, 30), [0xc7, 0x7a, 0x2a]).lukis(kotak(120, 96, 150, 106, 5), [0xf3, 0xe6, 0xc8]);
    k.lukis(lingkaran(154, 94, 9), [0xf3, 0xe6, 0xc8]).lukis(lingkaran(154, 108, 9), [0xf3, 0xe6, 0xc8]);
    return k.lukis(elips(130, 146, 16, 6), HIJAU);
  },
  'qris-contoh': qrisContoh,
  'kue-bolu': () => {
    const k = new Kanvas(KREM).lukis(elips(96, 150, 70, 14), PUTIH);
    k.lukis(kotak(46, 86, 146, 148, 10), [0xf2, 0xc9, 0x7d]).lukis(kotak(46, 110, 146, 118, 2), COKLAT);
    return k.lukis(kotak(46, 76, 146, 94, 8), COKLAT_TUA).lukis(lingkaran(96, 66, 10), MERAH);
  },
};

/**
 * A stand-in for the administrator's QRIS picture: a square of modules with
 * the three corner marks, on white under a red band, plainly not a code that
 * pays anyone (the modules come from a fixed sequence, not from a payload).
 */
function qrisContoh(): Kanvas {
  const k = new Kanvas(PUTIH).lukis(kotak(0, 0, SISI, 22), MERAH);
  const n = 25;
  const modul = 6;
  // The 25 modules take 150 pixels, so the margin is 21 on each side.
  const x0 = (SISI - n * modul) / 2;
  const y0 = 30;
  let benih = 20250107;
  // The fixed seed gives the same picture on every run. The products pass 2^53 and are rounded, so
  // rewriting this with exact integers can change the pattern.
  const acak = () => (benih = (benih * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const penuh = new Set<number>();
  const sudut = [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ];
  // Covers each 7-module mark plus one module around it, which stays empty to set the mark apart.
  const diSudut = (c: number, r: number) => sudut.some(([sc, sr]) => c >= sc - 1 && c < sc + 8 && r >= sr - 1 && r < sr + 8);
  // The corner test comes first, so no random number is spent on those cells; swapping the two
  // would shift the whole sequence.
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (!diSudut(c, r) && acak() < 0.5) penuh.add(r * n + c);
  for (const [sc, sr] of sudut)
    for (let r = 0; r < 7; r++)
      for (let c = 0; c < 7; c++) {
        // An outer ring and a 3 × 3 core, with a ring of empty modules between them.
        const tepiLuar = r === 0 || r === 6 || c === 0 || c === 6;
        const inti = r >= 2 && r <= 4 && c >= 2 && c <= 4;
        if (tepiLuar || inti) penuh.add((sr + r) * n + sc + c);
      }
  // One shape for every module: inside when the point's cell is set.
  return k.lukis((x, y) => {
    const c = Math.floor((x - x0) / modul);
    const r = Math.floor((y - y0) / modul);
    // Only -1 or 1, which the canvas reads as full or no cover, so the modules keep hard edges.
    return c >= 0 && c < n && r >= 0 && r < n && penuh.has(r * n + c) ? -1 : 1;
  }, COKLAT_TUA);
}

/** A shop front under a striped awning. */
function tokoDepan(tenda: Rgb): Kanvas {
  const k = new Kanvas(KREM).lukis(kotak(30, 70, 162, 170, 6), PUTIH).lukis(kotak(78, 110, 114, 170, 3), COKLAT);
  k.lukis(kotak(40, 104, 70, 138, 3), BIRU).lukis(kotak(122, 104, 152, 138, 3), BIRU);
  // Six strips of 25 pixels from x = 22 to 172. The half circles below use the same index for
  // colour and centre, so each hangs from its own strip: the first spans 22 to 47 and its circle
  // is centred at 34.5.
  for (let i = 0; i < 6; i++) k.lukis(kotak(22 + i * 25, 44, 47 + i * 25, 76, 2), i % 2 ? PUTIH : tenda);
  for (let i = 0; i < 6; i++) k.lukis(lingkaran(34.5 + i * 25, 76, 12.5), i % 2 ? PUTIH : tenda);
  return k.lukis(kotak(56, 20, 136, 40, 8), KUNING);
}

export const FOLDER_GAMBAR_CONTOH = join(dirname(fileURLToPath(import.meta.url)), 'contoh');

function utama(): void {
  mkdirSync(FOLDER_GAMBAR_CONTOH, { recursive: true });
  for (const [nama, buat] of Object.entries(GAMBAR)) {
    // A failing encoder throws and ends the run, leaving the pictures already written in place.
    const jpeg = enkodeJpeg(SISI, SISI, buat().rgba(), 80);
    writeFileSync(join(FOLDER_GAMBAR_CONTOH, `${nama}.jpg`), jpeg);
    console.log(`scripts/contoh/${nama}.jpg: ${jpeg.length} bytes`);
  }
}

// Draws only when started as a script, so another module can import the folder's path without
// running cjpeg.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) utama();
