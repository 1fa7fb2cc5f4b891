import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Akun, TujuanKode } from '../db/tabel';
import { akunDariToken, buatSesi, cariAkun, emailValid, hapusSesi, hashToken, jawabanSesi, normalEmail } from '../domain/akun';
import { PembatasLaju } from '../domain/batas';
import { PembatasBersama, pembatasLokal, sapuBatasLaju, type Pembatas } from '../domain/batas_bersama';
import { kunciIdentitas, samarkanEmail } from '../domain/identitas';
import { ingatPerangkat, kukiPerangkat, perangkatDikenal, tokenPerangkatDari } from '../domain/perangkat';
import { buatKode, cobaKode, hapusKode, pesanKode } from '../domain/kode';
import { cocokSandi, hashSandi } from '../domain/sandi';
import { gantiSandiDenganKode, pastikanEmailBebas } from '../domain/akun_kode';
import { daftarPelanggan, periksaIsianDaftar } from '../domain/daftar_pelanggan';
import { PESAN_EMAIL_SALAH, SANDI_MIN } from '../domain/pendaftaran';
import { bearer } from '../http/akses';
import { GalatApi, PESAN_BELUM_MASUK, PESAN_NONAKTIF } from '../http/galat';
import { BadanDaftar, BadanKodeEmail, BadanLupaSandi, BadanMasuk, BadanResetSandi } from '../../../kontrak/badan/auth';
import { BadanKosong } from '../../../kontrak/skema';
import { buatKirimSurat } from '../mail/kirim';
import { suratKode } from '../mail/surat';

const MENIT = 60_000;

export const PESAN_TIDAK_TERDAFTAR = 'Akun dengan nomor WA / email itu belum terdaftar. Cek lagi, atau daftar dulu ya.';
export const PESAN_SANDI_SALAH = 'Kata sandi salah. Coba lagi ya.';
export const PESAN_TANPA_EMAIL = 'Akun ini belum punya email terverifikasi, jadi kode reset tidak bisa dikirim. Hubungi admin ya.';
export const PESAN_SURAT_GAGAL = 'Email kode gagal dikirim. Coba lagi sebentar lagi ya.';
export const PESAN_RESET_BERHASIL = 'Kata sandi berhasil diganti. Silakan masuk dengan kata sandi baru ya.';

/** Code mails one client may have sent to one address in an hour, and all clients together. */
export const MAKS_KODE_KLIEN_ALAMAT = 3;
export const MAKS_KODE_ALAMAT = 6;
const PESAN_KODE_ALAMAT = 'Sudah terlalu banyak kode dikirim ke email ini. Coba lagi 1 jam lagi ya.';
export const PESAN_KODE_SIBUK = 'Pengiriman kode email sedang penuh. Coba lagi sebentar lagi ya.';

/** Login tries per number in 15 minutes, from every address together. */
export const MAKS_MASUK_PER_NOMOR = 50;
/** Login tries in 15 minutes of a phone that signed in to the account before. */
export const MAKS_MASUK_PER_PERANGKAT = 10;

/**
 * Login, password reset, e-mail codes and the customer's sign-up. The /api/auth
 * routes are public: a bearer sent along (a stale one, say) neither helps nor
 * hurts, except that an "email" code is bound to the account of its sender.
 */
