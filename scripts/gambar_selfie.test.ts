import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cekSelfieJelas, metrikSelfie, PESAN_BUREM, PESAN_GELAP } from '../app/src/layanan/foto_profil';
import type { Gambar } from '../app/src/platform/gambar';

const FOLDER = join(import.meta.dirname, '..', 'app', 'assets', 'ravik');

/** A shipped JPEG as RGBA pixels, decoded by libjpeg-turbo's djpeg (Debian: libjpeg-turbo-progs). */
function baca(nama: string): Gambar {
  const ppm = execFileSync('djpeg', ['-pnm', join(FOLDER, nama)], { maxBuffer: 16 * 1024 * 1024 });
  const kepala = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 32).toString('latin1'));
  if (!kepala) throw new Error(`${nama}: bukan PPM`);
  const [lebar, tinggi] = [Number(kepala[1]), Number(kepala[2])];
  const rgb = ppm.subarray(kepala[0].length);
  const data = new Uint8ClampedArray(lebar * tinggi * 4);
  for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
    data[i] = rgb[j];
    data[i + 1] = rgb[j + 1];
    data[i + 2] = rgb[j + 2];
    data[i + 3] = 255;
  }
  return { lebar, tinggi, data };
}

// The example card shows what the app's own check does with each picture: the right one passes,
// the blurred and the dark ones are refused for exactly that. A mask or dark glasses are
// refused by the administrator, not by the check, so those pictures must not read as dark or blurred.
describe('the example selfies against the selfie check', () => {
  it.each([
    ['contoh-selfie-benar.jpg', null],
    ['contoh-selfie-burem.jpg', PESAN_BUREM],
    ['contoh-selfie-gelap.jpg', PESAN_GELAP],
    ['contoh-selfie-masker.jpg', null],
    ['contoh-selfie-kacamata.jpg', null],
  ])('%s gives %s', (nama, pesan) => {
    const g = baca(nama);
    expect(cekSelfieJelas(g), JSON.stringify(metrikSelfie(g))).toBe(pesan);
  });
});
