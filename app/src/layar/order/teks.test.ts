/*
 * Table-driven checks of the booking screen's wording: endpoint labels, search field texts,
 * missing-endpoint messages, the distance line and suggestion rows. Most cases describe only what
 * differs from an empty order; draf turns that description into a DataOrder and nama into the
 * shown names, and the text functions get both along with the reversed flag from layananDibalik.
 * Expected strings are written out in full, so a change of wording or of branch order shows up
 * here. Only the last case stubs the gazetteer lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Geo, Tempat } from '../../geo/gazetteer';
import { saranGazetteer, subBarisSaran } from './saran';
import { DataOrder, layananDibalik, type Ujung } from './draf';
import type { _Saran } from './saran';
import { barisJarak, labelBaris, teksKolom, teksKurang } from './teks';

/**
 * One case's description. A field left out means no point, no name or no address, so each row
 * shows just the facts that decide its text.
 */
interface Keadaan {
  layanan: string;
  jemput?: boolean;
  tujuan?: boolean;
  sumberJemput?: string;
  sumberTujuan?: string;
  tampilJemput?: string;
  tampilTujuan?: string;
  namaJemput?: string;
  namaTujuan?: string;
}

/**
 * Builds a real DataOrder instead of a hand-made object, so the service's own flags, such as
 * gerbangRt, take part in the result.
 */
function draf(k: Keadaan): DataOrder {
  const d = new DataOrder(k.layanan);
  // The coordinates are arbitrary, as the texts depend on a point being there and not on where it
  // is. The source defaults to 'cari', so the GPS wordings appear only in rows that ask for 'gps'.
  if (k.jemput) d.aturTitik(0, { lat: -6.95, lng: 106.36 }, k.sumberJemput ?? 'cari');
  if (k.tujuan) d.aturTitik(1, { lat: -6.9, lng: 106.3 }, k.sumberTujuan ?? 'cari');
  // An empty address makes labelBaris fall through to its fixed wording, such as 'Titik di peta'.
  d.tampilJemput = k.tampilJemput ?? '';
  d.tampilTujuan = k.tampilTujuan ?? '';
  return d;
}

/**
 * The shown names are passed beside the draft, not stored in it. They default to '' because the
 * text functions compare with '' to detect a missing name.
 */
const nama = (k: Keadaan) => ({ namaJemput: k.namaJemput ?? '', namaTujuan: k.namaTujuan ?? '' });

describe('service table', () => {
  // The flags are gerbangRt, then dibalik; no row has both. 'toString' is a name every plain
  // object inherits, and it must give the same result as 'antar-barang' instead of picking up the
  // inherited member.
  it.each<[string, string, boolean, boolean]>([
    ['antar-jemput', 'Antar-Jemput Orang', true, false],
    ['ojek-terjadwal', 'Ojek Terjadwal', true, false],
    ['makanan', 'Makanan & Minuman', false, true],
    ['belanja', 'Belanja & Jasa Titip', false, true],
    ['paket', 'Ambil & Kirim Paket', false, false],
    ['antar-barang', 'Antar Barang', false, false],
    ['toString', 'Antar Barang', false, false],
  ])('%s → %s', (layanan, tampil, gerbangRt, dibalik) => {
    const d = new DataOrder(layanan);
    expect([d.layananNama, d.gerbangRt, layananDibalik(layanan)]).toEqual([tampil, gerbangRt, dibalik]);
  });
});

