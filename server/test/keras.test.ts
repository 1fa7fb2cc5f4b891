/*
 * Tests the server at its edges: ended sessions, slow or surplus connections, malformed requests,
 * page policy, file modes, log contents, repeated sign-ups and odd text. Where the protocol itself
 * matters, a case uses a real socket: `dengar` opens a port, `sambung` writes raw bytes and
 * gathers the answer until the connection ends, and `bacaJawaban` takes it apart. Elsewhere
 * `inject` is enough. Settings passed to `bangun` shrink the limits so that they are reached
 * within a test, and groups over `DIALEK` repeat for each database dialect.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { bangunApp } from '../src/app';
import { bacaSetelan } from '../src/config';
import { bukaDb } from '../src/db/db';
import { buatSesi } from '../src/domain/akun';
import { simpanGambar } from '../src/domain/gambar';
import { buatKode } from '../src/domain/kode';
import { PESAN_NAMA_TOKO, PESAN_REK_WAJIB } from '../src/domain/mitra';
import { PESAN_EMAIL_SALAH } from '../src/domain/pendaftaran';
import { akunUji, bangun, DIALEK, isi, waUnik, type Uji } from './bantu';

/**
 * Kept without the `data:` prefix, which each user of it puts in front.
 */
const JPEG_KECIL =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/** An app listening on a free port of the loopback; gives the port. */
async function dengar(u: Uji): Promise<number> {
  // Port 0 lets the system choose, so test files running side by side do not collide. The number
  // is known only once `listen` has resolved.
  await u.app.listen({ port: 0, host: '127.0.0.1' });
  return (u.app.server.address() as { port: number }).port;
}

/**
 * `socket` lets a case hang up by itself; `tutup` gives the outcome and never rejects, so a
 * refused or reset connection is read from its fields.
 */
interface Sambungan {
  socket: Socket;
  /** Everything the server sent, once it closed the connection (or after `tungguMs`). */
  tutup: Promise<{ teks: string; ms: number; ditutupServer: boolean }>;
}

/**
 * Writes `kirim` exactly as given once connected, so it may be half a request. An empty string
 * sends nothing and just holds the connection open. The result settles at the close or after
 * `tungguMs`, whichever comes first.
 */
function sambung(port: number, kirim: string, tungguMs = 4000): Sambungan {
  const socket = connect(port, '127.0.0.1', () => socket.write(kirim));
  // Taken before the connection stands, so `ms` includes the time to connect.
  const mulai = Date.now();
  const tutup = new Promise<{ teks: string; ms: number; ditutupServer: boolean }>((ok) => {
    let teks = '';
    const jam = setTimeout(() => {
      // The close event of this destroy comes later and calls `ok` again, but a promise keeps its
      // first value, so `ditutupServer` stays false.
      socket.destroy();
      ok({ teks, ms: Date.now() - mulai, ditutupServer: false });
    }, tungguMs);
    socket.on('data', (b) => (teks += b.toString()));
    // Without a listener a connection reset would be thrown as an uncaught exception. The close
    // event still follows and settles the promise.
    socket.on('error', () => {});
    // True here means closed before the timer ran out. That also holds when the test destroys the
    // socket itself, so the flag says something about the server only where the test leaves the
    // socket alone.
    socket.on('close', () => {
      clearTimeout(jam);
      ok({ teks, ms: Date.now() - mulai, ditutupServer: true });
    });
  });
  return { socket, tutup };
}

