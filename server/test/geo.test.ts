import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PESAN_GAGAL, PESAN_LAMBAT, PESAN_SIBUK, Terusan } from '../src/domain/terusan';
import { GalatDomain } from '../src/domain/galat';
import { STATUS_KODE } from '../src/http/galat';
import { bangun, isi, type Uji } from './bantu';
import { mulaiUpstreamPalsu, type UpstreamPalsu } from './upstream_palsu';

/** Slack for when a request reaches the stand-in, against when it was sent. */
const TOLERANSI_TIBA_MS = 15;

/**
 * Resolved against this module, so the tests do not depend on the working directory.
 */
const fixture = (n: string) => readFileSync(new URL(`./fixtures/${n}`, import.meta.url), 'utf8');
const UA = 'RavikUji/1.0 (uji@ravik.local)';
/**
 * Ends in an open q= so that a test can append its search text, and further keys after it. Used
 * bare, it is the empty-query case.
 */
const CARI =
  '/api/geo/nominatim/search?format=jsonv2&limit=8&countrycodes=id&addressdetails=1&viewbox=105.85,-6.15,107.05,-7.15&bounded=0&q=';
const BALIK = '/api/geo/nominatim/reverse?format=jsonv2&zoom=16&addressdetails=1&lat=-6.9547&lon=106.3588';
/**
 * A route point is written longitude first, the reverse of the lat, lon order in BALIK.
 */
const RUTE = '/api/geo/osrm/route/v1/driving/106.3588,-6.9547;106.3516,-6.9096?overview=full&geometries=geojson';

let up: UpstreamPalsu;
let u: Uji;

beforeEach(async () => {
  up = await mulaiUpstreamPalsu();
  u = await bangun('sqlite', { GEOCODER_UPSTREAM: up.url, ROUTER_UPSTREAM: up.url, GEO_USER_AGENT: UA, GEO_PER_MENIT: '60' });
});
afterEach(async () => {
  await up.tutup();
});

const get = (url: string) => u.app.inject({ method: 'GET', url });

