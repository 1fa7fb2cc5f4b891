/*
 * Exercises the order screen through a mounted navigator, checking its model state, visible text
 * and outgoing requests. Setup replaces storage, location, HTTP and the geocoder with fakes, and
 * the fare, lookup and search answers are parked in lists whose index is the call order, so a test
 * decides which answer arrives first. Time is faked as well: one helper runs an operation and
 * flushes what is already settled, the other moves the clock across the debounce waits. A test
 * opens the screen, changes points or text, passes the wait, and then settles the parked promise
 * it wants.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _setelUlangApi, type Peta } from '../../layanan/api';
import { Geo, Tempat } from '../../geo/gazetteer';
import type { HasilBalik, HasilCari } from '../../geo/luar';
import { Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangLokasi, type Fix } from '../../platform/lokasi';
import { LokasiPalsu } from '../../platform/lokasi.fake';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { setelan } from '../../layanan/setelan';
import { TempatToast } from '../../kit/toast';
import { D_PATOKAN, D_RT, D_RW, PUSAT_KECAMATAN, type Ujung } from './draf';
import { PESAN_ESTIMASI_GAGAL, PESAN_GPS_GAGAL } from './model';
import { OrderPage, type _OrderPageState } from './order';

/** A position layer whose last fix arrives when the test lets it. */
class LokasiTertahan extends LokasiPalsu {
  /**
   * Does nothing until a position has been requested, so a fix released before that is lost rather
   * than queued. A second request replaces the resolver and leaves the first promise pending.
   */
  private lepasFix: (f: Fix | null) => void = () => {};
  override terakhir(): Promise<Fix | null> {
    return new Promise((ok) => (this.lepasFix = ok));
  }
  lepas(lat: number, lng: number): void {
    // Date.now() reads the faked clock here, so the fix carries the same time the screen sees.
    this.lepasFix({ lat, lng, waktu: Date.now() });
  }
}

/**
 * The two settling functions of a promise, kept outside it. The first call decides the outcome and
 * later calls have no effect.
 */
interface Tertunda<T> {
  lepas: (v: T) => void;
  tolak: (e: unknown) => void;
}

/** Each fare request waits until the test answers it, in any order. */
let tarif: Array<{ body: Peta } & Tertunda<unknown>>;
/**
 * Both endpoints share this list, so an index tells the order of the lookups and not the endpoint;
 * the recorded coordinates tell which point was asked about.
 */
let balik: Array<{ lat: number; lng: number } & Tertunda<HasilBalik>>;
let cari: Array<{ q: string } & Tertunda<HasilCari[]>>;
/**
 * Rows the gazetteer search returns, whatever text is searched. Tests assign it after opening the
 * screen but before the search that should find them.
 */
let lokal: Tempat[];
let gps: LokasiTertahan;

/**
 * Returns a pending promise together with its settling functions, so a fake can hand out the
 * promise and a test can settle it later.
 */
function tertunda<T>(): [Promise<T>, Tertunda<T>] {
  // The promise constructor runs its callback synchronously, so t is set before the return; the
  // exclamation mark tells the type checker what it cannot work out itself.
  let t!: Tertunda<T>;
  const p = new Promise<T>((lepas, tolak) => (t = { lepas, tolak }));
  return [p, t];
}

beforeAll(async () => {
  // Loaded once up front, so opening it under fake timers needs no real time.
  await import('./bayar');
});

