/**
 * A local stand-in for the public geocoder and road router: a tiny HTTP server
 * that answers recorded answers in their real formats and counts the calls,
 * so backend tests and end-to-end runs never reach the internet.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

const fixture = (nama: string) => readFileSync(new URL(`./fixtures/${nama}`, import.meta.url), 'utf8');

/** Path prefix → recorded answer. */
const JAWABAN: ReadonlyArray<readonly [string, string]> = [
  ['/search', fixture('nominatim_search.json')],
  ['/reverse', fixture('nominatim_reverse.json')],
  ['/route/v1/driving/', fixture('osrm_route.json')],
];

export interface PermintaanMasuk {
  /** Path and query as received. */
  url: string;
  headers: IncomingHttpHeaders;
  /** Milliseconds since the epoch when the request arrived. */
  pada: number;
}

export interface UpstreamPalsu {
  /** Base address to use as GEOCODER_UPSTREAM and ROUTER_UPSTREAM. */
  url: string;
  tutup(): Promise<void>;
  /** Requests received so far, all of them or those whose path starts with `awalan`. */
  hitungan(awalan?: string): number;
  permintaan: PermintaanMasuk[];
  /** Answers every request with this status and body from now on; null restores the recordings. */
  paksa(status: number | null, body?: string): void;
  /** Waits this long before each answer (for time limits). */
  tunda(ms: number): void;
}

/** Starts the stand-in on a free local port. */
export async function mulaiUpstreamPalsu(): Promise<UpstreamPalsu> {
  const permintaan: PermintaanMasuk[] = [];
  let paksaan: [number, string] | null = null;
  let tundaMs = 0;
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    permintaan.push({ url, headers: req.headers, pada: Date.now() });
    const jalur = url.split('?')[0];
    const rekaman = JAWABAN.find(([awalan]) => jalur === awalan || (awalan.endsWith('/') && jalur.startsWith(awalan)));
    const [status, body] = paksaan ?? (rekaman ? [200, rekaman[1]] : [404, '{"error":"Unknown path"}']);
    const kirim = () => {
      if (res.destroyed) return;
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    };
    if (tundaMs > 0) setTimeout(kirim, tundaMs);
    else kirim();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    tutup: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
    hitungan: (awalan = '') => permintaan.filter((p) => p.url.startsWith(awalan)).length,
    permintaan,
    paksa: (status, body = '{"error":"gagal"}') => {
      paksaan = status === null ? null : [status, body];
    },
    tunda: (ms) => {
      tundaMs = ms;
    },
  };
}