describe('geocoder and router pass-through', () => {
  it.each([
    [
      'search',
      `${CARI}Cikatomas%20Cilograng`,
      'nominatim_search.json',
      '/search?format=jsonv2&limit=8&countrycodes=id&addressdetails=1&viewbox=105.85%2C-6.15%2C107.05%2C-7.15&bounded=0&q=Cikatomas+Cilograng',
    ],
    ['reverse', BALIK, 'nominatim_reverse.json', '/reverse?format=jsonv2&zoom=16&addressdetails=1&lat=-6.9547&lon=106.3588'],
    ['route', RUTE, 'osrm_route.json', '/route/v1/driving/106.3588,-6.9547;106.3516,-6.9096?overview=full&geometries=geojson'],
  ])('%s: answers the upstream body as it is, asked with our User-Agent, no token needed', async (_n, url, berkas, keUpstream) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toBe(fixture(berkas));
    // The expected search URL has its commas as %2C and its space as +, though the request used
    // plain commas and %20: the query is written anew from the checked values. The route's path
    // keeps its commas. Comparing the whole list also proves that upstream was asked exactly once.
    expect(up.permintaan.map((p) => p.url)).toEqual([keUpstream]);
    expect(up.permintaan[0].headers['user-agent']).toBe(UA);
  });

  it.each([
    ['/api/geo/nominatim/reverse?lat=0.00000012345678901234567&lon=106.0'],
    ['/api/geo/osrm/route/v1/driving/106.0,-7.0;106.35881234567891,-0.000012345678901234567?overview=full&geometries=geojson'],
  ])('accepts points as the app writes them: %s', async (url) => {
    // Long decimals must pass, because tiny coordinates are written out in full here; the exponent
    // form, such as 1e5, is refused further down.
    expect((await get(url)).statusCode).toBe(200);
  });

  it('asks upstream once for the same query, whether repeated or at the same time', async () => {
    // The first two start together, so the second cannot find a stored answer and has to join the
    // request under way. The third comes after both and is served from the cache.
    const [a, b] = await Promise.all([get(`${CARI}Sawarna`), get(`${CARI}Sawarna`)]);
    const c = await get(`${CARI}Sawarna`);
    expect([a.statusCode, b.statusCode, c.statusCode]).toEqual([200, 200, 200]);
    expect(c.body).toBe(a.body);
    expect(up.hitungan('/search')).toBe(1);
  });

  it('limits the pace of one client, not of the others', async () => {
    const dari = (ip: string) => u.app.inject({ method: 'GET', url: `${CARI}Sawarna`, remoteAddress: ip });
    // The query is the same throughout, so upstream is asked once and the one-second spacing does
    // not slow the loop. It also shows that answers from the cache count towards the client's
    // pace: 60 pass and the 61st is held.
    for (let i = 0; i < 60; i++) expect((await dari('10.5.0.1')).statusCode).toBe(200);
    const r = await dari('10.5.0.1');
    expect(r.statusCode).toBe(429);
    expect(isi(r).pesan).toMatch(/terlalu cepat/);
    expect((await dari('10.5.0.2')).statusCode).toBe(200);
  });

  it('spaces two different upstream requests at least a second apart', async () => {
    // The texts must differ, or the two would share one upstream request and there would be no gap
    // to measure.
    const [a, b] = await Promise.all([get(`${CARI}Bayah`), get(`${CARI}Cibeber`)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    const [p1, p2] = up.permintaan;
    // Leaves 50 ms of slack below the full second, since arrival times are compared, not send
    // times.
    expect(p2.pada - p1.pada).toBeGreaterThanOrEqual(950);
  });

  it.each([
    [500, 502, PESAN_GAGAL],
    [404, 502, PESAN_GAGAL],
    [429, 503, PESAN_SIBUK],
  ])('upstream status %i → %i with one sentence', async (dari, ke, pesan) => {
    // Set before the request, and it holds until changed. An upstream 404 becomes 502 as well, so
    // the phone does not mistake it for a missing address of this backend; only 429 is told apart,
    // as busy.
    up.paksa(dari);
    const res = await get(RUTE);
    expect(res.statusCode).toBe(ke);
    expect(isi(res)).toEqual({ ok: false, pesan });
  });

  it('answers 502 when upstream cannot be reached', async () => {
    await up.tutup();
    const res = await get(BALIK);
    expect(res.statusCode).toBe(502);
  });

  it.each([
    ['an unknown key', `${CARI}x&url=http://evil.example/`],
    ['a repeated key', `${CARI}x&q=y`],
    ['no query', '/api/geo/nominatim/search?format=jsonv2'],
    ['an empty query', CARI],
    ['a format upstream would take as a path', `${CARI}x&format=../reverse`],
    ['a bad viewbox', `${CARI}x&viewbox=1,2,3`],
    ['a latitude in exponent form', '/api/geo/nominatim/reverse?lat=1e5&lon=106'],
    ['a latitude off the globe', '/api/geo/nominatim/reverse?lat=-96.5&lon=106'],
    ['a longitude off the globe', '/api/geo/nominatim/reverse?lat=-6.5&lon=186'],
    ['a route with a host in it', '/api/geo/osrm/route/v1/driving/106.35,-6.95;106.36,-6.9@evil.example'],
    ['a route with an encoded slash', '/api/geo/osrm/route/v1/driving/106.35,-6.95;106.36,-6.9%2F..%2F..%2Fsearch'],
    ['a route with three points', '/api/geo/osrm/route/v1/driving/106.35,-6.95;106.36,-6.9;106.3,-6.8'],
    ['a route latitude off the globe', '/api/geo/osrm/route/v1/driving/106.35,-96.95;106.36,-6.9'],
    ['a route with an extra option', `${RUTE}&steps=true`],
    ['a route with an unknown geometry', '/api/geo/osrm/route/v1/driving/106.35,-6.95;106.36,-6.9?geometries=../../x'],
  ])('refuses %s without asking upstream', async (_n, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(isi(res).ok).toBe(false);
    // Without an argument hitungan counts requests to whatever path, so zero means the check came
    // before any forwarding.
    expect(up.hitungan()).toBe(0);
  });

  it.each([
    ['dot segments after the route', '/api/geo/osrm/route/v1/driving/106.35,-6.95;106.36,-6.9/../../search'],
    ['another service path', '/api/geo/nominatim/details?place_id=1'],
  ])('does not forward %s', async (_n, url) => {
    const res = await get(url);
    // The exact status is left open; what counts is that the request is refused and nothing
    // reaches upstream.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(up.hitungan()).toBe(0);
  });

  it('keeps a query that looks like a path inside the query', async () => {
    // Decodes to ../../reverse?lat=1#. If it were pasted into the upstream URL undecoded or
    // unescaped, the ? and # could change where the query starts or ends, so the test checks both
    // the path and the value read back.
    const res = await get(`${CARI}..%2F..%2Freverse%3Flat%3D1%23`);
    expect(res.statusCode).toBe(200);
    const [p] = up.permintaan;
    expect(p.url.split('?')[0]).toBe('/search');
    expect(new URL(p.url, up.url).searchParams.get('q')).toBe('../../reverse?lat=1#');
  });
});

describe('Terusan: cache, queue and time limit', () => {
  // Defaults of a 60 ms gap and two waiting places keep the queue tests quick; opsi is spread
  // last, so a test's own values win.
  const t = (opsi: Partial<ConstructorParameters<typeof Terusan>[0]> = {}) =>
    new Terusan({ userAgent: UA, jedaMs: 60, antrianMaks: 2, ...opsi });
  // Turns a rejection into a value, and success into null, so a batch with mixed outcomes can go
  // through Promise.all without stopping at the first refusal.
  const galat = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: unknown) => e,
    );

  it('queues up to its limit and refuses the rest with 503', async () => {
    const f = t();
    // Request a leaves at once, b and c take the two waiting places, and d finds the queue full.
    // Three therefore reach upstream.
    const hasil = await Promise.all(['a', 'b', 'c', 'd'].map((q) => galat(f.ambil(`${up.url}/search?q=${q}`))));
    expect(hasil.slice(0, 3)).toEqual([null, null, null]);
    expect(hasil[3]).toBeInstanceOf(GalatDomain);
    expect(hasil[3]).toMatchObject({ kode: 'sibuk', pesan: PESAN_SIBUK });
    expect(STATUS_KODE[(hasil[3] as GalatDomain).kode]).toBe(503);
    expect(up.hitungan()).toBe(3);
    // Measured where the requests arrive: the first one also opens the connection, so its
    // arrival lags its send by a few milliseconds and the first gap looks that much shorter.
    const jarak = up.permintaan.slice(1).map((p, i) => p.pada - up.permintaan[i].pada);
    // After slice(1), index i points at the request before p. The lowest gap accepted is 50 - 15 =
    // 35 ms, against the 60 ms set.
    expect(Math.min(...jarak)).toBeGreaterThanOrEqual(50 - TOLERANSI_TIBA_MS);
  });

  it('gives each client only its share of the queue, so one phone cannot crowd out the others', async () => {
    const f = t({ antrianMaks: 4, bagianKlien: 2 });
    // Client a's first request goes at once, two wait, the rest are refused; b still finds room.
    const a = ['a1', 'a2', 'a3', 'a4', 'a5'].map((q) => galat(f.ambil(`${up.url}/search?q=${q}`, '10.4.0.1')));
    // With a2 and a3 waiting, b1 and b2 fill the remaining two of four places. Without the share
    // of two, a2 to a5 would have taken all four.
    const b = ['b1', 'b2'].map((q) => galat(f.ambil(`${up.url}/search?q=${q}`, '10.4.0.2')));
    const hasilA = await Promise.all(a);
    const hasilB = await Promise.all(b);
    expect(hasilA.map((h) => (h ? STATUS_KODE[(h as GalatDomain).kode] : 200))).toEqual([200, 200, 200, 503, 503]);
    expect(hasilB).toEqual([null, null]);
  });

  it('bounds the cache by the bytes of its answers, dropping the oldest', async () => {
    // Each body is 1013 bytes: 13 of JSON around 1000 letters. Three make 3039 and fit in 3500, a
    // fourth would make 4052, so c, d and e remain.
    const body = JSON.stringify([{ nama: 'x'.repeat(1000) }]);
    up.paksa(200, body);
    const f = t({ jedaMs: 0, cacheMaksByte: 3500 });
    // Asked one after another, which fixes the order of age and keeps the short queue from
    // refusing any.
    for (const q of ['a', 'b', 'c', 'd', 'e']) await f.ambil(`${up.url}/search?q=${q}`);
    expect(f.ukuranCache).toBeLessThanOrEqual(3500);
    expect(f.ukuranCache).toBeGreaterThan(2000);
    // Still stored, so the count stays at 5; the request for a, dropped earlier, raises it to 6.
    await f.ambil(`${up.url}/search?q=e`);
    expect(up.hitungan()).toBe(5);
    await f.ambil(`${up.url}/search?q=a`);
    expect(up.hitungan()).toBe(6);
  });

  it('refuses an answer above half a megabyte by default', async () => {
    // The text is valid JSON of about 614,400 bytes, above 524,288, so only its size can be the
    // reason for refusal.
    up.paksa(200, JSON.stringify(['x'.repeat(600 * 1024)]));
    expect(await galat(t({ jedaMs: 0 }).ambil(`${up.url}/search?q=a`))).toMatchObject({ kode: 'hulu_gagal', pesan: PESAN_GAGAL });
  });

  it('gives up after its time limit with 504', async () => {
    // The answer comes after 400 ms, well past the 100 ms limit set below.
    up.tunda(400);
    const e = await galat(t({ batasMs: 100 }).ambil(`${up.url}/search?q=a`));
    expect(e).toMatchObject({ kode: 'hulu_lambat', pesan: PESAN_LAMBAT });
  });

  it.each<[string, Partial<ConstructorParameters<typeof Terusan>[0]>, string]>([
    ['too large', { bodyMaks: 100 }, fixture('nominatim_search.json')],
    ['not JSON', {}, '<html>Sedang perawatan</html>'],
    ['cut short', {}, '[{"lat":'],
  ])('refuses a 200 body that is %s with 502, and does not cache it', async (_n, opsi, body) => {
    up.paksa(200, body);
    const f = t({ jedaMs: 0, ...opsi });
    expect(await galat(f.ambil(`${up.url}/search?q=a`))).toMatchObject({ kode: 'hulu_gagal', pesan: PESAN_GAGAL });
    // The second request must reach upstream again; a count of 1 would mean the refused body, or
    // its failure, had been stored.
    await galat(f.ambil(`${up.url}/search?q=a`));
    expect(up.hitungan()).toBe(2);
  });

  it('asks again after a failed answer instead of caching it', async () => {
    const f = t({ jedaMs: 0 });
    up.paksa(500);
    expect(await galat(f.ambil(`${up.url}/search?q=a`))).toMatchObject({ kode: 'hulu_gagal' });
    up.paksa(null);
    expect(await f.ambil(`${up.url}/search?q=a`)).toBe(fixture('nominatim_search.json'));
    expect(up.hitungan()).toBe(2);
  });

  it('drops the oldest answer when the cache is full, and forgets answers when they expire', async () => {
    const f = t({ cacheMaks: 2, jedaMs: 0 });
    // With room for two, storing c drops a, and the second b comes from the cache: four calls,
    // three upstream requests. Asking for a again makes the fourth.
    for (const q of ['a', 'b', 'c', 'b']) await f.ambil(`${up.url}/search?q=${q}`);
    expect(up.hitungan()).toBe(3);
    await f.ambil(`${up.url}/search?q=a`);
    expect(up.hitungan()).toBe(4);
    const basi = t({ umurMs: 0, jedaMs: 0 });
    await basi.ambil(`${up.url}/search?q=a`);
    await basi.ambil(`${up.url}/search?q=a`);
    expect(up.hitungan()).toBe(6);
  });
});