beforeEach(() => {
  vi.useFakeTimers();
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu());
  pasangBrankas(new BrankasPalsu());
  // Fresh arrays make the indices start at 0 in each test, which assertions such as tarif[0] rely
  // on.
  tarif = [];
  balik = [];
  cari = [];
  lokal = [];
  gps = new LokasiTertahan();
  pasangLokasi(gps);
  pasangHttp(async (p) => {
    // Any address other than the fare endpoint rejects, so an unplanned request cannot pass as an
    // answered one.
    if (p.url !== `${setelan.baseUrl}/api/tarif`) throw new Error(`tak terduga: ${p.url}`);
    const [janji, t] = tertunda<unknown>();
    // Recorded before the wait below, so a test can count and inspect a request while its answer
    // is still outstanding.
    tarif.push({ body: JSON.parse(p.body ?? '{}') as Peta, ...t });
    // Rejecting the parked promise makes this whole function reject, which stands for a broken
    // connection.
    const data = await janji;
    // The status is 200 even for a refusal; a refused fare is expressed in the body as ok: false.
    return { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(JSON.stringify(data)) };
  });
  vi.spyOn(Geo, 'balik').mockImplementation((lat, lng) => {
    const [janji, t] = tertunda<HasilBalik>();
    balik.push({ lat, lng, ...t });
    return janji;
  });
  vi.spyOn(Geo, 'cari').mockImplementation((q) => {
    const [janji, t] = tertunda<HasilCari[]>();
    cari.push({ q, ...t });
    return janji;
  });
  // The arrow reads the variable at call time. Returning a fixed array here would miss later
  // assignments to lokal.
  vi.spyOn(Geo, 'cariLokal').mockImplementation(() => lokal);
});

afterEach(() => {
  // Unmounting comes first, while the faked clock that holds the screen's timers is still
  // installed.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Root page that lies under the order screen, so that closing the order screen has a page to
 * return to.
 */
class _Dasar extends Halaman {
  bangun() {
    return <div data-testid="dasar" />;
  }
}

/**
 * Mounts the navigator and the toast host, puts the order screen on top of the root page and
 * returns its state object. The start-up position request is still unanswered on return, so no GPS
 * point exists until the test calls gps.lepas.
 */
async function buka(layanan: string): Promise<_OrderPageState> {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new _Dasar()));
  await act(() => void NavX.tampil(new OrderPage(layanan)));
  return NavX.rute().at(-1)!.keadaan as _OrderPageState;
}

/**
 * The async form of the advance lets promise callbacks run between timers, so a request started by
 * a timer is already recorded when this returns.
 */
const maju = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
// Runs an operation and lets its settled steps through, without waiting for answers the test still holds.
const aksi = (fn: () => unknown) =>
  act(async () => {
    void fn();
    // Zero milliseconds flushes promise callbacks and timers already due but uses up none of the
    // debounce time, so the waits in a test add up from the maju calls alone.
    await vi.advanceTimersByTimeAsync(0);
  });
/**
 * Gives null when no toast is shown, so a missing toast fails a comparison instead of throwing.
 */
const toastKini = () => screen.queryByTestId('toast')?.textContent ?? null;
const sukses = (data: unknown) => ({ ok: true, data });
const balikJawab = (tampil: string, kampung = '', desa = ''): HasilBalik => ({ tampil, kampung, desa, jalan: '' });
/**
 * Null coordinates describe a place that is known by name but has no point; choosing such a row
 * leads to a pending name.
 */
const tempat = (nama: string, ket: string, lat: number | null, lng: number | null, sumber = 'gazetteer') =>
  new Tempat(nama, ket, lat, lng, 'desa', sumber, '', '', '');

