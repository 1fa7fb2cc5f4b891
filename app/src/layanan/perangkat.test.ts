/*
 * Runs the phone helpers against fakes for camera, image processing, location and links, installed
 * through the platform's own setters so the code under test picks them up by itself. Each case
 * sets fields on a fresh fake, calls the helper, then checks both the answer and what the fake
 * recorded. The location and picture suites use fake timers, so the 20 s limit and the toast's
 * life pass only when a test advances the clock. Picture cases also need a rendered navigator and
 * toast place, because a pick starts with a dialog that has to be tapped.
 */
import { createElement as el } from 'preact';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bacaJpegPalsu, OlahGambarPalsu } from '../platform/gambar.fake';
import { pasangOlahGambar, type Gambar } from '../platform/gambar';
import { pasangHttp } from '../platform/http';
import { KameraPalsu } from '../platform/kamera.fake';
import { pasangKamera, type HasilPilih } from '../platform/kamera';
import { LokasiPalsu } from '../platform/lokasi.fake';
import { pasangLokasi, type Fix } from '../platform/lokasi';
import { TautanPalsu } from '../platform/tautan.fake';
import { pasangTautan } from '../platform/tautan';
import { _setelUlangNav, NavX, TampilanNavigator } from '../kit/navigator';
import { setelan } from './setelan';
import { WARNA } from '../kit/tema';
import { LAMA_TOAST_MS, TempatToast } from '../kit/toast';
import { _setelUlangRing, gambarKosong, PESAN_BUREM, PESAN_GELAP } from './foto_profil';
import {
  ambilLokasi,
  angkaTautan,
  BATAS_LOKASI_MS,
  bukaNavigasi,
  bukaWaAdmin,
  PESAN_GAGAL_FOTO,
  pilihFoto,
  pilihFotoDriver,
  pratinjauDataUrl,
} from './perangkat';

/**
 * One fixed instant for the faked clock, so the age of a fix is exact: with umurMs 119_000,
 * Date.now() − waktu is 119,000 and falls just below the 120,000 freshness limit.
 */
const SEKARANG = Date.UTC(2024, 5, 1, 3, 0, 0);

function fix(lat: number, umurMs: number): Fix {
  return { lat, lng: 106.35, waktu: SEKARANG - umurMs };
}

