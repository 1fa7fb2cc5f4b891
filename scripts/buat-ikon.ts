/**
 * Draws the home-screen icons of the web app (192 and 512 pixels): an ink
 * "R" on brand yellow, edge to edge so launchers may cut any mask from it.
 * Run again after changing the shape: `node --import tsx scripts/buat-ikon.ts`.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { enkodePng } from './buat-logo';

type Rgb = readonly [number, number, number];
/** A shape on the unit square (0..1 on both axes). */
type Bentuk = (x: number, y: number) => boolean;

const KUNING: Rgb = [0xff, 0xdd, 0x00];
const KUNING_TUA: Rgb = [0xff, 0xc4, 0x00];
const TINTA: Rgb = [0x17, 0x17, 0x1c];
const SAMPEL = 4;
const UKURAN = [192, 512] as const;
const FOLDER = new URL('../app/public/', import.meta.url);

const kotak = (x0: number, y0: number, x1: number, y1: number): Bentuk => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const elips = (cx: number, cy: number, rx: number, ry: number): Bentuk => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const atau = (...b: Bentuk[]): Bentuk => (x, y) => b.some((f) => f(x, y));
const dan = (...b: Bentuk[]): Bentuk => (x, y) => b.every((f) => f(x, y));
const bukan = (b: Bentuk): Bentuk => (x, y) => !b(x, y);

function kapsul(ax: number, ay: number, bx: number, by: number, tebal: number): Bentuk {
  return (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= (tebal / 2) ** 2;
  };
}

// Everything stays within the circle of radius 0.4 that maskable icons keep.
const kanan = (x: number) => x >= 0.52;
const mangkuk = atau(kotak(0.33, 0.26, 0.52, 0.54), dan(elips(0.52, 0.4, 0.17, 0.14), kanan));
const lubang = atau(kotak(0.45, 0.345, 0.52, 0.455), dan(elips(0.52, 0.4, 0.085, 0.055), kanan));
const huruf = atau(kotak(0.33, 0.26, 0.45, 0.74), dan(mangkuk, bukan(lubang)), kapsul(0.51, 0.55, 0.65, 0.71, 0.12));

const LAPIS: ReadonlyArray<readonly [Rgb, Bentuk]> = [
  [KUNING, () => true],
  [TINTA, huruf],
  [KUNING_TUA, elips(0.72, 0.3, 0.045, 0.045)],
];

function lukis(sisi: number): Uint8Array {
  const px = new Uint8Array(sisi * sisi * 4);
  for (let y = 0; y < sisi; y++) {
    for (let x = 0; x < sisi; x++) {
      const jumlah = [0, 0, 0];
      for (let s = 0; s < SAMPEL * SAMPEL; s++) {
        const ux = (x + ((s % SAMPEL) + 0.5) / SAMPEL) / sisi;
        const uy = (y + (Math.floor(s / SAMPEL) + 0.5) / SAMPEL) / sisi;
        let warna = KUNING;
        for (const [w, di] of LAPIS) if (di(ux, uy)) warna = w;
        for (let k = 0; k < 3; k++) jumlah[k] += warna[k];
      }
      const i = (y * sisi + x) * 4;
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(jumlah[k] / (SAMPEL * SAMPEL));
      px[i + 3] = 255;
    }
  }
  return px;
}

for (const sisi of UKURAN) {
  const png = enkodePng(sisi, sisi, lukis(sisi));
  const tujuan = fileURLToPath(new URL(`ikon-${sisi}.png`, FOLDER));
  writeFileSync(tujuan, png);
  console.log(`ikon-${sisi}.png: ${png.length} bytes`);
}
