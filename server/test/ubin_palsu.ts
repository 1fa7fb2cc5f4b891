/**
 * A local stand-in for the map tile service: a tiny HTTP server that draws
 * each asked tile as a square with its own z/x/y written on it (so a
 * screenshot shows which tiles the map asked for), refuses a wrong key as
 * the real service does, and records the requests it received.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Kanvas, SISI_UBIN } from '../src/domain/peta/png';

/** A key the stand-in accepts: 32 letters and digits, like a real one. */
export const KUNCI_UJI = 'UjiKunciPeta0123456789abcdefABCD';

// 3 × 5 glyphs, one row per text, '#' lit.
const HURUF: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '/': ['..#', '..#', '.#.', '#..', '#..'],
};

function tulis(k: Kanvas, teks: string, skala: number, warna: number): void {
  const lebar = teks.length * 4 * skala - skala;
  let x0 = Math.round((k.lebar - lebar) / 2);
  const y0 = Math.round((k.tinggi - 5 * skala) / 2);
  for (const c of teks) {
    HURUF[c]?.forEach((baris, y) => {
      [...baris].forEach((t, x) => {
        if (t === '#') k.kotak(x0 + x * skala, y0 + y * skala, skala, skala, warna);
      });
    });
    x0 += 4 * skala;
  }
}

/** The stand-in's picture of one tile. */
export function gambarUbin(z: number, x: number, y: number): Buffer {
  const k = new Kanvas(SISI_UBIN, SISI_UBIN, (x + y) % 2 ? 0xe9efdf : 0xf2f0e4);
  k.kotak(0, 0, SISI_UBIN, 2, 0xb9c2ad);
  k.kotak(0, 0, 2, SISI_UBIN, 0xb9c2ad);
  // A "road" across the middle, so the map reads as a map in screenshots.
  k.kotak(0, 170, SISI_UBIN, 10, 0xffffff);
  tulis(k, `${z}/${x}/${y}`, 4, 0x5b6450);
  return k.png();
}

export interface PermintaanUbin {
  url: string;
  headers: IncomingHttpHeaders;
}

export interface UbinPalsu {
  /** Base address to use as TILE_UPSTREAM. */
  url: string;
  permintaan: PermintaanUbin[];
  /** Answers every request with this status from now on; null restores the drawing. */
  paksa(status: number | null): void;
  tutup(): Promise<void>;
}

const JALUR = /^\/map\/1\/tile\/basic\/main\/(\d+)\/(\d+)\/(\d+)\.png$/;

/** Starts the stand-in on a free local port. */
export async function mulaiUbinPalsu(): Promise<UbinPalsu> {
  const permintaan: PermintaanUbin[] = [];
  let paksaan: number | null = null;
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    permintaan.push({ url, headers: req.headers });
    const u = new URL(url, 'http://palsu');
    const m = JALUR.exec(u.pathname);
    const galat = (status: number, pesan: string) => {
      res.writeHead(status, { 'Content-Type': 'text/plain' });
      res.end(pesan);
    };
    if (paksaan !== null) return galat(paksaan, `forced ${paksaan}`);
    if (!m) return galat(404, 'unknown path');
    // The real service echoes nothing of the key back; a wrong one is a 403.
    if (u.searchParams.get('key') !== KUNCI_UJI) return galat(403, 'bad key');
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(gambarUbin(Number(m[1]), Number(m[2]), Number(m[3])));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    permintaan,
    paksa: (status) => {
      paksaan = status;
    },
    tutup: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
