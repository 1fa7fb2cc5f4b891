import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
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

/** The home of each stored role word, as the root's role table opens it; any other word is a customer's. */
const BERANDA_PERAN: Record<string, string> = {
  driver: 'src/layar/driver/beranda.tsx',
  merchant: 'src/layar/merchant/dasbor.tsx',
  admin: 'src/layar/admin/admin.tsx',
  pelanggan: 'src/layar/pelanggan/beranda.tsx',
};

/** What every signed-in start loads besides its home: the notification sounds the poller sets up. */
const SAAT_MASUK = ['src/suara.tsx'];

type Potongan = {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
};

/**
 * A signed-in start shows the stored role's home, whose chunks the entry only
 * asks for once it has run: one slow round trip after another. A small
 * script named by the page (before the entry, so it runs while the entry
 * still downloads) reads the stored role and asks for all of that home's
 * chunks at once. Written into the build with a name of its content.
 */
function muatPeran(): Plugin {
  let keluaran = '';
  let berkas: { nama: string; isi: string } | null = null;
  return {
    name: 'ravik-muat-peran',
    apply: 'build',
    configResolved(c) {
      keluaran = resolve(c.root, c.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const potongan = Object.values(ctx.bundle).filter((c): c is Potongan & (typeof ctx.bundle)[string] => c.type === 'chunk');
        const per = new Map(potongan.map((c) => [c.fileName, c]));
        const tutup = (awal: string[]) => {
          const hasil = new Set<string>();
          const jalan = (f: string) => {
            if (hasil.has(f)) return;
            hasil.add(f);
            for (const i of per.get(f)?.imports ?? []) jalan(i);
          };
          awal.forEach(jalan);
          return hasil;
        };
        const dimuat = tutup(potongan.filter((c) => c.isEntry).map((c) => c.fileName));
        const peta: Record<string, string[]> = {};
        // The chunk that holds a module (a home imported statically elsewhere too shares a chunk).
        const chunkDari = (modul: string) => {
          const c = potongan.find((x) => x.moduleIds.some((m) => m.endsWith(modul)));
          if (!c) throw new Error(`muat peran: chunk ${modul} tidak ada`);
          return c.fileName;
        };
        for (const [peran, modul] of Object.entries(BERANDA_PERAN)) {
          const js = [...tutup([chunkDari(modul), ...SAAT_MASUK.map(chunkDari)])].filter((f) => !dimuat.has(f));
          const css = js.flatMap((f) => [...(per.get(f)?.viteMetadata?.importedCss ?? [])]);
          peta[peran] = [...js, ...css].map((f) => `/${f}`);
        }
        const isi = `(function(){try{var p=JSON.parse(localStorage.getItem('ravik:peran')||'null');if(typeof p!=='string')return;var m=${JSON.stringify(peta)};var f=m[p]||m.pelanggan;for(var i=0;i<f.length;i++){var l=document.createElement('link');if(/\\.css$/.test(f[i])){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}}catch(e){}})();\n`;
        berkas = { nama: `assets/muat-peran-${createHash('sha256').update(isi).digest('hex').slice(0, 8)}.js`, isi };
        return html.replace('<script type="module"', `<script async src="/${berkas.nama}"></script>\n    <script type="module"`);
      },
    },
    closeBundle() {
      if (berkas) writeFileSync(join(keluaran, berkas.nama), berkas.isi);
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