/** The status and the decoded envelope of a raw HTTP answer. */
function bacaJawaban(teks: string): { status: number; header: string; badan: { ok?: boolean; pesan?: string } } {
  // An empty answer gives -1 here, so the body is cut from index 3 of an empty text, `{}` is
  // parsed in its place, and the caller sees status 0 instead of an exception. The rest after the
  // blank line must be plain JSON; a chunked body would not parse.
  const batas = teks.indexOf('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(teks)?.[1] ?? 0);
  return { status, header: teks.slice(0, batas), badan: JSON.parse(teks.slice(batas + 4) || '{}') };
}

describe.each(DIALEK)('logout (%s)', (dialek) => {
  it('ends the calling session on the server, and only that one', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'driver', 'menunggu');
    // A second session of the same account, to tell ending one session from ending all of them.
    const lain = await buatSesi(u.db, a.akun.id, 30);
    const keluar = (token?: string) =>
      u.app.inject({ method: 'POST', url: '/api/auth/keluar', payload: {}, headers: token ? { authorization: `Bearer ${token}` } : {} });
    const saya = (token: string) => u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${token}` } });

    expect((await saya(a.token)).statusCode).toBe(200);
    const r = await keluar(a.token);
    expect(r.statusCode).toBe(200);
    expect(isi(r)).toEqual({ ok: true, data: { keluar: true } });
    expect((await saya(a.token)).statusCode).toBe(401);
    expect((await saya(lain)).statusCode).toBe(200);
    // A second logout with the dead token, and one without a token, are no errors.
    expect((await keluar(a.token)).statusCode).toBe(200);
    expect((await keluar()).statusCode).toBe(200);
  });

  it('also ends the session of a switched-off account', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan', 'nonaktif');
    await u.app.inject({ method: 'POST', url: '/api/auth/keluar', payload: {}, headers: { authorization: `Bearer ${a.token}` } });
    // Read from the table, because a refusal by `/api/saya` could come from the account's status
    // and would say nothing about the session row.
    expect(await u.db.selectFrom('sesi').select('token_hash').where('akun_id', '=', a.akun.id).execute()).toEqual([]);
  });
});

describe('timeouts and connections', () => {
  // The first text lacks the blank line that ends the headers. The second promises 100 bytes of
  // body and sends the 6 of `{"wa":`.
  it.each([
    ['headers that never end', 'GET /api/sehat HTTP/1.1\r\nHost: uji\r\n'],
    [
      'a body that stops half-way',
      'POST /api/auth/masuk HTTP/1.1\r\nHost: uji\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"wa":',
    ],
  ])('cuts %s with a 408 sentence', async (_n, kirim) => {
    const u = await bangun('sqlite', { BATAS_KEPALA_MS: '300', BATAS_PERMINTAAN_MS: '600' });
    const { tutup } = sambung(await dengar(u), kirim);
    const hasil = await tutup;
    expect(hasil.ditutupServer).toBe(true);
    // Must stay under the 4000 ms after which `sambung` gives up, and well above the limits set
    // here: Node looks for late requests at intervals, so the cut can come some time after the
    // limit has passed.
    expect(hasil.ms).toBeLessThan(3500);
    const j = bacaJawaban(hasil.teks);
    expect(j.status).toBe(408);
    expect(j.badan).toEqual({ ok: false, pesan: expect.stringMatching(/terlalu lama/) });
  });

  it('closes an idle kept-alive connection', async () => {
    const u = await bangun('sqlite', { BATAS_DIAM_MS: '300' });
    // HTTP/1.1 keeps a connection open unless told otherwise, so after the answer only the idle
    // limit of 300 ms can end it before the 4000 ms of `sambung`.
    const hasil = await sambung(await dengar(u), 'GET /api/sehat HTTP/1.1\r\nHost: uji\r\n\r\n').tutup;
    expect(bacaJawaban(hasil.teks).status).toBe(200);
    expect(hasil.ditutupServer).toBe(true);
    expect(hasil.ms).toBeLessThan(3000);
  });

  it('caps the open connections of one address, and frees a place when one closes', async () => {
    const u = await bangun('sqlite', { KONEKSI_PER_ALAMAT: '3' });
    const port = await dengar(u);
    const minta = 'GET /api/sehat HTTP/1.1\r\nHost: uji\r\n\r\n';
    // These send nothing: a connection takes up a place before it has asked for anything.
    const tiga = [sambung(port, ''), sambung(port, ''), sambung(port, '')];
    // The listeners are attached in the same turn as the sockets are made, so no connect event is
    // missed.
    await Promise.all(tiga.map((s) => new Promise((ok) => s.socket.once('connect', ok))));
    // The client can see its connection stand before the server has handled it; the pause gives
    // the server time to count all three.
    await new Promise((ok) => setTimeout(ok, 100));
    const keempat = await sambung(port, minta, 2000).tutup;
    // The fourth is closed without a single byte, so there is no status to read, only an empty
    // text and a close before the 2000 ms are over.
    expect(keempat).toMatchObject({ teks: '', ditutupServer: true });
    tiga[0].socket.destroy();
    await tiga[0].tutup;
    // `tutup` tells of the close on the client's side; the server needs a moment more to give the
    // place back.
    await new Promise((ok) => setTimeout(ok, 100));
    const lagi = sambung(port, minta, 1000);
    expect(bacaJawaban((await lagi.tutup).teks).status).toBe(200);
    for (const s of tiga) s.socket.destroy();
  });

  it('leaves the cap off behind a proxy, where every connection comes from it', async () => {
    const u = await bangun('sqlite', { KONEKSI_PER_ALAMAT: '1', TRUST_PROXY: '1' });
    const port = await dengar(u);
    // Stays open and silent while the second one asks. With a cap of 1 in force the second would
    // come back empty, which `bacaJawaban` reads as status 0.
    const pertama = sambung(port, '');
    await new Promise((ok) => pertama.socket.once('connect', ok));
    const kedua = await sambung(port, 'GET /api/sehat HTTP/1.1\r\nHost: uji\r\n\r\n', 1000).tutup;
    expect(bacaJawaban(kedua.teks).status).toBe(200);
    pertama.socket.destroy();
  });
});

describe('refusals before any route', () => {
  // Made once while the tests are collected and shared by the cases below, which only read from
  // it. The page and the `assets` folder really exist, so a 404 comes from the path asked for and
  // not from an empty app folder.
  const appDir = mkdtempSync(join(tmpdir(), 'ravik-appdir-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Ravik</title>');

  // Sent as raw text because HTTP clients and URL parsers resolve `..` before sending, and the
  // server would never see it. In the chunked row `zz` stands where a hexadecimal chunk size
  // belongs, so the body breaks at its first line.
  it.each([
    ['a header block too large', `GET /api/sehat HTTP/1.1\r\nHost: uji\r\nX-Besar: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a malformed address', 'GET /api/%zz HTTP/1.1\r\nHost: uji\r\n\r\n', 400],
    ['a malformed picture name', 'GET /gambar/%zz HTTP/1.1\r\nHost: uji\r\n\r\n', 400],
    [
      'a broken chunked body',
      'POST /api/auth/masuk HTTP/1.1\r\nHost: uji\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      400,
    ],
    ['a request line that is no HTTP', 'HALO\r\n\r\n', 400],
    ['a static path that climbs out', 'GET /assets/../../etc/passwd HTTP/1.1\r\nHost: uji\r\n\r\n', 404],
    ['a static path with encoded dots', 'GET /%2e%2e/etc/passwd HTTP/1.1\r\nHost: uji\r\n\r\n', 404],
    ['a static path with a NUL byte', 'GET /index%00.html HTTP/1.1\r\nHost: uji\r\n\r\n', 404],
    ['a static file that does not exist', 'GET /assets/tidak-ada.js HTTP/1.1\r\nHost: uji\r\n\r\n', 404],
  ])('%s answers the envelope with an Indonesian sentence', async (_n, kirim, status) => {
    const u = await bangun('sqlite', { APP_DIR: appDir });
    const j = bacaJawaban((await sambung(await dengar(u), kirim, 2000).tutup).teks);
    expect(j.status).toBe(status);
    // The oversized header and the `HALO` line already fail in the HTTP parser, where no route has
    // been matched, and must carry the same content type and envelope as the others.
    expect(j.header).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(j.badan.ok).toBe(false);
    // One line that starts with a capital and ends with a full stop, which keeps bare error codes
    // and lower-case library messages out of the answer.
    expect(j.badan.pesan).toMatch(/^[A-Z].*\.$/);
    if (status === 404) expect(j.badan.pesan).toBe('Alamat tidak ditemukan.');
  });
});

