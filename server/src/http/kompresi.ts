import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { pilihEncoding } from './encoding';

/** Below this many bytes an answer goes as it is: packing it saves less than the headers weigh. */
export const KOMPRES_MIN = 1024;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * JSON answers of the API above `KOMPRES_MIN` go out compressed when the
 * caller accepts it: brotli at a quality cheap enough for every request,
 * else gzip. The work runs on the thread pool, so a large answer does not
 * hold up the requests behind it. Answers that carry their own encoding (the
 * gazetteer's ready-made copies) and streams are left alone.
 */
export function pasangKompresi(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!req.url.startsWith('/api') || reply.hasHeader('content-encoding')) return payload;
    if (!/^application\/json/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (bytes.length < KOMPRES_MIN) return payload;
    void reply.header('vary', 'Accept-Encoding');
    const enc = pilihEncoding(req.headers['accept-encoding']);
    if (!enc) return payload;
    const padat =
      enc === 'br'
        ? await br(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 4,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : await gz(bytes, { level: 6 });
    void reply.header('content-encoding', enc);
    reply.removeHeader('content-length');
    return padat;
  });
}
