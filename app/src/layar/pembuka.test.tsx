/*
 * Plays the first-run screen through the real navigator while fakes stand in for location, phone
 * settings and notifications. Each test sets up its fakes, opens the page, taps through it with
 * the helpers, then checks which page is exposed, what the fakes recorded and how often the end
 * callback ran. The fakes and the counter are shared variables that are renewed before every test,
 * so a test may change them freely. The location tests stop at page 2; the notification tests
 * start from there.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangPengaturanHp } from '../platform/izin';
import { PengaturanHpPalsu } from '../platform/izin.fake';
import { pasangLokasi, type StatusIzin } from '../platform/lokasi';
import { LokasiPalsu } from '../platform/lokasi.fake';
import { pasangNotifikasi } from '../platform/notifikasi';
import { NotifikasiPalsu } from '../platform/notifikasi.fake';
import { NavX, TampilanNavigator, _setelUlangNav } from '../kit/navigator';
import { PembukaPage } from './pembuka';

let lok: LokasiPalsu;
let pengaturan: PengaturanHpPalsu;
let notif: NotifikasiPalsu;
/**
 * Counts the runs of the page's end callback, so a test can tell one ending from none or from two.
 */
let selesai: number;

beforeEach(() => {
  _setelUlangNav();
  lok = new LokasiPalsu();
  pengaturan = new PengaturanHpPalsu();
  notif = new NotifikasiPalsu();
  pasangLokasi(lok);
  pasangPengaturanHp(pengaturan);
  pasangNotifikasi(notif);
  selesai = 0;
});

afterEach(() => {
  cleanup();
});

async function buka() {
  render(<TampilanNavigator />);
  // The `void` drops what `tampilAkar` returns, so `act` waits for the rendering and not for that
  // call's result.
  await act(() => void NavX.tampilAkar(new PembukaPage(async () => void selesai++)));
}

/**
 * Both pages stay in the DOM, so finding one proves nothing. The second section's `aria-hidden`
 * turns to "false" only once the state has moved to it.
 */
function halamanKe(): number {
  return screen.getByTestId('pembuka-2').getAttribute('aria-hidden') === 'false' ? 2 : 1;
}

async function lanjutkan() {
  // The async callback gives the promises started by the tap a chance to run before the helper
  // returns. Role queries skip hidden sections, so this button can be found only while page 1 is
  // showing.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
  });
}

/**
 * 'luar' taps the dialog's parent element, outside the dialog itself; any other value is the name
 * of the button to press.
 */
async function jawabDialog(jawab: string | 'luar') {
  const dialog = await screen.findByRole('dialog');
  await act(async () => {
    if (jawab === 'luar') fireEvent.click(dialog.parentElement!);
    else fireEvent.click(screen.getByRole('button', { name: jawab }));
  });
}

/**
 * The case's name, the fake's fields to override, and the number of permission prompts expected.
 */
type Kasus = [string, Partial<Pick<LokasiPalsu, 'status' | 'setelahMinta' | 'aktif' | 'gagalDi'>>, number];