describe('fare estimate', () => {
  it('names the destination until both points are set, then asks 600 ms after the last change, keys in order', async () => {
    const s = await buka('antar-jemput');
    expect(s.m._status).toBe(s.m._teksKurang(1));
    await aksi(() => gps.lepas(-6.95, 106.36));
    expect(s.m.d.jemput).toEqual({ lat: -6.95, lng: 106.36 });
    expect(s.m._status).toMatch(/^Tujuan belum dipilih/);
    // The second change comes 300 ms after this one and restarts the wait, so the request goes out
    // 900 ms after the first change. Without the restart it would already be counted at the 599 ms
    // check, with the older point.
    await aksi(() => s.m._setTitik(1, 'cari', -6.9, 106.3));
    await maju(300);
    await aksi(() => s.m._setTitik(1, 'cari', -6.91, 106.31));
    await maju(599);
    expect(tarif).toHaveLength(0);
    await maju(1);
    expect(tarif).toHaveLength(1);
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(tarif[0].body)).toEqual(['layanan', 'jemput', 'tujuan', 'metodeBayar', 'pp']);
    expect(tarif[0].body).toEqual({
      layanan: 'antar-jemput',
      jemput: { lat: -6.95, lng: 106.36 },
      tujuan: { lat: -6.91, lng: 106.31 },
      metodeBayar: 'Tunai',
      pp: false,
    });
    await aksi(() => tarif[0].lepas(sukses({ jarakKm: 4.5, total: 12000 })));
    expect(s.m._teksTarif).toBe('Rp12.000');
    expect(s.m._teksJarak).toBe('Estimasi ±4.5 km');
  });

  it('an older answer that arrives last never replaces the newer one', async () => {
    const s = await buka('paket');
    await aksi(() => s.m._setTitik(0, 'cari', -6.95, 106.36));
    await aksi(() => s.m._setTitik(1, 'cari', -6.9, 106.3));
    await maju(600);
    await aksi(() => s.m._setTitik(1, 'cari', -6.8, 106.2));
    await maju(600);
    expect(tarif).toHaveLength(2);
    // The newer request is answered first: 40000 is shown, and the 16000 of the older one must
    // then be ignored.
    await aksi(() => tarif[1].lepas(sukses({ jarakKm: 20, total: 40000 })));
    await aksi(() => tarif[0].lepas(sukses({ jarakKm: 8, total: 16000 })));
    expect(s.m._teksTarif).toBe('Rp40.000');
    // A late failure of the older one does not blank the fare either.
    await aksi(() => s.m._setTitik(1, 'cari', -6.7, 106.1));
    await maju(600);
    await aksi(() => s.m._setTitik(1, 'cari', -6.6, 106.0));
    await maju(600);
    await aksi(() => tarif[3].lepas(sukses({ jarakKm: 30, total: 60000 })));
    // Same order again, but the older request fails. Its error handling must also check that it is
    // outdated, or it would wipe the 60000.
    await aksi(() => tarif[2].tolak(new Error('putus')));
    expect(s.m._teksTarif).toBe('Rp60.000');
  });

  it('an answer for points that are no longer both set is dropped; a failure shows the fixed sentence', async () => {
    const s = await buka('paket');
    lokal = [tempat('Kampung Baru', 'Desa Cikatomas', null, null)];
    await aksi(() => s.m._setTitik(0, 'cari', -6.95, 106.36));
    await aksi(() => s.m._setTitik(1, 'cari', -6.9, 106.3));
    await maju(600);
    // The destination becomes a pending name while the answer is on its way.
    await aksi(() => s.cari._lakukanCari(1, 'Kampung'));
    // The gazetteer row can be tapped although the geocoder has not answered. Because the row has
    // no coordinates, the tap clears the destination point while the fare request is still in
    // flight.
    await aksi(() => s.cari._ketukSaran(s.m._daftarSaran[0]));
    expect(s.m.d.tujuan).toBeNull();
    await aksi(() => tarif[0].lepas(sukses({ jarakKm: 5, total: 10000 })));
    expect(s.m._teksTarif).toBeNull();
    expect(s.m._status).toBe('📍 titik TUJUAN (Kampung Baru — tercatat, titiknya belum dipasang) belum terpasang.');
    // Placing the point on the map completes the pair again, which triggers a second fare request
    // at index 1.
    await aksi(() => s.m._setTitik(1, 'geser', -6.9, 106.3));
    await maju(600);
    // The service's own message is not shown; the status takes the fixed constant instead.
    await aksi(() => tarif[1].lepas({ ok: false, pesan: 'Titik di luar wilayah layanan.' }));
    expect(s.m._status).toBe(PESAN_ESTIMASI_GAGAL);
    expect(s.m._teksTarif).toBeNull();
  });
});

