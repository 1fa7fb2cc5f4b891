import type { FastifyPluginAsync } from 'fastify';
import { daftarNotifikasi, tandaiNotifikasiDibaca } from '../domain/notifikasi';
import { akunDari } from '../http/akses';
import { objek } from '../http/skema';

/** The signed-in account's server notices and their read mark. */
export const rutNotifikasi: FastifyPluginAsync = async (app) => {
  // An account still waiting for approval reads its notices too: the approval itself is one.
  app.get('/api/notifikasi', { config: { akses: 'masuk', menunggu: true } }, async (req) => ({
    daftar: await daftarNotifikasi(app.db, akunDari(req).id),
  }));

  app.post('/api/notifikasi/dibaca', { config: { akses: 'masuk', menunggu: true }, schema: { body: objek({}, []) } }, async (req) => ({
    ditandai: await tandaiNotifikasiDibaca(app.db, akunDari(req).id),
  }));
};
