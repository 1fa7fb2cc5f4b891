/*
 * Runs the booking screen in map mode against a fake map, a fake position source and a fake clock,
 * and checks what taps, GPS answers and form input do to the model's draft. bukaPeta opens the
 * screen, optionally with a phone position, and returns its state, through which tests reach the
 * model (m), the search (cari) and the map points (titik). Geo's lookups are mocked to one fixed
 * place, and fare requests are recorded. Because the clock is fake, debounced work happens only
 * when a test moves time forward through jalan.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _setelUlangApi } from '../../layanan/api';
import { Geo, Tempat, type Koordinat } from '../../geo/gazetteer';
import { Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangLokasi } from '../../platform/lokasi';
import { LokasiPalsu } from '../../platform/lokasi.fake';
import { pasangPeta } from '../../platform/peta';
import { PetaPalsu } from '../../platform/peta.fake';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { setelan } from '../../layanan/setelan';
import { aturFrame, h, w } from '../../kit/skala';
import { TempatToast } from '../../kit/toast';
import { D_DESA, D_KAMPUNG } from './draf';
import { OrderPage, type _OrderPageState } from './order';

let mesin: PetaPalsu;
let lok: LokasiPalsu;
/**
 * The bodies of the fare requests in the order they were sent; tests count them to see whether a
 * change caused a new quote.
 */
let tarif: unknown[];
/**
 * The spy on Geo.simpanTitik, kept so a test can check what was saved or make the saving fail.
 */
let simpan: ReturnType<typeof vi.spyOn>;

const JEMPUT = { lat: -6.9441, lng: 106.3602 };
/**
 * Several kilometres from JEMPUT, so it counts as far from a guess placed there.
 */
const TAP = { lat: -6.92, lng: 106.34 };
/**
 * The gazetteer entry without coordinates (both are null) that plays the pending name: it can be
 * chosen, but has no point until the customer sets one.
 */
const LEUWI = new Tempat(
  'Leuwi Kopo',
  'Kampung di Desa Cikatomas',
  null,
  null,
  'kampung',
  'gazetteer',
  'Leuwi Kopo',
  'Cikatomas',
  'Cilograng',
);

beforeAll(async () => {
  // Loaded up front, so opening them under fake timers needs no real time.
  await import('./atur_titik');
  await import('./bayar');
});

// Builds a new map, position source and request list for each test and resets the Api and
// navigator, which would otherwise carry state over from the test before.
beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the frame at 360 by 780, so the sizes computed by h and w don't depend on the test
  // environment.
  aturFrame(360, 780);
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu());
  pasangBrankas(new BrankasPalsu());
  mesin = new PetaPalsu();
  pasangPeta(mesin);
  lok = new LokasiPalsu();
  pasangLokasi(lok);
  tarif = [];
  // Answers the fare request alone, with 3 km and 12000 whatever the points are. Any other URL
  // throws, so a request the tests don't expect gets no plausible answer.
  pasangHttp(async (p) => {
    if (p.url !== `${setelan.baseUrl}/api/tarif`) throw new Error(`tak terduga: ${p.url}`);
    tarif.push(JSON.parse(p.body ?? '{}'));
    const isi = JSON.stringify({ ok: true, data: { jarakKm: 3, total: 12000 } });
    return { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(isi) };
  });
  // Each reverse lookup gives this place, whichever point is asked for. The label's first part,
  // "Jalan Babakan", is what ends up as the destination's name.
  vi.spyOn(Geo, 'balik').mockResolvedValue({ tampil: 'Jalan Babakan, Cikatomas', kampung: 'Babakan', desa: 'Cikatomas', jalan: '' });
  vi.spyOn(Geo, 'namaTanpaTitik').mockImplementation((n) => n === 'Leuwi Kopo');
  vi.spyOn(Geo, 'tempatDariNama').mockImplementation((n) => (n === 'Leuwi Kopo' ? LEUWI : null));
  simpan = vi.spyOn(Geo, 'simpanTitik').mockResolvedValue();
});

// Unmounts while the mocks and the fake clock are still in place, so whatever runs on unmount
// meets the same surroundings as the test did.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A plain page beneath the booking screen, so that the screen is opened on top of another route
 * and not as the root.
 */
class _Dasar extends Halaman {
  bangun() {
    return <div data-testid="dasar" />;
  }
}

