/*
 * Checks how the running order is picked from a list, first with literal lists handed to
 * `orderBerjalan`, then through the mounted gate screen. The page tests prepare an answer for
 * `/api/order`, show a base screen with the gate over it, and compare the names on the navigator's
 * route stack. The answer has to be prepared before the gate is shown, because the gate asks for
 * the list as soon as its state starts. The fakes and the navigator are shared by the whole module
 * and set up anew before each test.
 */
import { act, cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { Api, _setelUlangApi } from '../../layanan/api';
import { Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { LacakGerbangPage, orderBerjalan } from './gerbang';

let be: BackendPalsu;

beforeEach(async () => {
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu({ peran: 'pelanggan' }));
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  await Api._p();
  // Both screens the gate may open are loaded up front, so the test waits on the gate only.
  await Promise.all([import('./lacak'), import('../pelanggan/order_saya')]);
});

afterEach(() => cleanup());

class Rumah extends Halaman {
  bangun() {
    return <div data-testid="Rumah" />;
  }
}

describe('the running order of a list', () => {
  // Rows are title, list and expected id. In the numeric row the entries 'x' and null yield no
  // usable id, so the loop goes on to the third entry and returns '12'.
  it.each([
    [
      'finished, cancelled, then waiting',
      [
        { id: 'a', status: 'SELESAI' },
        { id: 'b', status: 'DIBATALKAN OLEH ADMIN' },
        { id: 'c', status: 'MENUNGGU DRIVER' },
      ],
      'c',
    ],
    [
      'a running order without an id is passed over',
      [{ id: '', status: 'DRIVER MENUJU LOKASI' }, { status: 'BARU' }, { id: 'd', status: 'TERJADWAL' }],
      'd',
    ],
    [
      'the first of two running orders',
      [
        { id: 'e', status: 'BARU' },
        { id: 'f', status: 'MENUNGGU ADMIN' },
      ],
      'e',
    ],
    ['the comparison is exact: lower case runs', [{ id: 'g', status: 'selesai' }], 'g'],
    ['an empty status runs', [{ id: 'h' }], 'h'],
    ['a numeric id is read as text', ['x', null, { id: 12, status: 'SAMPAI DI LOKASI JEMPUT' }], '12'],
    [
      'only finished and cancelled',
      [
        { id: 'i', status: 'SELESAI' },
        { id: 'j', status: 'DIBATALKAN' },
      ],
      null,
    ],
    ['an empty list', [], null],
  ])('%s', (_, daftar, id) => {
    expect(orderBerjalan(daftar)).toBe(id);
  });
});

/**
 * The toast host is mounted too, as the gate may toast. The `void` keeps `act` from waiting on
 * whatever the navigator calls return.
 */
async function bukaGerbang() {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new Rumah()));
  await act(() => void NavX.tampil(new LacakGerbangPage()));
}

/**
 * A route without a state object reads as 'Rumah', since the base screen renders a bare div with
 * no `Keadaan` behind it.
 */
const namaRute = () => NavX.rute().map((r) => r.keadaan?.widget.constructor.name ?? 'Rumah');

describe('LacakGerbangPage', () => {
  it('puts the tracking screen of the running order in its own place, over the screen below', async () => {
    be.sukses('/api/order', [
      { id: 'o1', status: 'SELESAI' },
      { id: 'o2', status: 'DRIVER MENUJU LOKASI' },
    ]);
    await bukaGerbang();
    await waitFor(() => expect(namaRute()).toEqual(['Rumah', 'LacakPage']));
    expect((NavX.rute()[1].keadaan?.widget as unknown as { orderId: string }).orderId).toBe('o2');
  });

  it.each([
    ['no running order', () => be.sukses('/api/order', [{ id: 'o1', status: 'SELESAI' }])],
    ['a list that fails', () => be.gagal('/api/order', 'Server sibuk.', 500)],
    ['an answer that is not a list', () => be.sukses('/api/order', { id: 'o1' })],
  ])('makes the history the only screen with %s', async (_, siapkan) => {
    // Runs here and not in the table, because `be` is still unassigned while the rows are being
    // built.
    siapkan();
    await bukaGerbang();
    await waitFor(() => expect(namaRute()).toEqual(['OrderSayaPage']));
  });

  it('opens nothing when left before the answer arrives', async () => {
    // Holds the answer back so that the gate is closed while its request is pending. The late list
    // does contain a running order, so only the gate's `mounted` check stops a tracking screen
    // from opening.
    const tunda = be.tunda('/api/order');
    await bukaGerbang();
    await act(() => void NavX.tutup());
    await act(async () => tunda.lepas({ json: { ok: true, data: [{ id: 'o9', status: 'BARU' }] } }));
    // One more turn for pending promises, so a screen opened late would show up in the route
    // names.
    await act(async () => {});
    expect(namaRute()).toEqual(['Rumah']);
  });
});
