import { crc32, deflateSync } from 'node:zlib';

/**
 * Just enough PNG to draw tiles on the server: 8-bit RGB, no interlace,
 * every row with filter 0. Tiles are flat colours and a few lines, which
 * deflate squeezes to a few hundred bytes without cleverer filters.
 */

const TANDA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** True when the bytes start like a PNG file. */
export function miripPng(b: Uint8Array): boolean {
  return b.length > TANDA.length && TANDA.every((v, i) => b[i] === v);
}

function potongan(jenis: string, data: Buffer): Buffer {
  const kepala = Buffer.alloc(8);
  kepala.writeUInt32BE(data.length, 0);
  kepala.write(jenis, 4, 'ascii');
  const ekor = Buffer.alloc(4);
  ekor.writeUInt32BE(crc32(Buffer.concat([kepala.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([kepala, data, ekor]);
}

/** Encodes RGB pixels (3 bytes each, rows top to bottom) as a PNG file. */
export function kodePng(lebar: number, tinggi: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== lebar * tinggi * 3) throw new Error('Ukuran piksel tidak cocok dengan lebar × tinggi.');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lebar, 0);
  ihdr.writeUInt32BE(tinggi, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 2; // colour type: RGB
  const baris = lebar * 3;
  const mentah = Buffer.alloc((baris + 1) * tinggi);
  for (let y = 0; y < tinggi; y++) mentah.set(rgb.subarray(y * baris, (y + 1) * baris), y * (baris + 1) + 1);
  return Buffer.concat([
    TANDA,
    potongan('IHDR', ihdr),
    potongan('IDAT', deflateSync(mentah, { level: 9 })),
    potongan('IEND', Buffer.alloc(0)),
  ]);
}

/** A canvas of RGB pixels with the two drawing operations tiles need. */
export class Kanvas {
  readonly piksel: Uint8Array;

  constructor(
    readonly lebar: number,
    readonly tinggi: number,
    warna: number,
  ) {
    this.piksel = new Uint8Array(lebar * tinggi * 3);
    this.kotak(0, 0, lebar, tinggi, warna);
  }

  /** Fills a rectangle (clipped to the canvas) with a 0xRRGGBB colour. */
  kotak(x0: number, y0: number, lebar: number, tinggi: number, warna: number): void {
    const r = (warna >> 16) & 0xff;
    const g = (warna >> 8) & 0xff;
    const b = warna & 0xff;
    for (let y = Math.max(0, y0); y < Math.min(this.tinggi, y0 + tinggi); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.lebar, x0 + lebar); x++) {
        const i = (y * this.lebar + x) * 3;
        this.piksel[i] = r;
        this.piksel[i + 1] = g;
        this.piksel[i + 2] = b;
      }
    }
  }

  png(): Buffer {
    return kodePng(this.lebar, this.tinggi, this.piksel);
  }
}

export const SISI_UBIN = 256;

let pengganti: Buffer | null = null;

/**
 * The tile answered while no tile service is configured: a light grey square
 * with a faint edge, so that a demo without a key still shows a map that pans.
 */
export function ubinPengganti(): Buffer {
  if (!pengganti) {
    const k = new Kanvas(SISI_UBIN, SISI_UBIN, 0xe4e4e0);
    k.kotak(0, 0, SISI_UBIN, 1, 0xd2d2cc);
    k.kotak(0, 0, 1, SISI_UBIN, 0xd2d2cc);
    pengganti = k.png();
  }
  return pengganti;
}