/**
 * Moves the fake clock and lets promise callbacks run in between. With the default of 0 it runs
 * only what is already due, which is enough for answers that wait on no timer.
 */
const jalan = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const toastKini = () => screen.queryByTestId('toast')?.textContent ?? null;

/** The booking screen in map mode with the fake map shown; the pickup from GPS when given. */
async function bukaPeta(layanan: string, jemput: Koordinat | null = null): Promise<_OrderPageState> {
  // Stamped with the current fake time, so the position counts as fresh. Null leaves the phone
  // without a last known position.
  lok.fixTerakhir = jemput ? { ...jemput, waktu: Date.now() } : null;
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new _Dasar()));
  await act(() => void NavX.tampil(new OrderPage(layanan)));
  // The top route's state is the booking screen's, because that page was pushed last.
  const s = NavX.rute().at(-1)!.keadaan as _OrderPageState;
  await jalan();
  // The screen opens on its search face; this switches to the map. The pause before it lets the
  // opening GPS request finish, and the one after it lets the map report that it is ready.
  await act(() => s.cari._kePeta());
  await jalan();
  return s;
}

/**
 * Looked up on each call and not stored, because tests leave map mode and show the map again.
 */
const peta = () => mesin.terakhir;
/**
 * The tap handler is asynchronous and the map doesn't wait for it, so time is advanced by 0 to let
 * it finish, or reach its question, before the test goes on.
 */
const ketuk = async (t: Koordinat) => {
  act(() => peta().ketuk(t));
  await jalan();
};

describe('map mode camera', () => {
  it('stays on the centre with no point, goes to a lone point at 15, fits two inside the padding at 16 or less', async () => {
    const s = await bukaPeta('paket');
    expect(peta().opsi).toMatchObject({ pusat: { lat: -6.9547, lng: 106.3588 }, zoom: 13, zoomMin: 12, zoomMaks: 19 });
    expect(peta().muat).toHaveLength(0);
    expect(peta().kamera().zoom).toBe(13);
    // With one endpoint set the camera moves to that point at zoom 15 and no fit is requested.
    await act(() => s.m._setTitik(0, 'gps', JEMPUT.lat, JEMPUT.lng));
    expect(peta().kamera()).toEqual({ pusat: JEMPUT, zoom: 15 });
    await ketuk(TAP);
    // The large top and bottom paddings keep both points clear of the card and the sheet that
    // cover the map. The numbers must match those in the model's _sesuaikanKamera.
    expect(peta().muat.at(-1)).toEqual({
      titik: [JEMPUT, TAP],
      padding: { kiri: w(52), atas: h(300), kanan: w(52), bawah: h(390) },
      zoomMaks: 16,
    });
    expect(peta().penanda.map((p) => p.kunci)).toEqual(['jemput', 'tujuan']);
  });

  it('a map shown again fits again; a point set on the search page moves no camera', async () => {
    const s = await bukaPeta('paket', JEMPUT);
    await act(() => s.cari._kembaliKeCari());
    // _setTitik also asks for a camera fit, but the map isn't ready on the search page, so that
    // call returns early. The fit comes when the reopened map reports ready.
    await act(() => s.m._setTitik(1, 'cari', TAP.lat, TAP.lng));
    expect(s.m._petaSiap).toBe(false);
    await act(() => s.cari._kePeta());
    await jalan();
    expect(peta().muat.at(-1)?.titik).toEqual([JEMPUT, TAP]);
  });
});