describe('reverse lookup', () => {
  it('each endpoint has its own timer, and an answer for a point since moved is dropped', async () => {
    const s = await buka('paket');
    await aksi(() => s.m._setTitik(0, 'geser', -6.95, 106.36));
    await maju(300);
    // The destination moves 300 ms into the pickup's wait. With one shared timer this would cancel
    // the pickup lookup and just one request would be recorded.
    await aksi(() => s.m._setTitik(1, 'geser', -6.9, 106.3));
    await maju(650);
    expect(balik.map((b) => [b.lat, b.lng])).toEqual([
      [-6.95, 106.36],
      [-6.9, 106.3],
    ]);
    await aksi(() => s.m._setTitik(1, 'geser', -6.8, 106.2));
    await maju(650);
    // Answers arrive newest first. Index 2 belongs to the current destination, while index 1 was
    // asked for -6.9, 106.3, which the destination has since left.
    await aksi(() => balik[2].lepas(balikJawab('Jalan Baru, Cikatomas', 'Babakan', 'Cikatomas')));
    await aksi(() => balik[1].lepas(balikJawab('Jalan Lama, Cilograng', 'Lama', 'Cilograng')));
    await aksi(() => balik[0].lepas(balikJawab('Pasar Cilograng, Lebak')));
    expect(s.m.d.tampilTujuan).toBe('Jalan Baru, Cikatomas');
    // The short name is the part before the first comma: 'Jalan Baru, Cikatomas' becomes 'Jalan
    // Baru'. The pickup below stores its full text while its short name stays empty.
    expect(s.m._namaTujuan).toBe('Jalan Baru');
    // A map point with no region takes hamlet and village from the lookup, the sub-district from the village table.
    expect(s.m.d.tujuanDetail.slice(0, 3)).toEqual(['Babakan', 'Cikatomas', Geo.kecamatanDariDesa('Cikatomas')]);
    expect(s.m.d.tampilJemput).toBe('Pasar Cilograng, Lebak');
    expect(s.m._namaJemput).toBe('');
  });

  // Columns are the title, the source of the point, and whether the hamlet from the lookup should
  // end up in the destination details.
  it.each<[string, string, boolean]>([
    ['a point from the search keeps its empty region', 'cari', false],
    ['a map point takes the region', 'geser', true],
  ])('%s', async (_n, sumber, berwilayah) => {
    const s = await buka('paket');
    await aksi(() => s.m._setTitik(1, sumber, -6.9, 106.3));
    await maju(650);
    await aksi(() => balik[0].lepas(balikJawab('Sawah, Cikatomas', 'Babakan', 'Cikatomas')));
    expect(s.m.d.tujuanDetail[0] === 'Babakan').toBe(berwilayah);
  });

  it('stores nothing for an endpoint whose place name was chosen', async () => {
    const s = await buka('paket');
    lokal = [tempat('Pasar Cilograng', 'Desa Cilograng', -6.95, 106.36)];
    await aksi(() => s.cari._lakukanCari(1, 'Pasar'));
    await aksi(() => s.cari._ketukSaran(s.m._daftarSaran[0]));
    await maju(650);
    // The lookup is still sent for a chosen place; what the chosen name prevents is storing the
    // answer.
    await aksi(() => balik[0].lepas(balikJawab('Jalan Raya, Cilograng')));
    expect(s.m.d.tampilTujuan).toBe('');
    expect(s.m._namaTujuan).toBe('Pasar Cilograng');
  });
});

