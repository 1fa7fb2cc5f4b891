/*
 * Sends driver and merchant sign-ups through the HTTP routes, then checks the stored rows, the
 * picture files on disk and the session that comes back. Two body builders produce a valid request
 * with a fresh number, address and e-mail code, and a case overrides just the fields it wants to
 * break. The suites repeat for each entry of DIALEK, and tests that touch the database build their
 * own app first, so counts of accounts and files start at zero. The last suite follows a new
 * partner from the waiting state to approval.
 */
import { existsSync, readdirSync } from 'node:fs';
import { umumkanUbah } from '../src/db/umuman';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BATAS_BODY_FOTO } from '../src/http/batas_badan';
import { buatKode, MAKS_SALAH_KODE, pesanKode } from '../src/domain/kode';
import { KATEGORI_TOKO } from '../../kontrak/toko';
import { mitraDisetujui, PESAN_KATEGORI, PESAN_REK_PENDEK, PESAN_REK_WAJIB, PESAN_TITIK_TOKO } from '../src/domain/mitra';
import { PESAN_DILARANG, PESAN_MENUNGGU, PESAN_TERLALU_BESAR } from '../src/http/galat';
import { PESAN_EMAIL_DIPAKAI, PESAN_WA_DIPAKAI } from '../src/domain/pendaftaran';
import { akunUji, bangun, DIALEK, isi, jpegUji, waUnik, type Uji } from './bantu';

const jpeg = jpegUji;
const dataUrl = (b: Buffer) => `data:image/jpeg;base64,${b.toString('base64')}`;

/**
 * The process id keeps addresses apart between test processes and the counter keeps them apart
 * within one: process 4711 starts with mitra.4711.1, then mitra.4711.2.
 */
let nomorEmail = 0;
function emailUnik(): string {
  return `mitra.${process.pid}.${++nomorEmail}@contoh.id`;
}

/** An e-mail code for a sign-up, made the way the code route makes it (without the mail and its rate limits). */
async function kodeUntuk(u: Uji, email: string): Promise<string> {
  // The code is bound to the trimmed, lowercased address, so a body that carries the same address
  // in capitals still has a matching code.
  return (await buatKode(u.db, { tujuan: 'daftar', alamat: email.trim().toLowerCase(), akunId: null })).kode;
}

async function badanDriver(u: Uji, ubah: Record<string, unknown> = {}) {
  // The address is settled before the body is built because the code has to belong to it.
  // Overriding email therefore still yields a valid code, while overriding kodeEmail replaces that
  // code, since the overrides are spread last.
  const email = typeof ubah.email === 'string' ? ubah.email : emailUnik();
  // The spaces around the name, bank and account number are there to be trimmed, and the blank
  // holder name exercises the fallback to the account's name.
  return {
    nama: '  Asep Saepudin ',
    wa: waUnik(),
    sandi: ' sandi rahasia ',
    email,
    kodeEmail: await kodeUntuk(u, email),
    rek: { bank: ' DANA ', nomor: ' 081234567890 ', nama: '' },
    fotoSelfie: dataUrl(jpeg(300, 1)),
    fotoProfil: dataUrl(jpeg(300, 2)),
    fotoMotor: dataUrl(jpeg(300, 3)),
    ...ubah,
  };
}

async function badanMerchant(u: Uji, ubah: Record<string, unknown> = {}) {
  const email = typeof ubah.email === 'string' ? ubah.email : emailUnik();
  // No payout account is included, because a merchant may register without one. The point has nine
  // decimals so that a column with less precision would show up when it is read back.
  return {
    nama: 'Haji Udin',
    wa: waUnik(),
    sandi: 'rahasia',
    email,
    kodeEmail: await kodeUntuk(u, email),
    namaToko: ' Warung Kopi Pak Haji ',
    kategori: 'Kopi, Teh & Minuman',
    alamat: ' Pasar Cilograng ',
    lokasi: { lat: -6.954712345, lng: 106.358812345 },
    foto: dataUrl(jpeg(400, 4)),
    ...ubah,
  };
}

