/*
 * Answers who the signed-in account is and lets it change its e-mail address. The record has a
 * common part for every role, to which a customer's address or a driver's work and money block is
 * added by role. The e-mail change is a chain of checks, each ending the request with a 400 or an
 * error of its own, and the address is written only at the last step.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sedangOnDuty } from '../domain/order/kerja';
import { ratingDriver } from '../domain/order/rating';
import { emailValid, normalEmail, waTampil } from '../domain/akun';
import { pasangEmailDenganKode, pastikanEmailBebas } from '../domain/akun_kode';
import { cobaKode, pesanKode } from '../domain/kode';
import { PESAN_EMAIL_SALAH } from '../domain/pendaftaran';
import { uangDriver } from '../domain/uang/dompet';
import { akunDari } from '../http/akses';
import { GalatApi } from '../http/galat';
import { BadanSayaEmail } from '../../../kontrak/badan/auth';

/** The signed-in account itself: its record, and a new e-mail address by code; a waiting driver or merchant may use both. */
export const rutSaya: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/saya', { config: { akses: 'masuk', menunggu: true } }, async (req) => {
    const a = akunDari(req);
    const pelanggan =
      a.peran === 'pelanggan'
        ? await app.db.selectFrom('pelanggan').select('alamat').where('akun_id', '=', a.id).executeTakeFirst()
        : undefined;
    // A driver's block: the account state and the money fields of the home screen.
    const rating = a.peran === 'driver' ? await ratingDriver(app.db, a.id) : undefined;
    // Built for drivers only, so other roles cost no duty or money queries. The money fields are
    // spread last and would win over an earlier field of the same name. The picture signer is
    // wrapped in an arrow function so that tanda keeps its object.
    const driver =
      a.peran === 'driver'
        ? {
            menunggu: a.status === 'menunggu',
            aktif: a.status === 'aktif',
            onDuty: await sedangOnDuty(app.db, a.id),
            ...(rating ? { rating } : {}),
            ...(await uangDriver(app.db, a.id, app.setelan.uang, (x) => app.penandaGambar.tanda(x))),
          }
        : undefined;
    return {
      id: a.id,
      wa: waTampil(a.wa),
      nama: a.nama,
      peran: a.peran,
      status: a.status,
      email: a.email ?? '',
      emailTerverifikasi: a.email_terverifikasi === 1,
      // The customer's home address; other roles keep none on the account.
      alamat: pelanggan?.alamat ?? '',
      ...(driver ? { driver } : {}),
    };
  });

  app.post('/api/saya/email', { config: { akses: 'masuk', menunggu: true }, schema: { body: BadanSayaEmail } }, async (req) => {
    const { email, kodeEmail } = req.body;
    const akun = akunDari(req);
    // The normalised form is used from here on, for the checks, the code and the write alike, so
    // the code is looked up under the same spelling that gets stored.
    const alamat = normalEmail(email);
    if (!emailValid(alamat)) throw new GalatApi(400, PESAN_EMAIL_SALAH);
    // Runs before the code is tried, so an address that is refused here never reaches cobaKode.
    await pastikanEmailBebas(app.db, alamat, akun.id);
    const coba = await cobaKode(app.db, { tujuan: 'email', alamat, akunId: akun.id, kode: kodeEmail.trim() });
    if (coba.hasil !== 'cocok') throw new GalatApi(400, pesanKode(coba.hasil));
    // A matching code is not yet a changed address: the write takes the code's id and can still
    // answer false. The caller then gets the sentence for a code that does not exist.
    if (!(await pasangEmailDenganKode(app.db, { akunId: akun.id, kodeId: coba.id, alamat })))
      throw new GalatApi(400, pesanKode('tidakAda'));
    return { email: alamat };
  });
};