describe('ambilLokasi', () => {
  let l: LokasiPalsu;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(SEKARANG);
    l = new LokasiPalsu();
    pasangLokasi(l);
  });
  afterEach(() => vi.useRealTimers());

  // Its latitude differs from that of each last fix below, so the latitude alone tells which
  // source answered.
  const SEGAR = fix(-6.9, 0);
  // Columns: name, fields set on the fake, expected latitude, and whether a measurement was
  // requested. The 119 s and 120 s rows pin the strict "younger than" comparison: at exactly 120 s
  // the old fix is measured again. Rows without a status rely on the fake starting out with
  // permission granted.
  it.each<[string, Partial<LokasiPalsu>, number | null, boolean]>([
    ['a last fix 119 s old, without measuring', { fixTerakhir: fix(-6.1, 119_000), segar: SEGAR }, -6.1, false],
    ['a fresh fix when the last one is 120 s old', { fixTerakhir: fix(-6.1, 120_000), segar: SEGAR }, -6.9, true],
    ['a fresh fix when there is no last one', { segar: SEGAR }, -6.9, true],
    ['null with the service off and no last fix', { aktif: false, segar: SEGAR }, null, false],
    ['the old last fix with the service off', { aktif: false, fixTerakhir: fix(-6.2, 3_600_000), segar: SEGAR }, -6.2, false],
    ['the old last fix when measuring fails', { fixTerakhir: fix(-6.3, 600_000) }, -6.3, true],
    ['null when measuring fails and there is no last fix', {}, null, true],
    ['null when refused for good, without asking', { status: 'ditolakPermanen', segar: SEGAR }, null, false],
    ['null when refused again after asking', { status: 'ditolak', setelahMinta: 'ditolak', segar: SEGAR }, null, false],
    ['a fix when granted on asking', { status: 'ditolak', setelahMinta: 'diizinkan', segar: SEGAR }, -6.9, true],
    ['null when the permission check fails', { gagalDi: 'izin', segar: SEGAR }, null, false],
    ['null when reading the last fix fails', { gagalDi: 'terakhir', segar: SEGAR }, null, false],
    ['the last fix when the service check fails', { gagalDi: 'layanan', fixTerakhir: fix(-6.4, 600_000), segar: SEGAR }, -6.4, false],
  ])('gives %s', async (_nama, keadaan, lat, diukur) => {
    Object.assign(l, keadaan);
    const hasil = await ambilLokasi();
    expect(hasil === null ? null : hasil.lat).toBe(lat);
    // Separates two fallbacks that look alike from outside: with the service off the old fix comes
    // back without a request, while after a failed measurement one request has been recorded.
    expect(l.permintaan.length > 0).toBe(diukur);
  });

  it('asks for a high-accuracy fix with a 20 s limit, and asks for permission only once', async () => {
    Object.assign(l, { status: 'ditolak', segar: SEGAR });
    // toEqual also fails on an extra key, so this proves that the fix's time is stripped from the
    // answer.
    expect(await ambilLokasi()).toEqual({ lat: -6.9, lng: 106.35 });
    expect(l.permintaan).toEqual([{ akurasiTinggi: true, batasMs: BATAS_LOKASI_MS }]);
    expect(l.jumlahMinta).toBe(1);
  });

  // The last fix here is 24 hours old: the freshness limit decides only whether to measure, not
  // whether the fix may serve as a fallback.
  it.each([
    ['the last fix, however old', fix(-6.5, 86_400_000), { lat: -6.5, lng: 106.35 }],
    ['null without one', null, null],
  ])('cancels a fix that has not come after 20 s and gives %s', async (_nama, terakhir, hasil) => {
    Object.assign(l, { segar: 'tidakTiba', fixTerakhir: terakhir });
    let selesai: unknown = 'menunggu';
    // Not awaited, since the promise settles only once the test moves the clock; selesai keeps its
    // marker until then.
    void ambilLokasi().then((k) => {
      selesai = k;
    });
    // The async form also lets pending promises run, so the permission, last-fix and service
    // checks finish and the 20 s timer gets started. At 19,999 ms the wait must still be open; the
    // next millisecond ends it.
    await vi.advanceTimersByTimeAsync(BATAS_LOKASI_MS - 1);
    expect(selesai).toBe('menunggu');
    expect(l.dibatalkan).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.dibatalkan).toBe(1);
    expect(selesai).toEqual(hasil);
  });
});

/** A sharp, bright picture that passes the selfie check. */
function selfie(lebar = 48, tinggi = 64, v = 0): Gambar {
  const g = gambarKosong(lebar, tinggi);
  for (let i = 0; i < lebar * tinggi; i++) {
    const x = i % lebar;
    const y = Math.floor(i / lebar);
    // Without v, neighbouring pixels alternate between 230 and 40, which gives strong edges and a
    // middling brightness. A non-zero v paints one even grey; 0 counts as not given, so it yields
    // the checkerboard and not black.
    const nilai = v || ((x + y) % 2 ? 230 : 40);
    g.data.set([nilai, nilai, nilai, 255], i * 4);
  }
  return g;
}