describe('GPS', () => {
  it('a silent start-up position is dropped once a pending name was chosen for the GPS endpoint', async () => {
    const s = await buka('makanan');
    lokal = [tempat('Rumah Bu Sari', 'Kampung Babakan', null, null)];
    await aksi(() => s.cari._lakukanCari(1, 'Rumah'));
    await aksi(() => s.cari._ketukSaran(s.m._daftarSaran[0]));
    // For this service the GPS fills endpoint 1, the delivery address. The late fix would erase
    // the chosen name if the point being empty were the sole condition.
    await aksi(() => gps.lepas(-6.95, 106.36));
    expect(s.m.d.tujuan).toBeNull();
    expect(s.m._namaTujuan).toBe('Rumah Bu Sari');
    expect(s.m._namaMenggantung[1]).toBe('Rumah Bu Sari');
  });

  it('a silent position sets the GPS endpoint of a reversed service, emptying its name, region and flags', async () => {
    const s = await buka('belanja');
    // Leftovers written straight into the draft, so the assertions below show that the GPS point
    // clears them and not that they were empty from the start.
    s.m.d.namaTempat[1] = 'Rumah Lama';
    s.m.d.dariNamaMenggantung[1] = true;
    s.m.d.tujuanDetail[0] = 'Babakan';
    await aksi(() => gps.lepas(-6.95, 106.36));
    expect(s.m.d.tujuan).toEqual({ lat: -6.95, lng: 106.36 });
    expect(s.m.d.sumberTujuan).toBe('gps');
    expect([s.m.d.namaTempat[1], s.m.d.dariNamaMenggantung[1], s.m.d.tujuanDetail[0]]).toEqual(['', false, '']);
    expect(s.m._labelBaris(1)).toBe('Lokasi kamu saat ini');
    expect(s.m._cariCtl[1].text).toBe('Lokasi kamu saat ini');
  });

  it('asked for: without a position a toast and nothing changes; with one it always sets, with its toast', async () => {
    const s = await buka('paket');
    await aksi(() => gps.lepas(-6.95, 106.36));
    // Moves the pickup away from the GPS position first, so an unchanged point after the failure
    // can be told from one that was set again.
    await aksi(() => s.m._setTitik(0, 'cari', -6.8, 106.2));
    const tanpa = new LokasiPalsu();
    tanpa.status = 'ditolakPermanen';
    pasangLokasi(tanpa);
    await aksi(() => s.m._mintaGpsJemput(false));
    expect(toastKini()).toBe(PESAN_GPS_GAGAL);
    expect(s.m.d.jemput).toEqual({ lat: -6.8, lng: 106.2 });
    const ada = new LokasiPalsu();
    // This fake already holds its fix, so the request completes inside a single aksi call. The fix
    // replaces a point that came from the search.
    ada.fixTerakhir = { lat: -6.96, lng: 106.37, waktu: Date.now() };
    pasangLokasi(ada);
    await aksi(() => s.m._mintaGpsJemput(false));
    expect(s.m.d.jemput).toEqual({ lat: -6.96, lng: 106.37 });
    expect(toastKini()).toBe('Titik jemput diperbarui dari GPS ✓');
  });
});

