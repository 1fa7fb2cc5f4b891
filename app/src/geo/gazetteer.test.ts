/*
 * Exercises the place service end to end against a fake network, a fake preference store and a
 * replaceable asset text, so no case touches a real backend or the shipped list. Before each case
 * the service's module state is cleared and the fakes are put back to an empty store, an empty
 * asset and a backend that answers 503; a case then overrides just what it needs. Loading cases
 * follow the choice between cache, asset and backend list, while the lookup cases mostly run on
 * the built-in rows alone, which are searchable before any load. Expected values therefore depend
 * on the content and order of those rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pasangHttp, type PermintaanHttp } from '../platform/http';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';
import { _setelUlangApi } from '../layanan/api';
import { createHash } from 'node:crypto';
import { etagGazetteer, Geo, Tempat, _setelUlangGeo, pasangAsetGazetteer } from './gazetteer';
import { BARIS_BAWAAN, DESA_PER_KECAMATAN } from './bawaan';
import { setelan } from '../layanan/setelan';

/**
 * The parts of an answer that a case varies; jaringan encodes the body to bytes and fixes the
 * content type.
 */
interface Jawab {
  status: number;
  body: string;
}

/** A fake network; every request is recorded. */
function jaringan(jawab: (p: PermintaanHttp) => Jawab | Promise<Jawab>): PermintaanHttp[] {
  // Returned before any request is made and filled as requests arrive, so a case holds the array
  // first and checks it afterwards. Each call of jaringan starts a new array, which lets a case
  // count only the requests made after a switch of network.
  const terkirim: PermintaanHttp[] = [];
  pasangHttp(async (p) => {
    // Recorded before the answer is awaited, so a request whose answer is still pending already
    // counts.
    terkirim.push(p);
    const j = await jawab(p);
    return { status: j.status, contentType: 'application/json', bytes: new TextEncoder().encode(j.body) };
  });
  return terkirim;
}

/** n distinct gazetteer entries with points, named so they match nothing in the built-in rows. */
function entri(n: number, awalan = 'Zt'): Record<string, unknown>[] {
  // The running number keeps the normalised names apart ("zt0", "zt1"), so none are merged by
  // name. All entries share one point, which makes them unsuitable for distance cases.
  return Array.from({ length: n }, (_, i) => ({ nama: `${awalan} ${i}`, jenis: 'desa', kecamatan: 'Uji', lat: -7, lng: 106 }));
}

const teks = (v: unknown) => JSON.stringify(v);
const nama = (d: Tempat[]) => d.map((p) => p.nama);

let prefs: PreferensiPalsu;
/**
 * How often the asset loader ran; 0 after a load proves that the cached list was used.
 */
let asetDibaca: number;

/**
 * Installs the asset text for the next load, or a loader that fails when given an Error. The read
 * is counted before the throw, so a failed read counts too.
 */
function pakaiAset(isi: string | Error): void {
  pasangAsetGazetteer(async () => {
    asetDibaca++;
    if (isi instanceof Error) throw isi;
    return isi;
  });
}

// _setelUlangGeo clears the loaded lists but not the asset loader, so the loader has to be
// installed again here or the previous case's text would stay. The 503 makes the background
// refresh that each load starts end without changing the list.
beforeEach(() => {
  _setelUlangApi();
  _setelUlangGeo();
  prefs = new PreferensiPalsu();
  pasangPreferensi(async () => prefs);
  asetDibaca = 0;
  pakaiAset('[]');
  jaringan(() => ({ status: 503, body: '' }));
});

// Leading words are dropped repeatedly, and only as whole words: "kp.kp.desa" becomes "kp kp desa"
// and shrinks to nothing, while "Kampungan" stays. Letters outside a–z act as separators, so "Café
// Ayu" becomes "caf ayu" and then "cafayu".
describe('Geo.normalNama', () => {
  it.each<[string | null, string]>([
    ['Kp. Bantar Awi', 'bantarawi'],
    ['Desa Kampung Baru', 'baru'],
    ['  desa   desa  x ', 'x'],
    ['kp.kp.desa', ''],
    ['Kampung', ''],
    ['Kampungan', 'kampungan'],
    ['KP 05', '05'],
    ['Café Ayu', 'cafayu'],
    [null, ''],
    ['desa', ''],
    ['Kp', ''],
    ['Desa-Kp Cikatomas', 'cikatomas'],
    ['Sawarna  Timur', 'sawarnatimur'],
  ])('%j → %j', (masuk, harap) => {
    expect(Geo.normalNama(masuk)).toBe(harap);
  });
});

