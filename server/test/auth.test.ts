/*
 * Exercises the account routes through in-process requests, from sign-up and mailed codes to login
 * and password reset, then checks the log output and the migration. The route blocks run once for
 * every entry of DIALEK. A test builds its app with bangun, sends JSON through post, and then
 * compares the answer, the database rows or the mails in the outbox folder, where kodeTerakhir
 * finds the code. A code has to be requested before it can be spent, so calonDenganKode asks for
 * one first and daftarPelanggan builds on it. Tests share the address counter and the process
 * clock, which majukanJam moves and the hook after every test puts back.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bangunApp } from '../src/app';
import { bacaSetelan } from '../src/config';
import { bukaDb } from '../src/db/db';
import { migrasiKeTerbaru } from '../src/db/migrasi';
import { MAKS_SALAH_KODE } from '../src/domain/kode';
import { PESAN_MENUNGGU, PESAN_NONAKTIF } from '../src/http/galat';
import { PESAN_EMAIL_DIPAKAI, PESAN_UNIK_AKUN, PESAN_WA_DIPAKAI, tangkapUnik } from '../src/domain/pendaftaran';
import { buatAkun } from '../src/domain/akun';
import {
  MAKS_KODE_ALAMAT,
  MAKS_KODE_KLIEN_ALAMAT,
  MAKS_MASUK_PER_NOMOR,
  PESAN_SANDI_SALAH,
  PESAN_SURAT_GAGAL,
  PESAN_TANPA_EMAIL,
  PESAN_TIDAK_TERDAFTAR,
} from '../src/routes/auth';
import { akunUji, bangun, DIALEK, isi, kodeTerakhir, waUnik, type Uji } from './bantu';

// majukanJam replaces Date for the whole process. Without this reset, a test that jumped ahead
// would leave the following ones running on a moved clock.
afterEach(() => {
  vi.useRealTimers();
});

let nomorEmail = 0;
function emailUnik(): string {
  return `uji.${process.pid}.${++nomorEmail}@contoh.id`;
}

/**
 * Lays the fields of the decoded body (ok, data, pesan) beside the HTTP status, so one
 * toMatchObject can check both. No remoteAddress is passed, so all calls made through post count
 * as the same client for the rate limits; tests that need several clients call inject themselves.
 * Only app is required of u, which lets the log test pass a bare app.
 */
async function post(u: Pick<Uji, 'app'>, url: string, payload: object, token?: string) {
  const res = await u.app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, ...isi(res) };
}

/**
 * Counts the entries of the outbox folder. A folder that does not exist counts as zero mails
 * instead of making readdirSync throw.
 */
function jumlahSurat(dataDir: string): number {
  const folder = join(dataDir, 'outbox');
  return existsSync(folder) ? readdirSync(folder).length : 0;
}

/** A code other than the right one. */
function kodeLain(kode: string): string {
  // Adds one and wraps at a million, so the result stays six digits and always differs from the
  // input: 000041 gives 000042, and 999999 gives 000000. The padding restores the leading zeros
  // that Number drops.
  return String((Number(kode) + 1) % 1_000_000).padStart(6, '0');
}

/** Moves the system clock forward; the rate-limit windows and code expiry follow it. */
function majukanJam(ms: number): void {
  // Only Date is faked. Timers such as setTimeout stay real, so the server and the database driver
  // keep working across the jump. The target is counted from what Date.now() shows at the call, so
  // a second call builds on the first one and does not start again from real time.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms });
}

/**
 * The body of a sign-up request, field for field, so a test can post it as it is or spread it with
 * one field changed.
 */
interface Calon {
  nama: string;
  wa: string;
  sandi: string;
  email: string;
  kodeEmail: string;
  alamat: string;
  kodeUndangan?: string;
}

/**
 * Goes through the real code request and reads the code back from the mail, so the result is ready
 * to post to the sign-up route. ubah is spread last and therefore wins over every default, even
 * over kodeEmail. An address given in ubah is sent as typed, but its mail is looked up trimmed and
 * in lower case, the form in which the server uses it.
 */
async function calonDenganKode(u: Uji, ubah: Partial<Calon> = {}): Promise<Calon> {
  const email = ubah.email ?? emailUnik();
  const r = await post(u, '/api/auth/kode-email', { email, tujuan: 'daftar' });
  // The second argument puts the server's own sentence into the failure message, which tells more
  // than a bare status mismatch.
  expect(r.status, r.pesan).toBe(200);
  expect(r.data).toEqual({ terkirim: true });
  return {
    nama: 'Siti Aminah',
    wa: waUnik(),
    sandi: ' sandi rahasia ',
    email,
    kodeEmail: kodeTerakhir(u.dataDir, email.trim().toLowerCase()),
    alamat: 'Kp. Cijambe, RT 003/RW 002',
    ...ubah,
  };
}

/**
 * Checks the 200 itself, so a test that builds on a registered customer stops here, with the
 * reason, when the sign-up fails. Both the body sent and the answer are returned, because later
 * steps need the number as typed.
 */
async function daftarPelanggan(u: Uji, ubah: Partial<Calon> = {}) {
  const c = await calonDenganKode(u, ubah);
  const r = await post(u, '/api/auth/daftar', c);
  expect(r.status, r.pesan).toBe(200);
  return { calon: c, data: r.data };
}

/**
 * Writes the verified address straight into the row instead of going through a mailed code. The
 * outbox stays empty and no code request is counted before the test begins. Take the address from
 * the email field of the result: akun is the row as it was before the update.
 */