describe('pilihFoto and pilihFotoDriver', () => {
  let kam: KameraPalsu;
  let olah: OlahGambarPalsu;
  // The HTTP handler reads this at request time, so a case can still change it after the setup has
  // run.
  let ringAda = true;

  beforeEach(() => {
    vi.useFakeTimers();
    _setelUlangNav();
    _setelUlangRing();
    NavX.mulai(() => el('div', null, 'Akar'));
    kam = new KameraPalsu();
    olah = new OlahGambarPalsu();
    pasangKamera(kam);
    pasangOlahGambar(olah);
    ringAda = true;
    // The reply body below is the same word the ring picture is registered under; that is how the
    // fake decoder finds it.
    olah.daftar('ring', gambarKosong(512, 512));
    pasangHttp(async () => ({ status: ringAda ? 200 : 404, contentType: 'image/png', bytes: new TextEncoder().encode('ring') }));
    render(el('div', null, el(TampilanNavigator, null), el(TempatToast, null)));
  });

  afterEach(() => {
    // Let any toast leave so the next case starts without one.
    act(() => void vi.advanceTimersByTime(LAMA_TOAST_MS));
    // Unmounting comes after the toast has left, and real timers come back last, because advancing
    // the clock needs the fake ones.
    cleanup();
    vi.useRealTimers();
  });

  /** Starts a pick, waits for the "Ambil Foto" dialog and taps one of its rows. */
  async function ketuk<T>(mulai: () => Promise<T>, pilihan: 'Kamera' | 'Galeri' | 'Batal' | null): Promise<T> {
    // Awaiting here would hang: the pick cannot settle before the dialog closes. The empty act
    // that follows lets the dialog render.
    const janji = mulai();
    await act(async () => {});
    expect(screen.getByText('Ambil Foto')).toBeTruthy();
    await act(async () => {
      if (pilihan) fireEvent.click(screen.getByText(pilihan));
      else NavX.tutup();
    });
    const hasil = await janji;
    // Only the root route may remain; a dialog left open would leak into the next pick.
    expect(NavX.rute()).toHaveLength(1);
    return hasil;
  }

  const toastKini = () => screen.getByRole('status').textContent;
  const berkas = (g: Gambar): HasilPilih => ({ jenis: 'berkas', berkas: olah.daftar('foto', g) });

  it('offers Kamera, Galeri and Batal in that order', async () => {
    await ketuk(() => pilihFoto(), 'Batal');
    // Opened without ketuk because the buttons must be read while the dialog is still up; it is
    // then closed and awaited so no pick outlives the case.
    const janji = pilihFoto();
    await act(async () => {});
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Kamera', 'Galeri', 'Batal']);
    await act(async () => void NavX.tutup());
    await janji;
  });

  it.each([
    ['"Batal"', 'Batal' as const],
    ['a dismissal', null],
  ])('gives null without a toast or a pick when closed with %s', async (_nama, pilihan) => {
    expect(await ketuk(() => pilihFoto(), pilihan)).toBeNull();
    expect(kam.panggilan).toEqual([]);
    expect(toastKini()).toBe('');
  });

  it('gives null without a toast when the picker is backed out of', async () => {
    kam.hasil = { jenis: 'batal' };
    expect(await ketuk(() => pilihFoto(), 'Galeri')).toBeNull();
    // The rear-camera default is passed along for the gallery too, as the direction is filled in
    // whatever the source.
    expect(kam.panggilan).toEqual([{ sumber: 'galeri', arah: 'environment' }]);
    expect(toastKini()).toBe('');
  });

  it('re-encodes the picked picture as JPEG quality 78, fitted to 640 × 640, rear camera', async () => {
    kam.hasil = berkas(selfie(640, 480));
    const hasil = await ketuk(() => pilihFoto(), 'Kamera');
    expect(hasil?.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(bacaJpegPalsu(hasil ?? '')).toBe('640×480@78');
    // A 640 × 480 picture already fits, so its size proves no scaling; the limit is checked on the
    // decode request instead.
    expect(olah.dekodean).toEqual([{ maksSisi: 640 }]);
    expect(kam.panggilan).toEqual([{ sumber: 'kamera', arah: 'environment' }]);
  });

  it('opens the camera the caller asks for', async () => {
    kam.hasil = berkas(selfie());
    await ketuk(() => pilihFoto({ arahKamera: 'user' }), 'Kamera');
    expect(kam.panggilan).toEqual([{ sumber: 'kamera', arah: 'user' }]);
  });

  // The set-ups are functions because the table is built before beforeEach creates the fakes they
  // change.
  it.each<[string, () => void]>([
    [
      'the camera is refused',
      () => {
        kam.hasil = { jenis: 'galat', pesan: 'NotAllowedError' };
      },
    ],
    [
      'the picture cannot be decoded',
      () => {
        // This blob was not registered with the fake processor, so it stands for a format that
        // cannot be decoded.
        kam.hasil = { jenis: 'berkas', berkas: new Blob(['heic']) };
      },
    ],
    [
      'the encoder fails',
      () => {
        kam.hasil = berkas(selfie());
        olah.gagalJpeg = true;
      },
    ],
  ])('toasts once and gives null when %s', async (_nama, siapkan) => {
    siapkan();
    expect(await ketuk(() => pilihFoto(), 'Kamera')).toBeNull();
    expect(toastKini()).toBe(PESAN_GAGAL_FOTO);
  });

  it('stays quiet about a failure once the screen has gone', async () => {
    kam.hasil = { jenis: 'galat', pesan: 'NotAllowedError' };
    // Only the toast depends on the owner; the answer is null either way.
    expect(await ketuk(() => pilihFoto({ pemilik: { mounted: false } }), 'Kamera')).toBeNull();
    expect(await ketuk(() => pilihFotoDriver({ mounted: false }), 'Kamera')).toBeNull();
    expect(toastKini()).toBe('');
  });

  it('accepts a clear selfie from the front camera: JPEG 85 and the 512 ringed profile at 88', async () => {
    kam.hasil = berkas(selfie(480, 640));
    const hasil = await ketuk(() => pilihFotoDriver(), 'Kamera');
    expect(kam.panggilan).toEqual([{ sumber: 'kamera', arah: 'user' }]);
    expect(hasil?.galat).toBeNull();
    expect(bacaJpegPalsu(hasil?.foto ?? '')).toBe('480×640@85');
    expect(bacaJpegPalsu(hasil?.profil ?? '')).toBe('512×512@88');
  });

  it('keeps an accepted selfie without a profile picture when the ring is missing', async () => {
    ringAda = false;
    kam.hasil = berkas(selfie());
    const hasil = await ketuk(() => pilihFotoDriver(), 'Galeri');
    expect(hasil?.galat).toBeNull();
    expect(hasil?.profil).toBeNull();
    expect(bacaJpegPalsu(hasil?.foto ?? '')).toBe('48×64@85');
  });

  // Brightness 20 fails as too dark. An even 150 is bright enough but has no differences between
  // pixels, so it is refused as blurred.
  it.each([
    ['dark', selfie(64, 64, 20), PESAN_GELAP],
    ['flat', selfie(64, 64, 150), PESAN_BUREM],
  ])('refuses a %s selfie with its reason and encodes nothing', async (_nama, g, galat) => {
    kam.hasil = berkas(g);
    expect(await ketuk(() => pilihFotoDriver(), 'Kamera')).toEqual({ foto: '', profil: null, galat });
    expect(olah.jpegan).toEqual([]);
    expect(toastKini()).toBe('');
  });

  // In the first row the picker's result is never used, since "Batal" ends the pick before the
  // camera is asked.
  it.each([
    ['"Batal"', 'Batal' as const, { jenis: 'batal' } as HasilPilih, ''],
    ['a backed-out picker', 'Kamera' as const, { jenis: 'batal' } as HasilPilih, ''],
    ['an unreadable picture', 'Galeri' as const, { jenis: 'berkas', berkas: new Blob(['heic']) } as HasilPilih, PESAN_GAGAL_FOTO],
  ])('gives the driver null after %s', async (_nama, pilihan, hasilPilih, pesan) => {
    kam.hasil = hasilPilih;
    expect(await ketuk(() => pilihFotoDriver(), pilihan)).toBeNull();
    expect(toastKini()).toBe(pesan);
  });
});

describe('pratinjauDataUrl', () => {
  afterEach(() => cleanup());

  // Each row stops at a different check in srcPratinjau: no value, no comma, atob throwing, and
  // atob giving zero bytes.
  it.each([
    ['none', null],
    ['a text without ","', 'bukan-data-url'],
    ['a broken Base64 part', 'data:image/jpeg;base64,@@@!'],
    ['an empty Base64 part', 'data:image/jpeg;base64,'],
  ])('shows the plain 0xFFFFF6DC box for %s', (_nama, nilai) => {
    const { container } = render(pratinjauDataUrl(nilai, 72));
    const kotak = container.firstElementChild as HTMLElement;
    expect(container.querySelector('img')).toBeNull();
    expect(kotak.style.background).toBe(WARNA.latarGambar);
    expect([kotak.style.width, kotak.style.height]).toEqual(['72px', '72px']);
  });

  it('shows the picture as a square cropped to fill, and the box once it fails to load', async () => {
    const { container } = render(pratinjauDataUrl('data:image/jpeg;base64,/9j/4AAQ', 96));
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect([img?.style.width, img?.style.height, img?.style.objectFit]).toEqual(['96px', '96px', 'cover']);
    // The text is valid Base64, so the image is tried first; the simulated error event makes the
    // component remember this source as broken and draw the box.
    await act(async () => void fireEvent.error(img as HTMLImageElement));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('pratinjau-kosong')).toBeTruthy();
  });
});

