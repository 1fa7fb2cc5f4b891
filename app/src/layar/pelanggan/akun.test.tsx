/*
 * Runs the account page inside the real navigator and toast host, with fakes for the backend,
 * vault and preferences. Before a test the shared modules are reset and a session is stored,
 * because the page takes its name, number and role from Api; buka then mounts the page and waits
 * for the first load. The page tests steer the backend through saya or the fake's answers, act
 * through klik, and check the screen, the point store or the requests sent. Two tables check the
 * pure text helpers without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { pasangTautan } from '../../platform/tautan';
import { TautanPalsu } from '../../platform/tautan.fake';
import { Api, PESAN_KONEKSI, _setelUlangApi } from '../../layanan/api';
import { Geo, _setelUlangGeo, pasangAsetGazetteer } from '../../geo/gazetteer';
import { PollNotifikasi } from '../../layanan/poll_notifikasi';
import { NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { setelan } from '../../layanan/setelan';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { AkunPage, inisial, teksKoordinat } from './akun';

let be: BackendPalsu;
let saya: Record<string, unknown>;

beforeEach(async () => {
  _setelUlangApi();
  _setelUlangNav();
  _setelUlangGeo();
  pasangAsetGazetteer(async () => '[]');
  pasangPreferensi(async () => new PreferensiPalsu());
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  saya = { alamat: 'Kp. Cijambe, RT 003/RW 002', email: '' };
  // The responder reads saya when a request arrives, so a test that assigns a new object changes
  // the next answer without registering the path again.
  be.jawab('/api/saya', () => ({ json: { ok: true, data: saya } }));
  // Comes after the fakes are installed, so whatever the session stores goes into this test's own
  // fakes.
  await Api.simpanSesi({ token: 'tok', wa: '081234567890', nama: 'sari', peran: 'pelanggan' });
});

afterEach(() => {
  // One test starts polling by hand; stopping it here keeps it from running on into the next test
  // when an assertion fails before the logout.
  PollNotifikasi.berhenti();
  cleanup();
});

async function buka() {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  // The navigator is already rendered when the page is shown as root. The zero timeout below then
  // gives the load that initState started, but did not await, time to finish.
  await act(() => void NavX.tampilAkar(new AkunPage()));
  // The profile, then the saved points.
  await act(() => new Promise((ok) => setTimeout(ok, 0)));
}

const klik = (el: HTMLElement) =>
  act(async () => {
    // The click and the timeout share one act, so a handler that goes on after an await gets a
    // turn and its rebuild is flushed before the test looks. A lazily imported screen may take
    // longer, hence the waitFor around those checks.
    fireEvent.click(el);
    await new Promise((ok) => setTimeout(ok, 0));
  });

describe('AkunPage', () => {
  it.each([
    ['sari', 'S'],
    ['', '?'],
    ['édi', 'É'],
    ['😀 Budi', '😀'],
  ])('the name %j gives the letter %j', (nama, huruf) => {
    expect(inisial(nama)).toBe(huruf);
  });

  // The text '-6.9547' is parsed and padded to -6.95470; a missing latitude leaves nothing before
  // the comma.
  it.each([
    [{ lat: -6.95, lng: 106.3 }, '-6.95000, 106.30000'],
    [{ lat: '-6.9547', lng: 106.35881 }, '-6.95470, 106.35881'],
    [{ lng: 106.3 }, ', 106.30000'],
  ])('a point %j reads %j', (titik, teks) => {
    expect(teksKoordinat(titik)).toBe(teks);
  });

  it('shows the session, the address and, until one is set, the e-mail hint; after the e-mail screen the new address', async () => {
    await buka();
    const profil = screen.getByTestId('profil-akun');
    expect(profil.textContent).toContain('S');
    expect(profil.textContent).toContain('WA 081234567890 • Peran: pelanggan');
    expect(screen.getByTestId('alamat-akun').textContent).toBe('🏠 Kp. Cijambe, RT 003/RW 002');
    const email = () => screen.getByRole('button', { name: /^Email Akun/ });
    expect(email().textContent).toContain('Belum terpasang — pasang untuk reset sandi');
    await klik(email());
    await waitFor(() => expect(screen.getByTestId('EmailSayaPage')).toBeTruthy());
    // The new address must be in place before the screen closes, because closing is what lets
    // _bukaEmail go on to its second load.
    saya = { ...saya, email: 'sari@contoh.id' };
    await act(async () => {
      NavX.tutup(true);
      await new Promise((ok) => setTimeout(ok, 0));
    });
    await waitFor(() => expect(email().textContent).toContain('sari@contoh.id'));
  });

  it('a failed profile load hides the address and still lists the saved points', async () => {
    be.gagal('/api/saya', PESAN_KONEKSI, 500);
    saya = {};
    // Saved before buka, since the page reads the store while it opens.
    await Geo.simpanTitik('Kp. Bantar Awi', -6.95, 106.3);
    await buka();
    expect(screen.queryByTestId('alamat-akun')).toBeNull();
    expect(screen.getByRole('button', { name: /^Email Akun/ }).textContent).toContain('Belum terpasang');
    expect(screen.getByTestId('daftar-titik').textContent).toContain('📍 Kp. Bantar Awi-6.95000, 106.30000');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('removes a saved point only after the confirmation, on this phone only', async () => {
    await Geo.simpanTitik('Sawarna', -6.98, 106.31);
    await buka();
    // Looked up anew at each use because the list is rebuilt after a load; getByRole also fails
    // unless there is exactly one such button.
    const hapus = () => within(screen.getByTestId('daftar-titik')).getByRole('button', { name: 'Hapus' });
    await klik(hapus());
    expect(within(screen.getByRole('dialog')).getByText('Hapus titik simpanan "Sawarna" dari HP ini?')).toBeTruthy();
    await klik(within(screen.getByRole('dialog')).getByRole('button', { name: 'Batal' }));
    expect(await Geo.daftarSimpanan()).toHaveLength(1);
    await klik(hapus());
    await klik(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ya, Hapus' }));
    await waitFor(() => expect(screen.getByText('Belum ada titik simpanan.')).toBeTruthy());
    expect(await Geo.daftarSimpanan()).toEqual([]);
    // Apart from the profile loads no request went out, so the removal stayed on the phone.
    expect(be.panggilan.filter((p) => p.path !== '/api/saya')).toEqual([]);
  });

  it('help opens the administrator chat; logout asks, stops polling and leaves login as the only screen', async () => {
    const wa = new TautanPalsu();
    pasangTautan(wa);
    be.sukses('/api/auth/keluar', {});
    await buka();
    await klik(screen.getByRole('button', { name: /^Bantuan/ }));
    expect(wa.dibuka).toEqual([`https://wa.me/${setelan.waAdmin}`]);
    // Started by hand so that the check for false after the logout proves a real stop.
    PollNotifikasi.mulai();
    await klik(screen.getByRole('button', { name: /^Keluar/ }));
    const d = screen.getByRole('dialog');
    expect(within(d).getByText('Keluar dari akun di HP ini?')).toBeTruthy();
    await klik(within(d).getByRole('button', { name: 'Batal' }));
    expect(Api.sudahMasuk).toBe(true);
    await klik(screen.getByRole('button', { name: /^Keluar/ }));
    await klik(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ya, Keluar' }));
    await waitFor(() => expect(screen.getByTestId('MasukPage')).toBeTruthy());
    expect(PollNotifikasi.berjalan).toBe(false);
    expect(Api.sudahMasuk).toBe(false);
    expect(NavX.rute()).toHaveLength(1);
  });
});
