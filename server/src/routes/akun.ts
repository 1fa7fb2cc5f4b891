import type { FastifyPluginAsync } from 'fastify';
import { sedangOnDuty } from '../domain/order/kerja';
import { ratingDriver } from '../domain/order/rating';
import { waTampil } from '../domain/akun';
import { uangDriver } from '../domain/uang/dompet';
import { akunDari } from '../http/akses';

/** The signed-in account's own record; a waiting driver or merchant may read it too. */
export const rutAkun: FastifyPluginAsync = async (app) => {
  app.get('/api/saya', { config: { akses: 'masuk', menunggu: true } }, async (req) => {
    const a = akunDari(req);
    const pelanggan =
      a.peran === 'pelanggan'
        ? await app.db.selectFrom('pelanggan').select('alamat').where('akun_id', '=', a.id).executeTakeFirst()
        : undefined;
    // A driver's block: the account state and the money fields of the home screen.
    const rating = a.peran === 'driver' ? await ratingDriver(app.db, a.id) : undefined;
    const driver =
      a.peran === 'driver'
        ? {
            menunggu: a.status === 'menunggu',
            aktif: a.status === 'aktif',
            onDuty: await sedangOnDuty(app.db, a.id),
            ...(rating ? { rating } : {}),
            ...(await uangDriver(app.db, a.id, app.setelan.uang, (x) => app.penandaGambar.tanda(x))),
          }
        : undefined;
    return {
      id: a.id,
      wa: waTampil(a.wa),
      nama: a.nama,
      peran: a.peran,
      status: a.status,
      email: a.email ?? '',
      emailTerverifikasi: a.email_terverifikasi === 1,
      // The customer's home address; other roles keep none on the account.
      alamat: pelanggan?.alamat ?? '',
      ...(driver ? { driver } : {}),
    };
  });
};