describe('the app page', () => {
  it('carries a content policy fit for what it loads, and refuses frames', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'ravik-appdir-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Ravik</title>');
    const u = await bangun('sqlite', { APP_DIR: appDir, APP_SUMBER_LUAR: 'https://peta.contoh.id' });
    const r = await u.app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['x-frame-options']).toBe('DENY');
    // An absent header becomes the text "undefined", so the checks below fail on their content.
    const csp = String(r.headers['content-security-policy']);
    for (const bagian of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "connect-src 'self' https://peta.contoh.id",
    ]) {
      // Only looks for a piece of text: `script-src 'self'` would also be found if further sources
      // followed it, hence the separate check after the loop.
      expect(csp).toContain(bagian);
    }
    // `[^;]*` stops at the end of the directive, so `unsafe-inline` under `style-src`, for
    // example, would not count against `script-src`.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it('refuses an outside origin that would smuggle more into the policy', () => {
    // A semicolon ends a directive, so this value, copied into `connect-src`, would begin a
    // `script-src` of its own. The settings must be refused when read, with the name of the
    // setting in the error.
    expect(() => bacaSetelan({ APP_SUMBER_LUAR: "https://a.id; script-src 'unsafe-inline'" })).toThrow(/APP_SUMBER_LUAR/);
  });
});

