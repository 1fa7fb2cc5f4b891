import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { muatPeran } from './muat_peran';

const akar = fileURLToPath(new URL('.', import.meta.url));

/** Text files worth compressing; pictures and sounds are compressed already. */
const TEKS = /\.(html|js|css|svg|json|webmanifest)$/;

function berkasDi(folder: string): string[] {
  return readdirSync(folder).flatMap((n) => {
    const p = join(folder, n);
    return statSync(p).isDirectory() ? berkasDi(p) : [p];
  });
}

/**
 * Pictures the signed-out login shows that are too big to sit inline in its
 * script. The page does not name them, and the first visit fetches them before
 * the worker controls it, so the worker keeps them at install: an app opened
 * offline then still shows its login whole. The install runs in the
 * background, after the first screen.
 */
const GAMBAR_MASUK = [/^\/assets\/maskot-[\w-]+\.png$/];

/**
 * Writes this build's name and the files its page names (entry script, styles,
 * preloads, icons, manifest), with the login's pictures, into the service
 * worker, so that an installed app keeps exactly this build's files and a new
 * build installs as a new store.
 */
export function isiServiceWorker(keluaran: string): void {
  const sw = join(keluaran, 'sw.js');
  const halaman = readFileSync(join(keluaran, 'index.html'), 'utf8');
  const semua = berkasDi(keluaran)
    .map((p) => p.slice(keluaran.length).replaceAll('\\', '/'))
    .sort();
  const dinamai = [...halaman.matchAll(/(?:src|href)="(\/[^"/][^"]*)"/g)].map((m) => m[1]);
  const gambar = semua.filter((p) => GAMBAR_MASUK.some((pola) => pola.test(p)));
  const berkas = [...new Set([...dinamai, ...gambar])].sort();
  const versi = createHash('sha256').update(halaman).update(semua.join('\n')).digest('hex').slice(0, 16);
  const isi = readFileSync(sw, 'utf8');
  const baru = isi
    .replace("const VERSI = 'dev';", `const VERSI = '${versi}';`)
    .replace('const BERKAS = [];', `const BERKAS = ${JSON.stringify(berkas)};`);
  if (baru === isi) throw new Error('sw.js: VERSI/BERKAS tidak ditemukan');
  writeFileSync(sw, baru);
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
 * build, so the backend sends phones compressed bytes without compressing on
 * each request. A copy that would not be smaller is not written.
 */
function kompresAwal(): Plugin {
  let keluaran = '';
  return {
    name: 'ravik-kompres-awal',
    apply: 'build',
    configResolved(c) {
      keluaran = resolve(c.root, c.build.outDir);
    },
    closeBundle() {
      isiServiceWorker(keluaran);
      for (const p of berkasDi(keluaran).filter((f) => TEKS.test(f))) {
        const isi = readFileSync(p);
        const br = brotliCompressSync(isi, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: isi.length },
        });
        const gz = gzipSync(isi, { level: 9 });
        if (br.length < isi.length) writeFileSync(`${p}.br`, br);
        if (gz.length < isi.length) writeFileSync(`${p}.gz`, gz);
      }
    },
  };
}

export default defineConfig({
  root: akar,
  base: '/',
  plugins: [preact(), muatPeran(), kompresAwal()],
  publicDir: 'public',
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    reportCompressedSize: false,
  },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/gambar': 'http://localhost:8080', '/qris.jpg': 'http://localhost:8080' },
  },
});
