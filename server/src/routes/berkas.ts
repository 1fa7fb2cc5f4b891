import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Setelan } from '../config';
import { FOLDER_GAMBAR, NAMA_GAMBAR } from '../domain/gambar';
import { GalatApi } from '../http/galat';
import { JALUR_BUKTI } from '../domain/tautan';
import { adalahBukti } from '../domain/uang/permintaan';

const SETAHUN = 'public, max-age=31536000, immutable';
/** A money proof is a bank receipt: kept by no cache on the way or on the phone. */
const PRIBADI = 'private, no-store';
const PESAN_TAUTAN_BUKTI = 'Alamat gambar bukti ini tidak sah atau sudah kedaluwarsa. Muat ulang dulu ya.';

async function kirimJpeg(reply: import('fastify').FastifyReply, berkas: string, cache: string) {
  const info = await stat(berkas).catch(() => null);
  if (!info?.isFile()) throw new GalatApi(404, 'Gambar tidak ditemukan.');
  return reply
    .header('Content-Type', 'image/jpeg')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', cache)
    .header('Content-Length', info.size)
    .send(createReadStream(berkas));
}

/**
 * What the app page may load: its own scripts and styles (style attributes
 * too, which the UI kit sets), pictures and sounds from its origin or made on
 * the phone (data:, blob:), requests to its own backend, plus the outside
 * origins a build points its services to; it may not be framed.
 */
export function kebijakanKonten(sumberLuar: readonly string[]): string {
  const luar = sumberLuar.map((s) => ` ${s}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${luar}`,
    "media-src 'self' data: blob:",
    `connect-src 'self'${luar}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Stored pictures, the QRIS picture and the built app. */
export const rutBerkas: FastifyPluginAsync<{ setelan: Setelan }> = async (app, { setelan }) => {
  const param = { type: 'object', properties: { nama: { type: 'string' } }, required: ['nama'] } as const;
  // The log keeps the route's pattern only: a picture's name is what opens it.
  app.get<{ Params: { nama: string } }>('/gambar/:nama', { config: { jalurSaja: true }, schema: { params: param } }, async (req, reply) => {
    // Only names we made ourselves are looked up; the request never builds a path.
    if (!NAMA_GAMBAR.test(req.params.nama)) throw new GalatApi(404, 'Gambar tidak ditemukan.');
    // A money proof is served only at its signed address, which only its owner's and the administrator's answers carry.
    if (await adalahBukti(app.db, req.params.nama)) throw new GalatApi(404, 'Gambar tidak ditemukan.');
    return kirimJpeg(reply, join(setelan.dataDir, FOLDER_GAMBAR, req.params.nama), SETAHUN);
  });

  app.get<{ Params: { nama: string }; Querystring: { s?: string } }>(
    `${JALUR_BUKTI}:nama`,
    {
      config: { jalurSaja: true },
      schema: { params: param, querystring: { type: 'object', properties: { s: { type: 'string', maxLength: 80 } } } },
    },
    async (req, reply) => {
      const { nama } = req.params;
      if (!NAMA_GAMBAR.test(nama) || !app.penandaGambar.sah(nama, req.query.s ?? '')) throw new GalatApi(403, PESAN_TAUTAN_BUKTI);
      return kirimJpeg(reply, join(setelan.dataDir, FOLDER_GAMBAR, nama), PRIBADI);
    },
  );

  app.get('/qris.jpg', async (_req, reply) => kirimJpeg(reply, setelan.qrisFile, 'no-cache'));

  if (!setelan.appDir) return;
  const csp = kebijakanKonten(setelan.appSumberLuar);
  const adaApp = await stat(join(setelan.appDir, 'index.html')).catch(() => null);
  if (!adaApp) return;
  await app.register(fastifyStatic, {
    root: setelan.appDir,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    // The build writes .br and .gz copies beside its text files; the best one the phone accepts is sent, with Vary.
    preCompressed: true,
    setHeaders(res, path) {
      res.header('Content-Security-Policy', csp);
      res.header('X-Frame-Options', 'DENY');
      // Hashed build files never change; everything else (index.html, the service worker, the manifest) is checked each time.
      res.header('Cache-Control', /[\\/]assets[\\/]/.test(path) ? SETAHUN : 'no-cache');
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });
};