describe('map taps', () => {
  // The columns are the service, the endpoint made active before the tap, and the endpoint the tap
  // must fill. In the first row they differ: a ride sends the tap to the destination although the
  // pickup is active.
  it.each([
    ['a ride sets the destination even after the pickup row was tapped', 'antar-jemput', 0, 1],
    ['a parcel sets the active endpoint', 'paket', 0, 0],
    ['a parcel sets the destination while it is active', 'paket', 1, 1],
  ] as const)('%s', async (_n, layanan, aktif, diisi) => {
    const s = await bukaPeta(layanan);
    await act(() => s.m._setAktif(aktif));
    await ketuk(TAP);
    expect(s.m.d.titik(diisi)).toEqual(TAP);
    expect(s.m.d.sumber(diisi)).toBe('geser');
    // The other endpoint must stay empty, which rules out a tap that sets both.
    expect(s.m.d.titik(diisi === 1 ? 0 : 1)).toBeNull();
  });

  it('keeps a chosen place name and its region; without one the name and region are emptied, then the lookup fills them', async () => {
    const s = await bukaPeta('paket', JEMPUT);
    // A chosen place name lives in the draft as well as in the model's label. The draft's copy
    // decides whether a tap keeps the name and region.
    s.m.d.namaTempat[1] = 'Pasar Cilograng';
    s.m._namaTujuan = 'Pasar Cilograng';
    s.m._setWilayah(1, 'Pasar', 'Cilograng', 'Cilograng');
    await ketuk(TAP);
    expect([s.m._namaTujuan, s.m.d.tujuanDetail[D_KAMPUNG]]).toEqual(['Pasar Cilograng', 'Pasar']);
    s.m.d.namaTempat[1] = '';
    // A second point, so that the emptied name is seen before its lookup has run.
    await ketuk({ lat: -6.93, lng: 106.35 });
    expect([s.m._namaTujuan, s.m.d.tujuanDetail[D_KAMPUNG]]).toEqual(['', '']);
    // 650 ms is the model's delay before a reverse lookup. The region is filled because the point
    // came from a tap and all three region fields were empty.
    await jalan(650);
    expect([s.m._namaTujuan, s.m.d.tujuanDetail[D_KAMPUNG], s.m.d.tujuanDetail[D_DESA]]).toEqual(['Jalan Babakan', 'Babakan', 'Cikatomas']);
  });

  it('a tap near a pending name’s guess asks; "Ketuk Dulu" changes nothing, "Titik Sudah Pas" pins and saves the name', async () => {
    const s = await bukaPeta('paket', JEMPUT);
    s.m._namaMenggantung[1] = 'Leuwi Kopo';
    // The guess for where the name lies. The tap's distance from it decides whether the question
    // appears.
    s.m._acuanMenggantung[1] = JEMPUT;
    // 0.0005 degrees of latitude is about 55 metres.
    const dekat = { lat: JEMPUT.lat + 0.0005, lng: JEMPUT.lng };
    await ketuk(dekat);
    expect(screen.getByText(/ketuk peta tepat di lokasi tujuan/)).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Ketuk Dulu' })));
    expect(s.m.d.tujuan).toBeNull();
    // The guess survives "Ketuk Dulu", so the same tap asks again right after.
    expect(s.m._acuanMenggantung[1]).toEqual(JEMPUT);
    await ketuk(dekat);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Titik Sudah Pas' })));
    await jalan();
    expect(simpan).toHaveBeenCalledWith('Leuwi Kopo', dekat.lat, dekat.lng);
    expect(s.m.d.tujuan).toEqual(dekat);
    // Marks the point as set for a pending name by a tap; the GPS route further down leaves this
    // flag false.
    expect(s.m.d.dariNamaMenggantung[1]).toBe(true);
    expect([s.m._namaMenggantung[1], s.m._acuanMenggantung[1]]).toEqual([null, null]);
    expect(s.m.d.tujuanDetail.slice(0, 3)).toEqual(['Leuwi Kopo', 'Cikatomas', 'Cilograng']);
    expect(toastKini()).toBe('Titik "Leuwi Kopo" tersimpan di HP ini ✓ — lain kali langsung ketemu.');
  });

  it('a pending name the phone cannot save is still pinned for the order, without a question when far from its guess', async () => {
    const s = await bukaPeta('paket', JEMPUT);
    // Saving on the phone and pinning for the order are separate: the rejected save changes the
    // toast, not the draft.
    simpan.mockRejectedValue(new Error('penyimpanan penuh'));
    s.m._namaMenggantung[1] = 'Leuwi Kopo';
    s.m._acuanMenggantung[1] = JEMPUT;
    await ketuk(TAP);
    expect(screen.queryByRole('button', { name: 'Ketuk Dulu' })).toBeNull();
    expect(s.m.d.tujuan).toEqual(TAP);
    expect(toastKini()).toBe('Titik "Leuwi Kopo" belum bisa disimpan di HP ini — tapi sudah dipasang untuk order ini.');
  });
});

