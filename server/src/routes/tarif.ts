import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { akunDari } from '../http/akses';
import { BadanTarif } from '../../../kontrak/badan/order';
import { kutipanOrder, type KonteksTarif } from '../domain/order/kutipan';
import { penanyaJalan } from '../domain/order/rute';

/** The fare quote; placing an order computes its price with the same function. */
export const rutTarif: FastifyPluginAsyncTypebox = async (app) => {
  const konteks = konteksTarif(app);
  app.post(
    '/api/tarif',
    {
      config: { akses: ['pelanggan'] },
      schema: { body: BadanTarif },
    },
    async (req) => {
      const b = req.body;
      const { tarifSekali: _sekali, ...kutipan } = await kutipanOrder(konteks, akunDari(req).id, { ...b, pp: b.pp === true });
      return kutipan;
    },
  );
};

/** The quote's dependencies on this app: its database, its fare settings and its router pass-through. */
export function konteksTarif(app: FastifyInstance): KonteksTarif {
  return { db: app.db, aturan: app.setelan.tarif, tanya: penanyaJalan(app.terusanRute, app.setelan.routerUpstream) };
}
