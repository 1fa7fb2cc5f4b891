/**
 * Draws the home-screen icons of the web app (192 and 512 pixels): an ink
 * "R" on brand yellow, edge to edge so launchers may cut any mask from it.
 * Run again after changing the shape: `node --import tsx scripts/buat_ikon.ts`.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { atau, bukan, dan, elips, kapsul, kotak, type Bentuk } from './bentuk';
import { enkodePng } from './buat_logo';

type Rgb = readonly [number, number, number];

const KUNING: Rgb = [0xff, 0xdd, 0x00];
const KUNING_TUA: Rgb = [0xff, 0xc4, 0x00];
const TINTA: Rgb = [0x17, 0x17, 0x1c];
const SAMPEL = 4;
const UKURAN = [192, 512] as const;
const FOLDER = new URL('../app/public/', import.meta.url);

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
