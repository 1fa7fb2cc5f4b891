/*
 * Exercises the points a user saves by name, which Geo keeps in memory and writes to preferences
 * as one JSON object keyed by normalised name. Each test starts with a reset Geo, an empty fake
 * store, an empty gazetteer asset and HTTP answering 503. Some cases compare the raw stored text,
 * others seed that text and read it back through Geo. The last one follows saved points into the
 * gazetteer places that lack a point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pasangHttp } from '../platform/http';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';
import { ApiGalat, _setelUlangApi } from '../layanan/api';
import { Geo, PESAN_NAMA_KOSONG, _setelUlangGeo, pasangAsetGazetteer } from './gazetteer';
import { PESAN_TITIK_SALAH } from './luar';

let prefs: PreferensiPalsu;
const KUNCI = 'titik_simpanan_v1';
const tersimpan = () => prefs.getString(KUNCI);

beforeEach(() => {
  _setelUlangApi();
  // Geo holds the saved points in memory once read, so without this reset one test's points would
  // show up in the next.
  _setelUlangGeo();
  prefs = new PreferensiPalsu();
  pasangPreferensi(async () => prefs);
  pasangAsetGazetteer(async () => '[]');
  pasangHttp(async () => ({ status: 503, contentType: '', bytes: new Uint8Array() }));
});

async function muatDaftar(daftar: unknown[]): Promise<void> {
  // The asset has to be replaced before the load, which reads it.
  pasangAsetGazetteer(async () => JSON.stringify(daftar));
  await Geo.muatGazetteer();
}

describe('saved points', () => {
  it('stores under the normalised name and replaces an entry in place', async () => {
    await Geo.simpanTitik('Kp. Bantar Awi', -6.9377, 106.39);
    await Geo.simpanTitik('Sawarna', -6.98, 106.31);
    expect(tersimpan()).toBe(
      '{"bantarawi":{"nama":"Kp. Bantar Awi","lat":-6.9377,"lng":106.39},"sawarna":{"nama":"Sawarna","lat":-6.98,"lng":106.31}}',
    );
    // "Kp. Bantar Awi" and "Bantar Awi" both normalise to "bantarawi", so this save overwrites the
    // first entry's name and point but leaves it ahead of Sawarna.
    await Geo.simpanTitik('Bantar Awi', -6.9, 106.4);
    expect(await Geo.daftarSimpanan()).toEqual([
      { kunci: 'bantarawi', nama: 'Bantar Awi', lat: -6.9, lng: 106.4 },
      { kunci: 'sawarna', nama: 'Sawarna', lat: -6.98, lng: 106.31 },
    ]);
  });

  it('keeps the order of first saving for names made of digits', async () => {
    await Geo.simpanTitik('Cemara', -7, 106);
    await Geo.simpanTitik('Kampung 12', -7.1, 106.1);
    // JavaScript lists integer-like keys first, so a parsed object would put "12" before "cemara"
    // whatever the text says. Order is therefore checked on the raw string.
    expect(Object.keys(JSON.parse(tersimpan() ?? '') as object)).toContain('12');
    expect(tersimpan()?.startsWith('{"cemara"')).toBe(true);
    // Dropping the in-memory map forces the next call to recover the order from the stored text.
    _setelUlangGeo();
    expect((await Geo.daftarSimpanan()).map((e) => e.kunci)).toEqual(['cemara', '12']);
  });

  it('reads keys back in the order written, whatever the spacing, escapes and nesting', async () => {
    // The first key contains an escaped quote, and its name ends in an escaped backslash right
    // before the closing quote. The nested "7" and "9" must not be taken for top-level keys, and
    // the real "7" must stay second.
    await prefs.setString(KUNCI, '{ "b\\"x" : {"nama":"a\\\\","lat":1,"lng":2,"x":{"7":1}} ,\n"7":{"lat":3,"lng":4}, "a":[{"9":0}]}');
    expect((await Geo.daftarSimpanan()).map((e) => e.kunci)).toEqual(['b"x', '7', 'a']);
  });

  it.each<[string, number, number, string]>([
    ['Kampung', -7, 106, PESAN_NAMA_KOSONG],
    ['  ', -7, 106, PESAN_NAMA_KOSONG],
    ['Kp. !!', -7, 106, PESAN_NAMA_KOSONG],
    ['Cemara', Number.NaN, 106, PESAN_TITIK_SALAH],
    ['Cemara', -7, Infinity, PESAN_TITIK_SALAH],
    ['Cemara', 91, 106, PESAN_TITIK_SALAH],
  ])('refuses %j at (%f, %f) and stores nothing', async (n, lat, lng, pesan) => {
    // Turning the rejection into a value allows both class and text to be checked; a save that
    // succeeded would give undefined and fail the first check.
    const galat = await Geo.simpanTitik(n, lat, lng).catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(ApiGalat);
    expect(String(galat)).toBe(pesan);
    expect(tersimpan()).toBeNull();
  });

  it('deleting an unknown key rewrites the store unchanged', async () => {
    await prefs.setString(KUNCI, '{"a1":{"nama":"A1","lat":1,"lng":2}}');
    await Geo.hapusTitik('tidakada');
    expect(tersimpan()).toBe('{"a1":{"nama":"A1","lat":1,"lng":2}}');
    await Geo.hapusTitik('a1');
    expect(tersimpan()).toBe('{}');
  });

  // The first text does not parse; the other two parse, but to a list and a string instead of an
  // object.
  it.each([['{rusak'], ['[1,2]'], ['"teks"']])('reads %j as no points, and the next save writes a fresh object', async (isi) => {
    await prefs.setString(KUNCI, isi);
    expect(await Geo.daftarSimpanan()).toEqual([]);
    await Geo.simpanTitik('Cemara', -7, 106);
    expect(JSON.parse(tersimpan() ?? '')).toEqual({ cemara: { nama: 'Cemara', lat: -7, lng: 106 } });
  });

  it('reads the store once; a failed write still reaches the caller after the map changed', async () => {
    await Geo.muatSimpanan();
    // This write goes behind Geo's back after its first read, so the list stays empty.
    await prefs.setString(KUNCI, '{"lain":{"nama":"Lain","lat":1,"lng":2}}');
    expect(await Geo.daftarSimpanan()).toEqual([]);
    prefs.gagalTulis = true;
    await expect(Geo.simpanTitik('Cemara', -7, 106)).rejects.toThrow();
    // The map changes before the write, so the failed point remains listed in memory although the
    // store never received it.
    expect((await Geo.daftarSimpanan()).map((e) => e.kunci)).toEqual(['cemara']);
  });

  it('lends a point to a place without one, by name or else by alias; a place with a point keeps its own', async () => {
    await muatDaftar([
      { nama: 'Kp. Cemara' },
      { nama: 'Kampung Jati', alias: ['Jati Lama', 'Jati Baru'] },
      { nama: 'Bertitik', lat: -6.5, lng: 106.5 },
      { nama: 'Salah Isi' },
    ]);
    // The keys cover a match by name, a match by the second alias, a place that already has a
    // point, and a latitude stored as a string, which is not accepted.
    await prefs.setString(
      KUNCI,
      JSON.stringify({
        cemara: { nama: 'Cemara', lat: -7, lng: 106 },
        jatibaru: { nama: 'Jati Baru', lat: -7.2, lng: 106.2 },
        bertitik: { nama: 'Bertitik', lat: -1, lng: 1 },
        salahisi: { nama: 'Salah Isi', lat: '-6.9', lng: 106 },
      }),
    );
    // The gazetteer is loaded first and has no point here; muatSimpanan must then update places
    // that are already loaded.
    expect(Geo._semua[0]).toMatchObject({ lat: null, sumber: 'gazetteer' });
    await Geo.muatSimpanan();
    const [cemara, jati, bertitik, salah] = Geo._semua;
    expect(cemara).toMatchObject({ nama: 'Kp. Cemara', lat: -7, lng: 106, sumber: 'simpanan' });
    expect(jati).toMatchObject({ lat: -7.2, lng: 106.2, sumber: 'simpanan' });
    expect(bertitik).toMatchObject({ lat: -6.5, lng: 106.5, sumber: 'gazetteer' });
    expect(salah).toMatchObject({ lat: null, sumber: 'gazetteer' });
    expect(Geo.namaTanpaTitik('Cemara')).toBe(false);
    expect(Geo.namaTanpaTitik('Salah Isi')).toBe(true);
  });
});