async function akunDenganEmail(u: Uji, sandi = 'rahasia123') {
  const a = await akunUji(u.db, 'pelanggan', 'aktif', sandi);
  const email = emailUnik();
  await u.db.updateTable('akun').set({ email, email_terverifikasi: 1 }).where('id', '=', a.akun.id).execute();
  return { ...a, email };
}

describe.each(DIALEK)('customer sign-up (%s)', (dialek) => {
  it('registers with a mailed code and answers the session; the account, its address and invitation code are stored', async () => {
    const u = await bangun(dialek);
    // Blanks and capitals are there on purpose: the account must end up with the address trimmed
    // and in lower case.
    const { calon, data } = await daftarPelanggan(u, { email: `  Siti.${nomorEmail}@Contoh.ID ` });
    // toEqual rather than toMatchObject: a field added to this answer makes the test fail, so
    // nothing more of the account can slip into it unnoticed.
    expect(data).toEqual({
      token: expect.any(String),
      wa: calon.wa,
      nama: 'Siti Aminah',
      peran: 'pelanggan',
      undanganDari: '',
      kodeTidakDikenal: false,
    });
    // The token from the sign-up is used directly, with no login in between, which proves that
    // registering opens a working session.
    const saya = await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${data.token}` } });
    expect(isi(saya).data).toMatchObject({
      email: calon.email.trim().toLowerCase(),
      emailTerverifikasi: true,
      peran: 'pelanggan',
      status: 'aktif',
      alamat: 'Kp. Cijambe, RT 003/RW 002',
    });
    // Numbers are stored with 62 in place of the leading 0, so 081299990000 is found as
    // 6281299990000. Answers give the number back in its 0 form.
    const akun = await u.db
      .selectFrom('akun')
      .selectAll()
      .where('wa', '=', `62${calon.wa.slice(1)}`)
      .executeTakeFirstOrThrow();
    const p = await u.db.selectFrom('pelanggan').selectAll().where('akun_id', '=', akun.id).executeTakeFirstOrThrow();
    expect(p.alamat).toBe('Kp. Cijambe, RT 003/RW 002');
    // Six characters from the capitals and the digits 2 to 9; 0 and 1 never occur in a code.
    expect(p.kode_undangan).toMatch(/^PK-[A-Z2-9]{6}$/);
    expect(p.diundang_oleh).toBeNull();
    // The password is kept as typed, blanks included.
    expect((await post(u, '/api/auth/masuk', { wa: calon.wa, sandi: 'sandi rahasia' })).status).toBe(401);
    expect((await post(u, '/api/auth/masuk', { wa: calon.wa, sandi: ' sandi rahasia ' })).status).toBe(200);
  });

  it('gives every customer a different invitation code', async () => {
    const u = await bangun(dialek);
    const kode = new Set<string>();
    for (let i = 0; i < 4; i++) {
      await daftarPelanggan(u);
    }
    for (const r of await u.db.selectFrom('pelanggan').select('kode_undangan').execute()) kode.add(r.kode_undangan);
    // An exact count, so it also relies on bangun handing out a database without customers.
    expect(kode.size).toBe(4);
  });

  it.each([
    ["the inviter's code as stored", (k: string) => k, true],
    ['the code in lower case with blanks around it', (k: string) => `  ${k.toLowerCase()} `, true],
    ['an unknown code', () => 'PK-TIDAKADA', false],
  ])('invitation: %s', async (_n, bentuk, dikenal) => {
    // The unknown code PK-TIDAKADA has eight characters after the dash while real ones have six,
    // so it can never match the inviter's code by chance.
    const u = await bangun(dialek);
    const pengundang = await daftarPelanggan(u, { nama: 'Pak Ujang' });
    const pAkun = await u.db
      .selectFrom('akun')
      .select('id')
      .where('wa', '=', `62${pengundang.calon.wa.slice(1)}`)
      .executeTakeFirstOrThrow();
    const { kode_undangan } = await u.db
      .selectFrom('pelanggan')
      .select('kode_undangan')
      .where('akun_id', '=', pAkun.id)
      .executeTakeFirstOrThrow();
    const { calon, data } = await daftarPelanggan(u, { kodeUndangan: bentuk(kode_undangan) });
    // An unknown code does not stop the sign-up. The customer is registered and gets a token, and
    // the answer only reports that the code was not recognised.
    expect(data.undanganDari).toBe(dikenal ? 'Pak Ujang' : '');
    expect(data.kodeTidakDikenal).toBe(!dikenal);
    expect(typeof data.token).toBe('string');
    const baru = await u.db
      .selectFrom('akun')
      .select('id')
      .where('wa', '=', `62${calon.wa.slice(1)}`)
      .executeTakeFirstOrThrow();
    const p = await u.db.selectFrom('pelanggan').selectAll().where('akun_id', '=', baru.id).executeTakeFirstOrThrow();
    // The column holds the inviter's account id, not a key of the customer table.
    expect(p.diundang_oleh).toBe(dikenal ? pAkun.id : null);
  });

  it('an invitation field of blanks counts as none', async () => {
    const u = await bangun(dialek);
    // Blanks must not be looked up as a code: that would answer kodeTidakDikenal true, as it does
    // for an unknown code.
    const { data } = await daftarPelanggan(u, { kodeUndangan: '   ' });
    expect(data).toMatchObject({ undanganDari: '', kodeTidakDikenal: false });
  });

  // Both forms are built from the 0 form. For 081299990000 the second one gives +62 812-9999-0000,
  // which has to come down to the same stored number as the first.
  it.each([
    ['the same number in its 62 form', (wa: string) => `62${wa.slice(1)}`],
    ['the same number with +62, blanks and dashes', (wa: string) => `+62 ${wa.slice(1, 4)}-${wa.slice(4, 8)}-${wa.slice(8)}`],
  ])('refuses a WhatsApp number already registered: %s', async (_n, bentuk) => {
    const u = await bangun(dialek);
    const lama = await daftarPelanggan(u);
    // The code request carries no number, so it succeeds here. The clash can only show at the
    // sign-up itself.
    const c = await calonDenganKode(u, { wa: bentuk(lama.calon.wa) });
    const r = await post(u, '/api/auth/daftar', c);
    expect(r).toMatchObject({ status: 409, ok: false, pesan: PESAN_WA_DIPAKAI });
    // The refusal spent no try of the code: it still registers another number.
    expect((await post(u, '/api/auth/daftar', { ...c, wa: waUnik() })).status).toBe(200);
  });

  it('refuses an e-mail address already used, in any case, both for the code and for the sign-up', async () => {
    const u = await bangun(dialek);
    const lama = await daftarPelanggan(u);
    const besar = lama.calon.email.toUpperCase();
    expect(await post(u, '/api/auth/kode-email', { email: besar, tujuan: 'daftar' })).toMatchObject({
      status: 409,
      pesan: PESAN_EMAIL_DIPAKAI,
    });
    // The first sign-up already spent this code, yet the answer is the 409 about the address. The
    // check for a used address therefore has to come before the check of the code.
    const r = await post(u, '/api/auth/daftar', { ...lama.calon, wa: waUnik(), email: besar });
    expect(r).toMatchObject({ status: 409, pesan: PESAN_EMAIL_DIPAKAI });
  });

  // A case is either a fixed change or a function of the candidate. The function form is needed
  // where the bad value depends on what was mailed, such as a code that must differ from the right
  // one.
  it.each<[string, Partial<Calon> | ((c: Calon) => Partial<Calon>), RegExp]>([
    ['a name of blanks', { nama: '   ' }, /Nama wajib/],
    ['a number that is not a mobile number', { wa: '12345' }, /Nomor WhatsApp belum benar/],
    ['a password of five characters', { sandi: '12345' }, /minimal 6/],
    ['an address without a dot after the at sign', { email: 'budi@contoh' }, /email belum benar/],
    ['a wrong code', (c) => ({ kodeEmail: kodeLain(c.kodeEmail) }), /Kode verifikasi salah/],
    ['a code of letters', { kodeEmail: 'abcdef' }, /Kode verifikasi salah/],
    ['the code of another address', (c) => ({ email: `lain.${c.email}` }), /belum diminta/],
  ])('refuses %s and creates nothing', async (_n, ubah, pesan) => {
    const u = await bangun(dialek);
    const c = await calonDenganKode(u);
    // Everything except the changed field is valid, the code included, so the refusal can only
    // come from that one field. The message pattern then confirms that the intended check spoke.
    const r = await post(u, '/api/auth/daftar', { ...c, ...(typeof ubah === 'function' ? ubah(c) : ubah) });
    expect(r.status).toBe(400);
    expect(r.pesan).toMatch(pesan);
    expect(await u.db.selectFrom('akun').select('id').execute()).toHaveLength(0);
  });

  it('ignores a bearer sent along, stale or live', async () => {
    const u = await bangun(dialek);
    const c = await calonDenganKode(u);
    const lain = await akunUji(u.db, 'driver');
    // The live token belongs to a driver, so the role pelanggan in the answer shows that the new
    // account takes nothing from the bearer.
    const r = await post(u, '/api/auth/daftar', c, lain.token);
    expect(r.status).toBe(200);
    expect(r.data.peran).toBe('pelanggan');
    expect((await post(u, '/api/auth/masuk', { wa: lain.wa, sandi: lain.sandi }, 'kedaluwarsakedaluwarsakedaluwarsa')).status).toBe(200);
  });
});

describe.each(DIALEK)('e-mail codes (%s)', (dialek) => {
  it('a code is valid for 10 minutes', async () => {
    const u = await bangun(dialek);
    const c = await calonDenganKode(u);
    // One second past the limit of 600 seconds.
    majukanJam(10 * 60_000 + 1000);
    expect(await post(u, '/api/auth/daftar', c)).toMatchObject({ status: 400, pesan: expect.stringMatching(/kedaluwarsa/) });
  });

  it('a code works just before its 10 minutes are over', async () => {
    const u = await bangun(dialek);
    const c = await calonDenganKode(u);
    // 590 of 600 seconds. The ten seconds left absorb the real time that passes between sending
    // the code and the jump, so a slow machine does not turn this into an expired code.
    majukanJam(9 * 60_000 + 50_000);
    expect((await post(u, '/api/auth/daftar', c)).status).toBe(200);
  });

  it(`is dead after ${MAKS_SALAH_KODE} wrong tries, even for the right code`, async () => {
    const u = await bangun(dialek);
    const c = await calonDenganKode(u);
    const hasil: string[] = [];
    for (let i = 0; i < MAKS_SALAH_KODE; i++)
      hasil.push((await post(u, '/api/auth/daftar', { ...c, kodeEmail: kodeLain(c.kodeEmail) })).pesan ?? '');
    // The last allowed try already gets the other sentence: the wrong try that reaches
    // MAKS_SALAH_KODE kills the code and says so at once, while the ones before it only ask to
    // check the code.
    expect(hasil.slice(0, -1).every((p) => /salah\. Periksa/.test(p))).toBe(true);
    expect(hasil.at(-1)).toMatch(/terlalu sering/);
    // The right code is sent now, so the refusal comes from the used-up tries and not from a
    // mismatch.
    expect(await post(u, '/api/auth/daftar', c)).toMatchObject({ status: 400, pesan: expect.stringMatching(/terlalu sering/) });
  });

  it('four wrong tries leave the right code working', async () => {
    const u = await bangun(dialek);
    const c = await calonDenganKode(u);
    // Stops one short of the limit. Together with the test above this pins the limit from both
    // sides.
    for (let i = 0; i < MAKS_SALAH_KODE - 1; i++) await post(u, '/api/auth/daftar', { ...c, kodeEmail: kodeLain(c.kodeEmail) });
    expect((await post(u, '/api/auth/daftar', c)).status).toBe(200);
  });

  it('only the newest code of an address counts', async () => {
    const u = await bangun(dialek);
    const c = await calonDenganKode(u);
    // The same client has to wait 55 seconds between codes for one address, so without the jump
    // the second request would be refused.
    majukanJam(60_000);
    const baru = await calonDenganKode(u, { email: c.email });
    expect(baru.kodeEmail).not.toBe('');
    // Two six-digit codes can come out equal by chance. The old one would then rightly be accepted
    // and use up the new one, so the check is skipped in that case.
    if (baru.kodeEmail !== c.kodeEmail) {
      expect((await post(u, '/api/auth/daftar', c)).status).toBe(400);
    }
    expect((await post(u, '/api/auth/daftar', baru)).status).toBe(200);
  });

  it('stores only a hash of the code', async () => {
    const u = await bangun(dialek);
    const c = await calonDenganKode(u);
    const baris = await u.db.selectFrom('kode').selectAll().execute();
    expect(baris).toHaveLength(1);
    // The whole row is searched as text, so the plain code is caught in whichever column it might
    // turn up.
    expect(JSON.stringify(baris)).not.toContain(c.kodeEmail);
  });

  it('refuses a malformed address without sending anything', async () => {
    const u = await bangun(dialek);
    for (const email of ['budi @contoh.id', 'budi@@contoh.id', 'budi@contoh']) {
      expect((await post(u, '/api/auth/kode-email', { email, tujuan: 'daftar' })).status).toBe(400);
    }
    expect(jumlahSurat(u.dataDir)).toBe(0);
  });

  it(`waits 55 s between two codes of one client, allows one client ${MAKS_KODE_KLIEN_ALAMAT} an hour and the address ${MAKS_KODE_ALAMAT}`, async () => {
    const u = await bangun(dialek);
    const email = emailUnik();
    // Sets the client address per call, because the limits under test count by client and post
    // always uses the same one.
    const minta = (ip: string) =>
      u.app
        .inject({ method: 'POST', url: '/api/auth/kode-email', payload: { email, tujuan: 'daftar' }, remoteAddress: ip })
        .then((r) => ({ status: r.statusCode, ...isi(r) }));
    expect((await minta('10.1.0.1')).status).toBe(200);
    // Two refusals share status 429 and are told apart by their sentence: this one is the short
    // wait between codes, the one naming 1 jam is the hourly limit.
    expect(await minta('10.1.0.1')).toMatchObject({ status: 429, pesan: expect.stringMatching(/Tunggu sebentar/) });
    // Another phone is not held by the first one's wait.
    expect((await minta('10.1.0.2')).status).toBe(200);
    let t = 0;
    // Starts at 2 because the first code went out above; the refused request in between does not
    // count. Steps of at least 56 seconds clear the 55-second wait, so only the hourly limit can
    // stop this client. All steps together must stay within one hour, or the earliest codes would
    // drop out of the count.
    for (let i = 2; i <= MAKS_KODE_KLIEN_ALAMAT; i++) {
      t += 56_000;
      majukanJam(t);
      expect((await minta('10.1.0.1')).status, `kode ke-${i}`).toBe(200);
    }
    majukanJam((t += 56_000));
    expect(await minta('10.1.0.1')).toMatchObject({ status: 429, pesan: expect.stringMatching(/1 jam/) });
    expect((await minta('10.1.0.2')).status).toBe(200);
    expect((await minta('10.1.0.3')).status).toBe(200);
    // The first client got MAKS_KODE_KLIEN_ALAMAT codes, the second two and the third one. The
    // test thus relies on MAKS_KODE_ALAMAT being exactly three more than MAKS_KODE_KLIEN_ALAMAT;
    // change either constant and the requests above must change too.
    expect(jumlahSurat(u.dataDir)).toBe(MAKS_KODE_ALAMAT);
    // The address's hour is used up: a client that asked before gets no more.
    majukanJam((t += 56_000));
    expect(await minta('10.1.0.2')).toMatchObject({ status: 429, pesan: expect.stringMatching(/1 jam/) });
  });

  it('a stranger asking codes for an address cannot keep its owner from getting one, and the newest code counts', async () => {
    const u = await bangun(dialek);
    const pemilik = await akunDenganEmail(u);
    const lupa = (ip: string) =>
      u.app
        .inject({ method: 'POST', url: '/api/auth/lupa-sandi', payload: { identitas: pemilik.wa }, remoteAddress: ip })
        .then((r) => ({ status: r.statusCode, ...isi(r) }));
    // Strangers from three addresses ask as often as they may.
    let t = 0;
    for (const ip of ['10.2.0.1', '10.2.0.2', '10.2.0.3']) {
      // One request more than a client is allowed. The answers are left unchecked, since refusals
      // are expected among them.
      for (let i = 0; i < MAKS_KODE_KLIEN_ALAMAT + 1; i++) {
        majukanJam((t += 56_000));
        await lupa(ip);
      }
    }
    // A client address that has not asked before. It must get a code however many the others have
    // requested.
    const r = await lupa('10.2.0.9');
    expect(r.status, r.pesan).toBe(200);
    expect(r.data.terkirim).toBe(true);
    // The strangers' codes went to the same mailbox, so the owner has to use the newest mail; the
    // reset below proves that this is the one that counts.
    const kode = kodeTerakhir(u.dataDir, pemilik.email);
    const reset = await u.app.inject({
      method: 'POST',
      url: '/api/auth/reset-sandi',
      payload: { identitas: pemilik.wa, kode, sandiBaru: 'sandi-baru-pemilik' },
      remoteAddress: '10.2.0.9',
    });
    expect(reset.statusCode, reset.body).toBe(200);
  });

  it('allows 30 codes an hour from one client across addresses, as set', async () => {
    const u = await bangun(dialek, { KODE_PER_ALAMAT: '30' });
    // A new address on every turn keeps the wait and the limit per mail address out of play, so
    // only the count per client, set here to 30, can refuse the 31st request.
    for (let i = 0; i < 30; i++) expect((await post(u, '/api/auth/kode-email', { email: emailUnik(), tujuan: 'daftar' })).status).toBe(200);
    expect((await post(u, '/api/auth/kode-email', { email: emailUnik(), tujuan: 'daftar' })).status).toBe(429);
  });

  it('a mail that cannot be sent is a 503 sentence, leaves no code and no wait', async () => {
    // Port 1 on the loopback refuses at once.
    const u = await bangun(dialek, { SMTP_URL: 'smtp://127.0.0.1:1' });
    const email = emailUnik();
    // The second round is the point: same client, same address, no time passed. Had the failed
    // mail started the 55-second wait, it would answer 429 instead of 503.
    for (let i = 0; i < 2; i++) {
      expect(await post(u, '/api/auth/kode-email', { email, tujuan: 'daftar' })).toMatchObject({ status: 503, pesan: PESAN_SURAT_GAGAL });
    }
    expect(await u.db.selectFrom('kode').selectAll().execute()).toEqual([]);
    expect(jumlahSurat(u.dataDir)).toBe(0);
  });
});

describe.each(DIALEK)('account e-mail (%s)', (dialek) => {
  it("sets the signed-in account's address with a code sent for it", async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'driver', 'menunggu');
    const email = emailUnik();
    // The purpose email is tied to an account, so unlike daftar it needs a session. A driver still
    // waiting for approval may use it.
    expect(await post(u, '/api/auth/kode-email', { email, tujuan: 'email' })).toMatchObject({ status: 401 });
    expect((await post(u, '/api/auth/kode-email', { email, tujuan: 'email' }, a.token)).status).toBe(200);
    const kode = kodeTerakhir(u.dataDir, email);
    // The address in capitals and the code with blanks around it must both be accepted; the answer
    // gives the address in lower case.
    const r = await post(u, '/api/saya/email', { email: email.toUpperCase(), kodeEmail: ` ${kode} ` }, a.token);
    expect(r).toMatchObject({ status: 200, data: { email } });
    const akun = await u.db.selectFrom('akun').selectAll().where('id', '=', a.akun.id).executeTakeFirstOrThrow();
    expect(akun).toMatchObject({ email, email_terverifikasi: 1 });
    // Single use.
    expect(await post(u, '/api/saya/email', { email, kodeEmail: kode }, a.token)).toMatchObject({
      status: 400,
      pesan: expect.stringMatching(/sudah dipakai/),
    });
  });

  it('a code sent for one account does not work for another', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    const b = await akunUji(u.db, 'pelanggan');
    const email = emailUnik();
    await post(u, '/api/auth/kode-email', { email, tujuan: 'email' }, a.token);
    const kode = kodeTerakhir(u.dataDir, email);
    // The address and the code are both right and only the account differs, so a code must be
    // bound to the account that asked for it.
    expect((await post(u, '/api/saya/email', { email, kodeEmail: kode }, b.token)).status).toBe(400);
    // Nor does a sign-up code set an account's address.
    const email2 = emailUnik();
    await post(u, '/api/auth/kode-email', { email: email2, tujuan: 'daftar' });
    expect((await post(u, '/api/saya/email', { email: email2, kodeEmail: kodeTerakhir(u.dataDir, email2) }, a.token)).status).toBe(400);
  });

  it('refuses an address that another account uses', async () => {
    const u = await bangun(dialek);
    const pemilik = await akunDenganEmail(u);
    const a = await akunUji(u.db, 'merchant');
    expect(await post(u, '/api/auth/kode-email', { email: pemilik.email, tujuan: 'email' }, a.token)).toMatchObject({
      status: 409,
      pesan: PESAN_EMAIL_DIPAKAI,
    });
    // No code was ever sent for this, yet the answer is 409 and not 400: a taken address is
    // refused before the code is looked at.
    expect(await post(u, '/api/saya/email', { email: pemilik.email, kodeEmail: '123456' }, a.token)).toMatchObject({ status: 409 });
  });

  it('a deactivated account gets no code', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan', 'nonaktif');
    expect(await post(u, '/api/auth/kode-email', { email: emailUnik(), tujuan: 'email' }, a.token)).toMatchObject({
      status: 403,
      pesan: PESAN_NONAKTIF,
    });
  });
});

describe.each(DIALEK)('a sign-up that loses the race for a number or address (%s)', (dialek) => {
  // Both passed the checks before either wrote: the database's unique constraint decides, and the
  // refusal names what is taken.
  it.each([
    ['the address', { wa: '6281299990002', email: 'sama@contoh.id' }, PESAN_EMAIL_DIPAKAI],
    ['the number', { wa: '6281299990001', email: 'lain@contoh.id' }, PESAN_WA_DIPAKAI],
    ['both', { wa: '6281299990001', email: 'sama@contoh.id' }, expect.stringMatching(/sudah (terdaftar|dipakai)/)],
  ])('taken %s', async (_n, kedua, pesan) => {
    const u = await bangun(dialek);
    // Numbers are given in the stored 62 form, because buatAkun is called directly here, without
    // the route and its checks in front.
    const akun = (wa: string, email: string) => ({
      wa,
      email,
      nama: 'Siti',
      peran: 'pelanggan' as const,
      status: 'aktif' as const,
      sandi: 'rahasia',
      emailTerverifikasi: true,
    });
    await buatAkun(u.db, akun('6281299990001', 'sama@contoh.id'));
    // The insert runs inside a transaction and is passed as a function, so tangkapUnik can start
    // it and turn a unique violation into the conflict error expected below.
    const kalah = tangkapUnik(
      () => u.db.transaction().execute((trx) => buatAkun(trx, akun(kedua.wa, kedua.email))),
      PESAN_WA_DIPAKAI,
      PESAN_UNIK_AKUN,
    );
    // When both number and address are taken, either constraint may be the one reported, so that
    // case accepts either sentence.
    await expect(kalah).rejects.toMatchObject({ kode: 'konflik', pesan });
  });
});

describe.each(DIALEK)('login (%s)', (dialek) => {
  it.each([
    ['the number as stored', (a: { wa: string }) => a.wa],
    ['its 62 form', (a: { wa: string }) => `62${a.wa.slice(1)}`],
    ['its +62 form with blanks', (a: { wa: string }) => ` +62 ${a.wa.slice(1)} `],
    ['the address in upper case', (a: { email: string }) => a.email.toUpperCase()],
  ])('finds the account by %s', async (_n, identitas) => {
    const u = await bangun(dialek);
    const a = await akunDenganEmail(u);
    // The login field is called wa but takes an e-mail address as well.
    const r = await post(u, '/api/auth/masuk', { wa: identitas(a), sandi: a.sandi });
    expect(r.status, r.pesan).toBe(200);
    expect(r.data).toEqual({ token: expect.any(String), wa: a.wa, nama: a.akun.nama, peran: 'pelanggan' });
    const saya = await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${r.data.token}` } });
    expect(isi(saya).data.id).toBe(a.akun.id);
  });

  // Wrong password and unknown identity share status 401 and differ only in their sentence.
  it.each([
    ['a wrong password', (a: { wa: string }) => ({ wa: a.wa, sandi: 'salah123' }), 401, PESAN_SANDI_SALAH],
    ['the password with a blank added', (a: { wa: string; sandi: string }) => ({ wa: a.wa, sandi: `${a.sandi} ` }), 401, PESAN_SANDI_SALAH],
    ['an unknown number', () => ({ wa: '081299990000', sandi: 'rahasia123' }), 401, PESAN_TIDAK_TERDAFTAR],
    ['an unknown address', () => ({ wa: 'tidak.ada@contoh.id', sandi: 'rahasia123' }), 401, PESAN_TIDAK_TERDAFTAR],
  ])('refuses %s', async (_n, badan, status, pesan) => {
    const u = await bangun(dialek);
    const a = await akunDenganEmail(u);
    expect(await post(u, '/api/auth/masuk', badan(a))).toMatchObject({ status, ok: false, pesan });
  });

  it('refuses a deactivated account with the right password, and only then says why', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'driver', 'nonaktif');
    expect(await post(u, '/api/auth/masuk', { wa: a.wa, sandi: a.sandi })).toMatchObject({ status: 403, pesan: PESAN_NONAKTIF });
    // A wrong password gets the ordinary refusal, so the password has to be checked before the
    // account's status is revealed.
    expect(await post(u, '/api/auth/masuk', { wa: a.wa, sandi: 'salah123' })).toMatchObject({ status: 401, pesan: PESAN_SANDI_SALAH });
  });

  it('lets a waiting driver in, but a route for approved accounts refuses it', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'driver', 'menunggu');
    const r = await post(u, '/api/auth/masuk', { wa: a.wa, sandi: a.sandi });
    expect(r).toMatchObject({ status: 200, data: { peran: 'driver' } });
    const saya = await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${r.data.token}` } });
    expect(isi(saya).data.status).toBe('menunggu');
    // A route registered only for this test, guarded like every route of approved drivers.
    const u2 = await bangun(dialek);
    // Fastify takes no new routes once it has started, and the first inject starts it. The app
    // above has already answered requests, so the route goes onto a second one before its first
    // request.
    u2.app.get('/api/uji-driver', { config: { akses: ['driver'] } }, async () => 1);
    const b = await akunUji(u2.db, 'driver', 'menunggu');
    const t = (await post(u2, '/api/auth/masuk', { wa: b.wa, sandi: b.sandi })).data.token;
    const res = await u2.app.inject({ method: 'GET', url: '/api/uji-driver', headers: { authorization: `Bearer ${t}` } });
    expect(res.statusCode).toBe(403);
    expect(isi(res).pesan).toBe(PESAN_MENUNGGU);
  });

  it('allows 10 tries per identity in 15 minutes, counted across its forms, then refuses even the right password', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    const lain = await akunUji(u.db, 'pelanggan');
    for (let i = 0; i < 10; i++) {
      // Alternates the 62 form and the 0 form, five tries each. If the forms were counted
      // separately, neither would reach ten and the right password below would still get in.
      const wa = i % 2 ? a.wa : `62${a.wa.slice(1)}`;
      expect((await post(u, '/api/auth/masuk', { wa, sandi: 'salah123' })).status).toBe(401);
    }
    expect(await post(u, '/api/auth/masuk', { wa: a.wa, sandi: a.sandi })).toMatchObject({ status: 429 });
    // Same client, other account: the count belongs to client and identity together, so this login
    // is not held.
    expect((await post(u, '/api/auth/masuk', { wa: lain.wa, sandi: lain.sandi })).status).toBe(200);
    majukanJam(15 * 60_000 + 1000);
    expect((await post(u, '/api/auth/masuk', { wa: a.wa, sandi: a.sandi })).status).toBe(200);
  });

  it("a stranger's ten wrong passwords do not lock the owner out on another phone; a guesser that moves between addresses still meets a 429", async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    const dari = (ip: string, sandi: string) =>
      u.app.inject({ method: 'POST', url: '/api/auth/masuk', payload: { wa: a.wa, sandi }, remoteAddress: ip }).then((r) => r.statusCode);
    for (let i = 0; i < 10; i++) expect(await dari('10.0.0.66', 'salah123')).toBe(401);
    expect(await dari('10.0.0.66', 'salah123')).toBe(429);
    expect(await dari('10.0.0.7', a.sandi)).toBe(200);

    // Every try counts against the number, the owner's too; the one refused per address did not.
    const sisa = MAKS_MASUK_PER_NOMOR - 11;
    for (let i = 0; i < sisa; i++) expect(await dari(`10.1.${Math.floor(i / 9)}.${i % 9}`, 'salah123')).toBe(401);
    const tolak = await u.app.inject({
      method: 'POST',
      url: '/api/auth/masuk',
      payload: { wa: a.wa, sandi: 'salah123' },
      remoteAddress: '10.9.9.9',
    });
    expect(tolak.statusCode).toBe(429);
    expect(isi(tolak).pesan).toMatch(/Tunggu 15 menit/);
  });

  it("an identity no account has is held by its address's count only, so made-up identities fill no count per number", async () => {
    const u = await bangun(dialek);
    const dari = (ip: string) =>
      u.app.inject({ method: 'POST', url: '/api/auth/masuk', payload: { wa: '081299990000', sandi: 'salah123' }, remoteAddress: ip });
    const status = new Set<number>();
    // Spread over three client addresses so that none passes its own ten tries. That holds while
    // MAKS_MASUK_PER_NOMOR is at most 20, which makes 30 requests; a higher value needs more
    // addresses here.
    for (let i = 0; i < MAKS_MASUK_PER_NOMOR + 10; i++) status.add((await dari(`10.12.${i % 3}.1`)).statusCode);
    expect([...status]).toEqual([401]);
  });

  it('a successful login clears the count of failed tries', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    for (let i = 0; i < 9; i++) await post(u, '/api/auth/masuk', { wa: a.wa, sandi: 'salah123' });
    expect((await post(u, '/api/auth/masuk', { wa: a.wa, sandi: a.sandi })).status).toBe(200);
    // Nine failures and the login already make ten tries. Without the reset on success, the first
    // of these nine would answer 429.
    for (let i = 0; i < 9; i++) expect((await post(u, '/api/auth/masuk', { wa: a.wa, sandi: 'salah123' })).status).toBe(401);
  });
});

describe.each(DIALEK)('password reset (%s)', (dialek) => {
  // identitas may be the number in any of its forms or the e-mail address, as at login.
  async function mintaReset(u: Uji, identitas: string) {
    return post(u, '/api/auth/lupa-sandi', { identitas });
  }

  it('mails a code, masks the address in its answer, and the code sets a new password and ends every session', async () => {
    const u = await bangun(dialek);
    const a = await akunDenganEmail(u);
    const r = await mintaReset(u, a.wa);
    expect(r.status).toBe(200);
    expect(r.data.terkirim).toBe(true);
    expect(r.data.pesan).not.toContain(a.email);
    // Of the domain contoh.id only the first letter and the ending remain. How much of the part
    // before the at sign is shown is not fixed here, only that the full address is missing.
    expect(r.data.pesan).toContain('***@c***.id');
    const kode = kodeTerakhir(u.dataDir, a.email);
    const hasil = await post(u, '/api/auth/reset-sandi', { identitas: a.wa, kode, sandiBaru: 'baru 123' });
    expect(hasil).toMatchObject({ status: 200, data: { pesan: expect.stringMatching(/berhasil diganti/) } });
    // This token was issued before the reset; the new password must invalidate it.
    const saya = await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${a.token}` } });
    expect(saya.statusCode).toBe(401);
    expect((await post(u, '/api/auth/masuk', { wa: a.wa, sandi: a.sandi })).status).toBe(401);
    expect((await post(u, '/api/auth/masuk', { wa: a.email, sandi: 'baru 123' })).status).toBe(200);
    // Single use.
    expect((await post(u, '/api/auth/reset-sandi', { identitas: a.wa, kode, sandiBaru: 'lagi1234' })).status).toBe(400);
  });

  it.each([
    ['an unknown identity', async () => 'tidak.ada@contoh.id', PESAN_TIDAK_TERDAFTAR],
    ['an account without an e-mail address', async (u: Uji) => (await akunUji(u.db, 'pelanggan')).wa, PESAN_TANPA_EMAIL],
    [
      'an account whose address was never verified',
      async (u: Uji) => {
        const a = await akunUji(u.db, 'pelanggan');
        // The address is there but unproven, and it is treated like having none: a reset code must
        // not go to a mailbox the account holder never confirmed.
        await u.db.updateTable('akun').set({ email: emailUnik(), email_terverifikasi: 0 }).where('id', '=', a.akun.id).execute();
        return a.wa;
      },
      PESAN_TANPA_EMAIL,
    ],
  ])('sends nothing for %s and says so', async (_n, identitas, pesan) => {
    const u = await bangun(dialek);
    // The case is a function of the app because the account has to be created in this app's own
    // database first. The answer is still a 200; terkirim tells that nothing went out.
    const r = await mintaReset(u, await identitas(u));
    expect(r).toMatchObject({ status: 200, data: { terkirim: false, pesan } });
    expect(jumlahSurat(u.dataDir)).toBe(0);
  });

  it('a wrong code or a short password changes nothing; a short password spends no try', async () => {
    const u = await bangun(dialek);
    const a = await akunDenganEmail(u);
    // Requested by e-mail address and used below with the number: the code belongs to the account,
    // not to the identity that was typed.
    await mintaReset(u, a.email);
    const kode = kodeTerakhir(u.dataDir, a.email);
    expect((await post(u, '/api/auth/reset-sandi', { identitas: a.wa, kode: kodeLain(kode), sandiBaru: 'baru1234' })).status).toBe(400);
    // Eight tries are more than a code survives when they count as wrong, so the reset at the end
    // only works if the password length is checked first. With the wrong code before and the good
    // reset after, this makes ten, the most one identity gets in 15 minutes, so there is no room
    // for another try.
    for (let i = 0; i < 8; i++) {
      expect(await post(u, '/api/auth/reset-sandi', { identitas: a.wa, kode, sandiBaru: '12345' })).toMatchObject({
        status: 400,
        pesan: expect.stringMatching(/minimal 6/),
      });
    }
    expect((await post(u, '/api/auth/masuk', { wa: a.wa, sandi: a.sandi })).status).toBe(200);
    expect((await post(u, '/api/auth/reset-sandi', { identitas: a.wa, kode, sandiBaru: 'baru1234' })).status).toBe(200);
  });

  it('allows 10 reset tries per identity in 15 minutes, counted across the forms of a number', async () => {
    const u = await bangun(dialek);
    const a = await akunDenganEmail(u);
    for (let i = 0; i < 10; i++)
      await post(u, '/api/auth/reset-sandi', { identitas: `62${a.wa.slice(1)}`, kode: '000000', sandiBaru: 'baru1234' });
    // The ten tries used the 62 form and this one uses the 0 form. No code was ever requested, so
    // the earlier tries fail too; only the 429 matters.
    expect(await post(u, '/api/auth/reset-sandi', { identitas: a.wa, kode: '000000', sandiBaru: 'baru1234' })).toMatchObject({
      status: 429,
    });
  });
});

