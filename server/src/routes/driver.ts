/*
 * Handles a driver's HTTP requests: public sign-up, then balance, withdrawal, deposit, duty and
 * position for a signed-in driver. Each handler passes checked input to domain functions. Outside
 * sign-up the account comes from akunDari(req), so a body can't name another driver. The money
 * requests build their context through one helper, and the position route keeps a limiter that
 * lives as long as the registered plugin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BATAS_BODY_FOTO } from '../http/batas_badan';
import { buatDataDriver, daftarMitra, rapikanRekening, simpanRekening } from '../domain/mitra';
import { BadanDaftarDriver, BadanDuty } from '../../../kontrak/badan/driver';
import { BadanJumlah, BadanSetoran } from '../../../kontrak/badan/pelanggan';
import { SkemaTitik } from '../../../kontrak/skema';
import { dataSaldoDriver } from '../domain/uang/dompet';
import { mintaSetoran, mintaTarik, type KonteksUang } from '../domain/uang/minta';
import { akunDari } from '../http/akses';
import { aturDuty, POSISI_JEDA_MS, simpanPosisi } from '../domain/order/kerja';
import { PembatasLaju } from '../domain/batas';
import { periksaIsianAkun } from '../domain/pendaftaran';

/** The driver's sign-up; the driver's workspace routes join it here. */
export const rutDriver: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/driver/daftar',
    {
      config: { akses: 'publik' },
      // Three 640 × 640 pictures ride in this body; every other route keeps the small limit.
      bodyLimit: BATAS_BODY_FOTO,
      schema: { body: BadanDaftarDriver },
    },
    async (req) => {
      const b = req.body;
      // Counted before the fields are checked, so a sign-up refused further down has used its turn
      // too.
      app.batasDaftar.pakai(req.ip);
      const isian = periksaIsianAkun(b);
      const rek = rapikanRekening(b.rek, isian.nama);
      const { dataDir, gambarMaks, sesiHari } = app.setelan;
      // The keys chosen here are the ones read back from jalur below. Without a profile picture
      // the profil key is absent, and null is stored for it.
      const foto = {
        selfie: { dataUrl: b.fotoSelfie, label: 'selfie' },
        motor: { dataUrl: b.fotoMotor, label: 'motor' },
        ...(b.fotoProfil === undefined ? {} : { profil: { dataUrl: b.fotoProfil, label: 'profil' } }),
      };
      // Both writes must go through the trx handed in; app.db would put them outside that
      // transaction.
      return daftarMitra(app.db, { dataDir, sesiHari, gambarMaks }, isian, 'driver', foto, async (trx, akunId, jalur) => {
        await simpanRekening(trx, akunId, rek);
        await buatDataDriver(trx, akunId, { selfie: jalur.selfie ?? '', profil: jalur.profil ?? null, motor: jalur.motor ?? '' });
      });
    },
  );

  const k = (): KonteksUang => ({ db: app.db, aturan: app.setelan.uang, dataDir: app.setelan.dataDir, gambarMaks: app.setelan.gambarMaks });

  // The signer is passed along because the plain picture route answers 404 for a money proof.
  app.get('/api/driver/saldo', { config: { akses: ['driver'] } }, async (req) =>
    dataSaldoDriver(app.db, akunDari(req).id, app.setelan.uang, (x) => app.penandaGambar.tanda(x)),
  );

  app.post('/api/driver/tarik', { config: { akses: ['driver'] }, schema: { body: BadanJumlah } }, async (req) =>
    mintaTarik(k(), akunDari(req), 'tarik_driver', req.body.jumlah),
  );

  app.post(
    '/api/driver/deposit',
    {
      config: { akses: ['driver'] },
      bodyLimit: BATAS_BODY_FOTO,
      schema: { body: BadanSetoran },
    },
    async (req) => mintaSetoran(k(), akunDari(req), 'deposit', req.body),
  );

  app.post('/api/driver/duty', { config: { akses: ['driver'] }, schema: { body: BadanDuty } }, async (req) =>
    aturDuty(app.konteksOrder, akunDari(req).id, req.body.on),
  );

  // The phone reports every 8 s on an order's pickup and every 25 s on duty; a report sooner than
  // this after the last one written is answered as done and writes nothing.
  const jedaPosisi = new PembatasLaju(1, POSISI_JEDA_MS, '', () => app.konteksOrder.kini());
  app.post('/api/driver/lokasi', { config: { akses: ['driver'] }, schema: { body: SkemaTitik } }, async (req) => {
    const id = akunDari(req).id;
    // Keyed by account, so drivers behind one address don't hold each other back.
    if (jedaPosisi.penuh(id)) return {};
    await simpanPosisi(app.konteksOrder, id, req.body.lat, req.body.lng);
    // Marked only after the write: if simpanPosisi throws, the next report isn't skipped on
    // account of a position that was never stored.
    jedaPosisi.pakai(id);
    return {};
  });
};