describe('points from the point-setting screen and GPS', () => {
  it('applies the screen’s result: its label names an endpoint without a chosen name, with a toast', async () => {
    const s = await bukaPeta('paket', JEMPUT);
    await act(() => void s.titik._bukaAturTitik(1));
    await jalan();
    expect(NavX.rute().at(-1)!.keadaan?.constructor.name).toBe('_AturTitikPageState');
    // Closes the point-setting screen with a result, as if the customer had confirmed a point
    // there.
    await act(() => void NavX.tutup({ lat: -6.93, lng: 106.33, labelSingkat: 'Warung Bu Tivro', dariNamaMenggantung: false }));
    await jalan();
    expect(s.m.d.tujuan).toEqual({ lat: -6.93, lng: 106.33 });
    expect([s.m.d.sumberTujuan, s.m._namaTujuan]).toEqual(['geser', 'Warung Bu Tivro']);
    expect(toastKini()).toBe('🏁 Titik tujuan dipasang dari peta ✓');
    await act(() => void s.titik._bukaAturTitik(1));
    await jalan();
    // Closing without a result means the customer went back, so the earlier point must remain.
    await act(() => void NavX.tutup());
    await jalan();
    expect(s.m.d.tujuan).toEqual({ lat: -6.93, lng: 106.33 });
  });

  it('pins a pending name at the GPS position with the source "simpanan" and its region; without a position, a toast', async () => {
    const s = await bukaPeta('paket', JEMPUT);
    s.m._namaMenggantung[1] = 'Leuwi Kopo';
    lok.fixTerakhir = null;
    // Neither a last known nor a fresh position is available, so the request fails and the name
    // must stay pending for another try.
    lok.segar = new Error('tidak ada sinyal');
    await act(() => s.titik._simpanTitikDariGps(1));
    await jalan();
    expect(toastKini()).toBe('GPS belum dapat — berdiri di titiknya lalu coba lagi ya.');
    expect(s.m._namaMenggantung[1]).toBe('Leuwi Kopo');
    lok.fixTerakhir = { lat: -6.96, lng: 106.34, waktu: Date.now() };
    await act(() => s.titik._simpanTitikDariGps(1));
    await jalan();
    expect(simpan).toHaveBeenCalledWith('Leuwi Kopo', -6.96, 106.34);
    // The source matters: for 'gps' _setTitik empties the region and the place name, while
    // 'simpanan' leaves the region taken from the pending name.
    expect([s.m.d.sumberTujuan, s.m.d.dariNamaMenggantung[1], s.m._namaMenggantung[1]]).toEqual(['simpanan', false, null]);
    expect(s.m.d.tujuanDetail[D_KAMPUNG]).toBe('Leuwi Kopo');
    expect(toastKini()).toBe('Titik "Leuwi Kopo" tersimpan dari GPS kamu ✓ — titiknya langsung terpasang.');
  });
});

