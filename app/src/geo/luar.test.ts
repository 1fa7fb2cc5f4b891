/*
 * Covers the Geo calls that ask outside services: place search, reverse lookup and routing, plus
 * angkaUrl, which writes numbers into their URLs. The layanan helper installs a canned answer and
 * returns the list of requested URLs, so a test can check the request, the parsed result or both.
 * Before each test the state is reset and the services answer 503 until the test installs its own
 * answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pasangHttp, type PermintaanHttp } from '../platform/http';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';
import { ApiGalat, _setelUlangApi } from '../layanan/api';
import { Geo, _setelUlangGeo } from './gazetteer';
import { PESAN_TITIK_SALAH, angkaUrl } from './luar';
import { setelan } from '../layanan/setelan';

/** The outside services answer `body` with `status`; every URL asked for is kept. */
function layanan(body: unknown, status = 200): string[] {
  const url: string[] = [];
  pasangHttp(async (p: PermintaanHttp) => {
    url.push(p.url);
    // A string goes out as it is, which lets a test send text that is not JSON; stringifying it
    // would make it valid JSON.
    const t = typeof body === 'string' ? body : JSON.stringify(body);
    return { status, contentType: 'application/json', bytes: new TextEncoder().encode(t) };
  });
  // The handler keeps pushing to this same array, so tests read it after the call under test.
  return url;
}

beforeEach(() => {
  _setelUlangApi();
  _setelUlangGeo();
  pasangPreferensi(async () => new PreferensiPalsu());
  layanan('', 503);
});

