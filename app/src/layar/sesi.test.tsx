/*
 * Runs the logout against the real session, polling, cart and navigator, with only the storage and
 * the network replaced. Every test starts with a signed-in customer on the home screen and polling
 * under way, so each effect of the logout shows as a change from that state. The session and
 * polling are shared by the whole module, which is why they are reset or stopped around each test.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api, _setelUlangApi } from '../layanan/api';
import { PollNotifikasi } from '../layanan/poll_notifikasi';
import { NavX, TampilanNavigator, _setelUlangNav } from '../kit/navigator';
import { pasangBrankas } from '../platform/brankas';
import { BrankasPalsu } from '../platform/brankas.fake';
import { pasangHttp, type PermintaanHttp } from '../platform/http';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';
import { TempatToast } from '../kit/toast';
import { BerandaPage } from './pelanggan/beranda';
import { keluarSesi, PESAN_GAGAL_KELUAR } from './sesi';
import { Keranjang } from './toko/isi_keranjang';

let brankas: BrankasPalsu;
let prefs: PreferensiPalsu;

beforeEach(async () => {
  _setelUlangApi();
  _setelUlangNav();
  brankas = new BrankasPalsu();
  prefs = new PreferensiPalsu();
  pasangBrankas(brankas);
  pasangPreferensi(async () => prefs);
  // Gives every request a 503 with an empty body, so the home screen and the polling can run
  // without a backend.
  pasangHttp(async () => ({ status: 503, contentType: 'application/json', bytes: new Uint8Array() }));
  // Must follow the fakes above, since signing in writes to the installed storage. The token 'tok'
  // is the one expected later in the Authorization header.
  await Api.simpanSesi({ token: 'tok', wa: '0812', nama: 'Sari', peran: 'pelanggan' });
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  NavX.mulai(() => new BerandaPage().bangun());
  PollNotifikasi.mulai();
});

afterEach(() => {
  PollNotifikasi.berhenti();
  cleanup();
});

describe('logout', () => {
  it('stops polling, removes the session, empties the cart and makes login the only screen', async () => {
    // Fills the cart first, so that finding it empty afterwards means something.
    Keranjang.mulai({ id: 't1', produk: [{ id: 'p1', harga: 5000 }] });
    Keranjang.atur('p1', 2);
    await keluarSesi(() => true);
    expect([Keranjang.toko, Keranjang.items]).toEqual([null, []]);
    expect(PollNotifikasi.berjalan).toBe(false);
    expect(Api.sudahMasuk).toBe(false);
    await waitFor(() => expect(screen.getByTestId('MasukPage')).toBeTruthy());
    expect(NavX.rute()).toHaveLength(1);
  });

  it('tells the backend with the token it is forgetting, and does not wait for the answer', async () => {
    const dikirim: PermintaanHttp[] = [];
    // A backend that never answers: the logout must finish all the same.
    pasangHttp((p) => {
      dikirim.push(p);
      return new Promise(() => {});
    });
    await keluarSesi(() => true);
    expect(Api.sudahMasuk).toBe(false);
    await waitFor(() => expect(screen.getByTestId('MasukPage')).toBeTruthy());
    // Other requests may pass through the same function, so only the logout call is counted.
    const keluar = dikirim.filter((p) => p.url.endsWith('/api/auth/keluar'));
    expect(keluar).toHaveLength(1);
    // The header still holds the old token although the session is already gone, so it was read
    // before the removal.
    expect(keluar[0]).toMatchObject({ method: 'POST', headers: expect.objectContaining({ Authorization: 'Bearer tok' }) });
  });

  it('when storage refuses to remove the token, stays signed in, says why and polls again', async () => {
    // Set only now, because the sign-in before the test needs storage that works.
    brankas.gagal = true;
    await keluarSesi(() => true);
    expect(Api.sudahMasuk).toBe(true);
    expect(PollNotifikasi.berjalan).toBe(true);
    expect(screen.getByTestId('toast').textContent).toBe(PESAN_GAGAL_KELUAR);
    expect(screen.queryByTestId('MasukPage')).toBeNull();
  });
});
