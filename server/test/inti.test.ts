/*
 * Checks the groundwork that the rest of the backend stands on: reading settings, normalising
 * numbers and times, the JSON envelope, sessions, stored pictures and serving the built app. Pure
 * functions are called directly, while the HTTP tests build an app through bangun and send
 * requests with inject, without opening a port. The groups that touch accounts and the envelope
 * run once per entry in DIALEK, so both must behave alike on each database. Tests prepare their
 * own app and rows, and several change rows directly to reach a state, such as an expired session,
 * that would otherwise take days.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { bangunApp } from '../src/app';
import { bacaSetelan, GalatSetelan } from '../src/config';
import { bukaDb } from '../src/db/db';
import { migrasiKeTerbaru } from '../src/db/migrasi';
import { pastikanAdmin } from '../src/domain/admin';
import { cariAkun, normalWa } from '../src/domain/akun';
import { simpanGambar } from '../src/domain/gambar';
import { cocokSandi } from '../src/domain/sandi';
import { isoWib } from '../src/domain/waktu';
import { GalatDomain } from '../src/domain/galat';
import { GalatApi, PESAN_500, STATUS_KODE } from '../src/http/galat';
import { objek, Teks } from '../../kontrak/skema';
import { akunUji, bangun, DIALEK, isi } from './bantu';

/**
 * Used in three ways: as a valid upload, under a PNG label that must be refused, and decoded to
 * bytes for the QRIS file.
 */
const JPEG_KECIL =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

describe('settings', () => {
  it.each([
    [{ PORT: 'delapan' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ ADMIN_WA: '0812' }, /ADMIN_SANDI/],
    [{ ADMIN_WA: '0812', ADMIN_SANDI: 'pendek' }, /minimal 8/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ TLS_CERT: '/a.pem' }, /TLS_KEY/],
    [{ GEOCODER_UPSTREAM: 'file:///etc' }, /GEOCODER_UPSTREAM/],
    // The money rules are fixed (the app's texts name them): a setting that asks for another value is refused.
    [{ BIAYA_ADMIN: '2000' }, /BIAYA_ADMIN/],
    [{ TOPUP_MIN: '6000' }, /TOPUP_MIN/],
    [{ TARIK_MIN: '1000' }, /TARIK_MIN/],
    [{ KOMISI_PERSEN: '120' }, /KOMISI_PERSEN/],
    [{ REFERRAL_PERSEN: '3' }, /REFERRAL_PERSEN/],
    [{ DEPOSIT_MIN: '-1' }, /DEPOSIT_MIN/],
    [{ DISKON_QRIS: '500' }, /DISKON_QRIS/],
    // The largest request must still allow the smallest top-up and withdrawal.
    [{ UANG_MAKS: '9999' }, /UANG_MAKS/],
  ])('refuses %j with a sentence naming the setting', (env, pola) => {
    // The function is called twice, once to check the error class and once to check that the text
    // names the setting. It gets its values as an argument, so the rows do not touch the process
    // environment. The last row, 9999, would allow the 5000 top-up but is one short of the 10000
    // withdrawal.
    expect(() => bacaSetelan(env)).toThrow(GalatSetelan);
    expect(() => bacaSetelan(env)).toThrow(pola);
  });

  it('has working defaults and no built-in password', () => {
    const s = bacaSetelan({});
    expect(s.port).toBe(8080);
    expect(s.adminSandi).toBe('');
    expect(s.dataDir).toMatch(/data$/);
    // toEqual compares the full set of keys, so a money rule added to the settings has to be added
    // here too.
    expect(s.uang).toEqual({
      biayaAdmin: 1000,
      topupMin: 5000,
      tarikMin: 10000,
      depositMin: 10000,
      uangMaks: 10_000_000,
      komisiPersen: 12,
      referralPersen: 2,
    });
    expect(s.tarif.diskonQris).toBe(1000);
  });

  it('takes a former money setting that names the fixed value', () => {
    // The first three are accepted only because they repeat the fixed values. UANG_MAKS is the one
    // that takes effect, lowering the default of 10,000,000 to 5,000,000.
    const s = bacaSetelan({ BIAYA_ADMIN: '1000', TARIK_MIN: '10000', DISKON_QRIS: '1000', UANG_MAKS: '5000000' });
    expect([s.uang.biayaAdmin, s.uang.tarikMin, s.tarif.diskonQris, s.uang.uangMaks]).toEqual([1000, 10_000, 1000, 5_000_000]);
  });
});

