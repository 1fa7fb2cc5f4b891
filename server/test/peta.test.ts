/*
 * Checks the map tile route and the disk cache behind it against a local fake tile service that
 * records its requests and can be forced to fail. The first group goes through the whole app:
 * request checks, upstream address, limits, error answers and secrecy of the key. The second
 * drives TerusanUbin directly with its own folder and a clock the test moves by hand. The count of
 * recorded requests is what tells a cached answer from a fetched one.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bangunApp } from '../src/app';
import { bacaSetelan, GalatSetelan } from '../src/config';
import { miripPng, ubinPengganti } from '../src/domain/peta/png';
import { TerusanUbin } from '../src/domain/peta/ubin';
import { PESAN_GAGAL, PESAN_LAMBAT } from '../src/domain/terusan';
import { bangun, isi, type Uji } from './bantu';
import { gambarUbin, KUNCI_UJI, mulaiUbinPalsu, type UbinPalsu } from './ubin_palsu';

const UA = 'LeafletUji (id.ravik.uji)';
const UBIN = '/api/peta/15/26061/17012';
const KE_UPSTREAM = `/map/1/tile/basic/main/15/26061/17012.png?key=${KUNCI_UJI}`;

let up: UbinPalsu;
let u: Uji;
/**
 * Read when called, because up is replaced before each test; later entries override the defaults.
 */
const env = (lain: Record<string, string> = {}) => ({ TILE_UPSTREAM: up.url, TILE_KEY: KUNCI_UJI, TILE_USER_AGENT: UA, ...lain });

beforeEach(async () => {
  up = await mulaiUbinPalsu();
  u = await bangun('sqlite', env());
});
afterEach(async () => {
  await up.tutup();
});

/**
 * The address stands for the client in the rate limit, so calls without one all count as the same
 * client.
 */
const get = (url: string, ip = '10.0.0.1') => u.app.inject({ method: 'GET', url, remoteAddress: ip });

