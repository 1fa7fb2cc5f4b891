/**
 * The selfie check and the profile crop and composite on a full-size phone
 * photo (4000 × 3000): the work that runs on the UI thread inside the pick.
 * Figures are medians of several runs, in milliseconds.
 */
import { performance } from 'node:perf_hooks';
import { cekSelfieJelas, gambarKosong, kompositRing, potongProfil } from '../../app/src/layanan/foto_profil';
import type { Gambar } from '../../app/src/platform/gambar';

const LEBAR = 4000;
const TINGGI = 3000;
const ULANG = 7;

/** A sharp scene inside a flat border, so the content box has borders to find. */
function foto(): Gambar {
  const g = gambarKosong(LEBAR, TINGGI);
  const d = g.data;
  for (let y = 0; y < TINGGI; y++) {
    for (let x = 0; x < LEBAR; x++) {
      const i = (y * LEBAR + x) * 4;
      const tepi = x < 400 || x >= LEBAR - 400 || y < 300;
      const v = tepi ? 120 : ((x >> 3) + (y >> 3)) % 2 ? 200 : 60;
      d[i] = v;
      d[i + 1] = v;
      d[i + 2] = (v + x) & 0xff;
      d[i + 3] = 255;
    }
  }
  return g;
}

function ring(): Gambar {
  const g = gambarKosong(512, 512);
  for (let i = 0; i < g.data.length; i += 4) g.data.set([255, 221, 0, (i >> 2) % 512 < 60 ? 255 : 0], i);
  return g;
}

function median(kerja: () => void): number {
  const waktu: number[] = [];
  for (let i = 0; i < ULANG; i++) {
    const t0 = performance.now();
    kerja();
    waktu.push(performance.now() - t0);
  }
  waktu.sort((a, b) => a - b);
  return Math.round(waktu[Math.floor(ULANG / 2)] * 10) / 10;
}

export default async function (): Promise<{ nama: string; nilai: number; satuan: string }[]> {
  const g = foto();
  const r = ring();
  const cek = median(() => void cekSelfieJelas(g));
  const profil = median(() => void kompositRing(potongProfil(g), r));
  // Both halves whatever the check says: the figure bounds the slowest accepted selfie.
  const semua = median(() => {
    cekSelfieJelas(g);
    kompositRing(potongProfil(g), r);
  });
  return [
    { nama: 'selfie: cek jelas 4000×3000', nilai: cek, satuan: 'ms' },
    { nama: 'selfie: potong + komposit ring 4000×3000', nilai: profil, satuan: 'ms' },
    { nama: 'selfie: seluruh cek 4000×3000', nilai: semua, satuan: 'ms' },
  ];
}