describe('angkaUrl', () => {
  // Whole numbers keep a ".0", negative zero loses its sign, and exponents are written out:
  // String(1e-7) would give "1e-7", but the expected text is "0.0000001".
  it.each<[number, string]>([
    [106, '106.0'],
    [-6.9377, '-6.9377'],
    [0, '0.0'],
    [-0, '0.0'],
    [106.39, '106.39'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('%s → %s', (x, harap) => {
    expect(angkaUrl(x)).toBe(harap);
    // Converting back must lose no precision. Zero is special because toBe tells -0 from 0, and
    // "0.0" reads back as plain 0.
    expect(Number(angkaUrl(x))).toBe(x === 0 ? 0 : x);
  });
});

describe('Geo.cari', () => {
  it('asks the geocoder for the service area, the query encoded as a URI component', async () => {
    const url = layanan([]);
    await Geo.cari('Bantar Awi & Co/1');
    // The "&" and "/" in the query must be escaped, or "&" would end the q parameter early. The
    // viewbox gives longitude before latitude for each corner.
    expect(url).toEqual([
      `${setelan.geocoderUrl}/search?format=jsonv2&limit=8&countrycodes=id&addressdetails=1&viewbox=105.85,-6.15,107.05,-7.15&bounded=0&q=Bantar%20Awi%20%26%20Co%2F1`,
    ]);
  });

  it('reads each hit in order, with the first usable hamlet and village names', async () => {
    // An empty hamlet is passed over for the neighbourhood, and town is taken before city.
    // Positions may be numbers or strings, even padded or with an exponent: "1.063242e2" is
    // 106.3242. An address that is not an object gives empty names.
    layanan([
      {
        display_name: 'Cikatomas, Cilograng, Lebak',
        lat: '-6.9096',
        lon: '106.3516',
        address: { hamlet: '', neighbourhood: 'Cibuluh', village: 'Cikatomas' },
      },
      { display_name: 'Bayah', lat: -6.93, lon: 106.24, address: { quarter: 'Pasar', town: 'Bayah', city: 'Lebak' } },
      { display_name: 'Cidikit', lat: ' -6.8932 ', lon: '1.063242e2', address: 'bukan objek' },
    ]);
    expect(await Geo.cari('ci')).toEqual([
      { nama: 'Cikatomas, Cilograng, Lebak', lat: -6.9096, lng: 106.3516, kampung: 'Cibuluh', desa: 'Cikatomas' },
      { nama: 'Bayah', lat: -6.93, lng: 106.24, kampung: 'Pasar', desa: 'Bayah' },
      { nama: 'Cidikit', lat: -6.8932, lng: 106.3242, kampung: '', desa: '' },
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no position', { display_name: 'A' }],
    ['an unparsable latitude', { display_name: 'A', lat: 'utara', lon: '106' }],
    ['a missing longitude', { display_name: 'A', lat: '-6.9' }],
    ['a null latitude', { display_name: 'A', lat: null, lon: '106' }],
    ['a latitude off the globe', { display_name: 'A', lat: '-96.9', lon: '106' }],
  ])('drops a hit with %s instead of placing it at 0, 0', async (_n, item) => {
    // The second hit really lies at 0, 0 and must survive, so a zero coordinate cannot count as
    // missing. Number(null) is also 0, which is why a null latitude needs its own refusal.
    layanan([item, { display_name: 'B', lat: '0', lon: '0' }]);
    expect((await Geo.cari('a')).map((h) => h.nama)).toEqual(['B']);
  });

  it.each<[string, unknown, number, string]>([
    ['an object answer', { error: 'x' }, 200, ''],
    ['status 429', [], 429, 'HTTP 429'],
    ['status 500', [], 500, 'HTTP 500'],
  ])('%s', async (_n, body, status, pesan) => {
    layanan(body, status);
    // An empty pesan marks the row that should succeed with no hits; the other rows expect a
    // rejection containing that text.
    if (pesan) await expect(Geo.cari('a')).rejects.toThrow(pesan);
    else expect(await Geo.cari('a')).toEqual([]);
  });

  it('fails on an answer that is not JSON', async () => {
    layanan('<html>');
    // The parser's own SyntaxError reaches the caller, in contrast to a well-formed answer of the
    // wrong shape, which counts as no hits.
    await expect(Geo.cari('a')).rejects.toThrow(SyntaxError);
  });
});

describe('Geo.balik', () => {
  it('asks for the point with whole numbers keeping ".0"', async () => {
    const url = layanan({});
    await Geo.balik(-7, 106.3588);
    expect(url).toEqual([`${setelan.geocoderUrl}/reverse?format=jsonv2&zoom=16&addressdetails=1&lat=-7.0&lon=106.3588`]);
  });

  // Hamlet wins although quarter comes first in the answer, so the choice does not follow the
  // order of the fields. An answer without usable fields gives empty strings, not a failure.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'only a town',
      { display_name: 'Bayah, Lebak', address: { town: 'Bayah' } },
      { tampil: 'Bayah, Lebak', kampung: '', desa: 'Bayah', jalan: '' },
    ],
    [
      'hamlet, village and road',
      { display_name: 'X', address: { quarter: 'Q', hamlet: 'H', suburb: 'S', village: 'V', road: 'Jalan Desa' } },
      { tampil: 'X', kampung: 'H', desa: 'V', jalan: 'Jalan Desa' },
    ],
    ['an error object', { error: 'Unable to geocode' }, { tampil: '', kampung: '', desa: '', jalan: '' }],
    ['a list', [1, 2], { tampil: '', kampung: '', desa: '', jalan: '' }],
  ])('%s', async (_n, body, harap) => {
    layanan(body);
    expect(await Geo.balik(-6.9, 106.3)).toEqual(harap);
  });

  it('refuses a point that is not a number before asking', async () => {
    const url = layanan({});
    await expect(Geo.balik(Number.NaN, 106)).rejects.toThrow(PESAN_TITIK_SALAH);
    // The empty list proves that the point was checked before a request was sent.
    expect(url).toEqual([]);
  });
});

describe('Geo.rute', () => {
  // Builds a router answer with one route, its duration in seconds and its distance in metres.
  const rute = (coordinates: unknown[], lain: Record<string, unknown> = {}) => ({
    code: 'Ok',
    routes: [{ geometry: { type: 'LineString', coordinates }, duration: 754.3, distance: 5873.2, ...lain }],
  });

  it('asks from the first point to the second, longitude first', async () => {
    const url = layanan(
      rute([
        [106.3588, -6.9547],
        [106.3516, -6.9096],
      ]),
    );
    await Geo.rute(-6.9547, 106.3588, -6.9096, 106);
    // Geo.rute takes latitude first, while the URL wants longitude first, so each pair is swapped.
    // The whole number 106 becomes "106.0".
    expect(url).toEqual([`${setelan.routerUrl}/route/v1/driving/106.3588,-6.9547;106.0,-6.9096?overview=full&geometries=geojson`]);
  });

  it('reads minutes, kilometres and the points, unrounded', async () => {
    layanan(
      rute([
        [106.3588, -6.9547, 12],
        [106.355, -6.93],
        [106.3516, -6.9096],
      ]),
    );
    // 754.3 seconds become about 12.57 minutes and 5873.2 metres become 5.8732 kilometres. The
    // third value of the first coordinate, 12, is ignored.
    expect(await Geo.rute(-6.9547, 106.3588, -6.9096, 106.3516)).toEqual({
      durasiMenit: 754.3 / 60,
      jarakKm: 5.8732,
      titik: [
        { lat: -6.9547, lng: 106.3588 },
        { lat: -6.93, lng: 106.355 },
        { lat: -6.9096, lng: 106.3516 },
      ],
    });
  });

  it('skips coordinates that are short or hold a non-number', async () => {
    // Only the fourth and sixth entries are usable. The string "106.35" is refused here, whereas
    // the geocoder's positions may be strings.
    layanan(rute([[106.3588], [null, -6.95], ['106.35', -6.94], [106.3588, -6.9547], 'x', [106.3516, -6.9096]]));
    expect((await Geo.rute(0, 0, 1, 1)).titik).toEqual([
      { lat: -6.9547, lng: 106.3588 },
      { lat: -6.9096, lng: 106.3516 },
    ]);
  });

  // A route needs at least two usable points, counted after the bad ones are skipped: [106.3,
  // null] leaves just one, so that row fails too.
  it.each<[string, unknown]>([
    ['no routes', { code: 'NoRoute', routes: [] }],
    ['routes not a list', { routes: {} }],
    ['a single coordinate', rute([[106.3588, -6.9547]])],
    [
      'two coordinates, one unusable',
      rute([
        [106.3588, -6.9547],
        [106.3, null],
      ]),
    ],
    ['no geometry', { routes: [{ duration: 1, distance: 1 }] }],
  ])('fails with "rute kosong" on %s', async (_n, body) => {
    layanan(body);
    const galat = await Geo.rute(0, 0, 1, 1).catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(ApiGalat);
    expect(String(galat)).toBe('rute kosong');
  });

  it('passes an HTTP failure on', async () => {
    layanan({}, 502);
    // The body has no routes either, so this also shows that the status is judged before the
    // content; otherwise the error would be "rute kosong".
    await expect(Geo.rute(0, 0, 1, 1)).rejects.toThrow('HTTP 502');
  });
});
