/*
 * Checks how `bukaLayar` behaves while a screen's module is loading, when it arrives and when it
 * fails. The loader from `pemuat` stays pending until a test settles it, so several taps can fall
 * into one load. Results are read from the load count, the navigator's routes and the toast.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PESAN_KONEKSI } from '../api';
import { Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../nav';
import { TempatToast } from '../tema';
import { bukaLayar } from './buka';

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
  // `lepas` and `gagalkan` are replaced at each load, so they settle the latest one. Before the
  // first load they do nothing.
  const p = { kali: 0, lepas: (_m: { nama: string }) => {}, gagalkan: () => {} };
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
  // Leaves one route open, the base for the route counts below.
  await act(() => void NavX.tampilAkar(new UjiPage('awal')));
});

afterEach(cleanup);

it('taps while a screen still loads share the load and open one screen', async () => {
  const { p, muat } = pemuat();
  const buat = (m: { nama: string }) => new UjiPage(m.nama);
  // None is awaited here: all three calls must be made before the load settles.
  const taps = [bukaLayar(muat, buat), bukaLayar(muat, buat), bukaLayar(muat, buat)];
  await act(async () => {
    p.lepas({ nama: 'Daftar' });
    await Promise.all(taps);
  });
  expect(p.kali).toBe(1);
  // The start screen plus one; three separate pushes would give four.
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
  expect(screen.getByTestId('toast').textContent).toBe(PESAN_KONEKSI);
  // Nothing was pushed, so the start screen is still the only one.
  expect(NavX.rute()).toHaveLength(1);
  const lagi = bukaLayar(muat, buat);
  await act(async () => {
    p.lepas({ nama: 'Daftar' });
    await lagi;
  });
  expect(p.kali).toBe(2);
  expect(screen.getByTestId('Daftar')).toBeTruthy();
});