describe('bukaNavigasi and bukaWaAdmin', () => {
  let t: TautanPalsu;
  beforeEach(() => {
    t = new TautanPalsu();
    pasangTautan(t);
  });

  // Whole numbers keep one decimal, and fractions are written in full without rounding.
  it.each([
    [-6.9547, 106.3588, '-6.9547,106.3588'],
    [-7, 106, '-7.0,106.0'],
    [0.1 + 0.2, -0.000001, '0.30000000000000004,-0.000001'],
  ])('opens directions to (%d, %d)', async (lat, lng, tujuan) => {
    await bukaNavigasi(lat, lng);
    expect(t.dibuka).toEqual([`https://www.google.com/maps/dir/?api=1&destination=${tujuan}`]);
  });

  // An async function runs synchronously up to its first await, so both links are recorded
  // although neither promise was awaited. An await added before the launch would break this, and
  // browsers may block a window opened outside the tap.
  it('opens the link synchronously inside the tap, before any await', () => {
    void bukaNavigasi(1.5, 2.5);
    void bukaWaAdmin();
    expect(t.dibuka).toHaveLength(2);
  });

  it('opens nothing for a point that is not a number', async () => {
    await bukaNavigasi(Number.NaN, 106);
    expect(t.dibuka).toEqual([]);
  });

  it("opens the administrator's WhatsApp chat", async () => {
    await bukaWaAdmin();
    // The code strips non-digits from the number while this compares with the raw setting, so the
    // case holds only while waAdmin is digits alone.
    expect(t.dibuka).toEqual([`https://wa.me/${setelan.waAdmin}`]);
  });

  it('drops a launch error', async () => {
    t.gagal = true;
    await expect(bukaNavigasi(1, 2)).resolves.toBeUndefined();
    await expect(bukaWaAdmin()).resolves.toBeUndefined();
  });

  // 1e21 counts as an integer, but toFixed switches to exponent form from that size on, so no ".0"
  // is added.
  it.each([
    [106, '106.0'],
    [-6.9547, '-6.9547'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (x, teks) => {
    expect(angkaTautan(x)).toBe(teks);
  });
});
