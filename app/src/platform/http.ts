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

export const httpBrowser: Http = async (p) => {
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
