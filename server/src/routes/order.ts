import type { FastifyPluginAsync } from 'fastify';
import { jalankanAksi } from '../domain/order/aksi';
import { bolehBaca } from '../domain/order/akses';
import { PESAN_ORDER_TIDAK_ADA } from '../domain/order/bagi';
import { barisDaftar } from '../domain/order/daftar';
import { buatOrder, type BadanOrder } from '../domain/order/pesan';
import { bacaChat, kirimChat } from '../domain/order/chat';
import { bacaRating, beriRating } from '../domain/order/rating';
import { bacaOrder, rekamOrder } from '../domain/order/rekam';
import { akunDari } from '../http/akses';
import { GalatApi } from '../http/galat';
import { Bujur, IdSchema, Lintang, objek, Teks } from '../http/skema';
import { konteksTarif } from './tarif';

const TitikOrder = objek({ lat: Lintang, lng: Bujur, catatan: Teks(200) }, ['lat', 'lng']);
const Detail = objek(
  { kampung: Teks(100), desa: Teks(100), kecamatan: Teks(100), rt: Teks(10), rw: Teks(10), patokan: Teks(200), sumber: Teks(20) },
  [],
);
const BadanPesan = objek(
  {
    layanan: Teks(40),
    jemput: TitikOrder,
    tujuan: TitikOrder,
    jemputDetail: Detail,
    tujuanDetail: Detail,
    metodeBayar: Teks(20),
    isiPesanan: Teks(500),
    jadwal: Teks(100),
    pp: { type: 'boolean' },
  },
  ['layanan', 'jemput', 'tujuan', 'metodeBayar'],
);
const ParamId = objek({ id: IdSchema });

/** Orders: placing, lists, one order, and the action words that move it. */
export const rutOrder: FastifyPluginAsync = async (app) => {
  const tarif = konteksTarif(app);

  app.post('/api/order', { config: { akses: ['pelanggan'] }, schema: { body: BadanPesan } }, async (req) => {
    const b = req.body as BadanOrder;
    const id = await buatOrder({ order: app.konteksOrder, tarif }, akunDari(req), {
      ...b,
      jemput: { ...b.jemput, catatan: b.jemput.catatan ?? '' },
      tujuan: { ...b.tujuan, catatan: b.tujuan.catatan ?? '' },
    });
    const o = await bacaOrder(app.db, id);
    if (!o) throw new GalatApi(404, PESAN_ORDER_TIDAK_ADA);
    return rekamOrder(o, akunDari(req));
  });

  app.get('/api/order', { config: { akses: ['pelanggan', 'driver', 'merchant', 'admin'] } }, async (req) =>
    barisDaftar(app.db, app.setelan.uang, akunDari(req)),
  );

  app.get<{ Params: { id: string } }>(
    '/api/order/:id',
    { config: { akses: ['pelanggan', 'driver', 'merchant', 'admin'] }, schema: { params: ParamId } },
    async (req) => {
      const c = akunDari(req);
      const o = await bacaOrder(app.db, req.params.id);
      if (!o || !(await bolehBaca(app.db, o, c, app.setelan.uang))) throw new GalatApi(404, PESAN_ORDER_TIDAK_ADA);
      const rating = await bacaRating(app.db, o.id);
      return { ...rekamOrder(o, c), ...(rating ? { rating } : {}) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/order/:id/chat',
    { config: { akses: ['pelanggan', 'driver', 'admin'] }, schema: { params: ParamId } },
    async (req) => bacaChat(app.db, req.params.id, akunDari(req), app.setelan.uang),
  );

  // The text is checked after trimming; the schema only bounds what arrives.
  app.post<{ Params: { id: string }; Body: { teks: string } }>(
    '/api/order/:id/chat',
    { config: { akses: ['pelanggan', 'driver'] }, schema: { params: ParamId, body: objek({ teks: Teks(2000) }) } },
    async (req) => kirimChat(app.konteksOrder, req.params.id, akunDari(req), req.body.teks),
  );

  app.post<{ Params: { id: string }; Body: { bintang: number; komentar?: string } }>(
    '/api/order/:id/rating',
    {
      config: { akses: ['pelanggan'] },
      schema: { params: ParamId, body: objek({ bintang: { type: 'integer', minimum: 1, maximum: 5 }, komentar: Teks(2000) }, ['bintang']) },
    },
    async (req) => beriRating(app.konteksOrder, req.params.id, akunDari(req), req.body.bintang, req.body.komentar ?? ''),
  );

  app.post<{ Params: { id: string }; Body: { aksi: string } }>(
    '/api/order/:id/aksi',
    { config: { akses: ['pelanggan', 'driver', 'admin'] }, schema: { params: ParamId, body: objek({ aksi: Teks(20) }) } },
    async (req, reply) => {
      const hasil = await jalankanAksi(app.konteksOrder, app.setelan.tarif, req.params.id, req.body.aksi, akunDari(req));
      // The open QRIS bill: the phone shows its own sentence for a bare 423.
      if (hasil === 'terkunci') return reply.status(423).type('application/json; charset=utf-8').send({ ok: false });
      return hasil;
    },
  );
};