// Each row names only the fields it is about. The display line leaves out a hamlet or village that
// normalises to the place's own name, yet the region field is still filled, from the name itself
// when the category is "desa" or "kampung" and the field is empty.
describe('Geo._uraiGazetteer', () => {
  it.each<[string, Record<string, unknown>, Partial<Tempat>]>([
    [
      'all parts of the line',
      { nama: 'SDN 1 Uji', jenis: 'sekolah', kampung: 'Cibuluh', desa: 'Cikatomas', kecamatan: 'Cilograng', rt: '001', rw: '007' },
      { keterangan: 'Sekolah • Kp. Cibuluh • Desa Cikatomas • Cilograng • RT 001/RW 007', kampung: 'Cibuluh', desa: 'Cikatomas' },
    ],
    [
      'village named like itself',
      { nama: 'Cikatomas', jenis: 'desa', kecamatan: 'Cilograng' },
      { keterangan: 'Cilograng', desa: 'Cikatomas', kampung: '' },
    ],
    [
      'hamlet fills its own field',
      { nama: 'Kp. Cibuluh', jenis: 'kampung', kampung: '', desa: 'Cikatomas' },
      { keterangan: 'Desa Cikatomas', kampung: 'Kp. Cibuluh' },
    ],
    ['kampung equal to the name is not repeated', { nama: 'Kampung Cibuluh', kampung: 'Cibuluh' }, { keterangan: '' }],
    ['RT without RW is not shown', { nama: 'Pos', rt: '1', kecamatan: 'Bayah' }, { keterangan: 'Bayah' }],
    ['unknown category adds no label', { nama: 'Pos', jenis: 'gudang', kecamatan: 'Bayah' }, { keterangan: 'Bayah', jenis: 'gudang' }],
    ['lat as text gives no point', { nama: 'Pos', lat: '-6.9', lng: 106.3 }, { lat: null, lng: 106.3 }],
    ['null point', { nama: 'Pos', lat: null, lng: null }, { lat: null, lng: null }],
    ['numbers as names read as text', { nama: 12, desa: true }, { nama: '12', desa: 'true', keterangan: 'Desa true' }],
  ])('%s', (_n, item, harap) => {
    const [p] = Geo._uraiGazetteer(teks([item]));
    expect(p).toMatchObject({ sumber: 'gazetteer', ...harap });
  });

  // One bad item must not stop the parse: the items around it still become places.
  it('skips items without a name and items that are not objects', () => {
    expect(nama(Geo._uraiGazetteer(teks([{ nama: '' }, {}, 3, 'x', null, [1], { nama: 'Ada' }])))).toEqual(['Ada']);
  });

  // These texts are valid JSON of the wrong shape and give an empty list, unlike broken JSON,
  // which throws and is caught by the loading methods.
  it.each([['{"nama":"x"}'], ['"teks"'], ['12']])('gives no places for %s', (t) => {
    expect(Geo._uraiGazetteer(t)).toEqual([]);
  });

  it('keeps only non-empty text aliases, the later of two same names winning', () => {
    Geo._uraiGazetteer(
      teks([
        { nama: 'Kp Lama', alias: [3, '', 'Kp Baru'] },
        { nama: 'Kampung Lain', alias: 'bukan daftar' },
      ]),
    );
    // The key is the normalised place name, but the alias text is kept as written; search
    // normalises it when comparing.
    expect(Geo._aliasGaz.get('lama')).toEqual(['Kp Baru']);
    expect(Geo._aliasGaz.has('lain')).toBe(false);
    Geo._uraiGazetteer(
      teks([
        { nama: 'Dua', alias: ['A1'] },
        { nama: 'dua', alias: ['B2'] },
      ]),
    );
    // Compares the whole map because a new parse replaces the aliases instead of adding to them:
    // "lama" from the first list must be gone.
    expect([...Geo._aliasGaz]).toEqual([['dua', ['B2']]]);
  });
});

