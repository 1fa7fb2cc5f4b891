/*
 * Gives customers the shop catalogue, a product search and the shop order. The two reads pass
 * straight to the catalogue functions. An order goes through pesanDariToko, which returns an id,
 * and is then read back and shaped for the caller.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PESAN_ORDER_TIDAK_ADA } from '../domain/order/bagi';
import { bacaOrder, rekamOrder } from '../domain/order/rekam';
import { cariProduk, daftarToko } from '../domain/toko/katalog';
import { pesanDariToko } from '../domain/toko/pesan';
import { akunDari } from '../http/akses';
import { GalatApi } from '../http/galat';
import { BadanOrderToko, KueriProduk } from '../../../kontrak/badan/order';
import { konteksTarif } from './tarif';

/** Shops for customers: the catalogue, the product search and the shop order. */
export const rutToko: FastifyPluginAsyncTypebox = async (app) => {
  // Built once at registration and shared by later requests.
  const tarif = konteksTarif(app);

  app.get('/api/merchant', { config: { akses: ['pelanggan'] } }, async () => daftarToko(app.db));

  // A search without q is passed on as an empty text, not refused.
  app.get('/api/produk', { config: { akses: ['pelanggan'] }, schema: { querystring: KueriProduk } }, async (req) =>
    cariProduk(app.db, req.query.q ?? ''),
  );

  app.post('/api/order/merchant', { config: { akses: ['pelanggan'] }, schema: { body: BadanOrderToko } }, async (req) => {
    // Price settings and order context travel together, since placing needs both.
    const id = await pesanDariToko({ order: app.konteksOrder, tarif }, akunDari(req), req.body);
    const o = await bacaOrder(app.db, id);
    if (!o) throw new GalatApi(404, PESAN_ORDER_TIDAK_ADA);
    return rekamOrder(o, akunDari(req));
  });
};
