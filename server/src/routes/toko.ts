/*
 * Lets a customer list shops, search products and place a shop order. The order route works in
 * three steps: pesanDariToko stores the order and gives its id, the order is read back by that id,
 * and rekamOrder shapes it for the caller.
 */
import type { FastifyPluginAsync } from 'fastify';
import { PESAN_ORDER_TIDAK_ADA } from '../domain/order/bagi';
import { bacaOrder, rekamOrder } from '../domain/order/rekam';
import { cariProduk, daftarToko } from '../domain/toko/katalog';
import { BARIS_MAKS, pesanDariToko, QTY_MAKS, type BadanOrderToko } from '../domain/toko/pesan';
import { akunDari } from '../http/akses';
import { GalatApi } from '../http/galat';
import { Bujur, IdSchema, Lintang, objek, Teks } from '../http/skema';
import { konteksTarif } from './tarif';

// A line is an id and a count, nothing else: a price from the phone is refused, not ignored.
const Baris = objek({ id: IdSchema, qty: { type: 'integer', minimum: 1, maximum: QTY_MAKS } });
/**
 * A list needs at least one line and at most BARIS_MAKS; nothing here refuses the same product id
 * on two lines.
 */
const BadanToko = objek({
  tokoId: IdSchema,
  items: { type: 'array', minItems: 1, maxItems: BARIS_MAKS, items: Baris },
  tujuan: objek({ lat: Lintang, lng: Bujur, catatan: Teks(200) }, ['lat', 'lng']),
  metodeBayar: Teks(20),
});

/** Shops for customers: the catalogue, the product search and the shop order. */
export const rutToko: FastifyPluginAsync = async (app) => {
  const tarif = konteksTarif(app);

  app.get('/api/merchant', { config: { akses: ['pelanggan'] } }, async () => daftarToko(app.db));

  app.get<{ Querystring: { q?: string } }>(
    '/api/produk',
    { config: { akses: ['pelanggan'] }, schema: { querystring: objek({ q: Teks(200) }, []) } },
    async (req) => cariProduk(app.db, req.query.q ?? ''),
  );

  app.post('/api/order/merchant', { config: { akses: ['pelanggan'] }, schema: { body: BadanToko } }, async (req) => {
    // tujuan.catatan goes on as it came, so it may be undefined here, unlike in the plain order
    // route, which fills in an empty string.
    const id = await pesanDariToko({ order: app.konteksOrder, tarif }, akunDari(req), req.body as BadanOrderToko);
    const o = await bacaOrder(app.db, id);
    if (!o) throw new GalatApi(404, PESAN_ORDER_TIDAK_ADA);
    return rekamOrder(o, akunDari(req));
  });
};