// The last column is the expected number of asset reads. The limit of 300 applies to places that
// survive parsing, so 299 good entries plus a nameless one fall back to the asset. The asset
// itself has no minimum, and two entries are enough here.
describe('Geo.muatGazetteer: cache of 300 or more, else the asset, else nothing', () => {
  it.each<[string, () => void, string[], number]>([
    ['a cached list of 300 is used', () => prefs.setString('gazetteer_server_v1', teks(entri(300, 'Cache'))), ['Cache 0'], 0],
    [
      'a cached list that parses to 299 is not',
      () => prefs.setString('gazetteer_server_v1', teks([...entri(299, 'Cache'), { nama: '' }])),
      ['Aset 0'],
      1,
    ],
    ['an unreadable cache falls back', () => prefs.setString('gazetteer_server_v1', '{rusak'), ['Aset 0'], 1],
    ['an empty cache falls back', () => prefs.setString('gazetteer_server_v1', ''), ['Aset 0'], 1],
    ['a cache of the wrong type falls back', () => prefs.setBool('gazetteer_server_v1', true), ['Aset 0'], 1],
    [
      'a store that cannot open falls back',
      () =>
        pasangPreferensi(async () => {
          throw new Error('tertutup');
        }),
      ['Aset 0'],
      1,
    ],
  ])('%s', async (_n, siapkan, awal, aset) => {
    pakaiAset(teks(entri(2, 'Aset')));
    // Must run before the load, which reads the cache once and then keeps its result for the
    // process.
    siapkan();
    await Geo.muatGazetteer();
    expect(nama(Geo._semua).slice(0, 1)).toEqual(awal);
    expect(asetDibaca).toBe(aset);
  });

  it('uses an asset of any size, and nothing when the asset fails', async () => {
    // A failing asset yields an empty loaded list, not a rejected load, so the built-in rows are
    // all that is left to search.
    pakaiAset(new Error('hilang'));
    await Geo.muatGazetteer();
    expect(nama(Geo._semua)).toEqual(BARIS_BAWAAN.map((b) => b[0]));
  });

  it('starts one refresh without waiting for it, and a second load does nothing', async () => {
    // Receives the resolver of the pending answer once the request is made, so the case decides
    // when the backend replies.
    let lepas: (j: Jawab) => void = () => {};
    const terkirim = jaringan(() => new Promise<Jawab>((ok) => (lepas = ok)));
    await Geo.muatGazetteer();
    // Both loads finish while the answer is still held back, which shows that the refresh is not
    // awaited. The second call finds a list in place and starts no further request.
    await Geo.muatGazetteer();
    expect(terkirim).toHaveLength(1);
    expect(terkirim[0]).toMatchObject({ method: 'GET', url: `${setelan.baseUrl}/api/gazetteer`, batasMs: 10_000 });
    // The empty list from beforeEach is the asset in use, so its ETag is sent even though it holds
    // no places.
    expect(terkirim[0].headers).toEqual({ Accept: 'application/json', 'If-None-Match': await etagGazetteer('[]') });
    lepas({ status: 200, body: teks(entri(300, 'Baru')) });
    // Polled because the load does not hand out the promise of its background refresh.
    await expect.poll(() => nama(Geo._semua)[0]).toBe('Baru 0');
  });

  // Before a load the loaded part is null and counts as empty, so lookups work at once without
  // failing.
  it('searches the built-in rows only until the load has run', () => {
    expect(Geo._semua).toHaveLength(BARIS_BAWAAN.length);
    expect(Geo._semua.every((p) => p.sumber === 'legacy')).toBe(true);
  });
});

