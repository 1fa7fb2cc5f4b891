import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Refusals the framework makes before any route runs (a header block too
 * large, a broken request line or chunked body, a request that timed out)
 * answer the envelope with an Indonesian sentence like every other answer.
 */
const PESAN_KLIEN: Record<number, string> = {
  400: 'Permintaan rusak atau tidak lengkap.',
  408: 'Permintaan terlalu lama dikirim. Coba lagi ya.',
  431: 'Kepala permintaan terlalu besar.',
};

function statusGalatKlien(kode: string | undefined): number {
  if (kode === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (kode === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** Answers a request the HTTP parser refused, on the raw socket, then closes it. */
export function tanganiGalatKlien(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = statusGalatKlien(err.code);
  if (socket.writable) {
    const body = JSON.stringify({ ok: false, pesan: PESAN_KLIEN[status] });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Caps the open connections of one client address. Only for a server that
 * faces the internet itself: behind a reverse proxy every connection comes
 * from the proxy, so the cap is off there (TRUST_PROXY).
 */
export function batasiSambungan(app: FastifyInstance, maksPerAlamat: number): void {
  if (maksPerAlamat <= 0) return;
  const terbuka = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const alamat = socket.remoteAddress ?? '';
    const n = (terbuka.get(alamat) ?? 0) + 1;
    if (n > maksPerAlamat) {
      socket.destroy();
      return;
    }
    terbuka.set(alamat, n);
    socket.once('close', () => {
      const sisa = (terbuka.get(alamat) ?? 1) - 1;
      if (sisa > 0) terbuka.set(alamat, sisa);
      else terbuka.delete(alamat);
    });
  });
}

/** A request the router cannot read (a malformed URL, an overlong path parameter) answers 400 with a sentence. */
export function galatKerangka(_err: Error, _req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).type('application/json; charset=utf-8').send({ ok: false, pesan: 'Alamat permintaan tidak valid.' });
}
