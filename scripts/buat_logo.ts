/**
 * Draws the app's own pictures (the brand logo, the round logo and the mascot)
 * from a few shapes and writes them as small PNGs. Run it again after changing
 * a shape: `node --import tsx scripts/buat_logo.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { atau, bukan, dan, elips, kapsul, kotak, kotakBulat, lingkaran, type Bentuk } from './bentuk';

export type Rgba = readonly [number, number, number, number];
export interface Lapis {
  readonly warna: Rgba;
  readonly di: Bentuk;
}

/** Samples per pixel side: 4 × 4 samples give smooth enough edges at these sizes. */
const SAMPEL = 4;

const TINTA: Rgba = [0x17, 0x17, 0x1c, 255];
const KUNING: Rgba = [0xff, 0xdd, 0x00, 255];
const KUNING_TUA: Rgba = [0xff, 0xc4, 0x00, 255];
const PUTIH: Rgba = [255, 255, 255, 255];
const PIPI: Rgba = [0xff, 0x8a, 0x6a, 150];

// ---------------------------------------------------------------- shapes

// ---------------------------------------------------------------- raster

/**
 * Paints the layers in order over a transparent ground, averaging sampel²
 * samples per pixel; shapes are in pixel units. Returns RGBA rows.
 */
export function lukis(lebar: number, tinggi: number, lapis: readonly Lapis[], sampel = SAMPEL): Uint8Array {
  const px = new Uint8Array(lebar * tinggi * 4);
  const n = sampel * sampel;
  for (let y = 0; y < tinggi; y++) {
    for (let x = 0; x < lebar; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < sampel; sy++) {
        for (let sx = 0; sx < sampel; sx++) {
          const ux = x + (sx + 0.5) / sampel;
          const uy = y + (sy + 0.5) / sampel;
          // Premultiplied "over" of every layer that covers this sample.
          let cr = 0,
            cg = 0,
            cb = 0,
            ca = 0;
          for (const l of lapis) {
            if (!l.di(ux, uy)) continue;
            const la = l.warna[3] / 255;
            cr = l.warna[0] * la + cr * (1 - la);
            cg = l.warna[1] * la + cg * (1 - la);
            cb = l.warna[2] * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const i = (y * lebar + x) * 4;
      const alfa = a / n;
      px[i + 3] = Math.round(alfa * 255);
      if (alfa > 0) {
        px[i] = Math.round(r / n / alfa);
        px[i + 1] = Math.round(g / n / alfa);
        px[i + 2] = Math.round(b / n / alfa);
      }
    }
  }
  return px;
}

// ---------------------------------------------------------------- PNG

function potongan(jenis: string, data: Uint8Array): Buffer {
  const kepala = Buffer.alloc(8);
  kepala.writeUInt32BE(data.length, 0);
  kepala.write(jenis, 4, 'latin1');
  const ekor = Buffer.alloc(4);
  ekor.writeUInt32BE(crc32(Buffer.concat([kepala.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([kepala, data, ekor]);
}

function kunciWarna(px: Uint8Array, i: number): number {
  return ((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0;
}

/**
 * Encodes RGBA pixels as PNG: indexed with a transparency table when the
 * picture has at most 256 colours (these drawings do, and it keeps them a few
 * kB), else truecolour with alpha.
 */
export function enkodePng(lebar: number, tinggi: number, px: Uint8Array): Buffer {
  const indeks = new Map<number, number>();
  for (let i = 0; i < px.length && indeks.size <= 256; i += 4) {
    const k = kunciWarna(px, i);
    if (!indeks.has(k)) indeks.set(k, indeks.size);
  }
  const berpalet = indeks.size <= 256;
  const perBaris = berpalet ? lebar : lebar * 4;
  const mentah = Buffer.alloc((perBaris + 1) * tinggi);
  for (let y = 0; y < tinggi; y++) {
    const o = y * (perBaris + 1);
    mentah[o] = 0; // filter None: indexed rows compress best unfiltered
    for (let x = 0; x < lebar; x++) {
      const i = (y * lebar + x) * 4;
      if (berpalet) {
        mentah[o + 1 + x] = indeks.get(kunciWarna(px, i)) ?? 0;
      } else {
        mentah.set(px.subarray(i, i + 4), o + 1 + x * 4);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lebar, 0);
  ihdr.writeUInt32BE(tinggi, 4);
  ihdr[8] = 8;
  ihdr[9] = berpalet ? 3 : 6;
  const bagian = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), potongan('IHDR', ihdr)];
  if (berpalet) {
    const plte = Buffer.alloc(indeks.size * 3);
    const trns = Buffer.alloc(indeks.size);
    for (const [k, j] of indeks) {
      plte[j * 3] = k >>> 24;
      plte[j * 3 + 1] = (k >>> 16) & 0xff;
      plte[j * 3 + 2] = (k >>> 8) & 0xff;
      trns[j] = k & 0xff;
    }
    bagian.push(potongan('PLTE', plte), potongan('tRNS', trns));
  }
  bagian.push(potongan('IDAT', deflateSync(mentah, { level: 9 })), potongan('IEND', new Uint8Array(0)));
  return Buffer.concat(bagian);
}

// ---------------------------------------------------------------- the pictures

/** The brand mark: a yellow "R" with a road through its leg, on an ink tile. */
function logoRavik(): Lapis[] {
  const s = 192;
  const kananD = (x: number) => x >= 100;
  const luarD = atau(kotak(52, 34, 100, 114), dan(elips(100, 74, 46, 40), kananD));
  const lubangD = atau(kotak(80, 60, 100, 88), dan(elips(100, 74, 20, 14), kananD));
  const huruf = atau(kotak(52, 34, 80, 158), dan(luarD, bukan(lubangD)), kapsul(96, 106, 138, 152, 28));
  return [
    { warna: TINTA, di: kotakBulat(0, 0, s, s, 44) },
    { warna: KUNING, di: huruf },
    { warna: TINTA, di: kapsul(101, 114, 129, 143, 4) },
    { warna: KUNING_TUA, di: lingkaran(150, 46, 10) },
  ];
}

/** The round logo: an ink place pin on yellow, for circular frames. */
function logoBulat(): Lapis[] {
  const pin = atau(lingkaran(96, 80, 44), (x, y) => y >= 80 && y <= 158 && Math.abs(x - 96) <= ((158 - y) / 78) * 38);
  return [
    { warna: KUNING, di: lingkaran(96, 96, 96) },
    { warna: KUNING_TUA, di: dan(lingkaran(96, 96, 96), kotak(0, 150, 192, 192)) },
    { warna: TINTA, di: pin },
    { warna: KUNING, di: lingkaran(96, 80, 18) },
  ];
}

/** The mascot: a round yellow rider in an ink helmet. */
function maskot(): Lapis[] {
  const badan = elips(120, 140, 86, 78);
  const helm = dan(elips(120, 118, 92, 82), (_x, y) => y <= 100);
  const senyum = dan(bukan(elips(120, 162, 26, 18)), elips(120, 164, 32, 24), (_x, y) => y >= 166);
  return [
    { warna: TINTA, di: atau(elips(84, 216, 22, 12), elips(156, 216, 22, 12)) },
    { warna: TINTA, di: elips(120, 140, 92, 84) },
    { warna: KUNING, di: badan },
    { warna: TINTA, di: helm },
    { warna: KUNING_TUA, di: kapsul(70, 66, 96, 50, 10) },
    { warna: TINTA, di: atau(elips(92, 132, 11, 15), elips(148, 132, 11, 15)) },
    { warna: PUTIH, di: atau(lingkaran(95, 126, 4.5), lingkaran(151, 126, 4.5)) },
    { warna: PIPI, di: atau(elips(70, 160, 13, 8), elips(170, 160, 13, 8)) },
    { warna: TINTA, di: senyum },
  ];
}

const GAMBAR: ReadonlyArray<readonly [string, number, number, () => Lapis[]]> = [
  ['app/assets/ravik/logo.png', 192, 192, logoRavik],
  ['app/assets/logo.png', 192, 192, logoBulat],
  ['app/assets/maskot.png', 240, 240, maskot],
];

function utama(): void {
  const akar = join(dirname(fileURLToPath(import.meta.url)), '..');
  for (const [jalur, lebar, tinggi, lapis] of GAMBAR) {
    const png = enkodePng(lebar, tinggi, lukis(lebar, tinggi, lapis()));
    const tujuan = join(akar, jalur);
    mkdirSync(dirname(tujuan), { recursive: true });
    writeFileSync(tujuan, png);
    console.log(`${jalur}: ${png.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) utama();
