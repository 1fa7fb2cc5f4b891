/**
 * Bytes the users pay for: the gzip size of the script and style that the first
 * screen loads (everything index.html names), and of the whole built app.
 * With --cek it fails when the first screen passes its budget.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const ANGGARAN_LAYAR_PERTAMA = 60 * 1024;
const dist = fileURLToPath(new URL('../dist/app', import.meta.url));

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function semua(folder: string): string[] {
  return readdirSync(folder).flatMap((n) => {
    const p = join(folder, n);
    return statSync(p).isDirectory() ? semua(p) : [p];
  });
}

// Chunks that start-up itself loads on a first run, before login shows: the built-in gazetteer.
const MUAT_SAAT_MULAI = /^gazetteer-[\w-]+\.js$/;

/** Gzip sizes in bytes: the first screen's script and style, and all script and style of the app. */
export function ukuranApp(): { layarPertama: number; semua: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const dirujuk = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const awal = readdirSync(join(dist, 'assets')).filter((n) => MUAT_SAAT_MULAI.test(n)).map((n) => `assets/${n}`);
  const layarPertama = [...new Set([...dirujuk, ...awal])].reduce((n, f) => n + gz(join(dist, f)), 0);
  const total = semua(dist)
    .filter((p) => /\.(js|css)$/.test(p))
    .reduce((n, p) => n + gz(p), 0);
  return { layarPertama, semua: total };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const u = ukuranApp();
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  process.stdout.write(`layar pertama (gzip): ${kb(u.layarPertama)} dari anggaran ${kb(ANGGARAN_LAYAR_PERTAMA)}; seluruh aplikasi: ${kb(u.semua)}\n`);
  if (process.argv.includes('--cek') && u.layarPertama > ANGGARAN_LAYAR_PERTAMA) {
    process.stderr.write('Layar pertama melewati anggaran ukuran.\n');
    process.exit(1);
  }
}
