import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { akunDari } from '../http/akses';
import { Bujur, Lintang, objek, Teks } from '../http/skema';
import { kutipanOrder, type KonteksTarif } from '../domain/order/kutipan';
import { penanyaJalan } from '../domain/order/rute';

/** A point of a quote or an order, as the phones send it. */
export const SkemaTitik = objek({ lat: Lintang, lng: Bujur });

interface BadanTarif {
  layanan: string;
  jemput: { lat: number; lng: number };
  tujuan: { lat: number; lng: number };
  metodeBayar: string;
  pp?: boolean;
}

/** The fare quote; placing an order computes its price with the same function. */
export const rutTarif: FastifyPluginAsync = async (app) => {
  const konteks = konteksTarif(app);
  app.post(
    '/api/tarif',
    {
      config: { akses: ['pelanggan'] },
      schema: {
        body: objek({ layanan: Teks(40), jemput: SkemaTitik, tujuan: SkemaTitik, metodeBayar: Teks(20), pp: { type: 'boolean' } }, [
          'layanan',
          'jemput',
          'tujuan',
          'metodeBayar',
        ]),
      },
    },
    async (req) => {
      const b = req.body as BadanTarif;
      const { tarifSekali: _sekali, ...kutipan } = await kutipanOrder(konteks, akunDari(req).id, { ...b, pp: b.pp === true });
      return kutipan;
    },
  );
};

/** The quote's dependencies on this app: its database, its fare settings and its router pass-through. */
export function konteksTarif(app: FastifyInstance): KonteksTarif {
  return { db: app.db, aturan: app.setelan.tarif, tanya: penanyaJalan(app.terusanRute, app.setelan.routerUpstream) };
}
