/*
 * Checks that opening a screen whose code arrives through a promise survives impatient taps,
 * failed loads and a change of window size. Every test starts from a navigator holding one root
 * page, so a route count reads as one plus the screens opened since. The first two tests settle
 * the loader by hand, which lets them place taps before and after the module arrives.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PESAN_KONEKSI } from '../layanan/api';
import { Halaman, Keadaan, NavX, TampilanNavigator, _setelUlangNav } from '../kit/navigator';
import { aturFrame, w } from '../kit/skala';
import { TempatToast } from '../kit/toast';
import { bukaLayar, HalamanTunda } from './buka_layar';

class UjiPage extends Halaman {
  constructor(readonly nama: string) {
    super();
  }
  bangun() {
    return <div data-testid={this.nama}>{this.nama}</div>;
  }
}

/** A loader the test settles by hand, counting its loads. */
function pemuat() {
  // Both settlers do nothing until `muat` runs. Each load overwrites them, so they act on the
  // latest promise only.
  const p = { kali: 0, lepas: (_: { nama: string }) => {}, gagalkan: () => {} };
  const muat = () => {
    p.kali++;
    return new Promise<{ nama: string }>((ok, tolak) => {
      p.lepas = ok;
      p.gagalkan = () => tolak(new Error('offline'));
    });
  };
  return { p, muat };
}

beforeEach(async () => {
  _setelUlangNav();
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new UjiPage('awal')));
});

afterEach(cleanup);

it('taps while a screen still loads share the load and open one screen', async () => {
  const { p, muat } = pemuat();
  const buat = (m: { nama: string }) => new UjiPage(m.nama);
  // The first call runs synchronously as far as the loader, so `p.lepas` is already the real one
  // when `act` uses it, and the two later calls find the shared promise set.
  const taps = [bukaLayar(muat, buat), bukaLayar(muat, buat), bukaLayar(muat, buat)];
  await act(async () => {
    p.lepas({ nama: 'Daftar' });
    await Promise.all(taps);
  });
  expect(p.kali).toBe(1);
  expect(NavX.rute()).toHaveLength(2);
  // Once it is open, a new load is a new screen.
  const lagi = bukaLayar(muat, buat);
  await act(async () => {
    p.lepas({ nama: 'Daftar2' });
    await lagi;
  });
  expect([p.kali, NavX.rute().length]).toEqual([2, 3]);
});

it('a failed load is one toast, and the next tap loads again', async () => {
  const { p, muat } = pemuat();
  const buat = (m: { nama: string }) => new UjiPage(m.nama);
  const taps = [bukaLayar(muat, buat), bukaLayar(muat, buat)];
  await act(async () => {
    p.gagalkan();
    await Promise.all(taps);
  });
  // `getByTestId` throws on more than one match, so this also proves that two joined taps gave a
  // single toast.
  expect(screen.getByTestId('toast').textContent).toBe(PESAN_KONEKSI);
  expect(NavX.rute()).toHaveLength(1);
  const lagi = bukaLayar(muat, buat);
  await act(async () => {
    p.lepas({ nama: 'Daftar' });
    await lagi;
  });
  expect(p.kali).toBe(2);
  expect(screen.getByTestId('Daftar')).toBeTruthy();
});

class LebarPage extends Halaman {
  bangun() {
    return <_LebarPageState halaman={this} />;
  }
}

class _LebarPageState extends Keadaan<LebarPage> {
  build() {
    return <div data-testid="lebar" style={{ width: w(100) }} />;
  }
}

it.each([
  ['pushed as the only screen', () => void NavX.tampilAkar(new HalamanTunda(async () => new LebarPage()))],
  // The root builds its first route anew, with a new deferred screen, on every rebuild.
  ['as the first route', () => NavX.mulai(() => new HalamanTunda(async () => new LebarPage()).bangun())],
])('a screen that is a chunk of its own rebuilds for a new window size, %s', async (_, buka) => {
  aturFrame(360, 780);
  await act(() => buka());
  // At a frame width of 360, `w(100)` is 100px; at 180 it halves to 50px.
  expect((await screen.findByTestId('lebar')).style.width).toBe('100px');
  aturFrame(180, 780);
  // Any rebuild of the navigator (the frame's own on a resize) shows the new lengths.
  await act(() => void NavX.dialog(() => <p>d</p>));
  expect(screen.getByTestId('lebar').style.width).toBe('50px');
  // `cleanup` only unmounts the tree, so the frame is put back to its starting width by hand.
  aturFrame(360, 780);
});