describe('numbers, times and passwords', () => {
  it.each([
    ['081234567890', '6281234567890'],
    ['+62 812-3456-7890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['81234567890', '6281234567890'],
    ['0812', ''],
    ['021555123', ''],
    ['abc', ''],
  ])('normalWa(%j) = %j', (masuk, harap) => {
    // The accepted spellings all end as 62 followed by the number without its leading 0, so one
    // phone maps to one account key: 0812... and +62 812-... give the same text. Input that is too
    // short, not a mobile number or not a number gives an empty text instead of an error, and
    // callers have to check for that.
    expect(normalWa(masuk)).toBe(harap);
  });

  it('writes times with the +07:00 offset on the UTC+7 clock', () => {
    // Months count from 0 in Date.UTC, so 4 is May. 20:05 UTC plus 7 hours is 03:05 on the next
    // day, which checks that the date moves along with the hour.
    expect(isoWib(Date.UTC(2026, 4, 1, 20, 5, 0))).toBe('2026-05-02T03:05:00.000+07:00');
    // Reading the text back must give the same instant. If the clock were shifted without the
    // matching offset, the result would be 7 hours off.
    expect(Date.parse(isoWib(1_000_000))).toBe(1_000_000);
  });
});

describe.each(DIALEK)('envelope and errors (%s)', (dialek) => {
  // Adds small routes to a fresh app, one per kind of outcome, and returns it before any request
  // is sent. That order matters: the first inject readies the app, and routes can no longer be
  // added after that.
  async function appUji() {
    const u = await bangun(dialek);
    u.app.get('/api/uji/ok', { config: { akses: 'publik' } }, async () => ({ jumlah: 5 }));
    // A handler that returns nothing must still give a full envelope, with data as null rather
    // than left out.
    u.app.get('/api/uji/kosong', { config: { akses: 'publik' } }, async () => undefined);
    u.app.get('/api/uji/teks', { config: { akses: 'publik' } }, async () => 'halo');
    // GalatApi carries its HTTP status itself. GalatDomain in the next routes carries only a kode,
    // which is turned into a status later: ditolak becomes 403 and sibuk 503.
    u.app.get('/api/uji/tolak', { config: { akses: 'publik' } }, async () => {
      throw new GalatApi(409, 'Nomor sudah dipakai.');
    });
    u.app.get('/api/uji/tidak-boleh', { config: { akses: 'publik' } }, async () => {
      throw new GalatDomain('ditolak', 'Aksi ini hanya untuk admin.');
    });
    // The cause holds an internal path. It may serve the server's own records, but the answer must
    // show only the sentence.
    u.app.get('/api/uji/sibuk', { config: { akses: 'publik' } }, async () => {
      throw new GalatDomain('sibuk', 'Layanan peta sedang sibuk.', new Error('hulu 429 di /srv/db'));
    });
    // A plain Error has no sentence meant for users, so its message is replaced by PESAN_500.
    u.app.get('/api/uji/rusak', { config: { akses: 'publik' } }, async () => {
      throw new Error('rahasia internal di /srv/db');
    });
    // The first argument of Teks is the greatest length: the table below sends 21 letters and
    // expects a refusal.
    u.app.post('/api/uji/form', { config: { akses: 'publik' }, schema: { body: objek({ nama: Teks(20, 1) }) } }, async () => ({
      diterima: true,
    }));
    return u;
  }

  it.each([
    ['/api/uji/ok', 200, { ok: true, data: { jumlah: 5 } }],
    ['/api/uji/kosong', 200, { ok: true, data: null }],
    ['/api/uji/teks', 200, { ok: true, data: 'halo' }],
    ['/api/uji/tolak', 409, { ok: false, pesan: 'Nomor sudah dipakai.' }],
    ['/api/uji/tidak-boleh', 403, { ok: false, pesan: 'Aksi ini hanya untuk admin.' }],
    ['/api/uji/sibuk', 503, { ok: false, pesan: 'Layanan peta sedang sibuk.' }],
    ['/api/uji/rusak', 500, { ok: false, pesan: PESAN_500 }],
    ['/api/tidak-ada', 404, { ok: false, pesan: 'Alamat tidak ditemukan.' }],
  ])('GET %s → %i', async (url, status, badan) => {
    const u = await appUji();
    const res = await u.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(isi(res)).toEqual(badan);
    // Runs for all rows, but it bites on sibuk and rusak, whose errors contain this path.
    expect(res.body).not.toContain('/srv/db');
  });

  it.each([
    ['a missing field', '{}', 'application/json', 400, 'Kolom "nama" wajib diisi.'],
    ['a wrong type', '{"nama": 5}', 'application/json', 400, 'Kolom "nama" harus berupa teks.'],
    ['a too long text', JSON.stringify({ nama: 'x'.repeat(21) }), 'application/json', 400, 'Kolom "nama" terlalu panjang.'],
    ['an unknown field', '{"nama":"a","peran":"admin"}', 'application/json', 400, 'Kolom "peran" tidak dikenal.'],
    ['not JSON', '{nama', 'application/json', 400, 'Data yang dikirim bukan JSON yang benar.'],
    ['a text body', 'nama=a', 'text/plain', 415, 'Data harus dikirim sebagai JSON.'],
    ['a body over the limit', JSON.stringify({ nama: 'x'.repeat(70_000) }), 'application/json', 413, 'Data yang dikirim terlalu besar.'],
  ])('POST with %s → one Indonesian sentence', async (_n, payload, ct, status, pesan) => {
    const u = await appUji();
    // The payload is a ready string with its own content type, so broken JSON and plain text reach
    // the parser unchanged. The 70,000-letter body also breaks the 20-letter rule, yet it must
    // answer 413: size is judged before the fields. An unknown field is refused rather than
    // dropped, so a sender cannot believe that peran was accepted.
    const res = await u.app.inject({ method: 'POST', url: '/api/uji/form', payload, headers: { 'content-type': ct } });
    expect(res.statusCode).toBe(status);
    expect(isi(res)).toEqual({ ok: false, pesan });
  });
});

describe.each(DIALEK)('accounts and sessions (%s)', (dialek) => {
  it('a waiting account reads its own record but nothing else; a deactivated one nothing', async () => {
    const u = await bangun(dialek);
    // Open to drivers only. The waiting account is a driver, so the 403 below comes from its
    // status and not from its role.
    u.app.get('/api/uji/driver', { config: { akses: ['driver'] } }, async () => 1);
    const menunggu = await akunUji(u.db, 'driver', 'menunggu');
    const auth = { authorization: `Bearer ${menunggu.token}` };
    const saya = await u.app.inject({ method: 'GET', url: '/api/saya', headers: auth });
    expect(isi(saya).data).toMatchObject({ peran: 'driver', status: 'menunggu', wa: menunggu.wa, emailTerverifikasi: false });
    const tolak = await u.app.inject({ method: 'GET', url: '/api/uji/driver', headers: auth });
    expect(tolak.statusCode).toBe(403);
    expect(isi(tolak).pesan).toMatch(/menunggu persetujuan/);
    // This account also holds a token, yet even its own record is closed to it. The status is
    // therefore checked on the request, not only at login.
    const mati = await akunUji(u.db, 'driver', 'nonaktif');
    const res = await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${mati.token}` } });
    expect(res.statusCode).toBe(403);
    expect(isi(res).pesan).toMatch(/dinonaktifkan/);
  });

  it('stores only the hash of a token, and an expired session is refused and removed', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    const baris = await u.db.selectFrom('sesi').selectAll().where('akun_id', '=', a.akun.id).execute();
    expect(baris).toHaveLength(1);
    // The whole row is turned into text, so the token would be found in whichever column it had
    // been written.
    expect(JSON.stringify(baris)).not.toContain(a.token);
    // There is no where clause, which is fine because the table holds just this one session. The
    // expiry is set one second into the past, in milliseconds passed as text.
    await u.db
      .updateTable('sesi')
      .set({ kedaluwarsa: String(Date.now() - 1000) })
      .execute();
    const res = await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${a.token}` } });
    expect(res.statusCode).toBe(401);
    // The refused request itself removes the row; no separate clean-up is run here.
    expect(await u.db.selectFrom('sesi').selectAll().execute()).toHaveLength(0);
  });

  it('a session in use slides its expiry forward', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    // Five hours from now: still valid, but close enough to its end that use should extend it.
    const hampir = Date.now() + 3600_000 * 5;
    await u.db
      .updateTable('sesi')
      .set({ kedaluwarsa: String(hampir) })
      .execute();
    await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${a.token}` } });
    const s = await u.db.selectFrom('sesi').select('kedaluwarsa').executeTakeFirstOrThrow();
    // The column is converted before comparing, as it may come back as text. A single request
    // moved the expiry from five hours to more than 29 days ahead; the exact length is left open
    // by the comparison.
    expect(Number(s.kedaluwarsa)).toBeGreaterThan(Date.now() + 29 * 86_400_000);
  });

  it('makes the first administrator once and never overwrites its password', async () => {
    const u = await bangun(dialek);
    expect(await pastikanAdmin(u.db, '081299990000', 'sandi-pertama')).toBe('dibuat');
    // The same number in its 62 form, with another password. It must be recognised as the existing
    // account, or a restart with changed settings would make a second administrator or replace the
    // password.
    expect(await pastikanAdmin(u.db, '6281299990000', 'sandi-lain')).toBe('sudah ada');
    // A third spelling, with spaces, shows that the lookup normalises its input too.
    const admin = await cariAkun(u.db, '0812 9999 0000');
    expect(admin?.peran).toBe('admin');
    // The first password must still match after the second call, which proves that nothing was
    // overwritten.
    expect(await cocokSandi('sandi-pertama', admin!.sandi_hash)).toBe(true);
    expect(admin!.sandi_hash).not.toContain('sandi-pertama');
  });
});

describe('pictures', () => {
  it('stores a real JPEG under a random name and serves it read-only', async () => {
    const u = await bangun();
    const path = await simpanGambar(u.dataDir, `data:image/jpeg;base64,${JPEG_KECIL}`, 10_000);
    // The returned path is also the public URL. The name has 24 characters, lower-case letters and
    // digits, and takes nothing from the uploader.
    expect(path).toMatch(/^\/gambar\/[a-z0-9]{24}\.jpg$/);
    const res = await u.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The raw bytes are compared, because body would decode them as text and spoil them. These
    // three bytes open a JPEG file.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it.each([
    ['a PNG data URL', `data:image/png;base64,${JPEG_KECIL}`, 400],
    ['broken Base64', 'data:image/jpeg;base64,@@@@', 400],
    ['Base64 that is not a JPEG', `data:image/jpeg;base64,${Buffer.from('GIF89a-bukan-jpeg').toString('base64')}`, 400],
    [
      'a picture over the cap',
      `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(20_000)]).toString('base64')}`,
      413,
    ],
  ])('refuses %s and stores nothing', async (_n, dataUrl, status) => {
    const u = await bangun();
    // The rejection is turned into a value. If the picture were accepted, e would be a path and
    // the instance check below would fail. The oversized row has a correct JPEG start and 3 +
    // 20,000 bytes against a cap of 10,000, so it gets past the type check and fails on size with
    // 413.
    const e = await simpanGambar(u.dataDir, dataUrl, 10_000).catch((e: unknown) => e);
    expect(e).toBeInstanceOf(GalatDomain);
    expect(STATUS_KODE[(e as GalatDomain).kode]).toBe(status);
    // A refusal may come before the folder is ever made, and readdirSync throws on a missing
    // folder. With recursive set, an existing one is left as it is.
    mkdirSync(join(u.dataDir, 'gambar'), { recursive: true });
    expect(readdirSync(join(u.dataDir, 'gambar'))).toEqual([]);
  });

  it.each(['/gambar/..%2F..%2Fetc%2Fpasswd', '/gambar/ravik.sqlite', '/gambar/AAAAAAAAAAAAAAAAAAAAAAAA.jpg'])(
    '%s is not found, whatever the name says',
    async (url) => {
      const u = await bangun();
      // The names try an encoded climb out of the folder, a database-like file name, and 24
      // capitals where stored names are lower-case.
      const res = await u.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      // Even here the answer must be the JSON envelope with a sentence.
      expect(isi(res).pesan).toBeTruthy();
    },
  );

  it('serves the QRIS picture from its setting, and a sentence while there is none', async () => {
    const u = await bangun();
    expect((await u.app.inject({ method: 'GET', url: '/qris.jpg' })).statusCode).toBe(404);
    // Written while the app is already running. The next request must find it, so the file has to
    // be looked up per request and not once at start.
    writeFileSync(u.setelan.qrisFile, Buffer.from(JPEG_KECIL, 'base64'));
    const res = await u.app.inject({ method: 'GET', url: '/qris.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
  });
});

describe('the built app', () => {
  it('is served at / with long caching for hashed assets only', async () => {
    // Only its data folder is used here. The app under test is built separately below, because
    // APP_DIR has to point at files that this test writes first.
    const u = await bangun();
    const appDir = join(u.dataDir, 'app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Ravik</title>');
    writeFileSync(join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    const setelan = bacaSetelan({ DATA_DIR: u.dataDir, APP_DIR: appDir, LOG_LEVEL: 'silent' });
    const { db } = bukaDb(setelan);
    // This database connection is opened by the test itself, so its tables have to be brought up
    // before the app is built on it.
    await migrasiKeTerbaru(db);
    const app = await bangunApp(setelan, db, 'sqlite', { logger: false });
    try {
      const html = await app.inject({ method: 'GET', url: '/' });
      expect(html.statusCode).toBe(200);
      expect(html.body).toContain('Ravik');
      // index.html keeps its name from build to build, so a phone must ask again or it would go on
      // loading old assets. A hashed asset gets a new name when its content changes, which is why
      // it can be kept for long.
      expect(html.headers['cache-control']).toBe('no-cache');
      const js = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
      expect(js.headers['cache-control']).toContain('immutable');
      // The API must still answer when an app is served at /.
      const api = await app.inject({ method: 'GET', url: '/api/sehat' });
      expect(isi(api)).toEqual({ ok: true, data: { sehat: true } });
    } finally {
      // The app is closed before its database, so no handler is left using a closed connection.
      // Both were opened here, so this test has to release them.
      await app.close();
      await db.destroy();
    }
  });

  it('sends the compressed copy the phone accepts, marked and varied by Accept-Encoding', async () => {
    const u = await bangun();
    const appDir = join(u.dataDir, 'app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    const html = '<!doctype html><title>Ravik</title>';
    const js = 'console.log("halo halo halo halo halo halo");';
    writeFileSync(join(appDir, 'index.html'), html);
    writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(html));
    writeFileSync(join(appDir, 'index.html.gz'), gzipSync(html));
    writeFileSync(join(appDir, 'assets', 'index-abc123.js'), js);
    // No .br copy is written for the script, so the brotli request below has to fall back to gzip.
    writeFileSync(join(appDir, 'assets', 'index-abc123.js.gz'), gzipSync(js));
    const setelan = bacaSetelan({ DATA_DIR: u.dataDir, APP_DIR: appDir, LOG_LEVEL: 'silent' });
    const { db } = bukaDb(setelan);
    await migrasiKeTerbaru(db);
    const app = await bangunApp(setelan, db, 'sqlite', { logger: false });
    // inject hands over the body still compressed, so the test unpacks it according to the
    // expected encoding and compares it with the source text.
    const buka = (enc: string | undefined, b: Buffer) =>
      (enc === 'br' ? brotliDecompressSync(b) : enc === 'gzip' ? gunzipSync(b) : b).toString('utf8');
    try {
      // Columns are the URL, the Accept-Encoding sent, the encoding expected, the source text and
      // the content type. In the third row br;q=0 rules brotli out although a copy exists, so gzip
      // is sent. zstd in the first row has no copy and brotli is used.
      for (const [url, ae, enc, asli, tipe] of [
        ['/', 'gzip, deflate, br, zstd', 'br', html, /^text\/html/],
        ['/', 'gzip, deflate', 'gzip', html, /^text\/html/],
        ['/', 'br;q=0, gzip', 'gzip', html, /^text\/html/],
        ['/', undefined, undefined, html, /^text\/html/],
        // Only a gzip copy exists: a phone that prefers brotli gets that one.
        ['/assets/index-abc123.js', 'gzip, deflate, br', 'gzip', js, /javascript/],
        ['/assets/index-abc123.js', 'identity', undefined, js, /javascript/],
      ] as const) {
        // For undefined the header is left out altogether, which is a different case from sending
        // it empty.
        const res = await app.inject({ method: 'GET', url, headers: ae === undefined ? {} : { 'accept-encoding': ae } });
        // Passed to each expect as a label, since all rows run in one test and a failure would not
        // otherwise say which row it was.
        const kasus = `${url} ${ae}`;
        expect(res.statusCode, kasus).toBe(200);
        expect(res.headers['content-encoding'], kasus).toBe(enc);
        // Required on uncompressed answers too; otherwise a shared cache could give a plain or a
        // compressed copy to a phone that asked for the other.
        expect(String(res.headers.vary), kasus).toMatch(/accept-encoding/i);
        // The type must be that of the source file, not of the .br or .gz copy that was read.
        expect(String(res.headers['content-type']), kasus).toMatch(tipe);
        expect(buka(enc, res.rawPayload), kasus).toBe(asli);
      }
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});
