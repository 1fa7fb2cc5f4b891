import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Api, ApiGalat, J, PESAN_BRANKAS, PESAN_GALAT_APLIKASI, PESAN_KONEKSI, PESAN_QRIS, _setelUlangApi, pesanGalat } from './api';
import { GalatBerkas } from '../platform/berkas_audio';
import { GalatPerangkat } from '../platform/galat';
import { brankasBrowser, pasangBrankas } from '../platform/brankas';
import { BrankasPalsu } from '../platform/brankas.fake';
import { pasangHttp, type PermintaanHttp } from '../platform/http';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';

const M = (v: unknown) => ({ k: v });

describe('J readers', () => {
  it.each([
    [undefined, 'd'],
    [null, 'd'],
    ['teks', 'teks'],
    ['', ''],
    [true, 'true'],
    [false, 'false'],
    [5, '5'],
    [-3, '-3'],
    [0, '0'],
    [12000.0, '12000'],
    [0.1, '0.1'],
    [2.5, '2.5'],
    [1e15, '1000000000000000'],
    [[1], 'd'],
    [{ a: 1 }, 'd'],
  ])('J.s(%j) = %j', (v, harap) => {
    expect(J.s(v === undefined ? {} : M(v), 'k', 'd')).toBe(harap);
  });

  it.each([
    ['Rp 1.500', 1500],
    ['12.7', 127],
    [7.5, 8],
    [-2.5, -3],
    [2.4, 2],
    [true, 0],
    ['', 0],
    ['abc', 0],
    ['1-2', 0],
    ['--5', 0],
    ['-42', -42],
    ['99999999999999999999', 0],
    [null, 0],
    [{}, 0],
  ])('J.l(%j) = %j', (v, harap) => {
    expect(J.l(M(v), 'k')).toBe(harap);
  });

  it.each([
    [1.25, 1.25],
    ['3.5', 3.5],
    [' -6.95 ', -6.95],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [[], 0],
  ])('J.d(%j) = %j', (v, harap) => {
    expect(J.d(M(v), 'k')).toBe(harap);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('J.benar(%j) = %j', (v, harap) => {
    expect(J.benar(M(v), 'k')).toBe(harap);
  });

  it.each([
    ['', false],
    [false, false],
    [null, false],
    [0, true],
    ['x', true],
    [true, true],
    [[], true],
    [{}, true],
  ])('J.ada(%j) = %j', (v, harap) => {
    expect(J.ada(M(v), 'k')).toBe(harap);
  });

  it('J.ada of an absent key is false', () => {
    expect(J.ada({}, 'k')).toBe(false);
  });

  it('J.obj copies maps and turns anything else into an empty map', () => {
    const asli = { a: 1, b: { c: 2 } };
    const salin = J.obj(asli);
    expect(salin).toEqual(asli);
    expect(salin).not.toBe(asli);
    expect(salin.b).toBe(asli.b);
    for (const v of [null, 3, 'x', [1, 2], true]) expect(J.obj(v)).toEqual({});
  });

  it('J.obj keeps a "__proto__" key a plain field and never changes a prototype', () => {
    const racun = JSON.parse('{"__proto__": {"admin": true}, "x": 1}');
    const m = J.obj(racun);
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect((m as Record<string, unknown>).admin).toBeUndefined();
    expect(J.get(m, '__proto__')).toEqual({ admin: true });
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  it('J.arr and J.getArr give the same list or a new empty one', () => {
    const l = [1, 2];
    expect(J.arr(l)).toBe(l);
    expect(J.getArr({ k: l }, 'k')).toBe(l);
    expect(J.arr({})).toEqual([]);
    expect(J.getArr({ k: 'x' }, 'k')).toEqual([]);
  });

  it('no reader ever throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (v, kunci) => {
        const m = J.obj(v);
        J.get(m, kunci);
        J.getArr(m, kunci);
        J.arr(v);
        J.s(m, kunci);
        J.l(m, kunci);
        J.d(m, kunci);
        J.benar(m, kunci);
        J.ada(m, kunci);
        for (const k of Object.keys(m)) {
          J.s(m, k);
          J.l(m, k);
          J.d(m, k);
          J.benar(m, k);
          J.ada(m, k);
          J.get(m, k);
          J.getArr(m, k);
        }
      }),
    );
  });
});

interface Jawab {
  status: number;
  body: string;
  contentType?: string;
}

function backendPalsu(jawab: Jawab | ((p: PermintaanHttp) => Jawab | Promise<Jawab>)) {
  const terkirim: PermintaanHttp[] = [];
  pasangHttp(async (p) => {
    terkirim.push(p);
    const j = typeof jawab === 'function' ? await jawab(p) : jawab;
    return { status: j.status, contentType: j.contentType ?? 'application/json; charset=utf-8', bytes: new TextEncoder().encode(j.body) };
  });
  return terkirim;
}