describe('location step', () => {
  it.each<Kasus>([
    ['granted, GPS on: no prompt, no dialog', { status: 'diizinkan' }, 0],
    ['the check fails: no prompt, no dialog', { gagalDi: 'izin' }, 0],
    ['refused at the prompt: no dialog', { status: 'ditolak', setelahMinta: 'ditolak' }, 1],
    ['granted at the prompt', { status: 'ditolak', setelahMinta: 'diizinkan' }, 1],
    ['granted, the GPS check fails: counts as on', { status: 'diizinkan', gagalDi: 'layanan' }, 0],
  ])('%s → page 2', async (_n, isi, prompt) => {
    Object.assign(lok, isi);
    await buka();
    expect(halamanKe()).toBe(1);
    await lanjutkan();
    await waitFor(() => expect(halamanKe()).toBe(2));
    // A plain 'ditolak' leads to one request whatever its answer. A failing check gives 0, because
    // the error jumps past the request.
    expect(lok.jumlahMinta).toBe(prompt);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Aktifkan Akses Notifikasi' })).toBeTruthy();
    expect(pengaturan.dibuka).toEqual([]);
  });

  it.each<[string, StatusIzin, boolean, string, string, string | 'luar', Array<'aplikasi' | 'lokasi'>]>([
    ['refused for good, "Nanti Saja"', 'ditolakPermanen', true, 'Izin Lokasi Belum Aktif', 'Buka Pengaturan', 'Nanti Saja', []],
    ['refused for good, tap outside', 'ditolakPermanen', true, 'Izin Lokasi Belum Aktif', 'Buka Pengaturan', 'luar', []],
    [
      'refused for good, "Buka Pengaturan"',
      'ditolakPermanen',
      true,
      'Izin Lokasi Belum Aktif',
      'Buka Pengaturan',
      'Buka Pengaturan',
      ['aplikasi'],
    ],
    ['granted with GPS off, "Nyalakan GPS"', 'diizinkan', false, 'GPS HP Masih Mati', 'Nyalakan GPS', 'Nyalakan GPS', ['lokasi']],
    ['granted with GPS off, "Nanti Saja"', 'diizinkan', false, 'GPS HP Masih Mati', 'Nyalakan GPS', 'Nanti Saja', []],
  ])('%s', async (_n, status, aktif, judul, aksi, jawab, dibuka) => {
    lok.status = status;
    lok.aktif = aktif;
    await buka();
    await lanjutkan();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(judul);
    expect(screen.getByRole('button', { name: aksi })).toBeTruthy();
    // The screen must wait for the answer: page 2 may not slide in behind an open dialog.
    expect(halamanKe()).toBe(1);
    expect(lok.jumlahMinta).toBe(0);
    await jawabDialog(jawab);
    await waitFor(() => expect(halamanKe()).toBe(2));
    expect(pengaturan.dibuka).toEqual(dibuka);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a settings page that cannot be opened still leads to page 2', async () => {
    lok.status = 'ditolakPermanen';
    pengaturan.gagal = true;
    await buka();
    await lanjutkan();
    await jawabDialog('Buka Pengaturan');
    await waitFor(() => expect(halamanKe()).toBe(2));
  });

  it('closing the screen while its dialog is open does nothing more', async () => {
    lok.status = 'ditolakPermanen';
    await buka();
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let jalan!: Promise<void>;
    // Calls the state's method directly because the button discards its promise, and the test
    // needs that promise to know when the flow has ended.
    const state = NavX.rute()[0].keadaan as unknown as { _izinLokasi(): Promise<void>; bangunUlang: (fn?: () => void) => void };
    const bangun = vi.spyOn(state, 'bangunUlang');
    await act(async () => {
      jalan = state._izinLokasi();
    });
    await screen.findByRole('dialog');
    await act(() => void NavX.tampilAkar(new PembukaPage(async () => {})));
    // Also proves that the pending question settles once its screen is replaced; otherwise this
    // wait would never finish.
    await act(() => jalan);
    expect(bangun).not.toHaveBeenCalled();
    expect(pengaturan.dibuka).toEqual([]);
  });
});

describe('notification step', () => {
  async function keHalaman2() {
    await buka();
    await lanjutkan();
    await waitFor(() => expect(halamanKe()).toBe(2));
  }

  it('"Beri Izin" asks for the permission, then ends onboarding', async () => {
    await keHalaman2();
    notif.izin = 'ditolak';
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Beri Izin' }));
    });
    expect(notif.mintaIzinDipanggil).toBe(1);
    expect(selesai).toBe(1);
  });

  it('asks inside the tap itself, before anything is awaited', async () => {
    await keHalaman2();
    // A plain click with no waiting: if the request came after an `await` in the handler, the
    // count on the next line would still be 0.
    fireEvent.click(screen.getByRole('button', { name: 'Beri Izin' }));
    expect(notif.mintaIzinDipanggil).toBe(1);
    // Lets the rest of the handler finish inside this test.
    await act(async () => {});
  });

  it('a failing request still ends onboarding', async () => {
    await keHalaman2();
    notif.mintaIzin = () => Promise.reject(new Error('tidak didukung'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Beri Izin' }));
    });
    expect(selesai).toBe(1);
  });

  it('"Lewati" ends onboarding without asking', async () => {
    await keHalaman2();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
    });
    expect(notif.mintaIzinDipanggil).toBe(0);
    expect(selesai).toBe(1);
  });

  it('page 1 has neither a skip nor a back; page 2 has no way back', async () => {
    await buka();
    expect(screen.queryByRole('button', { name: 'Lewati' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    await lanjutkan();
    // Page 1's button is still in the DOM, but it is hidden from role queries once page 2 shows,
    // so its absence marks the change.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Lanjutkan' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  });
});