// The length is checked twice, on the raw list and again after parsing, which is why 300 entries
// with one nameless are refused just like 299.
describe('Geo.segarDariServer', () => {
  const daftar = entri(300, 'Baru');
  it.each<[string, Jawab, boolean]>([
    ['a bare list of 300', { status: 200, body: teks(daftar) }, true],
    ['a list inside data', { status: 200, body: teks({ ok: true, data: daftar }) }, true],
    ['299 entries', { status: 200, body: teks(daftar.slice(1)) }, false],
    ['300 entries, one without a name', { status: 200, body: teks([...daftar.slice(1), { nama: '' }]) }, false],
    ['data that is not a list', { status: 200, body: teks({ data: { a: 1 } }) }, false],
    ['a body that is not JSON', { status: 200, body: '<html>' }, false],
    ['status 500 with a good list', { status: 500, body: teks(daftar) }, false],
    ['status 304', { status: 304, body: '' }, false],
  ])('%s → %s', async (_n, jawab, harap) => {
    // Gives the list in use a recognisable name and alias, so a refused answer can be shown to
    // leave both alone.
    pakaiAset(teks([{ nama: 'Lama', alias: ['Nama Lain'] }]));
    await Geo.muatGazetteer();
    jaringan(() => jawab);
    expect(await Geo.segarDariServer()).toBe(harap);
    const disimpan = prefs.getString('gazetteer_server_v1');
    if (harap) {
      expect(nama(Geo._semua)[0]).toBe('Baru 0');
      // The cache holds the bare list even when the backend wrapped it in "data", because the next
      // start parses the cached text as an array.
      expect(JSON.parse(disimpan ?? '')).toEqual(daftar);
    } else {
      // A refused answer changes nothing: list, aliases and cache stay.
      expect(nama(Geo._semua)[0]).toBe('Lama');
      // Found through the alias alone, so this fails if the aliases were replaced while the list
      // was kept.
      expect(nama(Geo.cariLokal('nama lain'))).toEqual(['Lama']);
      expect(disimpan).toBeNull();
    }
  });

  it.each<[string, () => void, boolean]>([
    ['the shipped list', () => {}, true],
    ['a cached backend list', () => prefs.setString('gazetteer_server_v1', teks(entri(300, 'Cache'))), false],
  ])('asks with the ETag of the list in use only when it is %s (a 304 then costs no download)', async (_n, siapkan, bersyarat) => {
    const isiAset = teks(entri(3, 'Aset'));
    pakaiAset(isiAset);
    siapkan();
    const terkirim = jaringan(() => ({ status: 304, body: '' }));
    await Geo.muatGazetteer();
    expect(terkirim).toHaveLength(1);
    // Worked out with Node's own hash rather than etagGazetteer, so a change to that function's
    // format shows up: the first 27 of the digest's 43 base64url characters, as a weak ETag.
    const etag = `W/"${createHash('sha256').update(isiAset).digest('base64url').slice(0, 27)}"`;
    expect(terkirim[0].headers['If-None-Match']).toBe(bersyarat ? etag : undefined);
    // Once a backend list is accepted, the shipped list's ETag is no longer sent.
    jaringan(() => ({ status: 200, body: teks(daftar) }));
    expect(await Geo.segarDariServer()).toBe(true);
    const lagi = jaringan(() => ({ status: 304, body: '' }));
    // False means that no new list was accepted; a 304 gives it as well as a failure does.
    expect(await Geo.segarDariServer()).toBe(false);
    // Exact equality also proves that no If-None-Match header is present.
    expect(lagi[0].headers).toEqual({ Accept: 'application/json' });
    expect(nama(Geo._semua)[0]).toBe('Baru 0');
  });

  it('answers false when the network fails or times out', async () => {
    pasangHttp(async () => {
      throw new DOMException('waktu habis', 'TimeoutError');
    });
    expect(await Geo.segarDariServer()).toBe(false);
  });

  // The list is put in use before the write, and a failed write is swallowed, so the answer is
  // still true; the cost is another download at the next start.
  it('keeps an accepted list in use when the cache cannot be written', async () => {
    prefs.gagalTulis = true;
    jaringan(() => ({ status: 200, body: teks(daftar) }));
    expect(await Geo.segarDariServer()).toBe(true);
    expect(nama(Geo._semua)[0]).toBe('Baru 0');
  });
});