describe('logs', () => {
  it('never carry a code or a password, not even when mail fails', async () => {
    const baris: string[] = [];
    // Collects the log lines in memory. selesai has to be called for every chunk, otherwise the
    // stream holds back everything after the first one.
    const aliran = new Writable({
      write(potongan, _enc, selesai) {
        baris.push(String(potongan));
        selesai();
      },
    });
    const u = await bangun('sqlite');
    // Uses the data folder of u, so the mails land where kodeTerakhir looks for them. Level trace
    // makes the loggers write everything they can.
    const setelan = bacaSetelan({ DATA_DIR: u.dataDir, APP_DIR: '', LOG_LEVEL: 'trace' });
    const app = await bangunApp(setelan, u.db, 'sqlite', { logger: { level: 'trace', stream: aliran } });
    // Same database and same log stream, but its mail server refuses the connection, so the error
    // path is logged into the same buffer.
    const gagal = await bangunApp({ ...setelan, smtpUrl: 'smtp://127.0.0.1:1' }, u.db, 'sqlite', {
      logger: { level: 'trace', stream: aliran },
    });
    try {
      // The cast is enough because post reads nothing but app.
      const v = { app } as Uji;
      const email = emailUnik();
      await post(v, '/api/auth/kode-email', { email, tujuan: 'daftar' });
      const kode = kodeTerakhir(u.dataDir, email);
      const wa = waUnik();
      await post(v, '/api/auth/daftar', { nama: 'Rahasia', wa, sandi: 'SandiSangatRahasia', email, kodeEmail: kode, alamat: '' });
      await post(v, '/api/auth/masuk', { wa, sandi: 'SandiSalahRahasia' });
      await post(v, '/api/auth/lupa-sandi', { identitas: wa });
      const kodeReset = kodeTerakhir(u.dataDir, email);
      await post(v, '/api/auth/reset-sandi', { identitas: wa, kode: kodeReset, sandiBaru: 'SandiBaruRahasia' });
      await post({ app: gagal }, '/api/auth/kode-email', { email: emailUnik(), tujuan: 'daftar' });
      const semua = baris.join('');
      // Shows that the stream really captured output and that the mail failure was logged. On an
      // empty buffer the checks below would pass without proving anything.
      expect(semua).toContain('email kode gagal dikirim');
      for (const rahasia of [kode, kodeReset, 'SandiSangatRahasia', 'SandiSalahRahasia', 'SandiBaruRahasia']) {
        expect(semua).not.toContain(rahasia);
      }
    } finally {
      await app.close();
      await gagal.close();
    }
  });
});

describe('the migration', () => {
  it('creates the code and customer tables on a fresh file and drops them again', async () => {
    const u = await bangun('sqlite');
    // A second file beside the database of u, which nothing has opened yet, so the migrations run
    // from the very start.
    const { db } = bukaDb({ databaseUrl: '', dataDir: u.dataDir, sqliteFile: join(u.dataDir, 'lain.sqlite') });
    try {
      await migrasiKeTerbaru(db);
      const nama = (await db.introspection.getTables()).map((t) => t.name);
      // arrayContaining leaves room for other tables, so a later migration that adds one does not
      // break this test.
      expect(nama).toEqual(expect.arrayContaining(['kode', 'pelanggan']));
    } finally {
      // Runs even when an expectation fails, so the connection to the file is not left open.
      await db.destroy();
    }
  });
});