describe('the data folder', () => {
  it('is for the server alone: folder 0700, database and pictures 0600, also when they existed before', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ravik-hak-'));
    try {
      // The mask drops the file-type bits: a regular file of mode 0o100600 gives 0o600.
      const mode = (p: string) => statSync(p).mode & 0o777;
      // A folder and file made by an older version with the usual open modes.
      const { db: lama } = bukaDb({ databaseUrl: '', dataDir });
      // Closed first, so that the next `bukaDb` meets a folder and file that already exist and are
      // in use by nobody.
      await lama.destroy();
      const { chmodSync } = await import('node:fs');
      // Set with chmod because a mode given at creation is narrowed by the umask, and the starting
      // point has to be the same on every machine.
      chmodSync(dataDir, 0o755);
      chmodSync(join(dataDir, 'ravik.sqlite'), 0o644);
      const { db } = bukaDb({ databaseUrl: '', dataDir });
      // `sqlite_master` is SQLite's own table and no part of the typed schema, hence the cast.
      // Running a query makes sure the database has really been opened before the modes are read.
      await db
        .selectFrom('sqlite_master' as never)
        .selectAll()
        .execute();
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, 'ravik.sqlite'))).toBe(0o600);
      await db.destroy();
      const jalur = await simpanGambar(dataDir, `data:image/jpeg;base64,${JPEG_KECIL}`, 100_000);
      expect(mode(join(dataDir, 'gambar'))).toBe(0o700);
      // `jalur` is taken as relative to the data folder.
      expect(mode(join(dataDir, jalur))).toBe(0o600);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the log', () => {
  // Gives a stream for the logger and the array it fills, so a test can read afterwards what was
  // logged.
  function tangkapLog() {
    const baris: string[] = [];
    const aliran = new Writable({
      write(potongan, _enc, selesai) {
        baris.push(String(potongan));
        // Must be called for each piece; a Writable holds back further writes until the last one
        // is reported done.
        selesai();
      },
    });
    return { baris, aliran };
  }

  it('keeps no position or search text of the geocoder, router and tile routes, and says why an upstream call failed', async () => {
    const u = await bangun('sqlite');
    const { baris, aliran } = tangkapLog();
    // A port that was free a moment ago refuses at once.
    const kosong = createServer();
    await new Promise<void>((ok) => kosong.listen(0, '127.0.0.1', ok));
    const hulu = `http://127.0.0.1:${(kosong.address() as { port: number }).port}`;
    await new Promise((ok) => kosong.close(ok));
    // With the per-request line on, so that what every line says about these routes is seen.
    const setelan = bacaSetelan({
      DATA_DIR: u.dataDir,
      APP_DIR: '',
      GEOCODER_UPSTREAM: hulu,
      ROUTER_UPSTREAM: hulu,
      LOG_PERMINTAAN: '1',
    });
    // A second app over the same database, because the log stream and the upstream addresses can
    // only be given when an app is built.
    const app = await bangunApp(setelan, u.db, 'sqlite', { logger: { level: 'info', stream: aliran } });
    try {
      const jawab = [
        await app.inject({ method: 'GET', url: '/api/geo/nominatim/search?q=Rumah%20Bu%20Siti%20Cijambe&format=jsonv2' }),
        await app.inject({ method: 'GET', url: '/api/geo/nominatim/reverse?lat=-6.95471&lon=106.35882&format=jsonv2' }),
        await app.inject({ method: 'GET', url: '/api/geo/osrm/route/v1/driving/106.35882,-6.95471;106.36123,-6.94321?overview=full' }),
        await app.inject({ method: 'GET', url: '/api/peta/15/26062/16997' }),
      ];
      // The three 502s prove that the upstream calls really failed, so the log has errors to
      // report. The tile is answered with 200 all the same.
      expect(jawab.map((r) => r.statusCode)).toEqual([502, 502, 502, 200]);
      const semua = baris.join('');
      // Short fragments match in any spelling: `6.95471` is found with or without its sign, and
      // `Siti` whether the spaces around it are encoded or not.
      for (const rahasia of ['Siti', 'Cijambe', '6.95471', '106.35882', '106.36123', '26062', '16997'])
        expect(semua).not.toContain(rahasia);
      // The log must still tell which route was called: the path without its query, or the route's
      // pattern in place of the values.
      expect(semua).toContain('/api/geo/nominatim/search');
      expect(semua).toContain('/api/geo/osrm/route/v1/driving/:koordinat');
      expect(semua).toContain('/api/peta/:z/:x/:y');
      // The refused connection is in the log, not just "gagal".
      expect(semua).toContain('ECONNREFUSED');
    } finally {
      await app.close();
    }
  });
});