describe('tile pass-through', () => {
  it('answers the service tile, asked with the fixed path, the key and our User-Agent alone', async () => {
    // The caller's own key and url must be dropped: the address recorded below has only the
    // configured key.
    const res = await get(`${UBIN}?key=curian&url=http://jahat.example/`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(gambarUbin(15, 26061, 17012))).toBe(true);
    expect(up.permintaan.map((p) => p.url)).toEqual([KE_UPSTREAM]);
    expect(up.permintaan[0].headers['user-agent']).toBe(UA);
    expect(up.permintaan[0].headers.authorization).toBeUndefined();
  });

  // Zoom z has 2^z columns and rows, so zoom 2 ends at column 3 and zoom 0 has the single tile
  // 0/0. Spellings such as 01 or 1e0 are refused even though they could be read as valid numbers.
  it.each([
    ['zoom above the native limit', '/api/peta/19/0/0'],
    ['column outside the grid', '/api/peta/2/4/0'],
    ['row outside the grid', '/api/peta/0/0/1'],
    ['a negative row', '/api/peta/3/1/-1'],
    ['a fraction', '/api/peta/3/1.5/1'],
    ['a leading zero', '/api/peta/3/01/1'],
    ['an exponent', '/api/peta/3/1e0/1'],
    ['a word', '/api/peta/3/abc/1'],
    ['a number past any grid', '/api/peta/18/9999999/1'],
    ['a path in the row', '/api/peta/3/1/1%2F..%2F..%2Fx'],
  ])('refuses %s with a sentence, without asking the service', async (_n, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(isi(res).ok).toBe(false);
    expect(isi(res).pesan).toBeTruthy();
    expect(up.permintaan).toHaveLength(0);
  });

  it('serves a tile on disk without asking again, also after a restart, and one request for tiles asked together', async () => {
    // The two requests overlap, so the second cannot rely on a finished file; it has to share the
    // fetch already under way.
    const [a, b] = await Promise.all([get(UBIN), get(UBIN)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect((await get(UBIN)).rawPayload.equals(a.rawPayload)).toBe(true);
    expect(up.permintaan).toHaveLength(1);
    // A second app with the same settings shares the folder but none of the first one's memory, so
    // its answer has to come from disk.
    const baru = await bangunApp(u.setelan, u.db, 'sqlite', { logger: false });
    try {
      const c = await baru.inject({ method: 'GET', url: UBIN });
      expect(c.statusCode).toBe(200);
      expect(c.rawPayload.equals(a.rawPayload)).toBe(true);
      expect(up.permintaan).toHaveLength(1);
    } finally {
      await baru.close();
    }
  });

  it.each([
    [500, 502, PESAN_GAGAL],
    [403, 502, PESAN_GAGAL],
  ])('service status %i → %i with one sentence, nothing cached', async (dari, ke, pesan) => {
    up.paksa(dari);
    const res = await get(UBIN);
    expect(res.statusCode).toBe(ke);
    expect(isi(res)).toEqual({ ok: false, pesan });
    // The service works again; a 200 for the same tile shows that the failure was not remembered.
    up.paksa(null);
    expect((await get(UBIN)).statusCode).toBe(200);
  });

  it('limits how fast one client pulls tiles, cache hits included, and leaves other clients alone', async () => {
    u = await bangun('sqlite', env({ TILE_PER_MENIT: '10' }));
    // One fetch and nine cache hits use up the allowance of 10.
    for (let i = 0; i < 10; i++) expect((await get(UBIN)).statusCode).toBe(200);
    const lebih = await get(UBIN);
    expect(lebih.statusCode).toBe(429);
    expect(isi(lebih).pesan).toBe('Peta dimuat terlalu cepat. Tunggu sebentar ya.');
    expect((await get(UBIN, '10.0.0.2')).statusCode).toBe(200);
  });

  it('answers the placeholder tile when no key is set', async () => {
    u = await bangun('sqlite', { TILE_UPSTREAM: up.url });
    const res = await get(UBIN);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(ubinPengganti())).toBe(true);
    expect(up.permintaan).toHaveLength(0);
  });

  it('never puts the key in an answer or a log line', async () => {
    let log = '';
    const aliran = new Writable({
      write(b, _e, ok) {
        log += String(b);
        ok();
      },
    });
    // Trace is the most detailed level, so a key logged at any level would be caught.
    const app = await bangunApp(u.setelan, u.db, 'sqlite', { logger: { level: 'trace', stream: aliran } });
    const jawaban: string[] = [];
    const minta = async (url: string) => {
      const r = await app.inject({ method: 'GET', url });
      // Headers are kept for each answer, but the body only for errors, since a successful one is
      // image data.
      jawaban.push(JSON.stringify(r.headers), r.statusCode === 200 ? '' : r.body);
      return r.statusCode;
    };
    try {
      expect(await minta(UBIN)).toBe(200);
      up.paksa(500);
      // A tile not asked for before; the one already on disk would be answered without reaching
      // the failing service.
      expect(await minta('/api/peta/15/1/1')).toBe(502);
      up.paksa(null);
      expect(await minta('/api/peta/99/1/1')).toBe(400);
      // A closed service fails at the connection rather than with a status, which is a separate
      // error path. The afterEach hook closes it again, so tutup has to bear a second call.
      await up.tutup();
      expect(await minta('/api/peta/15/2/2')).toBe(502);
    } finally {
      await app.close();
    }
    // The log names the route, not the tile: a tile's numbers say where the user looks.
    expect(log).toContain('/api/peta/:z/:x/:y');
    expect(log).not.toContain('/api/peta/15/2/2');
    expect(log).not.toContain(KUNCI_UJI);
    expect(jawaban.join('\n')).not.toContain(KUNCI_UJI);
  });

  it('refuses a malformed key setting without repeating it', () => {
    const salah = 'kunci-rahasia-yang-salah';
    let galat: unknown;
    try {
      bacaSetelan({ TILE_KEY: salah });
    } catch (e) {
      galat = e;
    }
    // Had nothing been thrown, galat would still be undefined and this would fail.
    expect(galat).toBeInstanceOf(GalatSetelan);
    expect(String((galat as Error).message)).not.toContain(salah);
  });
});

describe('tile cache on disk', () => {
  let folder: string;
  let kini: number;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'ravik-ubin-'));
    kini = 1_000_000;
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // The clock is a closure over kini, so moving kini also ages tiles in a cache that already
  // exists.
  const terusan = (maksByte: number, lain: Partial<ConstructorParameters<typeof TerusanUbin>[0]> = {}) =>
    new TerusanUbin({ folder, dasar: up.url, kunci: KUNCI_UJI, userAgent: UA, umurMs: 1000, maksByte, jam: () => kini, ...lain });

  it('drops the oldest fetched tiles once the folder passes its size cap', async () => {
    const satu = gambarUbin(3, 0, 0).length;
    // Room for two tiles but not three: the third brings the folder to about 3 tiles against a cap
    // of 2.5, and dropping the oldest is enough.
    const t = terusan(satu * 2.5);
    for (const x of [0, 1, 2]) {
      // Distinct fetch times make it clear which tile is oldest, while 30 ms in all stays well
      // below the age limit of 1000.
      kini += 10;
      expect(miripPng(await t.ambil({ z: 3, x, y: 0 }))).toBe(true);
    }
    expect([0, 1, 2].map((x) => existsSync(join(folder, '3', String(x), '0.png')))).toEqual([false, true, true]);
    expect(await t.ukuran()).toBeLessThanOrEqual(satu * 2.5);
    await t.ambil({ z: 3, x: 2, y: 0 });
    expect(up.permintaan).toHaveLength(3);
  });

  it('asks again for a tile past its age, and serves the old one while the service fails', async () => {
    const t = terusan(1e9);
    const p = { z: 4, x: 3, y: 2 };
    const awal = await t.ambil(p);
    // 999 ms is still within the age of 1000; the 2 ms added later make 1001 and force a new
    // fetch.
    kini += 999;
    await t.ambil(p);
    expect(up.permintaan).toHaveLength(1);
    kini += 2;
    await t.ambil(p);
    expect(up.permintaan).toHaveLength(2);
    kini += 5000;
    up.paksa(503);
    expect((await t.ambil(p)).equals(awal)).toBe(true);
    // The third request shows that the service was tried before the old tile was served. A tile
    // never fetched has no old copy, so the same failure is passed on below.
    expect(up.permintaan).toHaveLength(3);
    await expect(t.ambil({ z: 4, x: 0, y: 0 })).rejects.toMatchObject({ kode: 'hulu_gagal' });
  });

  it('gives up on a silent service within its time limit', async () => {
    const diam = mkdtempSync(join(tmpdir(), 'ravik-diam-'));
    const { createServer } = await import('node:http');
    // Accepts requests and never answers, so only the cache's own time limit can end the wait.
    const s = createServer(() => {});
    await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
    const port = (s.address() as { port: number }).port;
    try {
      const t = terusan(1e9, { folder: diam, dasar: `http://127.0.0.1:${port}`, batasMs: 200 });
      await expect(t.ambil({ z: 1, x: 0, y: 0 })).rejects.toMatchObject({ kode: 'hulu_lambat', pesan: PESAN_LAMBAT });
    } finally {
      // Drops connections that may still be waiting for an answer, which would otherwise keep the
      // server from closing.
      s.closeAllConnections();
      s.close();
      rmSync(diam, { recursive: true, force: true });
    }
  });
});
