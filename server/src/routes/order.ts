/*
 * Serves the HTTP side of orders: placing one from a form or from a shop, listing, reading,
 * chatting, rating and moving an order on by an action word. Handlers take the account from the
 * request and hand the work to the order and shop domain functions. The two placing routes get
 * back only an id, so they read the stored order again and shape it for the caller. The route
 * config names the roles admitted; whether a caller may see one particular order is checked
 * afterwards, against the order itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { jalankanAksi } from '../domain/order/mesin';
import { bolehBaca } from '../domain/order/akses';
import { PESAN_ORDER_TIDAK_ADA } from '../domain/order/bagi';
import { barisDaftar } from '../domain/order/daftar';
import { buatOrder } from '../domain/order/pesan';
import { bacaChat, kirimChat } from '../domain/order/chat';
import { bacaRating, beriRating } from '../domain/order/rating';
import { bacaOrder, rekamOrder } from '../domain/order/rekam';
import { pesanDariToko } from '../domain/toko/pesan';
import { akunDari } from '../http/akses';
import { GalatApi } from '../http/galat';
import { BadanAksi, BadanChat, BadanOrderToko, BadanPesan, BadanRating } from '../../../kontrak/badan/order';
import { ParamId } from '../../../kontrak/skema';
import { konteksTarif } from './tarif';

/** Orders: placing, lists, one order, and the action words that move it. */
export const rutOrder: FastifyPluginAsyncTypebox = async (app) => {
  const tarif = konteksTarif(app);

  app.post('/api/order', { config: { akses: ['pelanggan'] }, schema: { body: BadanPesan } }, async (req) => {
    const b = req.body;
    // The note of each point is optional in the body, and a missing one becomes an empty text
    // here, so buatOrder receives a string for both. The spread of b comes first, because the
    // rebuilt jemput and tujuan must replace the ones it carries.
    const id = await buatOrder({ order: app.konteksOrder, tarif }, akunDari(req), {
      ...b,
      jemput: { ...b.jemput, catatan: b.jemput.catatan ?? '' },
      tujuan: { ...b.tujuan, catatan: b.tujuan.catatan ?? '' },
    });
    // The reply is built from the stored row and not from the body, so it shows what was actually
    // saved.
    const o = await bacaOrder(app.db, id);
    if (!o) throw new GalatApi(404, PESAN_ORDER_TIDAK_ADA);
    return rekamOrder(o, akunDari(req));
  });

  // A shop order: a food delivery from one shop's products to the customer's point.
  app.post('/api/order/merchant', { config: { akses: ['pelanggan'] }, schema: { body: BadanOrderToko } }, async (req) => {
    const id = await pesanDariToko({ order: app.konteksOrder, tarif }, akunDari(req), req.body);
    const o = await bacaOrder(app.db, id);
    if (!o) throw new GalatApi(404, PESAN_ORDER_TIDAK_ADA);
    return rekamOrder(o, akunDari(req));
  });

  app.get('/api/order', { config: { akses: ['pelanggan', 'driver', 'merchant', 'admin'] } }, async (req) =>
    barisDaftar(app.db, app.setelan.uang, akunDari(req)),
  );

  app.get(
    '/api/order/:id',
    { config: { akses: ['pelanggan', 'driver', 'merchant', 'admin'] }, schema: { params: ParamId } },
    async (req) => {
      const c = akunDari(req);
      const o = await bacaOrder(app.db, req.params.id);
      // An unknown id and an order the caller may not read get the same 404 and sentence, so the
      // answer does not reveal that the order exists. The test for a missing order must stay
      // first, since bolehBaca is given the order.
      if (!o || !(await bolehBaca(app.db, o, c, app.setelan.uang))) throw new GalatApi(404, PESAN_ORDER_TIDAK_ADA);
      const rating = await bacaRating(app.db, o.id);
      // An unrated order has no rating key at all, rather than a null one.
      return { ...rekamOrder(o, c), ...(rating ? { rating } : {}) };
    },
  );

  app.get('/api/order/:id/chat', { config: { akses: ['pelanggan', 'driver', 'admin'] }, schema: { params: ParamId } }, async (req) =>
    bacaChat(app.db, req.params.id, akunDari(req), app.setelan.uang),
  );

  app.post(
    '/api/order/:id/chat',
    { config: { akses: ['pelanggan', 'driver'] }, schema: { params: ParamId, body: BadanChat } },
    async (req) => kirimChat(app.konteksOrder, req.params.id, akunDari(req), req.body.teks),
  );

  app.post('/api/order/:id/rating', { config: { akses: ['pelanggan'] }, schema: { params: ParamId, body: BadanRating } }, async (req) =>
    beriRating(app.konteksOrder, req.params.id, akunDari(req), req.body.bintang, req.body.komentar ?? ''),
  );

  app.post(
    '/api/order/:id/aksi',
    { config: { akses: ['pelanggan', 'driver', 'admin'] }, schema: { params: ParamId, body: BadanAksi } },
    async (req, reply) => {
      // The result is either the marker 'terkunci' or the body to send. The marker has to be
      // caught before the return, or the phone would get a 200 with a bare word.
      const hasil = await jalankanAksi(app.konteksOrder, app.setelan.tarif, req.params.id, req.body.aksi, akunDari(req));
      // The open QRIS bill: the phone shows its own sentence for a bare 423.
      if (hasil === 'terkunci') return reply.status(423).type('application/json; charset=utf-8').send({ ok: false });
      return hasil;
    },
  );
};