describe.each(DIALEK)('testing whether numbers and addresses are registered (%s)', (dialek) => {
  const gambar = `data:image/jpeg;base64,${JPEG_KECIL}`;
  // Each row holds a name, an address, a function that builds the body from a registered number
  // and e-mail, and how many requests one client may send before it is held. The reset ignores
  // both arguments.
  const rute: Array<[string, string, (wa: string, email: string) => object, number]> = [
    [
      'the customer sign-up',
      '/api/auth/daftar',
      (wa, email) => ({ nama: 'Uji', wa, sandi: 'rahasia123', email, kodeEmail: '123456', alamat: '' }),
      20,
    ],
    [
      'the driver sign-up',
      '/api/driver/daftar',
      (wa, email) => ({
        nama: 'Uji',
        wa,
        sandi: 'rahasia123',
        email,
        kodeEmail: '123456',
        rek: { bank: 'DANA', nomor: '0812345678', nama: '' },
        fotoSelfie: gambar,
        fotoMotor: gambar,
      }),
      20,
    ],
    [
      'the merchant sign-up',
      '/api/merchant/daftar',
      (wa, email) => ({
        nama: 'Uji',
        wa,
        sandi: 'rahasia123',
        email,
        kodeEmail: '123456',
        namaToko: 'Toko Uji',
        kategori: 'Lainnya',
        alamat: '',
        lokasi: { lat: -6.95, lng: 106.35 },
      }),
      20,
    ],
    ['the code route', '/api/auth/kode-email', (_wa, email) => ({ email, tujuan: 'daftar' }), 30],
    // Whether a number is registered shows in the reset's answer too.
    ['the password reset', '/api/auth/lupa-sandi', () => ({ identitas: '081299887766' }), 30],
  ];

  it.each(rute)('%s tells whether a number or address is registered only so often to one client', async (_n, url, badan, maks) => {
    // These two must agree with the last column of `rute`: 20 for the three sign-ups, 30 for the
    // code route and the reset.
    const u = await bangun(dialek, { DAFTAR_PER_ALAMAT: '20', KODE_PER_ALAMAT: '30' });
    const a = await akunUji(u.db, 'pelanggan');
    const email = `terdaftar.${process.pid}@contoh.id`;
    await u.db.updateTable('akun').set({ email, email_terverifikasi: 1 }).where('id', '=', a.akun.id).execute();
    // `remoteAddress` sets the client address the app sees, so one process can play two clients.
    const kirim = (ip: string) => u.app.inject({ method: 'POST', url, payload: badan(a.wa, email), remoteAddress: ip });
    const status: number[] = [];
    // One after another, so the count is exact: with `maks` 20 these are requests 1 to 20, and
    // `lagi` is the 21st, the first to be held.
    for (let i = 0; i < maks; i++) status.push((await kirim('10.3.0.1')).statusCode);
    // The answers themselves differ from route to route; what counts is that none of them is the
    // limit speaking.
    expect(status.every((s) => s !== 429)).toBe(true);
    const lagi = await kirim('10.3.0.1');
    expect(lagi.statusCode).toBe(429);
    expect(isi(lagi).pesan).toMatch(/Terlalu banyak/);
    // Another client is not held by it.
    expect((await kirim('10.3.0.2')).statusCode).not.toBe(429);
  });

  it('a sign-up says the number is taken before it looks at its pictures', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    // Two things are wrong at once: the number is taken, and `fotoMotor` holds HTML under a JPEG
    // label. The 409 shows which is looked at first. `rute[1]` is the driver row, so this case
    // depends on the order of that table.
    const r = await u.app.inject({
      method: 'POST',
      url: '/api/driver/daftar',
      payload: {
        ...(rute[1][2](a.wa, 'baru@contoh.id') as object),
        fotoMotor: `data:image/jpeg;base64,${Buffer.from('<html>').toString('base64')}`,
      },
    });
    expect(r.statusCode).toBe(409);
  });
});