export const rutAuth: FastifyPluginAsyncTypebox = async (app) => {
  const kirimSurat = buatKirimSurat(app.setelan);
  // The clock is read at each call, so tests that move the system time move the windows too.
  const jam = () => Date.now();
  // Limits per number, account or e-mail address must count every process's uses: with several
  // processes on PostgreSQL they count in the database. Limits per client address stay in each
  // process's memory (a balancer spreads one client over N processes, so they are N times looser).
  const bersama = (nama: string, maks: number, lamaMs: number, pesan: string): Pembatas =>
    app.dialek === 'postgres'
      ? new PembatasBersama(app.db, nama, maks, lamaMs, pesan, jam)
      : pembatasLokal(new PembatasLaju(maks, lamaMs, pesan, jam));
  const batas = {
    // Login tries count per number and client address, so a stranger's wrong passwords do not lock the
    // owner out on another phone; the much higher ceiling per number alone still stops a guesser that
    // moves between addresses.
    masuk: bersama('masuk', 10, 15 * MENIT, 'Terlalu banyak percobaan masuk. Tunggu 15 menit lalu coba lagi ya.'),
    masukNomor: bersama(
      'masuk_nomor',
      MAKS_MASUK_PER_NOMOR,
      15 * MENIT,
      'Terlalu banyak percobaan masuk ke akun ini. Tunggu 15 menit lalu coba lagi ya.',
    ),
    // The tries of a phone that signed in to the account before, per phone and account.
    masukPerangkat: bersama(
      'masuk_perangkat',
      MAKS_MASUK_PER_PERANGKAT,
      15 * MENIT,
      'Terlalu banyak percobaan masuk. Tunggu 15 menit lalu coba lagi ya.',
    ),
    reset: bersama('reset', 10, 15 * MENIT, 'Terlalu banyak percobaan reset. Tunggu 15 menit lalu coba lagi ya.'),
    // Villages share a few carrier addresses, so the per-client brakes are loose (sized by the settings).
    klien: new PembatasLaju(
      app.setelan.perAlamat.masuk,
      15 * MENIT,
      'Terlalu banyak permintaan dari jaringan ini. Coba lagi nanti ya.',
      jam,
    ),
    // The code mails of an address are limited per client more tightly than per address, so one
    // stranger cannot use up the address's hour; the wait between two codes is per client too.
    jedaKirim: bersama('jeda_kirim', 1, 55_000, 'Tunggu sebentar sebelum minta kode lagi ya.'),
    kirimKlienAlamat: bersama('kirim_klien_alamat', MAKS_KODE_KLIEN_ALAMAT, 60 * MENIT, PESAN_KODE_ALAMAT),
    kirimAlamat: bersama('kirim_alamat', MAKS_KODE_ALAMAT, 60 * MENIT, PESAN_KODE_ALAMAT),
    // When strangers have used up the address's hour, each client that has had no code for it yet
    // still gets one, the owner included; this bounds how many more the inbox gets.
    cadanganAlamat: bersama('cadangan_alamat', 10, 60 * MENIT, PESAN_KODE_ALAMAT),
    // Every code mail goes through the operator's mail account: a bound on all of them in an hour,
    // whatever addresses and mailboxes a flood rotates through.
    kirimSemua: bersama('kirim_semua', app.setelan.kodeMaksJam, 60 * MENIT, PESAN_KODE_SIBUK),
    // Counted at the start of every code and reset request, refused or not: whether an address or
    // number is registered cannot be tested faster than this.
    kirimKlien: new PembatasLaju(
      app.setelan.perAlamat.kode,
      60 * MENIT,
      'Terlalu banyak permintaan kode dari jaringan ini. Coba lagi nanti ya.',
      jam,
    ),
  };

  if (app.dialek === 'postgres') {
    // Windows that ran out are swept now and then; a key used again starts afresh either way.
    const sapu = setInterval(() => {
      sapuBatasLaju(app.db).catch((err: unknown) => app.log.error({ err }, 'jendela batas laju gagal dibuang'));
    }, 15 * MENIT);
    sapu.unref();
    app.addHook('onClose', async () => clearInterval(sapu));
  }

  /** Makes a code and mails it; a newer code replaces the older one. A failed mail leaves no code behind and does not count against the wait. */
  async function kirimKode(req: FastifyRequest, tujuan: TujuanKode, alamat: string, akunId: string | null): Promise<void> {
    const kunciJeda = `${req.ip}|${tujuan}:${alamat}`;
    const kunciKlien = `${req.ip}|${alamat}`;
    // A full hour refuses before any other count is spent on a mail that will not go.
    if (await batas.kirimSemua.penuh('semua')) throw new GalatApi(429, PESAN_KODE_SIBUK);
    await batas.jedaKirim.pakai(kunciJeda);
    await batas.kirimKlienAlamat.pakai(kunciKlien);
    if (!(await batas.kirimAlamat.penuh(alamat))) await batas.kirimAlamat.pakai(alamat);
    else if ((await batas.kirimKlienAlamat.hitung(kunciKlien)) === 1) await batas.cadanganAlamat.pakai(alamat);
    else throw new GalatApi(429, PESAN_KODE_ALAMAT);
    await batas.kirimSemua.pakai('semua');
    const { id, kode } = await buatKode(app.db, { tujuan, alamat, akunId });
    try {
      await kirimSurat(suratKode(tujuan, alamat, kode));
    } catch (e) {
      await hapusKode(app.db, id);
      await batas.jedaKirim.lupakan(kunciJeda);
      // The error only: the message itself carries the code.
      req.log.error({ galat: e instanceof Error ? `${e.name}: ${e.message}` : 'tidak dikenal' }, 'email kode gagal dikirim');
      throw new GalatApi(503, PESAN_SURAT_GAGAL);
    }
  }

  /** The account of a bearer sent to a public route, if it names a live session. */
  async function akunPengirim(req: FastifyRequest): Promise<Akun | undefined> {
    const token = bearer(req);
    return token ? akunDariToken(app.db, token, app.setelan.sesiHari) : undefined;
  }

  app.post('/api/auth/masuk', { config: { akses: 'publik' }, schema: { body: BadanMasuk } }, async (req, reply) => {
    const { wa, sandi } = req.body;
    const kunci = kunciIdentitas(wa);
    const kunciKlien = `${kunci} ${req.ip}`;
    batas.klien.pakai(req.ip);
    const akun = await cariAkun(app.db, wa);
    // An identity no account has is counted per address only: it has no password to guess, and a
    // flood of made-up identities then leaves nothing in the counts per number.
    if (!akun) throw new GalatApi(401, PESAN_TIDAK_TERDAFTAR);
    const perangkat = tokenPerangkatDari(req.headers.cookie);
    // A phone that signed in to this account before is held by its own count only, so strangers
    // filling the number's counts (from anywhere, or from the same carrier address) leave it in.
    const kunciPerangkat = perangkat && (await perangkatDikenal(app.db, perangkat, akun.id)) ? `${hashToken(perangkat)} ${akun.id}` : null;
    if (kunciPerangkat) await batas.masukPerangkat.pakai(kunciPerangkat);
    else {
      await batas.masuk.pakai(kunciKlien);
      await batas.masukNomor.pakai(kunci);
    }
    if (!(await cocokSandi(sandi, akun.sandi_hash))) throw new GalatApi(401, PESAN_SANDI_SALAH);
    // A switched-off shop still signs in: its dashboard says it is switched off, and the guard opens
    // nothing else to it. Every other switched-off account is refused here.
    const tokoNonaktif = akun.status === 'nonaktif' && akun.peran === 'merchant';
    if ((akun.status === 'nonaktif' && !tokoNonaktif) || akun.status === 'dihapus') throw new GalatApi(403, PESAN_NONAKTIF);
    // A success clears the count it was held by: a known phone's leaves the strangers' counts as they are.
    if (kunciPerangkat) await batas.masukPerangkat.lupakan(kunciPerangkat);
    else await batas.masuk.lupakan(kunciKlien);
    const token = await buatSesi(app.db, akun.id, app.setelan.sesiHari);
    void reply.header('set-cookie', kukiPerangkat(await ingatPerangkat(app.db, perangkat, akun.id), req.protocol === 'https'));
    return jawabanSesi(akun, token);
  });

  // Public on purpose: the token is its own proof, so a logout also ends the
  // session of a switched-off account, and a second logout is no error.
  app.post('/api/auth/keluar', { config: { akses: 'publik' }, schema: { body: BadanKosong } }, async (req) => {
    const token = bearer(req);
    if (token) await hapusSesi(app.db, token);
    return { keluar: true };
  });

  app.post('/api/auth/lupa-sandi', { config: { akses: 'publik' }, schema: { body: BadanLupaSandi } }, async (req) => {
    const { identitas } = req.body;
    batas.klien.pakai(req.ip);
    batas.kirimKlien.pakai(req.ip);
    const akun = await cariAkun(app.db, identitas);
    if (!akun) return { terkirim: false, pesan: PESAN_TIDAK_TERDAFTAR };
    if (!akun.email || akun.email_terverifikasi !== 1) return { terkirim: false, pesan: PESAN_TANPA_EMAIL };
    await kirimKode(req, 'reset', akun.email, akun.id);
    return {
      terkirim: true,
      pesan: `Kode reset dikirim ke ${samarkanEmail(akun.email)} — berlaku 10 menit. Cek inbox / folder spam ya.`,
    };
  });

  app.post('/api/auth/reset-sandi', { config: { akses: 'publik' }, schema: { body: BadanResetSandi } }, async (req) => {
    const { identitas, kode, sandiBaru } = req.body;
    batas.klien.pakai(req.ip);
    await batas.reset.pakai(kunciIdentitas(identitas));
    if (sandiBaru.length < SANDI_MIN) throw new GalatApi(400, 'Kata sandi baru minimal 6 karakter.');
    const akun = await cariAkun(app.db, identitas);
    if (!akun) throw new GalatApi(404, PESAN_TIDAK_TERDAFTAR);
    const alamat = akun.email;
    if (!alamat || akun.email_terverifikasi !== 1) throw new GalatApi(400, PESAN_TANPA_EMAIL);
    // The code check and the hash are slow: both run before the short transaction.
    const coba = await cobaKode(app.db, { tujuan: 'reset', alamat, akunId: akun.id, kode: kode.trim() });
    if (coba.hasil !== 'cocok') throw new GalatApi(400, pesanKode(coba.hasil));
    const hash = await hashSandi(sandiBaru);
    if (!(await gantiSandiDenganKode(app.db, { akunId: akun.id, kodeId: coba.id, hash }))) throw new GalatApi(400, pesanKode('tidakAda'));
    return { pesan: PESAN_RESET_BERHASIL };
  });

  app.post(
    '/api/auth/kode-email',
    {
      config: { akses: 'publik' },
      schema: { body: BadanKodeEmail },
    },
    async (req) => {
      const { email, tujuan } = req.body;
      batas.kirimKlien.pakai(req.ip);
      const alamat = normalEmail(email);
      if (!emailValid(alamat)) throw new GalatApi(400, PESAN_EMAIL_SALAH);
      let akunId: string | null = null;
      if (tujuan === 'email') {
        const akun = await akunPengirim(req);
        if (!akun) throw new GalatApi(401, PESAN_BELUM_MASUK);
        if (akun.status === 'nonaktif' || akun.status === 'dihapus') throw new GalatApi(403, PESAN_NONAKTIF);
        akunId = akun.id;
      }
      await pastikanEmailBebas(app.db, alamat, akunId);
      await kirimKode(req, tujuan, alamat, akunId);
      return { terkirim: true };
    },
  );

  app.post(
    '/api/auth/daftar',
    {
      config: { akses: 'publik' },
      schema: { body: BadanDaftar },
    },
    async (req) => {
      const b = req.body;
      app.batasDaftar.pakai(req.ip);
      const isian = periksaIsianDaftar(b);
      const hasil = await daftarPelanggan(app.db, isian, app.setelan.sesiHari);
      if ('gagal' in hasil) throw new GalatApi(400, pesanKode(hasil.gagal));
      const undangan = (b.kodeUndangan ?? '').trim();
      return {
        ...jawabanSesi(hasil.akun, hasil.token),
        undanganDari: hasil.pengundang?.nama ?? '',
        kodeTidakDikenal: undangan !== '' && !hasil.pengundang,
      };
    },
  );
};
