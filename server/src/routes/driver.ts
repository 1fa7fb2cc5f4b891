import type { FastifyPluginAsync } from 'fastify';
import { BATAS_BODY_FOTO } from '../app';
import { buatDataDriver, daftarMitra, rapikanRekening, simpanRekening, type Rekening } from '../domain/mitra';
import { Bilangan, Bujur, DataUrlJpeg, Email, Lintang, NomorWa, objek, Sandi, Teks } from '../http/skema';
import { dataSaldoDriver } from '../domain/uang/dompet';
import { mintaSetoran, mintaTarik, type KonteksUang } from '../domain/uang/minta';
import { akunDari } from '../http/akses';
import { aturDuty, POSISI_JEDA_MS, simpanPosisi } from '../domain/order/kerja';
import { PembatasLaju } from '../domain/batas';
import { periksaIsianAkun } from '../domain/pendaftaran';

/** A payout account as the sign-ups send it. */
export const SkemaRekening = objek({ bank: Teks(60), nomor: Teks(40), nama: Teks(100) });

interface BadanDaftarDriver {
  nama: string;
  wa: string;
  sandi: string;
  email: string;
  kodeEmail: string;
  rek: Rekening;
  fotoSelfie: string;
  fotoProfil?: string;
  fotoMotor: string;
}

/** The driver's sign-up; the driver's workspace routes join it here. */
export const rutDriver: FastifyPluginAsync = async (app) => {
  app.post(
    '/api/driver/daftar',
    {
      config: { akses: 'publik' },
      // Three 640 × 640 pictures ride in this body; every other route keeps the small limit.
      bodyLimit: BATAS_BODY_FOTO,
      schema: {
        body: objek(
          {
            nama: Teks(100),
            wa: NomorWa,
            sandi: Sandi,
            email: Email,
            kodeEmail: Teks(20),
            rek: SkemaRekening,
            fotoSelfie: DataUrlJpeg,
            fotoProfil: DataUrlJpeg,
            fotoMotor: DataUrlJpeg,
          },
          ['nama', 'wa', 'sandi', 'email', 'kodeEmail', 'rek', 'fotoSelfie', 'fotoMotor'],
        ),
      },
    },
    async (req) => {
      const b = req.body as BadanDaftarDriver;
      app.batasDaftar.pakai(req.ip);
      const isian = periksaIsianAkun(b);
      const rek = rapikanRekening(b.rek, isian.nama);
      const { dataDir, gambarMaks, sesiHari } = app.setelan;
      const foto = {
        selfie: { dataUrl: b.fotoSelfie, label: 'selfie' },
        motor: { dataUrl: b.fotoMotor, label: 'motor' },
        ...(b.fotoProfil === undefined ? {} : { profil: { dataUrl: b.fotoProfil, label: 'profil' } }),
      };
      return daftarMitra(app.db, { dataDir, sesiHari, gambarMaks }, isian, 'driver', foto, async (trx, akunId, jalur) => {
        await simpanRekening(trx, akunId, rek);
        await buatDataDriver(trx, akunId, { selfie: jalur.selfie ?? '', profil: jalur.profil ?? null, motor: jalur.motor ?? '' });
      });
    },
  );

  const k = (): KonteksUang => ({ db: app.db, aturan: app.setelan.uang, dataDir: app.setelan.dataDir, gambarMaks: app.setelan.gambarMaks });

  app.get('/api/driver/saldo', { config: { akses: ['driver'] } }, async (req) =>
    dataSaldoDriver(app.db, akunDari(req).id, app.setelan.uang, (x) => app.penandaGambar.tanda(x)),
  );

  app.post('/api/driver/tarik', { config: { akses: ['driver'] }, schema: { body: objek({ jumlah: Bilangan }) } }, async (req) =>
    mintaTarik(k(), akunDari(req), 'tarik_driver', (req.body as { jumlah: number }).jumlah),
  );

  app.post(
    '/api/driver/deposit',
    {
      config: { akses: ['driver'] },
      bodyLimit: BATAS_BODY_FOTO,
      schema: { body: objek({ jumlah: Bilangan, metode: Teks(10), bukti: DataUrlJpeg }) },
    },
    async (req) => mintaSetoran(k(), akunDari(req), 'deposit', req.body as { jumlah: number; metode: string; bukti: string }),
  );

  app.post<{ Body: { on: boolean } }>(
    '/api/driver/duty',
    { config: { akses: ['driver'] }, schema: { body: objek({ on: { type: 'boolean' } }) } },
    async (req) => aturDuty(app.konteksOrder, akunDari(req).id, req.body.on),
  );

  // The phone reports every 8 s on an order's pickup and every 25 s on duty; a report sooner than
  // this after the last one written is answered as done and writes nothing.
  const jedaPosisi = new PembatasLaju(1, POSISI_JEDA_MS, '', () => app.konteksOrder.kini());
  app.post<{ Body: { lat: number; lng: number } }>(
    '/api/driver/lokasi',
    { config: { akses: ['driver'] }, schema: { body: objek({ lat: Lintang, lng: Bujur }) } },
    async (req) => {
      const id = akunDari(req).id;
      if (jedaPosisi.penuh(id)) return {};
      await simpanPosisi(app.konteksOrder, id, req.body.lat, req.body.lng);
      jedaPosisi.pakai(id);
      return {};
    },
  );
};
