/*
 * Exercises the page for placing a map pin through the real navigator and toast host, with fakes
 * for the map and the location service and spies on the Geo lookups. Each test opens the page with
 * `buka`, moves the fake camera or taps buttons by name, then checks the label, the camera or the
 * result the page closes with. The fakes and the `balik` spy are shared variables that are renewed
 * before each test, so a test can change their answers freely.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangLokasi } from '../../platform/lokasi';
import { LokasiPalsu } from '../../platform/lokasi.fake';
import { pasangPeta } from '../../platform/peta';
import { PetaPalsu } from '../../platform/peta.fake';
import { Geo, Tempat, type Koordinat } from '../../geo/gazetteer';
import { NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { TempatToast } from '../../kit/toast';
import { AturTitikPage, type HasilAturTitik } from './atur_titik';
import { PUSAT_KECAMATAN } from './draf';

let mesin: PetaPalsu;
let lok: LokasiPalsu;
let balik: ReturnType<typeof vi.spyOn>;

/**
 * Pickup and destination differ in both coordinates, so an expected centre shows which of them the
 * page used.
 */
const JEMPUT = { lat: -6.93, lng: 106.34 };
const TUJUAN = { lat: -6.91, lng: 106.35 };
const CIKATOMAS = new Tempat(
  'Cikatomas',
  'Kampung di Desa Cikatomas',
  -6.9601,
  106.3411,
  'kampung',
  'gazetteer',
  'Cikatomas',
  'Cikatomas',
  'Cilograng',
);

beforeEach(() => {
  _setelUlangNav();
  mesin = new PetaPalsu();
  pasangPeta(mesin);
  lok = new LokasiPalsu();
  pasangLokasi(lok);
  // The default answer has three comma-separated parts, so the tests can tell the label on the
  // page (the first two) from the short label in the result (the first).
  balik = vi.spyOn(Geo, 'balik').mockResolvedValue({ tampil: 'Jalan Raya Cilograng, Cikatomas, Lebak', kampung: '', desa: '', jalan: '' });
  vi.spyOn(Geo, 'terdekat').mockReturnValue(null);
  // Only "Leuwi Kopo" counts as a name without a point; any other name takes the path that asks
  // nothing.
  vi.spyOn(Geo, 'namaTanpaTitik').mockImplementation((n) => n === 'Leuwi Kopo');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts a bottom screen and then the page under test on the navigator. `hasil` settles when the
 * page closes, so it is returned inside an object: an async function that returned the promise
 * itself would wait for it, and the test could never press the button that closes the page.
 */
async function buka(indeks: 0 | 1, awal: Koordinat | null, jemput: Koordinat | null, nama: string | null = null) {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  let hasil!: Promise<HasilAturTitik | undefined>;
  await act(async () => {
    NavX.mulai(() => <div data-testid="bawah" />);
    hasil = NavX.tampil<HasilAturTitik>(new AturTitikPage(indeks, awal, jemput, nama));
  });
  // An extra empty round, so that work queued by the first render settles before the test looks at
  // the map.
  await act(async () => {});
  return { hasil, peta: mesin.terakhir };
}

const label = () => screen.getByTestId('label-alamat').textContent;
const tekan = (nama: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name: nama })));

