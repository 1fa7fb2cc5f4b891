/*
 * Loads the bundled gazetteer once and checks it against the built-in rows and village lists from
 * bawaan. The load in beforeAll fills the shared Geo object, and the cases then query it by name,
 * by search and by nearest point without resetting it in between. An entry's sumber tells which
 * data set answered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pasangHttp } from '../platform/http';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';
import { _setelUlangApi } from '../layanan/api';
import { Geo } from './gazetteer';
import { BARIS_BAWAAN, DESA_PER_KECAMATAN } from './bawaan';
import aset from '../../assets/gazetteer.json?raw';

/** The gazetteer the app ships, loaded the way the app loads it. */
beforeAll(async () => {
  _setelUlangApi();
  pasangPreferensi(async () => new PreferensiPalsu());
  // HTTP answers 503, so the places counted below come from the bundled asset and not from a
  // server.
  pasangHttp(async () => ({ status: 503, contentType: '', bytes: new Uint8Array() }));
  await Geo.muatGazetteer();
});

const dimuat = () => Geo._semua.filter((p) => p.sumber === 'gazetteer');
const bawaan = (n: string) => BARIS_BAWAAN.find((b) => b[0] === n);

describe('the shipped gazetteer', () => {
  it('holds enough named places to stand in for a backend list, every one with a point', () => {
    const daftar = JSON.parse(aset) as Record<string, unknown>[];
    // Equal counts mean that no raw entry was dropped or merged on loading.
    expect(dimuat().length).toBe(daftar.length);
    expect(dimuat().length).toBeGreaterThanOrEqual(300);
    expect(dimuat().every((p) => p.adaTitik && p.kecamatan !== '')).toBe(true);
  });

  it('knows every village of the home sub-districts, with its sub-district', () => {
    for (const [kec, desa] of Object.entries(DESA_PER_KECAMATAN)) {
      for (const d of desa.split(',')) {
        const p = Geo.tempatDariNama(d);
        expect(p?.sumber, d).toBe('gazetteer');
        // The guard keeps wilayah from being called without a place; passing d as the message
        // names the failing village.
        expect(p && Geo.wilayah(p), d).toMatchObject({ kecamatan: kec });
      }
    }
  });

  it.each([
    ['Cikatomas', 'Cilograng', 'Cikatomas'],
    ['Cilograng', 'Cilograng', 'Cilograng'],
    ['Bayah', 'Bayah', ''],
    ['Malingping', 'Malingping', ''],
    ['Sinargalih', 'Cibeber', 'Sinargalih'],
    ['Hegarmanah', 'Cibeber', 'Hegarmanah'],
    ['Sukaraja', 'Malingping', 'Sukaraja'],
  ])('search for %s shows the shipped entry in place of the built-in row, at the row’s own point', (n, kecamatan, desa) => {
    const [p] = Geo.cariLokal(n);
    // A built-in row holds its name at index 0, latitude at 2 and longitude at 3. If the row is
    // missing, lat and lng become undefined and the match below fails.
    const [, , lat, lng] = bawaan(n) ?? [];
    expect(p).toMatchObject({ nama: n, sumber: 'gazetteer', keterangan: kecamatan, kecamatan, desa, lat, lng });
  });

  it.each([
    ['Pelabuhan Ratu', 'Palabuhanratu'],
    ['Sirnagalih', 'Sinargalih'],
    ['Sangiang', 'Sanghiang'],
    ['Cirendeu', 'Cireundeu'],
    ['Muara Binuangeun', 'Muara'],
  ])('finds %s under its other spelling %s', (lain, n) => {
    expect(Geo.tempatDariNama(lain)?.nama).toBe(n);
    expect(Geo.cariLokal(lain).map((p) => p.nama)).toContain(n);
  });

  it('lists schools with their category, village and sub-district', () => {
    const sekolah = dimuat().filter((p) => p.jenis === 'sekolah');
    expect(sekolah.length).toBeGreaterThan(0);
    const dariCikatomas = Geo.cariLokal('cikatomas').filter((p) => p.jenis === 'sekolah');
    expect(dariCikatomas.length).toBeGreaterThan(0);
    // The village part is optional: "Sekolah • Cilograng" passes as well as "Sekolah • Desa
    // Cikatomas • Cilograng".
    for (const p of dariCikatomas) expect(p.keterangan).toMatch(/^Sekolah • (Desa Cikatomas • )?Cilograng$/);
  });

  it('keeps the built-in answer for a point that a built-in row shares', () => {
    expect(Geo.terdekat(-6.7792, 106.0192)).toMatchObject({ nama: 'Malingping Selatan', sumber: 'legacy' });
  });

  it('puts the sub-district centre first', () => {
    // Position matters here: the test reads index 0 of the full list, not a search result.
    expect(Geo._semua[0]).toMatchObject({ nama: 'Cilograng', lat: -6.9547, lng: 106.3588 });
  });
});
