import type { FastifyPluginAsync } from 'fastify';
import { BATAS_BODY_FOTO } from '../app';
import { buatDataDriver, daftarMitra, rapikanRekening, simpanGambarSemua, simpanRekening, type Rekening } from '../domain/mitra';
import { DataUrlJpeg, Email, NomorWa, objek, Sandi, Teks } from '../http/skema';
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
          { nama: Teks(100), wa: NomorWa, sandi: Sandi, email: Email, kodeEmail: Teks(20), rek: SkemaRekening, fotoSelfie: DataUrlJpeg, fotoProfil: DataUrlJpeg, fotoMotor: DataUrlJpeg },
          ['nama', 'wa', 'sandi', 'email', 'kodeEmail', 'rek', 'fotoSelfie', 'fotoMotor'],
        ),
      },
    },
    async (req) => {
      const b = req.body as BadanDaftarDriver;
      const isian = periksaIsianAkun(b);
      const rek = rapikanRekening(b.rek, isian.nama);
      const { dataDir, gambarMaks } = app.setelan;
      const foto = await simpanGambarSemua(dataDir, gambarMaks, {
        selfie: { dataUrl: b.fotoSelfie, label: 'selfie' },
        motor: { dataUrl: b.fotoMotor, label: 'motor' },
        ...(b.fotoProfil === undefined ? {} : { profil: { dataUrl: b.fotoProfil, label: 'profil' } }),
      });
      return daftarMitra(app.db, { dataDir, sesiHari: app.setelan.sesiHari, gambar: Object.values(foto) }, isian, 'driver', async (trx, akunId) => {
        await simpanRekening(trx, akunId, rek);
        await buatDataDriver(trx, akunId, { selfie: foto.selfie ?? '', profil: foto.profil ?? null, motor: foto.motor ?? '' });
      });
    },
  );
};