describe('AturTitikPage', () => {
  it.each([
    ['no point and no pickup: the sub-district centre at 14', null, null, PUSAT_KECAMATAN, 14],
    ['the endpoint’s own point at 16', TUJUAN, JEMPUT, TUJUAN, 16],
    ['a destination without a point: at the pickup, 16', null, JEMPUT, JEMPUT, 16],
  ])('%s', async (_n, awal, jemput, pusat, zoom) => {
    const { peta } = await buka(1, awal, jemput);
    expect(peta.opsi).toMatchObject({ pusat, zoom, zoomMin: 12, zoomMaks: 19, latar: '#E0E0E0' });
    expect(screen.getByRole('heading', { name: 'Atur Titik Tujuan' })).toBeTruthy();
  });

  it('names the centre 450 ms after the last camera move, and closes with its short label', async () => {
    const { hasil, peta } = await buka(0, JEMPUT, null);
    expect(label()).toBe('Mencari alamat…');
    await waitFor(() => expect(label()).toBe('Jalan Raya Cilograng, Cikatomas'));
    expect(balik).toHaveBeenCalledTimes(1);
    // Forgets the lookup made on opening but keeps the mocked answer, so the count below covers
    // the camera moves alone.
    balik.mockClear();
    // Two moves in quick succession must produce one lookup, at the second position; a lookup per
    // move would break the count of one.
    act(() => {
      peta.geser({ pusat: { lat: -6.94, lng: 106.35 }, zoom: 16 });
      peta.geser({ pusat: { lat: -6.95, lng: 106.36 }, zoom: 16 });
    });
    await waitFor(() => expect(balik).toHaveBeenCalledTimes(1), { timeout: 1500 });
    expect(balik).toHaveBeenCalledWith(-6.95, 106.36);
    await tekan('Pilih Titik Ini');
    expect(await hasil).toEqual({ lat: -6.95, lng: 106.36, labelSingkat: 'Jalan Raya Cilograng', dariNamaMenggantung: false });
  });

  it.each([
    ['a failed lookup, no place near: the coordinates', new Error('offline'), null, 'Titik -6.95470, 106.35880', ''],
    ['an empty answer, a place near: that place', { tampil: '' }, CIKATOMAS, 'Dekat Cikatomas — Kampung di Desa Cikatomas', 'Cikatomas'],
  ])('%s', async (_n, jawab, dekat, alamat, singkat) => {
    // The answer is set before the page opens, because the first lookup follows the opening
    // without any camera move.
    if (jawab instanceof Error) balik.mockRejectedValue(jawab);
    else balik.mockResolvedValue(jawab);
    vi.mocked(Geo.terdekat).mockReturnValue(dekat);
    const { hasil } = await buka(1, null, null);
    // With neither a point nor a pickup the page opens at PUSAT_KECAMATAN, so the coordinates
    // expected in the first case are that centre, written with five decimals. They serve as a
    // label on the page, but the result's short label stays empty.
    await waitFor(() => expect(label()).toBe(alamat));
    await tekan('Pilih Titik Ini');
    expect((await hasil)?.labelSingkat).toBe(singkat);
  });

  it('asks before a pending name is pinned where it was guessed; "Geser Dulu" stays, a moved pin closes at once', async () => {
    const { hasil, peta } = await buka(1, null, JEMPUT, 'Leuwi Kopo');
    expect(screen.getByText(/"Leuwi Kopo" belum ada titiknya di data/)).toBeTruthy();
    // 0.0005 degrees of latitude is about 55 metres and still counts as not moved, so the question
    // appears. The later shift of 0.002 degrees, about 220 metres, counts as moved. Both are
    // measured from the pickup, where the page opened.
    act(() => peta.geser({ pusat: { lat: JEMPUT.lat + 0.0005, lng: JEMPUT.lng }, zoom: 16 }));
    await tekan('Pilih Titik Ini');
    expect(screen.getByText(/geser peta sampai pin pas di lokasi tujuan/)).toBeTruthy();
    await tekan('Geser Dulu');
    // Two routes are the bottom screen and the page, so the question has closed without taking the
    // page with it.
    expect(NavX.rute()).toHaveLength(2);
    act(() => peta.geser({ pusat: { lat: JEMPUT.lat + 0.002, lng: JEMPUT.lng }, zoom: 16 }));
    await tekan('Pilih Titik Ini');
    expect(screen.queryByRole('button', { name: 'Titik Sudah Pas' })).toBeNull();
    expect(await hasil).toMatchObject({ lat: JEMPUT.lat + 0.002, dariNamaMenggantung: true });
  });

  it('"Titik Sudah Pas" accepts the unmoved pin; a name the gazetteer has a point for asks nothing', async () => {
    const a = await buka(0, null, null, 'Leuwi Kopo');
    await tekan('Pilih Titik Ini');
    await tekan('Titik Sudah Pas');
    expect(await a.hasil).toMatchObject({ ...PUSAT_KECAMATAN, dariNamaMenggantung: true });
    // The second half opens another page in the same test, so the rendered tree and the navigator
    // are both reset first; leftovers of the first page could otherwise match the queries below.
    cleanup();
    _setelUlangNav();
    const b = await buka(0, null, null, 'Cikatomas');
    expect(screen.queryByText(/belum ada titiknya/)).toBeNull();
    await tekan('Pilih Titik Ini');
    expect(await b.hasil).toMatchObject({ dariNamaMenggantung: false });
  });

  it('zooms by one within 12..19', async () => {
    const { peta } = await buka(1, TUJUAN, null);
    // From 16, three taps reach 19 and the fourth must change nothing. Going down, seven of the
    // nine taps reach 12 and the last two test the lower limit.
    for (let i = 0; i < 4; i++) await tekan('＋');
    expect(peta.kamera().zoom).toBe(19);
    for (let i = 0; i < 9; i++) await tekan('－');
    expect(peta.kamera().zoom).toBe(12);
  });

  it('GPS: no position is a toast and the map stays; a position moves the map there at 16', async () => {
    const { peta } = await buka(1, TUJUAN, null);
    // An Error in `segar` makes the fake report no position. The camera is compared as a whole
    // afterwards, so a change of either centre or zoom would fail the test.
    lok.segar = new Error('tidak ada sinyal');
    await tekan('◎ GPS');
    await waitFor(() =>
      expect(screen.getByTestId('toast').textContent).toBe('GPS belum dapat — coba lagi di tempat yang lebih terbuka ya.'),
    );
    expect(peta.kamera()).toEqual({ pusat: TUJUAN, zoom: 16 });
    lok.segar = { lat: -6.97, lng: 106.33, waktu: Date.now() };
    await tekan('◎ GPS');
    await waitFor(() => expect(peta.kamera()).toEqual({ pusat: { lat: -6.97, lng: 106.33 }, zoom: 16 }));
  });
});