describe('top card and sheet', () => {
  // The last column encodes the outcome: "cari" with the number of the search field that becomes
  // active, or "gps" for a position request.
  it.each([
    ['a parcel’s pickup row opens the search for the pickup', 'paket', 0, 'cari 0'],
    ['any destination row opens the search for the destination', 'antar-jemput', 1, 'cari 1'],
    ['a ride’s pickup row without a point asks the GPS, with its toast', 'antar-jemput', 0, 'gps'],
  ] as const)('%s', async (_n, layanan, baris, hasil) => {
    const s = await bukaPeta(layanan);
    // Makes the position request fail, so its toast proves that the tap asked the GPS aloud and
    // not silently.
    lok.segar = new Error('tidak ada sinyal');
    await act(async () => void fireEvent.click(screen.getByTestId(`baris-atas-${baris}`)));
    await jalan();
    if (hasil === 'gps') {
      expect(s.m._modePeta).toBe(true);
      expect(toastKini()).toBe('GPS belum dapat — coba lagi di tempat yang lebih terbuka ya.');
      expect(s.m._aktif).toBe(0);
    } else {
      expect([s.m._modePeta, s.m._cariDariPeta, s.m._cariAktif]).toEqual([false, true, Number(hasil.slice(-1))]);
    }
  });

  it.each([
    ['belanja', 'CATATAN BELANJA', 'cth: 2 kg gula pasir, 1 L minyak goreng'],
    ['paket', 'ISI PAKET', 'cth: Dokumen & baju, ±2 kg'],
    ['antar-barang', 'BARANG YANG DIANTAR', 'cth: 1 karung beras 25 kg'],
    ['makanan', 'PESANAN KAMU (TULIS BEBAS)', 'cth: Nasi ayam geprek 1, es teh 2 — di Warung Bu Tivro'],
  ])('%s: the content field "%s" stores every keystroke untrimmed', async (layanan, caption, hint) => {
    const s = await bukaPeta(layanan);
    expect(screen.getByText(caption)).toBeTruthy();
    // The spaces around the text would be lost if the field trimmed its input on the way to the
    // draft.
    act(() => void fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: ' 2 dus ' } }));
    expect(s.m.d.isiPesanan).toBe(' 2 dus ');
  });

  it('a ride: the pickup’s detail is the landmark alone, the destination’s RT, RW and landmark; no content field', async () => {
    const s = await bukaPeta('antar-jemput');
    expect(screen.queryByPlaceholderText('003')).toBeTruthy();
    // The destination is active at first, so its RT field is there; making the pickup active must
    // remove it.
    await act(() => s.m._setAktif(0));
    expect(screen.queryByPlaceholderText('003')).toBeNull();
    expect(screen.getByPlaceholderText(/^Patokan jemput \(opsional\)/)).toBeTruthy();
    expect(screen.queryByText(/ISI PAKET|CATATAN|PESANAN KAMU/)).toBeNull();
  });

  it('a scheduled ride starts one-way; "Pulang Pergi" re-quotes once, again nothing; the time lands in the draft', async () => {
    const s = await bukaPeta('ojek-terjadwal', JEMPUT);
    await ketuk(TAP);
    // 600 ms is the fare delay. Setting the pickup alone sent nothing, so the first quote belongs
    // to the tap.
    await jalan(600);
    expect(tarif).toHaveLength(1);
    expect(screen.getByRole('button', { name: '✓ Sekali Jalan' })).toBeTruthy();
    // The pattern matches the button with and without its check mark, so the second round presses
    // the option that is already chosen.
    for (let i = 0; i < 2; i++) {
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Pulang Pergi$/ })));
      await jalan(600);
    }
    expect(tarif).toHaveLength(2);
    expect(tarif[1]).toMatchObject({ pp: true });
    expect(screen.getByRole('button', { name: '✓ Pulang Pergi' })).toBeTruthy();
    act(
      () => void fireEvent.input(screen.getByPlaceholderText('cth: Besok 05.30 — antar ke sekolah'), { target: { value: 'Besok 05.30' } }),
    );
    expect(s.m.d.jadwal).toBe('Besok 05.30');
  });

  it('shows "—" and the status until a fare is known, then the fare and the distance line', async () => {
    await bukaPeta('paket', JEMPUT);
    expect(screen.getByTestId('teks-tarif').textContent).toBe('—');
    expect(screen.getByTestId('baris-status').textContent).toMatch(/^Tujuan belum dipilih/);
    // The status line named the missing destination until now; the tap completes the pair and
    // starts the fare delay.
    await ketuk(TAP);
    await jalan(600);
    expect(screen.getByTestId('teks-tarif').textContent).toBe('Rp12.000');
    expect(screen.getByTestId('baris-status').textContent).toMatch(/3 km/);
  });

  it('a reversed service delivering to the phone’s position titles the sheet so, whichever row is active', async () => {
    const s = await bukaPeta('makanan', JEMPUT);
    // For this service the phone's position fills the destination, so the position given to
    // bukaPeta lands there and not on the pickup.
    expect(s.m.d.sumberTujuan).toBe('gps');
    expect(screen.getByTestId('judul-sheet').textContent).toBe('Lokasi kamu saat ini');
    await act(() => s.m._setAktif(0));
    expect(screen.getByTestId('judul-sheet').textContent).toBe('Lokasi kamu saat ini');
    expect(screen.getByText('DIANTAR KE')).toBeTruthy();
  });

  it('the pending-name box saves the GPS point of the active endpoint', async () => {
    const s = await bukaPeta('paket', JEMPUT);
    s.m._namaMenggantung[1] = 'Leuwi Kopo';
    // The pending name was written straight into the model, which doesn't redraw by itself.
    await act(() => s.bangunUlang());
    expect(screen.getByTestId('kotak-menggantung').textContent).toMatch(/^📍 "Leuwi Kopo" belum ada titiknya di data\./);
    // The destination is still active and the phone still reports JEMPUT, so that position becomes
    // the destination's point.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Simpan Titik "Leuwi Kopo" dari GPS Saya' })));
    await jalan();
    expect(s.m.d.sumberTujuan).toBe('simpanan');
  });
});