describe('search page', () => {
  // Types into the real input and so passes through the debounce, unlike the tests that call
  // _lakukanCari directly.
  const ketik = (hint: string, teks: string) => fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: teks } });

  it('waits 450 ms after the last keystroke; under 3 characters clears the list and searches nothing', async () => {
    const s = await buka('paket');
    lokal = [tempat('Cikatomas', 'Desa Cikatomas, Cilograng', -6.9, 106.34)];
    ketik('Cari tujuan…', 'Cik');
    await maju(200);
    ketik('Cari tujuan…', 'Cika');
    await maju(449);
    expect(cari).toHaveLength(0);
    await maju(1);
    expect(cari.map((c) => c.q)).toEqual(['Cika']);
    expect(screen.getAllByTestId('baris-saran')).toHaveLength(1);
    expect(screen.getByText('Mencari di peta…')).toBeTruthy();
    // Three characters as typed but one after trimming, so the minimum length must be measured on
    // the trimmed text.
    ketik('Cari tujuan…', ' C ');
    await maju(450);
    expect(cari).toHaveLength(1);
    expect(s.m._daftarSaran).toEqual([]);
    // The search for 'Cika' was never answered, yet its progress line has to disappear together
    // with the list.
    expect(screen.queryByText('Mencari di peta…')).toBeNull();
  });

  it('appends geocoder rows below the gazetteer rows, only for the latest search whose text still stands', async () => {
    const s = await buka('paket');
    lokal = [tempat('Cikatomas', 'Desa Cikatomas, Cilograng', -6.9, 106.34)];
    const hasil: HasilCari[] = [{ nama: 'SD Cikatomas, Cilograng, Lebak', lat: -6.91, lng: 106.35, kampung: 'Babakan', desa: 'Cikatomas' }];
    // The field is filled by hand because _lakukanCari bypasses typing, and a geocoder answer
    // counts only while the field still holds the searched text.
    s.m._cariCtl[1].text = 'Cikatomas';
    await aksi(() => s.cari._lakukanCari(1, 'Cikatomas'));
    await aksi(() => s.cari._lakukanCari(1, 'Cikatomas'));
    // Both searches have the same text, so comparing texts alone would accept this answer; it is
    // dropped because a later search has started.
    await aksi(() => cari[0].lepas(hasil));
    expect(s.m._daftarSaran).toHaveLength(1);
    await aksi(() => cari[1].lepas(hasil));
    expect(s.m._daftarSaran.map((x) => [x.nama, x.sumber, x.kecamatan])).toEqual([
      ['Cikatomas', 'gazetteer', 'Cilograng'],
      ['SD Cikatomas', 'cari', Geo.kecamatanDariDesa('Cikatomas')],
    ]);
    expect(s.m._mencari).toBe(false);
    // Typing on makes the next answer stale.
    await aksi(() => s.cari._lakukanCari(1, 'Cikatomas'));
    s.m._cariCtl[1].text = 'Cikatomas Hilir';
    await aksi(() => cari[2].lepas(hasil));
    expect(s.m._daftarSaran).toHaveLength(1);
  });

  // Columns are the title, the gazetteer rows, the geocoder's outcome and the expected info text.
  // Null means no box: one gazetteer row is enough to keep both the failure and the empty result
  // quiet.
  it.each<[string, Tempat[], 'ok' | 'gagal', string | null]>([
    ['nothing anywhere', [], 'ok', "'Zzz' belum ada di data — pakai 'Atur titik di peta' di bawah ini buat pasang titiknya persis ya."],
    [
      'the geocoder fails and the gazetteer is empty',
      [],
      'gagal',
      "Pencarian peta gagal (internet?) — coba lagi, atau pakai 'Atur titik di peta' di bawah ini.",
    ],
    ['the geocoder fails beside gazetteer rows', [tempat('Zzz', 'Desa Cikatomas', -6.9, 106.3)], 'gagal', null],
    ['the geocoder finds nothing beside gazetteer rows', [tempat('Zzz', 'Desa Cikatomas', -6.9, 106.3)], 'ok', null],
  ])('info box: %s', async (_n, tempatLokal, jawab, info) => {
    const s = await buka('paket');
    lokal = tempatLokal;
    s.m._cariCtl[1].text = 'Zzz';
    await aksi(() => s.cari._lakukanCari(1, 'Zzz'));
    await aksi(() => (jawab === 'ok' ? cari[0].lepas([]) : cari[0].tolak(new Error('HTTP 503'))));
    expect(s.m._infoCari).toBe(info);
    expect(s.m._mencari).toBe(false);
  });

  it('a place without a point becomes a pending name: no point, status, toast, reference point, map mode', async () => {
    const s = await buka('paket');
    lokal = [tempat('Kebun Pak Udin', 'Kampung Babakan', null, null)];
    await aksi(() => s.cari._lakukanCari(1, 'Kebun'));
    await aksi(() => s.cari._ketukSaran(s.m._daftarSaran[0]));
    expect(s.m._namaTujuan).toBe('Kebun Pak Udin');
    expect(s.m.d.namaTempat[1]).toBe('Kebun Pak Udin');
    // Neither endpoint has a point yet, since the GPS was never released, so the reference falls
    // back to the sub-district centre.
    expect(s.m._acuanMenggantung[1]).toEqual(PUSAT_KECAMATAN);
    expect(s.m._modePeta).toBe(true);
    expect(toastKini()).toMatch(/^"Kebun Pak Udin" belum ada titiknya di data — namanya dipakai dulu\./);
    // With the other endpoint set, that point is the reference.
    await aksi(() => s.m._setTitik(1, 'cari', -6.9, 106.3));
    await aksi(() => s.cari._lakukanCari(0, 'Kebun'));
    await aksi(() => s.cari._ketukSaran(s.m._daftarSaran[0]));
    expect(s.m.d.jemput).toBeNull();
    expect(s.m._acuanMenggantung[0]).toEqual({ lat: -6.9, lng: 106.3 });
    expect(s.m._status).toBe('📍 titik JEMPUT (Kebun Pak Udin — tercatat, titiknya belum dipasang) belum terpasang.');
  });

  it('a chosen shop of a reversed service makes the delivery address the active detail endpoint', async () => {
    const s = await buka('makanan');
    lokal = [tempat('Warung Bu Tivro', 'Desa Cilograng', -6.95, 106.36)];
    await aksi(() => s.cari._lakukanCari(0, 'Warung'));
    await aksi(() => s.cari._ketukSaran(s.m._daftarSaran[0]));
    expect(toastKini()).toBe('📍 Tempat:  Warung Bu Tivro ✓');
    // Endpoint 0 is the shop here; choosing it moves the detail form on to endpoint 1, where the
    // customer's address is entered.
    expect(s.m._aktif).toBe(1);
    expect(s.m.d.sumberJemput).toBe('gazetteer');
  });
});