// "cilograng" hits one name and then eight display lines, of which the first five in row order are
// kept. "Desa" normalises to an empty key, which must return nothing, since every text contains
// the empty string.
describe('Geo.cariLokal', () => {
  it.each<[string, string[]]>([
    ['cilograng', ['Cilograng', 'Cikatomas', 'Cijengkol', 'Lebaktipar', 'Pasirbungur', 'Gunungbatu']],
    ['sawarna', ['Sawarna', 'Sawarna Timur']],
    ['Desa', []],
    ['', []],
    ['Kp. Bantar', ['Bantar Awi']],
    ['malingping utara', ['Malingping Utara']],
    ['SUKABUMI', ['Pelabuhan Ratu']],
  ])('built-in rows only: %j', (q, harap) => {
    expect(nama(Geo.cariLokal(q))).toEqual(harap);
  });

  it('gives at most 10 name hits then at most 5 line hits, in list order', async () => {
    const namaKena = Array.from({ length: 12 }, (_, i) => ({ nama: `Cemara ${i}`, lat: -7, lng: 106 }));
    const barisKena = Array.from({ length: 7 }, (_, i) => ({ nama: `Pos ${i}`, desa: 'Cemara Raya', lat: -7, lng: 106 }));
    // The line hits are placed first in the list, so the expected order can come only from the
    // ranking of name hits over line hits.
    pakaiAset(teks([...barisKena, ...namaKena]));
    await Geo.muatGazetteer();
    expect(nama(Geo.cariLokal('cemara'))).toEqual([
      ...namaKena.slice(0, 10).map((e) => e.nama),
      ...barisKena.slice(0, 5).map((e) => e.nama),
    ]);
  });

  // Three of the names share the key "cemara". The first has no point, so the third replaces it,
  // and a Map keeps the position of an existing key, which leaves it ahead of "Cemara Dua". The
  // fourth has a point too, but the slot is already held by a place with one.
  it('shows one place per name: a later one with a point takes the earlier slot', async () => {
    pakaiAset(
      teks([
        { nama: 'Kp. Cemara', desa: 'Tanpa Titik' },
        { nama: 'Cemara Dua', lat: -7, lng: 106 },
        { nama: 'Kampung Cemara', desa: 'Bertitik', lat: -6.9, lng: 106.3 },
        { nama: 'cemara', desa: 'Ketiga', lat: -6.8, lng: 106.2 },
      ]),
    );
    await Geo.muatGazetteer();
    const hasil = Geo.cariLokal('cemara');
    expect(hasil.map((p) => `${p.nama}/${p.desa}`)).toEqual(['Kampung Cemara/Bertitik', 'Cemara Dua/']);
  });

  it('finds a place by its alias, and the loaded list comes before the built-in rows', async () => {
    pakaiAset(teks([{ nama: 'Cidadap', kecamatan: 'Uji', alias: ['Sawarna Lama'], lat: -7, lng: 106 }]));
    await Geo.muatGazetteer();
    expect(nama(Geo.cariLokal('sawarna'))).toEqual(['Cidadap', 'Sawarna', 'Sawarna Timur']);
  });
});