describe('endpoint labels', () => {
  // The rows pin the order of the checks as well as the words. A ride pickup ignores the name
  // 'Pasar' because gerbangRt is tested first. A GPS destination hides the name 'Rumah' for food,
  // yet the same draft for a parcel shows it. ' Jalan Raya , Cilograng' is cut at the comma and
  // then trimmed to 'Jalan Raya'.
  it.each<[string, Keadaan, Ujung, string]>([
    ['ride pickup is always the phone', { layanan: 'antar-jemput', namaJemput: 'Pasar' }, 0, 'Lokasi kamu saat ini'],
    ['pickup without a point', { layanan: 'paket' }, 0, 'Titik jemput'],
    ['pickup by its shown name', { layanan: 'paket', jemput: true, namaJemput: 'Pasar', tampilJemput: 'Jalan, Desa' }, 0, 'Pasar'],
    ['pickup by its address', { layanan: 'paket', jemput: true, tampilJemput: ' Jalan Raya , Cilograng' }, 0, 'Jalan Raya'],
    ['pickup with a point and no address', { layanan: 'paket', jemput: true }, 0, 'Posisi saat ini'],
    ['shop without a point', { layanan: 'belanja' }, 0, 'Belanja di mana?'],
    ['food place without a point', { layanan: 'makanan' }, 0, 'Beli makanan di mana?'],
    ['shop point without an address', { layanan: 'belanja', jemput: true }, 0, 'Titik terpilih'],
    ['GPS delivery address', { layanan: 'makanan', tujuan: true, sumberTujuan: 'gps', namaTujuan: 'Rumah' }, 1, 'Lokasi kamu saat ini'],
    ['destination by its shown name', { layanan: 'paket', tujuan: true, sumberTujuan: 'gps', namaTujuan: 'Rumah' }, 1, 'Rumah'],
    ['destination without a point', { layanan: 'paket' }, 1, 'Mau ke mana?'],
    ['destination by its address', { layanan: 'paket', tujuan: true, tampilTujuan: 'Sawah Ilir, Cikatomas' }, 1, 'Sawah Ilir'],
    ['destination with a point and no address', { layanan: 'paket', tujuan: true }, 1, 'Titik di peta'],
  ])('%s', (_n, k, i, label) => {
    const d = draf(k);
    expect(labelBaris(d, layananDibalik(k.layanan), nama(k), i)).toBe(label);
  });

  // Each pair holds the texts for endpoints 0 and 1. An endpoint with neither a name nor a GPS
  // point gives '', which leaves the field to its placeholder. A name beats the GPS wording for a
  // parcel pickup, while for food the GPS delivery address beats the name 'X'.
  it.each<[string, Keadaan, [string, string]]>([
    ['a GPS pickup of a ride', { layanan: 'antar-jemput', jemput: true, sumberJemput: 'gps' }, ['Lokasi kamu saat ini', '']],
    ['a GPS pickup of a parcel', { layanan: 'paket', jemput: true, sumberJemput: 'gps' }, ['Posisi saat ini', '']],
    [
      'the GPS delivery address of food',
      { layanan: 'makanan', tujuan: true, sumberTujuan: 'gps', namaTujuan: 'X' },
      ['', 'Lokasi kamu saat ini'],
    ],
    [
      'shown names win',
      { layanan: 'paket', jemput: true, sumberJemput: 'gps', namaJemput: 'Pasar', namaTujuan: 'Sekolah' },
      ['Pasar', 'Sekolah'],
    ],
  ])('search field texts: %s', (_n, k, teks) => {
    expect(teksKolom(draf(k), layananDibalik(k.layanan), nama(k))).toEqual(teks);
  });
});

describe('missing-endpoint messages', () => {
  // With a pending name, the capitalised word depends only on the reversed flag and the endpoint:
  // endpoint 0 is TEMPAT for 'belanja' but JEMPUT for 'paket'. An empty pending name counts as
  // none, so the '' row gets the same kind of message as a null one.
  it.each<[string, Ujung, string | null, string]>([
    ['belanja', 0, 'Toko Haji', '📍 titik TEMPAT (Toko Haji — tercatat, titiknya belum dipasang) belum terpasang.'],
    ['makanan', 1, 'Rumah', '📍 titik ANTAR (Rumah — tercatat, titiknya belum dipasang) belum terpasang.'],
    ['paket', 0, 'Kebun', '📍 titik JEMPUT (Kebun — tercatat, titiknya belum dipasang) belum terpasang.'],
    ['antar-jemput', 1, 'Kebun', '📍 titik TUJUAN (Kebun — tercatat, titiknya belum dipasang) belum terpasang.'],
    ['belanja', 0, null, 'Tempat belum dipilih — ketik nama tokonya di halaman cari.'],
    ['makanan', 0, '', 'Tempat belum dipilih — ketik nama tempat makannya di halaman cari.'],
    ['makanan', 1, null, 'Alamat antar belum ditentukan — tunggu GPS mendeteksi, atau pilih alamat antar lewat halaman cari.'],
    ['paket', 0, null, 'Titik jemput belum ditentukan — tunggu GPS mendeteksi, atau pilih jemput lewat kolom cari jemput.'],
    [
      'ojek-terjadwal',
      1,
      null,
      "Tujuan belum dipilih — ketik nama tempat tujuan di kartu 'Mau ke mana?', tarif langsung dihitung dari titik jemput kamu.",
    ],
  ])('%s endpoint %i, pending %s', (layanan, i, menggantung, pesan) => {
    expect(teksKurang(layanan, layananDibalik(layanan), i, menggantung)).toBe(pesan);
  });
});

