import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { daftarNotifikasi, sapuNotifikasi, tandaiNotifikasiDibaca } from '../domain/notifikasi';
import { akunDari } from '../http/akses';
import { BadanKosong } from '../../../kontrak/skema';

/** How often old read notices are swept away, after the sweep at start. */
export const SAPU_NOTIFIKASI_MS = 3600_000;

/** The signed-in account's server notices and their read mark. */
export const rutNotifikasi: FastifyPluginAsync = async (app) => {
  // An account still waiting for approval reads its notices too: the approval itself is one.
  // Every phone asks every 20 s: the answer is kept until the account's notices change.
  app.get('/api/notifikasi', { config: { akses: 'masuk', menunggu: true } }, async (req) => {
    const id = akunDari(req).id;
    return { daftar: await app.tembolok.notifikasiDari(id, () => daftarNotifikasi(app.db, id)) };
  });

  app.post('/api/notifikasi/dibaca', { config: { akses: 'masuk', menunggu: true }, schema: { body: BadanKosong } }, async (req) => ({
    ditandai: await tandaiNotifikasiDibaca(app.db, akunDari(req).id),
  }));

  sapuBerkala(app);
};

/**
 * The backend keeps its notices bounded itself: a sweep at start (not waited
 * for: after a long time without one it may have much to remove) and then
 * every hour. Closing the app stops a running sweep between two batches.
 */
function sapuBerkala(app: FastifyInstance): void {
  let tutup = false;
  let jalan: Promise<void> | null = null;
  const sapu = () => {
    if (jalan) return;
    jalan = sapuNotifikasi(app.db, Date.now(), { lanjut: () => !tutup })
      .then((dibuang) => {
        if (dibuang) app.log.info({ dibuang }, 'notifikasi lama dibuang');
      })
      .catch((err: unknown) => {
        if (!tutup) app.log.error({ err }, 'notifikasi lama gagal dibuang');
      })
      .finally(() => {
        jalan = null;
      });
  };
  app.addHook('onReady', async () => sapu());
  const jam = setInterval(sapu, SAPU_NOTIFIKASI_MS);
  jam.unref();
  app.addHook('onClose', async () => {
    tutup = true;
    clearInterval(jam);
    await jalan;
  });
}
