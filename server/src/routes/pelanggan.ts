/*
 * Exposes a customer's balance, top-up request and referral bonus. The money rules live in the
 * domain functions; the handlers pass them the signed-in account and, for requests that move
 * money, a context built from the app. The referral page is the exception: it joins three reads
 * into one reply here. Every route admits customers only and works on the caller's own account,
 * never on an id sent by the phone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BATAS_BODY_FOTO } from '../http/batas_badan';
import { dataSaldoPelanggan, uangReferral } from '../domain/uang/dompet';
import { mintaSetoran, mintaTarik, pindahBonus, simpanRekeningBonus, type KonteksUang } from '../domain/uang/minta';
import { akunDari } from '../http/akses';
import { BadanJumlah, BadanSetoran } from '../../../kontrak/badan/pelanggan';
import { SkemaRekening } from '../../../kontrak/skema';

/** The customer's wallet, top-up and referral bonus. */
export const rutPelanggan: FastifyPluginAsyncTypebox = async (app) => {
  // A function rather than a constant, so each request builds the context from the settings as
  // they stand at that moment.
  const k = (): KonteksUang => ({ db: app.db, aturan: app.setelan.uang, dataDir: app.setelan.dataDir, gambarMaks: app.setelan.gambarMaks });
  // The inner as const keeps the role a literal type; a plain array would widen to string[] and no
  // longer fit the route config.
  const akses = { akses: ['pelanggan'] as const };

  app.get('/api/pelanggan/saldo', { config: akses }, async (req) => dataSaldoPelanggan(app.db, akunDari(req).id));

  // The body carries a picture, hence a body limit of its own for this route.
  app.post('/api/pelanggan/topup', { config: akses, bodyLimit: BATAS_BODY_FOTO, schema: { body: BadanSetoran } }, async (req) =>
    mintaSetoran(k(), akunDari(req), 'topup', req.body),
  );

  app.get('/api/pelanggan/referral', { config: akses }, async (req) => {
    const akun = akunDari(req);
    // None of the three reads needs another's result, so they run side by side; if one fails, the
    // whole request fails.
    const [uang, kode, teman] = await Promise.all([
      uangReferral(app.db, akun.id),
      app.db.selectFrom('pelanggan').select('kode_undangan').where('akun_id', '=', akun.id).executeTakeFirst(),
      app.db
        .selectFrom('pelanggan')
        .innerJoin('akun', 'akun.id', 'pelanggan.akun_id')
        .select(['akun.id', 'akun.nama'])
        .where('pelanggan.diundang_oleh', '=', akun.id)
        .orderBy('akun.dibuat', 'desc')
        .execute(),
    ]);
    // The commission per friend is only a lookup by account id and is kept out of the reply. A
    // friend without an entry is still listed, with 0 orders and 0 commission.
    const { komisiTeman, ...sisa } = uang;
    return {
      kode: kode?.kode_undangan ?? '',
      ...sisa,
      jumlahTeman: teman.length,
      teman: teman.map((t) => ({ nama: t.nama, ...(komisiTeman.get(t.id) ?? { jumlahOrder: 0, totalKomisi: 0 }) })),
    };
  });

  app.post('/api/pelanggan/referral/rekening', { config: akses, schema: { body: SkemaRekening } }, async (req) => {
    await simpanRekeningBonus(app.db, akunDari(req).id, req.body);
    return { pesan: 'Rekening tersimpan ✓' };
  });

  app.post('/api/pelanggan/referral/tarik', { config: akses, schema: { body: BadanJumlah } }, async (req) =>
    mintaTarik(k(), akunDari(req), 'tarik_bonus', req.body.jumlah),
  );

  app.post('/api/pelanggan/referral/pindah', { config: akses, schema: { body: BadanJumlah } }, async (req) =>
    pindahBonus(k(), akunDari(req), req.body.jumlah),
  );
};