describe('distance line', () => {
  // The GPS delivery row must win over its name 'X', so that check comes before the one for two
  // names. Without a destination name the line falls back to the bare estimate even though 'Pasar'
  // is known. A nameless pickup is worded as GPS only when its source is 'gps'; 'geser' gives the
  // bare estimate.
  it.each<[string, Keadaan, string]>([
    [
      'food delivered to the phone',
      { layanan: 'makanan', tujuan: true, sumberTujuan: 'gps', namaJemput: 'Warung', namaTujuan: 'X' },
      '±3 km dari Warung ke lokasi kamu saat ini',
    ],
    ['both names', { layanan: 'paket', namaJemput: 'Pasar', namaTujuan: 'Sekolah' }, '±3 km dari Pasar ke Sekolah'],
    ['no destination name', { layanan: 'paket', namaJemput: 'Pasar' }, 'Estimasi ±3 km'],
    [
      'from the GPS pickup',
      { layanan: 'antar-jemput', jemput: true, sumberJemput: 'gps', namaTujuan: 'Sekolah' },
      '±3 km dari titik GPS kamu ke Sekolah',
    ],
    ['from a nameless map pickup', { layanan: 'paket', jemput: true, sumberJemput: 'geser', namaTujuan: 'Sekolah' }, 'Estimasi ±3 km'],
  ])('%s', (_n, k, baris) => {
    // The distance is passed as text and appears unchanged, so no rounding is tested here.
    expect(barisJarak(draf(k), layananDibalik(k.layanan), nama(k), '3')).toBe(baris);
  });
});

describe('suggestion rows', () => {
  // Puts the real Geo.cariLokal back after the case that stubs it, so later cases don't inherit
  // its fixed rows.
  afterEach(() => vi.restoreAllMocks());

  // A row with a point, no region and no notes; each case overrides only the fields its sub-line
  // depends on.
  const saran = (s: Partial<_Saran>): _Saran => ({
    label: '',
    nama: 'X',
    lat: 1,
    lng: 1,
    sumber: 'gazetteer',
    tanpaTitik: false,
    kampung: '',
    desa: '',
    kecamatan: '',
    ...s,
  });

  // When a region is set, the label's 'Y' is never read. Otherwise the text after ' — ' is used:
  // 'Dekat pasar (belum ada titik)' loses its note and regains it after a bullet. A label without
  // the separator has no description, so the note stands alone without a bullet, or the line is
  // empty.
  it.each<[string, Partial<_Saran>, string]>([
    [
      'the region when known',
      { kampung: 'Babakan', desa: 'Cikatomas', kecamatan: 'Cilograng', label: '📍 X — Y' },
      'Kp. Babakan, Desa Cikatomas, Kec. Cilograng',
    ],
    ['only the parts that are set', { desa: 'Cikatomas' }, 'Desa Cikatomas'],
    [
      'the description without its notes',
      { label: '📍 X — Dekat pasar (belum ada titik)', tanpaTitik: true },
      'Dekat pasar • (belum ada titik)',
    ],
    ['a saved point', { label: '📍 X — Dekat pasar • titik simpananmu', sumber: 'simpanan' }, 'Dekat pasar • titik simpananmu'],
    ['no description, saved', { label: '🗺️ X', sumber: 'simpanan' }, 'titik simpananmu'],
    ['no description, no point', { label: '🗺️ X', tanpaTitik: true }, '(belum ada titik)'],
    ['nothing at all', { label: '🗺️ X' }, ''],
  ])('sub-line: %s', (_n, s, sub) => {
    expect(subBarisSaran(saran(s))).toBe(sub);
  });

  it('gazetteer rows cut a long description at 42 characters and mark points missing or saved', () => {
    // 52 characters long, so the cut at 42 falls inside the word 'lama' and the label ends in
    // 'lam…'.
    const panjang = 'Desa Cikatomas, dekat jembatan gantung lama di hilir';
    // Only the lookup is replaced; Geo.wilayah still runs on these places. The second one lacks
    // just its latitude, which must be enough to count as having no point.
    vi.spyOn(Geo, 'cariLokal').mockReturnValue([
      new Tempat('Jembatan', panjang, -6.9, 106.3, 'tempat', 'gazetteer', '', '', ''),
      new Tempat('Kebun', 'Kampung Babakan', null, 106.3, 'tempat', 'legacy', '', '', ''),
      new Tempat('Rumah Bu Sari', 'Kampung Babakan', -6.91, 106.31, 'tempat', 'simpanan', '', '', ''),
    ]);
    const [a, b, c] = saranGazetteer('abc');
    expect(a.label).toBe(`📍 Jembatan — ${panjang.slice(0, 42)}…`);
    // The longitude 106.3 was given, yet null is expected: a half-known point must not reach the
    // row.
    expect([b.label, b.tanpaTitik, b.lat, b.lng, b.sumber]).toEqual([
      '📍 Kebun — Kampung Babakan (belum ada titik)',
      true,
      null,
      null,
      'legacy',
    ]);
    expect([c.label, c.sumber]).toEqual(['📍 Rumah Bu Sari — Kampung Babakan • titik simpananmu', 'simpanan']);
    // The place was built with empty region arguments, so this name can only come from its
    // description, 'Kampung Babakan', by way of Geo.wilayah.
    expect(c.kampung).toBe('Babakan');
  });
});
