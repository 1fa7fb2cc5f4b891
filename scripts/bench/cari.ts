/**
 * Local place search as the registration sheet runs it: once per keystroke,
 * over the whole shipped gazetteer plus the built-in rows. The figure is the
 * median time of one search over every prefix of a spread of real names.
 *
 * The app's modules read build settings from Vite, so they are loaded through
 * a Vite server in SSR mode rather than imported directly.
 */
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

// The shapes used here, written out: importing the app's types would pull
// Vite-only declarations into the scripts' type check.
interface ModulGeo {
  Geo: {
    muatGazetteer(): Promise<void>;
    muatSimpanan(): Promise<unknown>;
    readonly _semua: { nama: string }[];
    cariLokal(kueri: string): unknown[];
  };
}
interface ModulPreferensi {
  pasangPreferensi(buka: () => Promise<unknown>): void;
}
interface ModulPalsu {
  PreferensiPalsu: new () => unknown;
}
interface ModulHttp {
  pasangHttp(http: () => Promise<{ status: number; contentType: string; bytes: Uint8Array }>): void;
}

const AKAR = fileURLToPath(new URL('../..', import.meta.url));
/** Every n-th place name gives its prefixes as queries. */
const LANGKAH_NAMA = 9;
const PANJANG_MAKS = 14;
const PEMANASAN = 200;

function median(angka: number[]): number {
  const urut = [...angka].sort((a, b) => a - b);
  const t = urut.length >> 1;
  return urut.length % 2 ? urut[t] : (urut[t - 1] + urut[t]) / 2;
}

export default async function (): Promise<{ nama: string; nilai: number; satuan: string }[]> {
  const vite = await createServer({
    configFile: join(AKAR, 'app/vite.config.ts'),
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'silent',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const muat = <T>(p: string) => vite.ssrLoadModule(p) as Promise<T>;
    const { Geo } = await muat<ModulGeo>('/src/geo/gazetteer.ts');
    const { pasangPreferensi } = await muat<ModulPreferensi>('/src/platform/preferensi.ts');
    const { PreferensiPalsu } = await muat<ModulPalsu>('/src/platform/preferensi.fake.ts');
    const { pasangHttp } = await muat<ModulHttp>('/src/platform/http.ts');
    pasangPreferensi(async () => new PreferensiPalsu());
    // No backend here: the refresh fails and the shipped list stays in use.
    pasangHttp(async () => ({ status: 503, contentType: '', bytes: new Uint8Array() }));
    await Geo.muatGazetteer();
    await Geo.muatSimpanan();

    const semua = Geo._semua;
    const kueri: string[] = [];
    for (let i = 0; i < semua.length; i += LANGKAH_NAMA) {
      const nama = semua[i].nama.slice(0, PANJANG_MAKS);
      for (let n = 1; n <= nama.length; n++) kueri.push(nama.slice(0, n));
    }
    for (let i = 0; i < PEMANASAN; i++) Geo.cariLokal(kueri[i % kueri.length]);
    const waktu = kueri.map((q) => {
      const mulai = performance.now();
      Geo.cariLokal(q);
      return performance.now() - mulai;
    });
    return [
      {
        nama: `cariLokal per ketikan, median (${semua.length} tempat, ${kueri.length} kueri)`,
        nilai: Number(median(waktu).toFixed(3)),
        satuan: 'ms',
      },
    ];
  } finally {
    await vite.close();
  }
}
