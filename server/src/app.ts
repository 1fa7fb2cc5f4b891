import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { Setelan } from './config';
import type { Dialek } from './db/db';
import type { DB } from './db/tabel';
import { PembatasLaju } from './domain/batas';
import { sapuGambarTunda } from './domain/gambar';
import { PESAN_DAFTAR_SERING } from './domain/pendaftaran';
import { pasangAkses } from './http/akses';
import { pasangAmplop } from './http/amplop';
import { pasangKepala } from './http/kepala';
import { pasangUnggahan, type KeadaanUnggahan } from './http/unggahan';
import { BATAS_BODY, BATAS_BODY_FOTO } from './http/batas_badan';
import { pasangKompresi } from './http/kompresi';
import { rutAdmin } from './routes/admin';
import { serialPermintaan } from './http/log';
import { pasangPemeriksaTeks } from './http/teks';
import { batasiSambungan, galatKerangka, tanganiGalatKlien } from './http/sambungan';
import { rutSaya } from './routes/saya';
import { rutAuth } from './routes/auth';
import { rutBerkas } from './routes/berkas';
import { rutDriver } from './routes/driver';
import { rutGazetteer } from './routes/gazetteer';
import { rutGeo } from './routes/geo';
import { rutMerchant } from './routes/merchant';
import { rutNotifikasi } from './routes/notifikasi';
import { rutPelanggan } from './routes/pelanggan';
import { rutOrder } from './routes/order';
import { rutTarif } from './routes/tarif';
import { rutProduk } from './routes/produk';
import { Terusan } from './domain/terusan';
import { rutPeta } from './routes/peta';
import { sapuTawaran, type KonteksOrder } from './domain/order/bagi';
import { daftarkanTembolok, Tembolok } from './domain/tembolok';
import { slotHulu } from './domain/batas_bersama';
import { hitungUmuman, PendengarUbah, setelUmuman } from './db/umuman';
import type { Basis } from './db/db';
import { bukaPenandaGambar, type PenandaGambar } from './domain/tautan';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<DB>;
    dialek: Dialek;
    setelan: Setelan;
    /** Every route as registered, for the guard test that walks them all. */
    daftarRute: RouteOptions[];
    /** Sign-up tries per client address, shared by the customer, driver and merchant sign-ups. */
    batasDaftar: PembatasLaju;
    /** The road router's pass-through, shared by the phones' route requests and the fares. */
    terusanRute: Terusan;
    /** The order engine's database, rules and clock (tests move the clock). */
    konteksOrder: KonteksOrder;
    /** Sessions and notice lists kept in memory (`domain/tembolok.ts`). */
    tembolok: Tembolok;
    /** PostgreSQL: the connection that hears the other processes' changes; null on SQLite. */
    pendengarUbah: PendengarUbah | null;
    /** Signs the addresses of money proofs, which only their owner and the administrator may load. */
    penandaGambar: PenandaGambar;
    /** Photo bodies being handled and waiting their turn. */
    unggahan: KeadaanUnggahan;
  }
}

/** An answer that takes this long is logged even when per-request lines are off. */
export const LAMBAT_MS = 1000;

/** Bodies larger than a form (photos) handled at once, and waiting for their turn at most. */
export const UNGGAH_SERENTAK = 8;
export const UNGGAH_ANTRIAN = 64;
/** Bytes a second of large bodies read in all: a hundred megabits, more than a village's line carries. */
export const UNGGAH_BYTE_DETIK = 12 * 1024 * 1024;

/** The logger's options with our request serializer: positions and search texts stay out of the log. */
function catatan(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return logger;
  const dasar = typeof logger === 'object' ? logger : {};
  return { ...dasar, serializers: { ...dasar.serializers, req: serialPermintaan as never } };
}

