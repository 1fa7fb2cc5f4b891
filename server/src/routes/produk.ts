import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { cariProduk } from '../domain/toko/katalog';
import { KueriProduk } from '../../../kontrak/badan/order';

/** The product search across every open shop, for customers. */
export const rutProduk: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/produk', { config: { akses: ['pelanggan'] }, schema: { querystring: KueriProduk } }, async (req) =>
    cariProduk(app.db, req.query.q ?? ''),
  );
};