describe('lookups on the built-in rows', () => {
  it.each<[string, string | null]>([
    ['Kp', null],
    ['Bay', null],
    ['Kp. Bayah', 'Bayah'],
    ['desa SAWARNA timur', 'Sawarna Timur'],
    ['Tidak Ada', null],
  ])('Geo.tempatDariNama(%j) → %j', (q, harap) => {
    expect(Geo.tempatDariNama(q)?.nama ?? null).toBe(harap);
  });

  // False covers three different reasons: the name is unknown, its key is shorter than four
  // characters, or the place has a point.
  it.each<[string, boolean]>([
    ['Tidak Ada', false],
    ['Bay', false],
    ['Cikatomas', false],
  ])('Geo.namaTanpaTitik(%j) → %s', (q, harap) => {
    expect(Geo.namaTanpaTitik(q)).toBe(harap);
  });

  it('tempatDariNama follows aliases; namaTanpaTitik does not', async () => {
    pakaiAset(teks([{ nama: 'Kampung Cemara', alias: ['Cemara Lama'] }]));
    await Geo.muatGazetteer();
    expect(Geo.tempatDariNama('Cemara Lama')?.nama).toBe('Kampung Cemara');
    expect(Geo.namaTanpaTitik('Cemara')).toBe(true);
    // No place bears this exact name, so the answer is false although the alias leads to a place
    // without a point.
    expect(Geo.namaTanpaTitik('Cemara Lama')).toBe(false);
  });

  // The first point belongs to two rows at distance 0, and the later one wins. One degree of
  // latitude is about 111.19 km here: 0.0135° of longitude at this latitude is about 1.49 km and
  // still counts, while 0.0136° of latitude is about 1.51 km and does not.
  it.each<[number, number, string | null]>([
    [-6.7792, 106.0192, 'Malingping Selatan'],
    [-6.9547, 106.3588, 'Cilograng'],
    [-6.9547, 106.3588 + 0.0135, 'Cilograng'],
    [-6.9547 - 0.0136, 106.3588, null],
    [-6.5, 105.5, null],
  ])('Geo.terdekat(%f, %f) → %j', (lat, lng, harap) => {
    expect(Geo.terdekat(lat, lng)?.nama ?? null).toBe(harap);
  });

  it('counts a place just inside 1.5 km', async () => {
    pakaiAset(teks([{ nama: 'Tepi', lat: 0, lng: 0 }]));
    await Geo.muatGazetteer();
    // Along a meridian the distance is diameter × angle / 2, so 1.5 km is an angle of 2 × 1.5 /
    // 12742 radians, about 0.0135°.
    const lat = (1.5 / 12742) * 2 * (180 / Math.PI);
    expect(Geo.haversineKm(lat, 0, 0, 0)).toBeCloseTo(1.5, 12);
    // Scaled down by a millionth so that rounding cannot push the distance over the limit. The
    // place at 0, 0 also shows that zero is a real coordinate and only null means no point.
    expect(Geo.terdekat(lat * 0.999999, 0)?.nama).toBe('Tepi');
  });

  it.each<[[number, number, number, number], number]>([
    [[-6.7792, 106.0192, -6.7774, 106.0155], 0.455],
    [[-6.9547, 106.3588, -6.9096, 106.3516], 5.08],
    [[-6.9547, 106.3588, -6.9547, 106.3588], 0],
  ])('Geo.haversineKm(%j) ≈ %f km', (args, km) => {
    expect(Geo.haversineKm(...args)).toBeCloseTo(km, 2);
  });

  // Cilograng is both a sub-district and a village, so it fills two fields; Bayah is not in the
  // village table and fills one. "Malingping Utara" has no comma in its line and gets its
  // sub-district from that table.
  it.each<[string, [string, string, string]]>([
    ['Cikatomas', ['Cikatomas', '', 'Cilograng']],
    ['Cilograng', ['Cilograng', '', 'Cilograng']],
    ['Bayah', ['', '', 'Bayah']],
    ['Malingping Utara', ['Malingping Utara', '', 'Malingping']],
    ['Bantar Awi', ['', 'Bantar Awi', '']],
    ['Pelabuhan Ratu', ['', '', '']],
    ['Rangkasbitung', ['', '', '']],
    ['Binuangeun', ['', '', '']],
  ])('Geo.wilayah(%s) → desa, kampung, kecamatan %j', (n, [desa, kampung, kecamatan]) => {
    const p = Geo._semua.find((x) => x.nama === n);
    // A row that has gone missing leaves p undefined, and the comparison then fails instead of
    // passing unnoticed.
    expect(p && Geo.wilayah(p)).toEqual({ desa, kampung, kecamatan });
  });

  // One filled region field is enough to skip the display line and the village table: the
  // sub-district stays empty although the table knows Cikatomas.
  it('returns a place’s own region fields as they are', () => {
    const p = new Tempat('X', 'Desa Lain, Bayah', 1, 2, '', 'gazetteer', '', 'Cikatomas', '');
    expect(Geo.wilayah(p)).toEqual({ desa: 'Cikatomas', kampung: '', kecamatan: '' });
  });

  // Case, outer spaces and a leading "desa" with extra spaces do not matter. Bayah gives nothing
  // because it is a sub-district, not a village in the table.
  it.each<[string, string]>([
    ['  Desa Sawarna Timur ', 'Bayah'],
    ['Bayah', ''],
    ['CIREUNDEU', 'Cilograng'],
    ['desa  citorek sabrang', 'Cibeber'],
    ['Sumberwaras', 'Malingping'],
  ])('Geo.kecamatanDariDesa(%j) → %j', (q, harap) => {
    expect(Geo.kecamatanDariDesa(q)).toBe(harap);
  });

  it('knows 58 villages, none in two sub-districts', () => {
    const semua = Object.values(DESA_PER_KECAMATAN).flatMap((d) => d.split(','));
    expect(semua).toHaveLength(58);
    // The map is keyed by village name, so a name listed twice would overwrite its earlier entry
    // and make the size smaller than the 11 + 11 + 22 + 14 names counted above.
    expect(Geo._desaKec.size).toBe(58);
  });
});