/** Builds the whole backend on an open database; tests use it through inject(). */
export async function bangunApp(
  setelan: Setelan,
  db: Kysely<DB>,
  dialek: Dialek,
  opsi: Pick<FastifyServerOptions, 'logger'> & { https?: { cert: Buffer; key: Buffer } } & Pick<Basis, 'klienBaru' | 'versiData'> = {},
): Promise<FastifyInstance> {
  // Half-sent requests and idle connections are cut, so slow or stuck clients cannot use up the open files.
  const tempo = {
    headersTimeout: setelan.batasKepalaMs,
    requestTimeout: setelan.batasPermintaanMs,
    connectionsCheckingInterval: Math.min(2000, setelan.batasKepalaMs),
  };
  const app = Fastify({
    logger: catatan(opsi.logger ?? { level: setelan.logLevel }),
    logController: new LogController({ disableRequestLogging: !setelan.logPermintaan }),
    bodyLimit: BATAS_BODY,
    trustProxy: setelan.trustProxy,
    requestTimeout: setelan.batasPermintaanMs,
    keepAliveTimeout: setelan.batasDiamMs,
    // A socket silent for longer than a whole request may take (a reader that stopped reading, say) is closed;
    // a request still sending meets its own limit first, which answers with a sentence.
    connectionTimeout: 2 * setelan.batasPermintaanMs,
    ...(opsi.https ? { https: { ...opsi.https, ...tempo } } : { http: tempo }),
    clientErrorHandler: tanganiGalatKlien,
    frameworkErrors: galatKerangka,
    // No silent type coercion of bodies: a number sent for a text is refused, not turned into one.
    ajv: { customOptions: { removeAdditional: false, allErrors: false, coerceTypes: false } },
  } as FastifyServerOptions) as unknown as FastifyInstance;
  if (!setelan.trustProxy) batasiSambungan(app, setelan.koneksiPerAlamat);
  app.decorate('db', db);
  // Counted before anything is looked up, so registered numbers and addresses cannot be tested at speed.
  app.decorate('batasDaftar', new PembatasLaju(setelan.perAlamat.daftar, 15 * 60_000, PESAN_DAFTAR_SERING));
  app.decorate('dialek', dialek);
  app.decorate('setelan', setelan);
  app.decorate('daftarRute', [] as RouteOptions[]);
  // Several processes on PostgreSQL keep one pace towards the public router between them.
  app.decorate(
    'terusanRute',
    new Terusan({ userAgent: setelan.geoUserAgent, slot: dialek === 'postgres' ? slotHulu(db, 'router') : undefined }),
  );
  app.decorate('konteksOrder', { db, dialek, bagi: setelan.bagi, uang: setelan.uang, kini: () => Date.now() });
  await pasangTembolok(app, dialek, opsi);
  app.decorate('penandaGambar', await bukaPenandaGambar(setelan.dataDir));
  pasangSapu(app);
  app.addHook('onRoute', (r) => {
    app.daftarRute.push(r);
  });
  if (!setelan.logPermintaan) {
    // Without a line per request, a slow answer still leaves a trace.
    app.addHook('onResponse', async (req, reply) => {
      if (reply.elapsedTime >= LAMBAT_MS) {
        req.log.warn(
          { method: req.method, url: req.routeOptions.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
          'permintaan lambat',
        );
      }
    });
  }

  // The API speaks JSON only; a text body is refused as such rather than read as a string.
  app.removeContentTypeParser('text/plain');
  app.decorate(
    'unggahan',
    pasangUnggahan(app, {
      besar: BATAS_BODY,
      serentak: UNGGAH_SERENTAK,
      antrian: UNGGAH_ANTRIAN,
      bytePerDetik: UNGGAH_BYTE_DETIK,
      ledakan: BATAS_BODY_FOTO,
    }),
  );
  pasangAmplop(app);
  pasangKepala(app, Boolean(opsi.https));
  pasangKompresi(app);
  pasangPemeriksaTeks(app);
  pasangAkses(app, db, setelan.sesiHari, app.tembolok);

  app.get('/api/sehat', { config: { akses: 'publik' } }, async () => ({ sehat: true }));
  await app.register(rutSaya);
  await app.register(rutAuth);
  await app.register(rutNotifikasi);
  await app.register(rutGazetteer);
  await app.register(rutGeo);
  await app.register(rutPeta);
  await app.register(rutDriver);
  await app.register(rutMerchant);
  await app.register(rutPelanggan);
  await app.register(rutAdmin);
  await app.register(rutOrder);
  await app.register(rutProduk);
  await app.register(rutTarif);
  await app.register(rutBerkas, { setelan });
  await sapuGambarBerkala(app);
  return app;
}

/**
 * The caches of the poll and how this process hears of changes: on SQLite the
 * process is alone (a write by another connection to the file empties them);
 * on PostgreSQL they are on only while the listening connection is up, and a
 * request that announced a change answers once the change has been heard.
 */
async function pasangTembolok(app: FastifyInstance, dialek: Dialek, opsi: Pick<Basis, 'klienBaru' | 'versiData'>): Promise<void> {
  const umuman = app.setelan.umumanUbah;
  setelUmuman(umuman);
  const dengar = dialek === 'postgres' && umuman ? opsi.klienBaru : undefined;
  const tembolok = new Tembolok({
    hidup: dialek === 'sqlite' || !umuman,
    versiLuar: dialek === 'sqlite' ? opsi.versiData : undefined,
  });
  const lepas = daftarkanTembolok(tembolok);
  const pendengar = dengar ? new PendengarUbah(dengar, tembolok, app.log) : null;
  app.decorate('tembolok', tembolok);
  app.decorate('pendengarUbah', pendengar);
  app.addHook('onClose', async () => {
    lepas();
    await pendengar?.tutup();
  });
  if (!pendengar) return;
  await pendengar.mulai();
  // Only writes announce: a GET (the poll above all) runs as it is.
  app.addHook('onRoute', (r) => {
    if (!r.url.startsWith('/api') || r.method === 'GET' || (Array.isArray(r.method) && r.method.includes('GET'))) return;
    const asli = r.handler;
    r.handler = async function (this: FastifyInstance, req, reply) {
      const awal = hitungUmuman();
      try {
        return (await asli.call(this, req, reply)) as unknown;
      } finally {
        if (hitungUmuman() !== awal) await pendengar.pagar();
      }
    };
  });
}

/**
 * Moves on offers that ran out. The deadlines live in the orders themselves,
 * so a restart loses none and several processes may sweep the same database.
 */
function pasangSapu(app: FastifyInstance): void {
  const ms = app.setelan.bagi.sapuMs;
  if (ms <= 0) return;
  let jalan = false;
  const timer = setInterval(() => {
    if (jalan) return;
    jalan = true;
    sapuTawaran(app.konteksOrder)
      .catch((err: unknown) => app.log.error({ err }, 'sapu tawaran gagal'))
      .finally(() => {
        jalan = false;
      });
  }, ms);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Pending pictures older than this belong to no request still running. */
const UMUR_GAMBAR_TUNDA_MS = 15 * 60_000;

/** Removes the pictures of sign-ups that never committed: at start, then every quarter hour. */
async function sapuGambarBerkala(app: FastifyInstance): Promise<void> {
  const sapu = () => sapuGambarTunda(app.db, app.setelan.dataDir, UMUR_GAMBAR_TUNDA_MS);
  const dibuang = await sapu();
  if (dibuang) app.log.info({ dibuang }, 'gambar tanpa pemilik dibuang');
  const jam = setInterval(() => {
    sapu().catch((err: unknown) => app.log.error({ err }, 'gambar tanpa pemilik gagal dibuang'));
  }, UMUR_GAMBAR_TUNDA_MS);
  jam.unref();
  app.addHook('onClose', async () => clearInterval(jam));
}