describe.each(DIALEK)('texts people type (%s)', (dialek) => {
  it.each([
    ['a display name with the address in angle brackets', 'Budi <budi@contoh.id>'],
    ['an address inside angle brackets after a name', 'a<b@contoh.id>'],
    ['two addresses with a comma', 'a@contoh.id,b@contoh.id'],
    ['a comma in the local part', 'a,b@contoh.id'],
    ['a quoted local part', '"a b"@contoh.id'],
    ['a semicolon list', 'a@contoh.id;b@contoh.id'],
    ['a host without a top-level name', 'budi@contoh'],
    ['two dots in a row', 'budi..s@contoh.id'],
  ])('refuses %s as an e-mail address and sends nothing', async (_n, email) => {
    const u = await bangun(dialek);
    const r = await u.app.inject({ method: 'POST', url: '/api/auth/kode-email', payload: { email, tujuan: 'daftar' } });
    expect(r.statusCode).toBe(400);
    expect(isi(r).pesan).toBe(PESAN_EMAIL_SALAH);
    // No mail is watched here; an empty `kode` table shows that the refusal came before any code
    // was stored.
    expect(await u.db.selectFrom('kode').selectAll().execute()).toEqual([]);
  });

  it('takes one plain address with dots, a plus and a sub-domain', async () => {
    const u = await bangun(dialek);
    const r = await u.app.inject({
      method: 'POST',
      url: '/api/auth/kode-email',
      payload: { email: 'Budi.Santoso+ravik@mail.contoh.co.id', tujuan: 'daftar' },
    });
    expect(r.statusCode).toBe(200);
  });

  // Signs up a customer with one thing changed. The code is a real one made for this address, and
  // number and address are fresh, so a refusal can only come from `ubah`, which is spread last and
  // wins over the defaults.
  const daftar = async (u: Uji, ubah: Record<string, string>) => {
    const email = `teks.${process.pid}.${Math.random().toString(36).slice(2)}@contoh.id`;
    const { kode } = await buatKode(u.db, { tujuan: 'daftar', alamat: email, akunId: null });
    const r = await u.app.inject({
      method: 'POST',
      url: '/api/auth/daftar',
      payload: { nama: 'Siti', wa: waUnik(), sandi: 'rahasia123', email, kodeEmail: kode, alamat: 'Kp. Cijambe', ...ubah },
    });
    return { status: r.statusCode, pesan: isi(r).pesan ?? '' };
  };

  // Two rules meet here. Control characters and direction overrides are refused wherever they
  // stand, while a name must also hold a letter or digit: three zero-width spaces have a length of
  // 3 and yet show nothing. The last two patterns check that the message names the field.
  it.each([
    ['a name of a NUL', { nama: '\u0000' }, /karakter yang tidak diizinkan/],
    ['a name of zero-width spaces', { nama: '\u200B\u200B\u200B' }, /harus berisi huruf atau angka/],
    ['a name of a zero-width joiner and a word joiner', { nama: '\u200D\u2060' }, /harus berisi huruf atau angka/],
    ['a name with a right-to-left override', { nama: 'Siti\u202Egnp.exe' }, /karakter yang tidak diizinkan/],
    ['a name of punctuation only', { nama: '...' }, /harus berisi huruf atau angka/],
    ['an address with a bell character', { alamat: 'Kp. \u0007Cijambe' }, /"alamat" berisi karakter/],
    ['an invitation code with an escape', { kodeUndangan: 'PK-\u001B[31m' }, /"kodeUndangan" berisi karakter/],
  ])('refuses %s and creates nothing', async (_n, ubah, pesan) => {
    const u = await bangun(dialek);
    const r = await daftar(u, ubah);
    expect(r.status).toBe(400);
    expect(r.pesan).toMatch(pesan);
    expect(await u.db.selectFrom('akun').select('id').execute()).toEqual([]);
  });

  // The farmer emoji is two emoji held together by U+200D, the same joiner that is refused above
  // when it stands without letters. So the character cannot simply be banned. Line breaks in an
  // address and tabs in a password are allowed as well.
  it.each([
    ['a name with an emoji made of joined characters', { nama: 'Bu Siti 👩‍🌾' }],
    ['an address over two lines', { alamat: 'Kp. Cijambe\nRT 003/RW 002' }],
    ['a password with a tab, taken as typed', { sandi: 'rahasia\t123' }],
  ])('takes %s', async (_n, ubah) => {
    const u = await bangun(dialek);
    expect(await daftar(u, ubah)).toMatchObject({ status: 200 });
  });

  it('refuses invisible shop and bank names in a merchant sign-up', async () => {
    const u = await bangun(dialek);
    // No code was made for this address. Getting the messages about shop and bank therefore also
    // shows that those fields are checked before the code.
    const badan = {
      nama: 'Haji Udin',
      wa: waUnik(),
      sandi: 'rahasia',
      email: 'toko.teks@contoh.id',
      kodeEmail: '123456',
      namaToko: '\u200B\u200B\u200B',
      kategori: 'Lainnya',
      alamat: '',
      lokasi: { lat: -6.95, lng: 106.35 },
    };
    const toko = await u.app.inject({ method: 'POST', url: '/api/merchant/daftar', payload: badan });
    expect(isi(toko).pesan).toBe(PESAN_NAMA_TOKO);
    // With a visible shop name the check goes on to the bank, where a lone zero-width space counts
    // as not filled in.
    const bank = await u.app.inject({
      method: 'POST',
      url: '/api/merchant/daftar',
      payload: { ...badan, namaToko: 'Warung', rek: { bank: '\u200B', nomor: '1234567', nama: '' } },
    });
    expect(isi(bank).pesan).toBe(PESAN_REK_WAJIB);
  });
});