let prefs: PreferensiPalsu;
let brankas: BrankasPalsu;

afterEach(() => {
  vi.unstubAllGlobals();
});

beforeEach(() => {
  _setelUlangApi();
  prefs = new PreferensiPalsu();
  brankas = new BrankasPalsu();
  pasangPreferensi(async () => prefs);
  pasangBrankas(brankas);
});

describe('Api._panggil: the envelope to one sentence', () => {
  it.each<[string, Jawab, unknown]>([
    ['404 with ok true returns data', { status: 404, body: '{"ok":true,"data":1}' }, 1],
    ['ok true without data returns null', { status: 200, body: '{"ok":true}' }, null],
  ])('%s', async (_n, jawab, harap) => {
    backendPalsu(jawab);
    await expect(Api.get('/api/x')).resolves.toEqual(harap);
  });

  it.each<[string, Jawab, string]>([
    ['200, ok false, no pesan', { status: 200, body: '{"ok":false}' }, PESAN_KONEKSI],
    ['500 with a pesan', { status: 500, body: '{"ok":false,"pesan":"Saldo kurang."}' }, 'Saldo kurang.'],
    ['423 with an empty pesan', { status: 423, body: '{"ok":false,"pesan":""}' }, PESAN_QRIS],
    ['ok given as the text "true"', { status: 200, body: '{"ok":"true","data":1}' }, PESAN_KONEKSI],
    ['a body that is not JSON', { status: 200, body: '<html>' }, PESAN_KONEKSI],
    ['a JSON list', { status: 200, body: '[1]' }, PESAN_KONEKSI],
  ])('%s', async (_n, jawab, pesan) => {
    backendPalsu(jawab);
    const galat = await Api.post('/api/x', {}).catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(ApiGalat);
    expect(String(galat)).toBe(pesan);
  });

  it('a connection failure becomes the connection sentence', async () => {
    pasangHttp(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(Api.get('/api/x')).rejects.toMatchObject({ pesan: PESAN_KONEKSI });
  });

  it.each([
    ['application/json', 'Kafé'],
    ['application/json; charset=utf-8', 'Kafé'],
    ['application/json; charset=iso-8859-1', 'KafÃ©'],
    ['text/plain', 'KafÃ©'],
  ])('decodes a %s answer as the charset rule says', async (ct, harap) => {
    const utf8 = new TextEncoder().encode('{"ok":true,"data":"Kafé"}');
    pasangHttp(async () => ({ status: 200, contentType: ct, bytes: utf8 }));
    await expect(Api.get('/x')).resolves.toBe(harap);
  });

  it('sends the bearer only with a non-empty token, and POST bodies as UTF-8 JSON', async () => {
    const terkirim = backendPalsu({ status: 200, body: '{"ok":true}' });
    await Api.get('/api/a');
    await Api.simpanSesi({ token: 'tok123', wa: '0812', nama: 'Sari', peran: 'pelanggan' });
    await Api.post('/api/b');
    expect(terkirim[0].headers.Authorization).toBeUndefined();
    expect(terkirim[0].batasMs).toBe(20_000);
    expect(terkirim[1]).toMatchObject({ method: 'POST', body: '{}', batasMs: 25_000 });
    expect(terkirim[1].headers).toMatchObject({ Authorization: 'Bearer tok123', 'Content-Type': 'application/json; charset=utf-8' });
  });
});

describe('session', () => {
  it('keeps the token in secure storage only, and the rest in the preference store', async () => {
    await Api.simpanSesi({ token: 't1', wa: '0812', nama: 'Sari', peran: 'driver', lain: 'x' });
    expect(brankas.isi.get('token')).toBe('t1');
    expect(prefs.mentah()).toEqual({ wa: '0812', nama: 'Sari', peran: 'driver', sesi_diubah: expect.any(String) });
    expect([Api.token, Api.wa, Api.nama, Api.peran, Api.sudahMasuk]).toEqual(['t1', '0812', 'Sari', 'driver', true]);
  });

  it('a failed write never leaves a new token beside a stale role', async () => {
    await Api.simpanSesi({ token: 'lama', wa: '1', nama: 'A', peran: 'admin' });
    prefs.gagalTulis = true;
    await expect(Api.simpanSesi({ token: 'baru', wa: '2', nama: 'B', peran: 'pelanggan' })).rejects.toThrow();
    expect(Api.token).toBe('lama');
    expect(brankas.isi.get('token')).toBe('lama');
  });

  // A page served over plain http has no Web Crypto; some browsers have no IndexedDB.
  it.each([
    ['no Web Crypto', () => vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a })],
    ['no IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
  ])('with %s, login fails with one sentence saying what to do and stores no half session', async (_n, rusak) => {
    rusak();
    pasangBrankas(brankasBrowser);
    const gagal = await Api.simpanSesi({ token: 'baru', wa: '0812', nama: 'Sari', peran: 'driver' }).catch((e: unknown) => e);
    expect(gagal).toBeInstanceOf(ApiGalat);
    expect(String(gagal)).toBe(PESAN_BRANKAS);
    expect(prefs.mentah()).toEqual({});
    expect([Api.token, Api.peran]).toEqual(['', '']);
  });

  it.each([
    ['reading at start', () => Api.muatSesi()],
    ['removing at logout', () => Api.keluar()],
  ])('a secure storage that fails when %s gives the same sentence', async (_n, kerja) => {
    brankas.gagal = true;
    await expect(kerja()).rejects.toMatchObject({ pesan: PESAN_BRANKAS });
  });

  it('a failed token write puts back the role and name that belong with the token still stored', async () => {
    await Api.simpanSesi({ token: 'lama', wa: '1', nama: 'A', peran: 'admin' });
    brankas.gagal = true;
    await expect(Api.simpanSesi({ token: 'baru', wa: '2', nama: 'B', peran: 'pelanggan' })).rejects.toMatchObject({ pesan: PESAN_BRANKAS });
    expect(prefs.mentah()).toEqual({ wa: '1', nama: 'A', peran: 'admin', sesi_diubah: expect.any(String) });
    expect(brankas.isi.get('token')).toBe('lama');
    expect(Api.token).toBe('lama');
  });

  it('moves an old token out of the preference store at start', async () => {
    prefs = new PreferensiPalsu({ token: 'warisan', peran: 'merchant' });
    await Api.muatSesi();
    expect(Api.token).toBe('warisan');
    expect(brankas.isi.get('token')).toBe('warisan');
    expect(prefs.getString('token')).toBeNull();
  });

  it('drops a plain copy when a sealed token is already there', async () => {
    brankas.isi.set('token', 'aman');
    prefs = new PreferensiPalsu({ token: 'sisa' });
    await Api.muatSesi();
    expect(Api.token).toBe('aman');
    expect(prefs.getString('token')).toBeNull();
  });

  it('reads "" for everything before the store is open', () => {
    expect([Api.token, Api.wa, Api.peran, Api.sudahMasuk]).toEqual(['', '', '', false]);
  });

  it('keluar removes all four keys and tells listeners first', async () => {
    const dengar: string[] = [];
    Api.dengarSesi((lama, baru) => {
      dengar.push(`${lama}>${baru}`);
    });
    await Api.simpanSesi({ token: 't', wa: '0812', nama: 'S', peran: 'pelanggan' });
    await Api.keluar();
    expect(dengar).toEqual(['>0812', '0812>']);
    // Only the mark that tells other tabs the session changed stays.
    expect(prefs.keys()).toEqual(['sesi_diubah']);
    expect(brankas.isi.size).toBe(0);
    expect(Api.sudahMasuk).toBe(false);
  });
});

