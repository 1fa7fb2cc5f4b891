/*
 * Mounts the real root component over fake storage, a fake vault and a backend that answers every
 * request with 503, then checks which screen start-up lands on. Each case prepares the stored
 * session and flags first, because start-up reads them as soon as the root mounts. Session,
 * navigation, place list and polling are shared module state, so they are reset before a case or
 * stopped after it. The later cases cover when the place list is fetched, the end of onboarding
 * and the back action on the only route.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _setelUlangApi } from './layanan/api';
import { PollNotifikasi } from './layanan/poll_notifikasi';
import { _setelUlangGeo, Geo, pasangAsetGazetteer } from './geo/gazetteer';
import { KUNCI_PEMBUKA, PranokaApp } from './main';
import { kembaliBersama, NavX, _setelUlangNav } from './kit/navigator';
import { pasangBrankas } from './platform/brankas';
import { BrankasPalsu } from './platform/brankas.fake';
import { pasangHttp } from './platform/http';
import { pasangPreferensi } from './platform/preferensi';
import { PreferensiPalsu } from './platform/preferensi.fake';

let brankas: BrankasPalsu;

/**
 * Call it before rendering. Passing 'rusak' makes opening the preferences throw, and an empty
 * token leaves the vault without a token entry, which is the signed-out start.
 */
function siapkan(prefs: Record<string, string | boolean> | 'rusak', token = '') {
  _setelUlangApi();
  _setelUlangGeo();
  _setelUlangNav();
  brankas = new BrankasPalsu();
  if (token) brankas.isi.set('token', token);
  pasangBrankas(brankas);
  pasangPreferensi(async () => {
    if (prefs === 'rusak') throw new Error('penyimpanan tidak bisa dibuka');
    return new PreferensiPalsu(prefs);
  });
}

/**
 * Start-up replaces the splash only after the session and the onboarding flag were read, so its
 * absence marks the point where the first screen is decided.
 */
async function mulai() {
  render(<PranokaApp />);
  await waitFor(() => expect(screen.queryByTestId('Splash')).toBeNull());
}

beforeEach(() => {
  // Screens must appear without server data here; a case that passes proves routing depends on
  // stored values alone.
  pasangHttp(async () => ({ status: 503, contentType: 'application/json', bytes: new TextEncoder().encode('{}') }));
});

afterEach(async () => {
  // Signed-in cases start polling, which would otherwise run on into the next case and break its
  // check that polling is off.
  PollNotifikasi.berhenti();
  cleanup();
  // Start-up leaves the place list loading; let it land before the next case resets it.
  await Geo.muatGazetteer();
});

