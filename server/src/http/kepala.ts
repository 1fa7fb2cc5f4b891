import type { FastifyInstance } from 'fastify';
import { GalatApi } from './galat';

export const PESAN_CHARSET = 'Data harus dikirim sebagai JSON dalam UTF-8.';

/** A year: browsers then keep to HTTPS for this host between visits. */
const HSTS = 'max-age=31536000';

/** The charset a Content-Type names, lower case without quotes, or null when it names none. */
export function charsetDari(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const bagian of contentType.split(';').slice(1)) {
    const [nama, ...nilai] = bagian.split('=');
    if (nama.trim().toLowerCase() === 'charset')
      return nilai
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
  }
  return null;
}

/**
 * Headers every answer carries, set before the route runs so that a route
 * with a caching rule of its own (tiles, the gazetteer) overrides them:
 * API answers hold one person's data and are never stored on the way or on
 * the phone; a backend that serves TLS itself tells browsers to keep to it.
 * A body in a charset other than UTF-8 is refused before it is read, rather
 * than read as UTF-8 into texts the sender did not write.
 */
export function pasangKepala(app: FastifyInstance, tls: boolean): void {
  app.addHook('onRequest', async (req, reply) => {
    if (tls) void reply.header('Strict-Transport-Security', HSTS);
    if (!req.url.startsWith('/api')) return;
    void reply.header('Cache-Control', 'no-store');
    const charset = charsetDari(req.headers['content-type']);
    if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') throw new GalatApi(415, PESAN_CHARSET);
  });
}