describe('urlGambar and unduhTeks', () => {
  it.each([
    ['', ''],
    ['http://cdn.contoh/a.jpg', 'http://cdn.contoh/a.jpg'],
    ['/gambar/a.jpg', 'http://localhost:3000/gambar/a.jpg'],
  ])('urlGambar(%j)', (path, harap) => {
    expect(Api.urlGambar(path)).toBe(harap.replace('http://localhost:3000', globalThis.location.origin));
  });

  it('a status other than 200 is "HTTP <status>"; a network failure passes through as it is', async () => {
    backendPalsu({ status: 503, body: '' });
    await expect(Api.unduhTeks('https://geo.contoh/x')).rejects.toMatchObject({ pesan: 'HTTP 503' });
    const asli = new TypeError('network');
    pasangHttp(async () => {
      throw asli;
    });
    await expect(Api.unduhTeks('https://geo.contoh/x')).rejects.toBe(asli);
  });
});

describe('pesanGalat', () => {
  it.each([
    ["a request's own sentence", new ApiGalat(PESAN_QRIS), PESAN_QRIS],
    ["an outside service's status", new ApiGalat('HTTP 502'), 'HTTP 502'],
    [
      "a device layer's sentence",
      new GalatPerangkat('Penyimpanan HP penuh atau tidak bisa ditulis'),
      'Penyimpanan HP penuh atau tidak bisa ditulis',
    ],
    ["an audio file layer's sentence", new GalatBerkas('Berkas audio tidak bisa dibaca.'), 'Berkas audio tidak bisa dibaca.'],
  ])('%s is shown unchanged and not logged', (_n, e, teks) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(pesanGalat(e)).toBe(teks);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it.each([
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a plain Error', new Error('x is not a function')],
    ['a thrown text', 'gagal'],
    ['nothing', undefined],
  ])('%s shows the fixed sentence and goes to the console', (_n, e) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(pesanGalat(e)).toBe(PESAN_GALAT_APLIKASI);
    expect(log).toHaveBeenCalledWith(e);
    log.mockRestore();
  });
});
