/*
 * Tests the home page under fake timers and a backend that leaves requests pending until the test
 * answers them. buka mounts the page as the root route and returns its state object, so tests can
 * read the slide indexes and start loads themselves; jawab settles one waiting request and maju
 * moves the clock. This control over order is what lets the tests check late answers and carousel
 * ticks exactly. The remaining tests cover the bell badge, the service tiles and how the bottom
 * bar changes the route stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _setelUlangApi } from '../../layanan/api';
import { KotakNotifikasi, _setelUlangKotak } from '../../layanan/kotak_notifikasi';
import { NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { setelan } from '../../layanan/setelan';
import { TempatToast } from '../../kit/toast';
import { teksLencana } from '../bersama/bel';
import { BerandaPage, HERO_MS, PROMO_MS, type _BerandaPageState } from './beranda';

/** Every backend request waits until the test answers it. */
let minta: Array<{ path: string; lepas: (json: unknown) => void; tolak: () => void }>;

beforeAll(async () => {
  // The screens the home opens, loaded up front so that opening them under fake timers takes no real time.
  await Promise.all([import('./undang'), import('./order_saya'), import('../lacak/gerbang'), import('../order/order')]);
});

beforeEach(() => {
  // Must come before the page is mounted: initState calls setInterval, and intervals made with the
  // real timers would not follow advanceTimersByTimeAsync.
  vi.useFakeTimers();
  _setelUlangApi();
  _setelUlangNav();
  _setelUlangKotak();
  pasangPreferensi(async () => new PreferensiPalsu());
  pasangBrankas(new BrankasPalsu());
  minta = [];
  pasangHttp(
    (p) =>
      new Promise((ok, gagal) => {
        // Answers with status 200 and the JSON as UTF-8 bytes. A test shows a failure through
        // tolak instead, which rejects the promise like a broken connection.
        const jawab = (json: unknown) =>
          ok({ status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(JSON.stringify(json)) });
        // Cuts the base address off the front, so tests name requests by path alone.
        minta.push({ path: p.url.slice(setelan.baseUrl.length), lepas: jawab, tolak: () => gagal(new Error('putus')) });
      }),
  );
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so the intervals are cleared by the same
  // timer set that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The async variant also runs promise callbacks between timers, and act flushes the rebuilds they
 * cause. maju(0) therefore means "let pending work finish" without moving the clock.
 */
const maju = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const saldo = () => screen.getByTestId('teks-saldo').textContent;
const bonus = () => screen.getByTestId('teks-bonus').textContent;

async function buka(): Promise<_BerandaPageState> {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => NavX.mulai(() => new BerandaPage().bangun()));
  // The route's state is the very object on screen, so its fields can be compared with what the
  // page shows.
  return NavX.rute()[0].keadaan as _BerandaPageState;
}

async function jawab(path: string, json: unknown | 'gagal') {
  // Takes the oldest waiting request for the path and removes it, so a second call answers the
  // next one. The balance must be answered before the referral: _muatSaldo sends the second
  // request once the first has settled, and asking for it sooner fails the check below.
  const i = minta.findIndex((m) => m.path === path);
  expect(i, `request to ${path}`).toBeGreaterThanOrEqual(0);
  const [m] = minta.splice(i, 1);
  await act(async () => {
    if (json === 'gagal') m.tolak();
    else m.lepas(json);
    // Lets the code after the await run, so the new text is drawn and a follow-up request is
    // already in minta when jawab returns.
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('balance card', () => {
  it('shows "Rp…" and "Rp0" until the answers come; a failed balance still loads the bonus', async () => {
    await buka();
    expect([saldo(), bonus()]).toEqual(['Rp…', 'Bonus Rp0']);
    await jawab('/api/pelanggan/saldo', 'gagal');
    expect(saldo()).toBe('Rp…');
    await jawab('/api/pelanggan/referral', { ok: true, data: { saldoBonus: 2500, kode: 'X' } });
    expect(bonus()).toBe('Bonus Rp2.500');
  });

  it('reads whole rupiah with the tolerant reader; a missing bonus is Rp0', async () => {
    await buka();
    // The amount arrives as text and is still read as 125000. In the next answer saldoBonus is
    // missing, which reads as 0 and gives "Rp0".
    await jawab('/api/pelanggan/saldo', { ok: true, data: { saldo: '125000' } });
    await jawab('/api/pelanggan/referral', { ok: true, data: {} });
    expect([saldo(), bonus()]).toEqual(['Rp125.000', 'Bonus Rp0']);
  });

  it('two loads that finish out of order show the newer amounts', async () => {
    const s = await buka();
    // Starts a second load while the first still waits. minta now holds two balance requests and
    // no referral, as neither load has got past its first await.
    await act(() => void s._muatSaldo());
    // The newer load answers first, the first load's answer arrives last.
    const [lama, baru] = minta.splice(0, 2);
    await act(async () => {
      baru.lepas({ ok: true, data: { saldo: 50000 } });
      await vi.advanceTimersByTimeAsync(0);
      lama.lepas({ ok: true, data: { saldo: 10000 } });
      await vi.advanceTimersByTimeAsync(0);
    });
    // The first load took number 1 and the second raised the counter to 2, so the late 10000 fails
    // the comparison and 50000 stays.
    expect(saldo()).toBe('Rp50.000');
  });

  it('closing a page pushed over the home loads both amounts again', async () => {
    await buka();
    await jawab('/api/pelanggan/saldo', { ok: true, data: { saldo: 1000 } });
    await jawab('/api/pelanggan/referral', { ok: true, data: { saldoBonus: 0 } });
    fireEvent.click(screen.getByTestId('spanduk-undang'));
    await maju(0);
    expect(screen.getByTestId('UndangPage')).toBeTruthy();
    // Closing the pushed page brings the home back to the top, which triggers segarkan; the new
    // balance request answered below comes from there.
    await act(() => void NavX.tutup());
    await jawab('/api/pelanggan/saldo', { ok: true, data: { saldo: 7000 } });
    expect(saldo()).toBe('Rp7.000');
  });
});

describe('bell badge', () => {
  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [25, '9+'],
  ])('%i unread → %s', (n, teks) => {
    expect(teksLencana(n)).toBe(teks);
  });

  it('follows the inbox count', async () => {
    await buka();
    expect(screen.queryByTestId('lencana-bel')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifikasi' })).toBeTruthy();
    await act(() => KotakNotifikasi.belumDibaca.setel(12));
    expect(screen.getByTestId('lencana-bel').textContent).toBe('9+');
    // The badge shows "9+"; the name says how many.
    expect(screen.getByRole('button', { name: 'Notifikasi, 12 belum dibaca' })).toBeTruthy();
    await act(() => KotakNotifikasi.belumDibaca.setel(0));
    expect(screen.queryByTestId('lencana-bel')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifikasi' })).toBeTruthy();
  });
});

describe('carousels', () => {
  it('the hero moves every 4 s and from the last slide back to the first; the promotions every 5 s', async () => {
    const s = await buka();
    // The first hero tick falls at 4000 ms, and the added 450 equals the slide animation's length.
    // At 4450 ms the promotions have not ticked yet, as their first tick comes at 5000.
    await maju(HERO_MS + 450);
    expect(s.indeksHero).toBe(1);
    expect(s.indeksPromo).toBe(0);
    await maju(PROMO_MS - HERO_MS);
    expect(s.indeksPromo).toBe(1);
    // At 13.45 s: the hero has passed slide 2 and is back on 0; the promotions are on page 2.
    await maju(2 * HERO_MS);
    expect([s.indeksHero, s.indeksPromo]).toEqual([0, 2]);
    // The clock goes to 15.45 s, past the promotions' third tick at 15 s. The tick at 20 s then
    // wraps from page 3 to 0, so there are four pages.
    await maju(2000);
    expect(s.indeksPromo).toBe(3);
    await maju(PROMO_MS);
    expect(s.indeksPromo).toBe(0);
  });

  it('a swipe sets the page the next tick starts from; after the home closes the ticks do nothing', async () => {
    const s = await buka();
    // Calls the controller's callback as a swipe to slide 2 would. The next tick computes (2 + 1)
    // % 3 = 0, which shows that it starts from the reported page and not from its own count.
    await act(() => s.kontrolHero.saatGanti?.(2));
    await maju(HERO_MS + 450);
    expect(s.indeksHero).toBe(0);
    await act(() => NavX.mulai(() => <div data-testid="lain" />));
    await maju(3 * PROMO_MS);
    expect(s.indeksHero).toBe(0);
    // No timer is left once the home is gone, so dispose has cleared both intervals.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('only the first slide shows a price', async () => {
    await buka();
    expect(screen.getAllByTestId('harga-hero')).toHaveLength(1);
    expect(screen.getByTestId('hero-0').textContent).toContain('Mulai Rp 12.000');
  });
});

describe('tiles and the bottom bar', () => {
  // Looks inside the navigation bar, so a button with the same label elsewhere on the page is not
  // hit. The click is not awaited; callers follow it with maju(0).
  const tab = (label: string) => fireEvent.click(screen.getByRole('navigation').querySelector(`[aria-label="${label}"]`)!);

  it('only "Merchant" carries the sticker; "Antar Jemput" pushes the booking screen for its key', async () => {
    await buka();
    expect(screen.getAllByTestId('stiker').map((e) => e.textContent)).toEqual(['BARU']);
    fireEvent.click(screen.getByRole('button', { name: 'Antar Jemput' }));
    await maju(0);
    const atas = NavX.rute().at(-1)!;
    expect((atas.keadaan as unknown as { m: { d: { layanan: string } } }).m.d.layanan).toBe('antar-jemput');
    expect(NavX.rute()).toHaveLength(2);
  });

  it('"Beranda" does nothing, "Lacak" pushes over the home, "Pesanan" makes its screen the only one', async () => {
    const s = await buka();
    tab('Beranda');
    await maju(0);
    expect(NavX.rute()).toHaveLength(1);
    // toBe compares identity: the same state object is still there, so the tap did not build a
    // second home.
    expect(NavX.rute()[0].keadaan).toBe(s);
    tab('Lacak');
    await maju(0);
    expect(NavX.rute()).toHaveLength(2);
    expect(screen.getByTestId('LacakGerbangPage')).toBeTruthy();
    await act(() => void NavX.tutup());
    tab('Pesanan');
    await maju(0);
    // Length 1 together with the missing BerandaPage shows that the screen replaced the home
    // instead of covering it, unlike "Lacak" above.
    expect(NavX.rute()).toHaveLength(1);
    expect(screen.getByTestId('OrderSayaPage')).toBeTruthy();
    expect(screen.queryByTestId('BerandaPage')).toBeNull();
  });
});