describe('"→ Lanjut"', () => {
  // The detail inputs are one set shared by both endpoints, so the endpoint must be made active
  // before they are filled. The text goes into the inputs, not directly into the draft.
  async function isiDetail(s: _OrderPageState, i: Ujung, rt: string, rw: string, patokan: string) {
    await aksi(() => s.m._setAktif(i));
    s.m._rtCtl.text = rt;
    s.m._rwCtl.text = rw;
    s.m._patokanCtl.text = patokan;
  }

  // Columns are the title, the service key, which of pickup and destination to set, the RT, RW and
  // landmark to type, and the start of the expected toast. Null details means nothing is typed; a
  // null toast means the payment page must open.
  it.each<[string, string, [boolean, boolean], [string, string, string] | null, string | null]>([
    [
      'both points missing names the pickup',
      'paket',
      [false, false],
      null,
      'Titik jemput belum ditentukan — tunggu GPS mendeteksi, atau pilih jemput lewat kolom cari jemput. Yuk pasang sekarang.',
    ],
    [
      'a missing destination',
      'paket',
      [true, false],
      null,
      "Tujuan belum dipilih — ketik nama tempat tujuan di kartu 'Mau ke mana?', tarif langsung dihitung dari titik jemput kamu. Yuk pasang sekarang.",
    ],
    ['a ride with an RW of blanks', 'antar-jemput', [true, true], ['003', '  ', 'masjid'], 'RT/RW & patokan TUJUAN wajib diisi'],
    ['food without a landmark', 'makanan', [true, true], ['003', '002', ''], 'RT/RW & patokan alamat ANTAR wajib diisi'],
    ['a parcel needs no details', 'paket', [true, true], null, null],
    ['a ride with all three details', 'antar-jemput', [true, true], ['003', '002', 'masjid'], null],
    ['an unknown key needs no details', 'kirim-sapi', [true, true], null, null],
  ])('%s', async (_n, layanan, [jemput, tujuan], detail, pesan) => {
    const s = await buka(layanan);
    if (jemput) await aksi(() => s.m._setTitik(0, 'cari', -6.95, 106.36));
    if (tujuan) await aksi(() => s.m._setTitik(1, 'cari', -6.9, 106.3));
    if (detail) await isiDetail(s, 1, ...detail);
    await aksi(() => s.m._lanjut());
    await maju(0);
    const atas = NavX.rute().at(-1)!;
    if (pesan === null) {
      expect(screen.getByTestId('BayarPage')).toBeTruthy();
      // Compares identity: the payment page receives the very draft object of this screen, not a
      // copy.
      expect((atas.keadaan as unknown as { widget: { draf: unknown } }).widget.draf).toBe(s.m.d);
    } else {
      expect(toastKini()?.startsWith(pesan)).toBe(true);
      expect(screen.queryByTestId('BayarPage')).toBeNull();
    }
  });

  it('the pickup of a ride keeps only its landmark', async () => {
    const s = await buka('antar-jemput');
    await isiDetail(s, 0, '001', '002', 'depan warung');
    // Puts a value in a region slot too, so the check covers clearing the region as well as RT and
    // RW.
    s.m.d.jemputDetail[0] = 'Babakan';
    // Switching endpoints moves the typed text into the pickup's details. '001' and '002' are
    // discarded and the landmark stays in the last slot; the destination's slots must remain
    // empty, so nothing carries over through the shared inputs.
    await aksi(() => s.m._setAktif(1));
    expect(s.m.d.jemputDetail).toEqual(['', '', '', '', '', 'depan warung']);
    expect([s.m.d.tujuanDetail[D_RT], s.m.d.tujuanDetail[D_RW], s.m.d.tujuanDetail[D_PATOKAN]]).toEqual(['', '', '']);
  });
});

