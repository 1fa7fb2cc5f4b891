import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The home of each stored role word, as the root's role table opens it; any other word is a customer's. */
const BERANDA_PERAN: Record<string, string> = {
  driver: 'src/layar/driver/beranda.tsx',
  merchant: 'src/layar/merchant/dasbor.tsx',
  admin: 'src/layar/admin/admin.tsx',
  pelanggan: 'src/layar/pelanggan/beranda.tsx',
};

/**
 * The answer a role's home asks for first, asked for at once by a signed-in
 * start; the app's first GET of the same path takes it (`platform/http.ts`).
 * A home that no longer asks first for this only wastes the one request.
 */
const DATA_PERAN: Record<string, string[]> = {
  admin: ['/api/admin/ringkasan'],
  merchant: ['/api/merchant/saya'],
};

/** What a signed-in start loads besides its home: the notification sounds the poller warms up (not for the console). */
const SAAT_MASUK: Record<string, string[]> = { admin: [] };
const SAAT_MASUK_LAIN = ['src/layanan/suara.ts'];

type Potongan = {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
};

/**
 * Runs in the page as a plain script, before the entry has arrived: for the
 * stored role, asks for the home's chunks (modulepreload) and, with the
 * session token opened from the secure storage as the app opens it, for the
 * home's first answer, which it leaves in `__ravikAwal` for the app to take.
 * Any failure leaves the start as it would be without this script.
 */
function awalPeran(peta: Record<string, string[]>, data: Record<string, string[]>): void {
  try {
    const p: unknown = JSON.parse(localStorage.getItem('ravik:peran') ?? 'null');
    if (typeof p !== 'string') return;
    const peran = p in peta ? p : 'pelanggan';
    for (const f of peta[peran]) {
      const l = document.createElement('link');
      if (f.endsWith('.css')) {
        l.rel = 'preload';
        l.as = 'style';
      } else l.rel = 'modulepreload';
      l.crossOrigin = '';
      l.href = f;
      document.head.appendChild(l);
    }
    const jalur = data[peran] ?? [];
    if (!jalur.length || !globalThis.indexedDB || !globalThis.crypto?.subtle) return;
    const req = indexedDB.open('ravik-brankas');
    // No store yet (the token still waits to be sealed): nothing is made here.
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onsuccess = () => {
      const db = req.result;
      try {
        const toko = db.transaction('isi', 'readonly').objectStore('isi');
        const kunci = toko.get('__kunci__');
        const isi = toko.get('token');
        isi.onsuccess = async () => {
          db.close();
          const sandi = isi.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
          if (!(kunci.result instanceof CryptoKey) || !sandi) return;
          const polos = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sandi.iv as BufferSource }, kunci.result, sandi.data);
          const token = new TextDecoder().decode(polos);
          const jawab: Record<string, Promise<{ status: number; contentType: string; bytes: Uint8Array }>> = {};
          for (const j of jalur) {
            jawab[j] = fetch(j, {
              headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
              credentials: 'same-origin',
            }).then(async (r) => ({
              status: r.status,
              contentType: r.headers.get('content-type') ?? '',
              bytes: new Uint8Array(await r.arrayBuffer()),
            }));
            jawab[j].catch(() => {});
          }
          (globalThis as { __ravikAwal?: unknown }).__ravikAwal = { token, pada: Date.now(), jawab };
        };
      } catch {
        db.close();
      }
    };
  } catch {
    // The start goes on as without this script.
  }
}

/**
 * A signed-in start shows the stored role's home, whose chunks and data the
 * entry only asks for once it has run: one slow round trip after another. A
 * small script named by the page (loaded beside the entry, run while the
 * entry still downloads) reads the stored role and asks for all of that
 * home's chunks and its first answer at once. Written into the build with a
 * name of its content.
 */
export function muatPeran(): Plugin {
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
        const potongan = Object.values(ctx.bundle).filter((c) => c.type === 'chunk') as unknown as Potongan[];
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
        // The chunk that holds a module (a home imported statically elsewhere too shares a chunk).
        const chunkDari = (modul: string) => {
          const c = potongan.find((x) => x.moduleIds.some((m) => m.endsWith(modul)));
          if (!c) throw new Error(`muat peran: chunk ${modul} tidak ada`);
          return c.fileName;
        };
        const peta: Record<string, string[]> = {};
        for (const [peran, modul] of Object.entries(BERANDA_PERAN)) {
          const js = [...tutup([chunkDari(modul), ...(SAAT_MASUK[peran] ?? SAAT_MASUK_LAIN).map(chunkDari)])].filter((f) => !dimuat.has(f));
          const css = js.flatMap((f) => [...(per.get(f)?.viteMetadata?.importedCss ?? [])]);
          peta[peran] = [...js, ...css].map((f) => `/${f}`);
        }
        const isi = `(${awalPeran.toString()})(${JSON.stringify(peta)}, ${JSON.stringify(DATA_PERAN)});\n`;
        berkas = { nama: `assets/muat-peran-${createHash('sha256').update(isi).digest('hex').slice(0, 8)}.js`, isi };
        return html.replace('<script type="module"', `<script async src="/${berkas.nama}"></script>\n    <script type="module"`);
      },
    },
    closeBundle() {
      if (berkas) writeFileSync(join(keluaran, berkas.nama), berkas.isi);
    },
  };
}
