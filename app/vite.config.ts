import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
  plugins: [preact(), kompresAwal()],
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