async function post(u: Uji, url: string, payload: object) {
  const res = await u.app.inject({ method: 'POST', url, payload });
  // Puts the parsed answer beside the HTTP status, so callers read r.pesan and r.data directly.
  // The answer is spread last: a top-level status in it would replace the HTTP code, but the
  // account's status sits under data.
  return { status: res.statusCode, ...isi(res) };
}

function berkasGambar(u: Uji): string[] {
  const folder = join(u.dataDir, 'gambar');
  // A missing folder counts as no files, so a refusal that stored nothing is not mistaken for an
  // error.
  return existsSync(folder) ? readdirSync(folder) : [];
}

async function jumlahAkun(u: Uji): Promise<number> {
  return (await u.db.selectFrom('akun').select('id').execute()).length;
}

describe.each(DIALEK)('driver sign-up (%s)', (dialek) => {
  it('creates a waiting driver with its payout account and pictures, and answers a session', async () => {
    const u = await bangun(dialek);
    const b = await badanDriver(u);
    const r = await post(u, '/api/driver/daftar', b);
    expect(r.status, r.pesan).toBe(200);
    // The match is exact: the number comes back as it was typed, the name comes back trimmed, and
    // any further field in the answer would fail.
    expect(r.data).toEqual({ token: expect.any(String), wa: b.wa, nama: 'Asep Saepudin', peran: 'driver', status: 'menunggu' });

    // The table keeps the number in international form, so the leading digit is swapped for 62: a
    // typed 0812… is looked up as 62812….
    const akun = await u.db
      .selectFrom('akun')
      .selectAll()
      .where('wa', '=', `62${b.wa.slice(1)}`)
      .executeTakeFirstOrThrow();
    expect(akun).toMatchObject({ peran: 'driver', status: 'menunggu', email: b.email, email_terverifikasi: 1 });
    const rek = await u.db.selectFrom('rekening').selectAll().where('akun_id', '=', akun.id).executeTakeFirstOrThrow();
    // An empty holder name falls back to the account's trimmed name.
    expect(rek).toMatchObject({ bank: 'DANA', nomor: '081234567890', nama: 'Asep Saepudin' });

    const d = await u.db.selectFrom('driver').selectAll().where('akun_id', '=', akun.id).executeTakeFirstOrThrow();
    // Each stored path is paired with the data URL sent for that picture. The file is fetched over
    // HTTP and encoded again, so the comparison covers the bytes served and not just the row.
    for (const [path, kirim] of [
      [d.foto_selfie, b.fotoSelfie],
      [d.foto_profil, b.fotoProfil],
      [d.foto_motor, b.fotoMotor],
    ] as const) {
      expect(path).toMatch(/^\/gambar\/[a-z0-9]{24}\.jpg$/);
      const res = await u.app.inject({ method: 'GET', url: path ?? '' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(dataUrl(res.rawPayload)).toBe(kirim);
    }
    // The committed sign-up adopted its pictures: the sweep of pictures without an owner leaves them alone.
    expect(await u.db.selectFrom('gambar_tunda').selectAll().execute()).toEqual([]);

    // The session works, and shows the waiting state.
    const saya = await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${r.data.token}` } });
    expect(isi(saya).data).toMatchObject({ peran: 'driver', status: 'menunggu', emailTerverifikasi: true });
  });

  it('registers without a profile picture, and keeps a holder name that was given', async () => {
    const u = await bangun(dialek);
    // Destructuring drops the key from the body. The cases below that set a field to undefined
    // reach the server the same way, because JSON serialisation leaves such keys out.
    const { fotoProfil: _tanpa, ...b } = await badanDriver(u, { rek: { bank: 'BCA', nomor: '1234567', nama: ' Asep S ' } });
    expect((await post(u, '/api/driver/daftar', b)).status).toBe(200);
    const d = await u.db.selectFrom('driver').selectAll().executeTakeFirstOrThrow();
    expect(d.foto_profil).toBeNull();
    // Selfie and motorbike only; no placeholder file is written for the absent profile picture.
    expect(berkasGambar(u)).toHaveLength(2);
    expect(await u.db.selectFrom('rekening').select('nama').executeTakeFirstOrThrow()).toEqual({ nama: 'Asep S' });
  });

  // Each row gives a label, the overrides, the expected status and either the exact message or a
  // pattern for it. The oversized picture of 700,000 bytes becomes about 933,000 Base64
  // characters, and its 413 names "motor", so that refusal comes from the check on the single
  // picture and not from the limit on the whole body.
  it.each<[string, Record<string, unknown>, number, string | RegExp]>([
    ['a PNG picture', { fotoMotor: `data:image/png;base64,${jpeg().toString('base64')}` }, 400, /"motor" harus gambar JPEG/],
    ['bytes that are no JPEG', { fotoSelfie: dataUrl(Buffer.from('GIF89a bukan jpeg sama sekali')) }, 400, /"selfie" bukan gambar JPEG/],
    ['broken Base64', { fotoProfil: 'data:image/jpeg;base64,@@@@####$$$$%%%%' }, 400, /"profil" rusak/],
    ['a picture over the size cap', { fotoMotor: dataUrl(jpeg(700_000)) }, 413, /"motor" terlalu besar/],
    ['no selfie', { fotoSelfie: undefined }, 400, 'Kolom "fotoSelfie" wajib diisi.'],
    ['no bank', { rek: { bank: '  ', nomor: '0812345678', nama: '' } }, 400, PESAN_REK_WAJIB],
    ['an account number under 6 characters', { rek: { bank: 'DANA', nomor: '12345', nama: '' } }, 400, PESAN_REK_PENDEK],
    ['a wrong e-mail code', { kodeEmail: '000000x' }, 400, pesanKode('salah')],
    ['an empty e-mail code', { kodeEmail: '   ' }, 400, pesanKode('salah')],
    ['a password of 5 characters', { sandi: '12345' }, 400, /minimal 6/],
    ['a number that is no mobile number', { wa: '021555123' }, 400, /Nomor WhatsApp belum benar/],
  ])('refuses %s and leaves neither an account nor a stored picture', async (_n, ubah, status, pesan) => {
    const u = await bangun(dialek);
    const r = await post(u, '/api/driver/daftar', await badanDriver(u, ubah));
    expect(r.status).toBe(status);
    if (typeof pesan === 'string') expect(r.pesan).toBe(pesan);
    else expect(r.pesan).toMatch(pesan);
    // Both are checked because pictures live on disk, outside the database: rolling back the
    // account would not remove a file that had already been written.
    expect(await jumlahAkun(u)).toBe(0);
    expect(berkasGambar(u)).toEqual([]);
  });

  it('refuses an address whose code was never asked for', async () => {
    const u = await bangun(dialek);
    const b = await badanDriver(u);
    // The code in b was issued for the first address. Only the submitted address changes, so no
    // code is on record for it and the answer is tidakAda, not salah.
    const r = await post(u, '/api/driver/daftar', { ...b, email: emailUnik() });
    expect(r).toMatchObject({ status: 400, pesan: pesanKode('tidakAda') });
    expect(berkasGambar(u)).toEqual([]);
  });

  it('keeps the code after a refused picture, and counts wrong codes as the customer sign-up does', async () => {
    const u = await bangun(dialek);
    const b = await badanDriver(u);
    // The e-mail code is valid here and the picture is not. The same code has to work at the end
    // of this test, so a refused picture must not use it up.
    expect((await post(u, '/api/driver/daftar', { ...b, fotoMotor: dataUrl(Buffer.from('bukan')) })).status).toBe(400);
    // Stops one short of the limit: if the limit were 5, four wrong codes would be refused and the
    // right one would still be accepted after them.
    for (let i = 0; i < MAKS_SALAH_KODE - 1; i++) {
      // Guarantees a wrong guess: 999999 is used unless it happens to be the real code.
      const salah = b.kodeEmail === '999999' ? '999998' : '999999';
      expect(await post(u, '/api/driver/daftar', { ...b, kodeEmail: salah })).toMatchObject({ status: 400, pesan: pesanKode('salah') });
    }
    expect((await post(u, '/api/driver/daftar', b)).status).toBe(200);
    // Three files are the pictures of the one successful request, so none of the refused attempts
    // left anything behind.
    expect(berkasGambar(u)).toHaveLength(3);
  });

  // The overrides are functions because the existing account's number and address are known only
  // once the test has created it.
  it.each([
    ['number', (lama: { wa: string; email: string }) => ({ wa: lama.wa }), PESAN_WA_DIPAKAI],
    ['number in another form', (lama: { wa: string; email: string }) => ({ wa: `+62 ${lama.wa.slice(1)}` }), PESAN_WA_DIPAKAI],
    ['e-mail address in capitals', (lama: { wa: string; email: string }) => ({ email: lama.email.toUpperCase() }), PESAN_EMAIL_DIPAKAI],
  ])('refuses a %s already registered, and removes its pictures', async (_n, ubah, pesan) => {
    const u = await bangun(dialek);
    const lama = await akunUji(u.db, 'pelanggan');
    const emailLama = emailUnik();
    // Gives the existing account an address that the capitals case can collide with. The other two
    // cases submit a fresh address and collide on the number alone.
    await u.db.updateTable('akun').set({ email: emailLama }).where('id', '=', lama.akun.id).execute();
    // badanDriver requests its code for whichever address ends up in the body, so the code is
    // valid in all three cases and the 409 stems from the duplicate.
    const r = await post(u, '/api/driver/daftar', await badanDriver(u, ubah({ wa: lama.wa, email: emailLama })));
    expect(r).toMatchObject({ status: 409, pesan });
    expect(await jumlahAkun(u)).toBe(1);
    expect(berkasGambar(u)).toEqual([]);
  });

  it('lets one of two racing sign-ups for one number win, without files of the other', async () => {
    const u = await bangun(dialek);
    const a = await badanDriver(u);
    // The two bodies share the number only. Each has its own address and its own valid code, so
    // neither can be refused over its e-mail.
    const b = await badanDriver(u, { wa: a.wa });
    const hasil = await Promise.all([post(u, '/api/driver/daftar', a), post(u, '/api/driver/daftar', b)]);
    // Sorted because either request may win; the test fixes the pair of outcomes, not who gets
    // which.
    expect(hasil.map((h) => h.status).sort()).toEqual([200, 409]);
    expect(await jumlahAkun(u)).toBe(1);
    // Three files, not six: the losing request must not leave its pictures behind.
    expect(berkasGambar(u)).toHaveLength(3);
  });

  it('takes a body of three full pictures, and refuses a larger one with a sentence', async () => {
    const u = await bangun(dialek);
    // 550,000 bytes become about 733,000 Base64 characters, so three such pictures make a body of
    // roughly 2.2 million characters that still has to be accepted.
    const besar = dataUrl(jpeg(550_000));
    const r = await post(u, '/api/driver/daftar', await badanDriver(u, { fotoSelfie: besar, fotoProfil: besar, fotoMotor: besar }));
    expect(r.status, r.pesan).toBe(200);
    // The selfie field alone is as long as the limit, so the remaining fields push the body over
    // it whatever the constant is set to. The payload is a ready string here, and inject adds a
    // JSON content type by itself only for objects, hence the header.
    const terlalu = await u.app.inject({
      method: 'POST',
      url: '/api/driver/daftar',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ ...(await badanDriver(u)), fotoSelfie: 'x'.repeat(BATAS_BODY_FOTO) }),
    });
    expect(terlalu.statusCode).toBe(413);
    expect(isi(terlalu)).toEqual({ ok: false, pesan: PESAN_TERLALU_BESAR });
  });
});

describe.each(DIALEK)('merchant sign-up (%s)', (dialek) => {
  it('creates a waiting merchant with its closed shop and its picture, and answers a session', async () => {
    const u = await bangun(dialek);
    const b = await badanMerchant(u, { rek: { bank: 'SeaBank', nomor: '123456', nama: '' } });
    const r = await post(u, '/api/merchant/daftar', b);
    expect(r.status, r.pesan).toBe(200);
    expect(r.data).toEqual({ token: expect.any(String), wa: b.wa, nama: 'Haji Udin', peran: 'merchant', status: 'menunggu' });
    const akun = await u.db.selectFrom('akun').selectAll().where('peran', '=', 'merchant').executeTakeFirstOrThrow();
    expect(akun.status).toBe('menunggu');
    const toko = await u.db.selectFrom('toko').selectAll().where('akun_id', '=', akun.id).executeTakeFirstOrThrow();
    // The shop starts closed, stored as the number 0, so approval alone does not open it.
    expect(toko).toMatchObject({ nama: 'Warung Kopi Pak Haji', kategori: 'Kopi, Teh & Minuman', alamat: 'Pasar Cilograng', buka: 0 });
    // The point keeps its decimals on both databases.
    expect([toko.lat, toko.lng]).toEqual([-6.954712345, 106.358812345]);
    const res = await u.app.inject({ method: 'GET', url: toko.foto ?? '' });
    expect(res.statusCode).toBe(200);
    expect(dataUrl(res.rawPayload)).toBe(b.foto);
    expect(await u.db.selectFrom('rekening').select(['bank', 'nomor', 'nama']).executeTakeFirstOrThrow()).toEqual({
      bank: 'SeaBank',
      nomor: '123456',
      nama: 'Haji Udin',
    });
  });

  it('registers without a shop picture, an address or a payout account', async () => {
    const u = await bangun(dialek);
    const { foto: _tanpa, ...b } = await badanMerchant(u, { alamat: '' });
    expect((await post(u, '/api/merchant/daftar', b)).status).toBe(200);
    const toko = await u.db.selectFrom('toko').selectAll().executeTakeFirstOrThrow();
    // A missing picture is stored as null, while an empty address stays an empty string.
    expect([toko.foto, toko.alamat, toko.kategori]).toEqual([null, '', 'Kopi, Teh & Minuman']);
    expect(await u.db.selectFrom('rekening').selectAll().execute()).toEqual([]);
    expect(berkasGambar(u)).toEqual([]);
  });

  // The cases come from the shared list, so a category added there is covered without touching
  // this test.
  it.each(KATEGORI_TOKO.map((k) => [k]))('takes the category %s', async (kategori) => {
    const u = await bangun(dialek);
    expect((await post(u, '/api/merchant/daftar', await badanMerchant(u, { kategori }))).status).toBe(200);
  });

  // The name ' Ab ' is four characters as sent but two after trimming, so its refusal shows that
  // the minimum of 3 applies to the trimmed text. The latitude of -96 lies beyond the pole at -90.
  // The short account number is refused although the account is optional: once given, it has to be
  // valid.
  it.each<[string, Record<string, unknown>, number, string | RegExp]>([
    ['no point', { lokasi: undefined }, 400, PESAN_TITIK_TOKO],
    ['a point off the globe', { lokasi: { lat: -96, lng: 106 } }, 400, 'Nilai "lokasi.lat" di luar batas.'],
    ['a category not in the list', { kategori: 'Bengkel' }, 400, PESAN_KATEGORI],
    ['a shop name of 2 characters', { namaToko: ' Ab ' }, 400, /Nama toko minimal 3/],
    ['an owner name of 2 characters', { nama: 'Ab' }, 400, /Nama minimal 3/],
    ['a payout account number of 5 characters', { rek: { bank: 'DANA', nomor: '12345', nama: '' } }, 400, PESAN_REK_PENDEK],
    ['a shop picture that is no JPEG', { foto: dataUrl(Buffer.from('%PDF-1.4 bukan gambar')) }, 400, /"toko" bukan gambar JPEG/],
    ['a wrong e-mail code', { kodeEmail: 'abcdef' }, 400, pesanKode('salah')],
  ])('refuses %s and leaves neither an account nor a stored picture', async (_n, ubah, status, pesan) => {
    const u = await bangun(dialek);
    const r = await post(u, '/api/merchant/daftar', await badanMerchant(u, ubah));
    expect(r.status).toBe(status);
    if (typeof pesan === 'string') expect(r.pesan).toBe(pesan);
    else expect(r.pesan).toMatch(pesan);
    expect(await jumlahAkun(u)).toBe(0);
    expect(await u.db.selectFrom('toko').selectAll().execute()).toEqual([]);
    expect(berkasGambar(u)).toEqual([]);
  });

  it('refuses a number already registered, and removes the shop picture', async () => {
    const u = await bangun(dialek);
    // The number belongs to an account with another role that is itself still waiting, so a number
    // is taken across roles and before approval.
    const lama = await akunUji(u.db, 'driver', 'menunggu');
    const r = await post(u, '/api/merchant/daftar', await badanMerchant(u, { wa: lama.wa }));
    expect(r).toMatchObject({ status: 409, pesan: PESAN_WA_DIPAKAI });
    expect(berkasGambar(u)).toEqual([]);
  });
});

describe.each(DIALEK)('waiting for approval (%s)', (dialek) => {
  it.each([
    ['driver', '/api/uji/driver/narik'],
    ['merchant', '/api/uji/merchant/buka'],
  ] as const)('a freshly registered %s may read its own record but is refused by %s until approved', async (peran, url) => {
    const u = await bangun(dialek);
    // Both probe routes are added before the first request, because inject boots the app and
    // Fastify accepts no new routes after that. Their akses setting names the role that may call
    // them.
    u.app.post('/api/uji/driver/narik', { config: { akses: ['driver'] }, schema: { body: { type: 'object' } } }, async () => ({
      narik: true,
    }));
    u.app.post('/api/uji/merchant/buka', { config: { akses: ['merchant'] }, schema: { body: { type: 'object' } } }, async () => ({
      buka: true,
    }));
    const b = peran === 'driver' ? await badanDriver(u) : await badanMerchant(u);
    const { data } = await post(u, `/api/${peran}/daftar`, b);
    const headers = { authorization: `Bearer ${data.token}` };
    expect((await u.app.inject({ method: 'GET', url: '/api/saya', headers })).statusCode).toBe(200);

    const tolak = await u.app.inject({ method: 'POST', url, headers, payload: {} });
    expect(tolak.statusCode).toBe(403);
    expect(isi(tolak).pesan).toBe(PESAN_MENUNGGU);

    // The other partner's route stays closed for the role itself, waiting or not.
    const lain = peran === 'driver' ? '/api/uji/merchant/buka' : '/api/uji/driver/narik';
    // The message differs from the one above: a wrong role is told the route is forbidden, not
    // that it should wait, since approval would not help.
    expect(isi(await u.app.inject({ method: 'POST', url: lain, headers, payload: {} })).pesan).toBe(PESAN_DILARANG);

    await u.db.updateTable('akun').set({ status: 'aktif' }).where('peran', '=', peran).execute();
    // The row was changed directly in the table, so the change has to be announced by hand. The
    // same token must then pass, with no new sign-in.
    await umumkanUbah(u.db, 'semua');
    const boleh = await u.app.inject({ method: 'POST', url, headers, payload: {} });
    expect(boleh.statusCode).toBe(200);
  });

  // Approval needs a partner role and the state aktif together; an active customer or admin is not
  // an approved partner.
  it.each([
    ['driver', 'aktif', true],
    ['merchant', 'aktif', true],
    ['driver', 'menunggu', false],
    ['merchant', 'menunggu', false],
    ['merchant', 'nonaktif', false],
    ['pelanggan', 'aktif', false],
    ['admin', 'aktif', false],
  ] as const)('mitraDisetujui: a %s in state %s → %s', (peran, status, harap) => {
    expect(mitraDisetujui({ peran, status })).toBe(harap);
  });
});