describe('start-up and role routing', () => {
  // 'kurir' and the empty role have no branch of their own in the root's switch, so they fall to
  // its default, the customer home.
  it.each([
    ['driver', 'DriverBerandaPage'],
    ['merchant', 'MerchantDasborPage'],
    ['admin', 'AdminPage'],
    ['pelanggan', 'BerandaPage'],
    ['kurir', 'BerandaPage'],
    ['', 'BerandaPage'],
  ])('a stored token with the role "%s" opens %s after the splash and starts polling', async (peran, halaman) => {
    siapkan({ peran, wa: '0812', [KUNCI_PEMBUKA]: true }, 'tok');
    await mulai();
    // The role homes are loaded by dynamic import, so the page can appear some time after the
    // splash has gone.
    expect(await screen.findByTestId(halaman)).toBeTruthy();
    expect(PollNotifikasi.berjalan).toBe(true);
  });

  // A missing flag and a stored false both mean onboarding is still due. A failure while reading
  // is treated the other way, as done, so a broken store leads to login instead of repeating
  // onboarding at every start.
  it.each<[string, Record<string, string | boolean> | 'rusak', string]>([
    ['no token and the flag never stored', {}, 'PembukaPage'],
    ['no token and the flag stored false', { [KUNCI_PEMBUKA]: false }, 'PembukaPage'],
    ['no token and the flag stored true', { [KUNCI_PEMBUKA]: true }, 'MasukPage'],
    ['a flag that is not a truth value counts as done', { [KUNCI_PEMBUKA]: 'ya' }, 'MasukPage'],
    ['a store that cannot be opened: no session, onboarding done', 'rusak', 'MasukPage'],
  ])('%s → %s', async (_n, prefs, halaman) => {
    siapkan(prefs);
    await mulai();
    expect(screen.getByTestId(halaman)).toBeTruthy();
    expect(PollNotifikasi.berjalan).toBe(false);
  });

  it('shows the first screen while the place list is still on its way, and searches it once it arrives', async () => {
    // Receives the promise's resolve function, which lets the case hold the download open and
    // finish it by hand.
    let lepas: (teks: string) => void = () => {};
    const aset = new Promise<string>((ok) => (lepas = ok));
    let diminta = 0;
    let layarSudahAda = false;
    pasangAsetGazetteer(() => {
      diminta++;
      layarSudahAda = screen.queryByTestId('MasukPage') !== null;
      return aset;
    });
    siapkan({ [KUNCI_PEMBUKA]: true });
    await mulai();
    expect(screen.getByTestId('MasukPage')).toBeTruthy();
    // Searching before the list has arrived gives an empty result, not an error.
    expect(Geo.cariLokal('Zzuji')).toEqual([]);
    await waitFor(() => expect(diminta).toBe(1));
    // Asked for only once the first screen was up.
    expect(layarSudahAda).toBe(true);
    lepas(JSON.stringify([{ nama: 'Zzuji Satu', lat: -7, lng: 106 }]));
    await waitFor(() => expect(Geo.cariLokal('Zzuji').map((p) => p.nama)).toEqual(['Zzuji Satu']));
  });

  it('a signed-in start leaves the place list until its home has had the line for a while', async () => {
    let diminta = 0;
    pasangAsetGazetteer(async () => (diminta++, '[]'));
    siapkan({ peran: 'driver', wa: '0812', [KUNCI_PEMBUKA]: true }, 'tok');
    await mulai();
    expect(await screen.findByTestId('DriverBerandaPage')).toBeTruthy();
    // 600 ms is well past the 200 ms fallback delay of a signed-out start, yet far below the 5000
    // ms a signed-in one waits, so a fetch counted here would mean the longer delay was not
    // applied.
    await new Promise((r) => setTimeout(r, 600));
    expect(diminta).toBe(0);
  });

  it('the end of onboarding stores the flag and shows login', async () => {
    // Set up by hand instead of through siapkan, because the case needs this same store afterwards
    // to read the flag back.
    const prefs = new PreferensiPalsu();
    _setelUlangApi();
    _setelUlangNav();
    pasangBrankas(new BrankasPalsu());
    pasangPreferensi(async () => prefs);
    render(<PranokaApp />);
    await waitFor(() => expect(screen.getByTestId('PembukaPage')).toBeTruthy());
    const rute = NavX.rute()[0];
    // The route's content is an element whose halaman prop is the onboarding page, so its finish
    // callback can be called directly without stepping through the screens.
    const onSelesai = (rute.isi() as { props: { halaman: { onSelesai: () => Promise<void> } } }).props.halaman.onSelesai;
    await act(() => onSelesai());
    expect(prefs.getBool(KUNCI_PEMBUKA)).toBe(true);
    expect(screen.getByTestId('MasukPage')).toBeTruthy();
  });

  it('back from the only route opens the role home, or login once the session is gone', async () => {
    siapkan({ peran: 'driver', [KUNCI_PEMBUKA]: true }, 'tok');
    await mulai();
    const akar = NavX.rute()[0];
    await act(() => kembaliBersama());
    expect(NavX.rute()).toHaveLength(1);
    // The count stays at one, so only the changed identity shows that the route was replaced and
    // not simply left in place.
    expect(NavX.rute()[0]).not.toBe(akar);
    expect(await screen.findByTestId('DriverBerandaPage')).toBeTruthy();
    // Drops the session under the running app, so the next back action has to choose login.
    _setelUlangApi();
    await act(() => kembaliBersama());
    expect(screen.getByTestId('MasukPage')).toBeTruthy();
  });
});
