/** HTTP with time limits over fetch; the only place the app calls fetch. */
export interface JawabanHttp {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

export interface PermintaanHttp {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  batasMs: number;
}

export type Http = (p: PermintaanHttp) => Promise<JawabanHttp>;

/** How long an answer asked for before the app ran stays fresh enough for the home's first load. */
export const UMUR_AWAL_MS = 15_000;

interface Awal {
  token: string;
  pada: number;
  jawab: Record<string, Promise<JawabanHttp> | undefined>;
}

/** GETs sent this close after the first that took an early answer share it: they were sent at the same start. */
export const BERSAMA_AWAL_MS = 1000;

/** When a GET first took each early answer. */
const diambilPada = new WeakMap<Promise<JawabanHttp>, number>();

/**
 * The answer the page's early script asked for (the signed-in home's first
 * GET, sent before the entry arrived), for a GET of the same path with the
 * same token on the page's own origin, while fresh: the first such GET takes
 * it, and others sent within `BERSAMA_AWAL_MS` of it share it (a home and the
 * poller asking for the same at start). Otherwise null, and the request is
 * sent as usual.
 */
export function ambilAwal(p: PermintaanHttp, kini = Date.now()): Promise<JawabanHttp> | null {
  const awal = (globalThis as { __ravikAwal?: Awal }).__ravikAwal;
  if (!awal || p.method !== 'GET') return null;
  let jalur: string;
  try {
    // The early script asks the page's own origin; a backend elsewhere is not what it asked.
    const u = new URL(p.url, globalThis.location?.href);
    if (u.origin !== globalThis.location?.origin) return null;
    jalur = u.pathname + u.search;
  } catch {
    return null;
  }
  const jawab = awal.jawab[jalur];
  if (!jawab) return null;
  const pertama = diambilPada.get(jawab);
  const segar = kini - awal.pada <= UMUR_AWAL_MS && (pertama === undefined || kini - pertama <= BERSAMA_AWAL_MS);
  if (!segar || p.headers.Authorization !== `Bearer ${awal.token}`) {
    delete awal.jawab[jalur];
    return null;
  }
  if (pertama === undefined) diambilPada.set(jawab, kini);
  return jawab;
}

export const httpBrowser: Http = async (p) => {
  const awal = ambilAwal(p);
  if (awal) {
    try {
      return await awal;
    } catch {
      // The early request failed: this one is sent as usual.
    }
  }
  const res = await fetch(p.url, {
    method: p.method,
    headers: p.headers,
    body: p.body,
    // The backend's device cookie (HttpOnly, for its login route) travels with our own requests only.
    credentials: 'same-origin',
    signal: AbortSignal.timeout(p.batasMs),
  });
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
};

let aktif: Http = httpBrowser;

/** Sends one request through the platform's HTTP layer. */
export function kirimHttp(p: PermintaanHttp): Promise<JawabanHttp> {
  return aktif(p);
}

/** Swaps the HTTP layer (tests put a fake backend in). */
export function pasangHttp(baru: Http): void {
  aktif = baru;
}