describe('back rule', () => {
  it('map mode goes back to search; a search opened from the map back to the map; then the screen closes', async () => {
    const s = await buka('paket');
    await aksi(() => s.cari._pilihLewatPeta());
    expect(s.m._modePeta).toBe(true);
    await aksi(() => NavX.mungkinTutup());
    expect(s.m._modePeta).toBe(false);
    expect(screen.getByTestId('halaman-cari')).toBeTruthy();
    await aksi(() => s.cari._kePeta());
    // Opening the search from the map sets a flag that sends the next back step to the map instead
    // of closing the screen.
    await aksi(() => s.cari._bukaCari(0));
    expect(s.m._cariDariPeta).toBe(true);
    await aksi(() => NavX.mungkinTutup());
    expect(s.m._modePeta).toBe(true);
    // The flag has to be spent by now. If it survived, going back would alternate between map and
    // search and never reach the closing step.
    await aksi(() => NavX.mungkinTutup());
    expect(screen.getByTestId('halaman-cari')).toBeTruthy();
    await aksi(() => NavX.mungkinTutup());
    expect(screen.queryByTestId('OrderPage')).toBeNull();
    expect(screen.getByTestId('dasar')).toBeTruthy();
  });

  it('closing the page cancels its timers: nothing is asked afterwards', async () => {
    const s = await buka('paket');
    await aksi(() => s.m._setTitik(0, 'cari', -6.95, 106.36));
    await aksi(() => s.m._setTitik(1, 'cari', -6.9, 106.3));
    // Starts the search wait without advancing the clock, so fare, reverse lookup and search
    // timers are all pending when the page closes.
    s.cari._ketikCari(1, 'Cikatomas');
    await aksi(() => NavX.tutup());
    // Longer than the debounce waits used above, so a timer that outlived the page would have
    // added an entry to one of the lists.
    await maju(2000);
    expect([tarif.length, balik.length, cari.length]).toEqual([0, 0, 0]);
  });
});
