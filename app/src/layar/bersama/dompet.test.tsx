/*
 * Checks the wallet view from raw backend maps up to rendered rows and opened receipts. The first
 * two groups test the pure steps, where a map becomes a mutation and an amount becomes signed,
 * coloured text; the last renders the whole view, which runs both steps for each row. View cases
 * go through `tampil`, which mounts a navigator beside the wallet so that a receipt opened by a
 * tap lands in the same document. Navigator state is reset before each case, and the DOM and spies
 * are cleared after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { WARNA_PERAN } from '../kit_peran';
import { KartuBuktiPage } from './bukti';
import { isiSaldoWidget, nominalBertanda, type DataSaldo, type OpsiSaldo } from './dompet';
import { bacaMutasi } from './mutasi';

beforeEach(() => _setelUlangNav());
afterEach(() => {
  cleanup();
  // Puts the real `NavX.tampil` back; the last case replaces it with a stub that opens nothing.
  vi.restoreAllMocks();
});

describe('bacaMutasi', () => {
  // Two rules are pinned here. Amount and balance go by the presence of the key: `{ delta: null,
  // jumlah: 5000 }` has `delta`, so null is read as 0 and 5000 is ignored. Texts go by usable
  // content, so a null or object `ket` falls through to `keterangan`, while an empty string counts
  // as text and stays.
  it.each([
    ['delta before jumlah', { delta: -15000, jumlah: 99 }, { jumlah: -15000 }],
    ['jumlah when delta is absent', { jumlah: 20000 }, { jumlah: 20000 }],
    ['a null delta still wins', { delta: null, jumlah: 5000 }, { jumlah: 0 }],
    ['amount as text', { delta: '-2.500' }, { jumlah: -2500 }],
    ['ket before keterangan', { ket: 'A', keterangan: 'B' }, { ket: 'A' }],
    ['keterangan when ket is absent', { keterangan: 'B' }, { ket: 'B' }],
    ['keterangan when ket is null', { ket: null, keterangan: 'B' }, { ket: 'B' }],
    ['keterangan when ket is an object', { ket: {}, keterangan: 'B' }, { ket: 'B' }],
    ['an empty ket stays empty', { ket: '', keterangan: 'B' }, { ket: '' }],
    ['a numeric ket as text', { ket: 12 }, { ket: '12' }],
    ['no text at all', {}, { ket: null, waktu: '', jenis: '', jumlah: 0, saldo: 0 }],
    ['ts before pada', { ts: '2026-01-01T08:00:00+07:00', pada: 'x' }, { waktu: '2026-01-01T08:00:00+07:00' }],
    ['pada when ts is absent', { pada: '2026-01-02T08:00:00+07:00' }, { waktu: '2026-01-02T08:00:00+07:00' }],
    ['saldo before saldoAkhir', { saldo: 100, saldoAkhir: 200 }, { saldo: 100 }],
    ['a null saldo still wins', { saldo: null, saldoAkhir: 200 }, { saldo: 0 }],
    ['saldoAkhir when saldo is absent', { saldoAkhir: 200 }, { saldo: 200 }],
  ])('%s', (_n, masuk, harap) => {
    // Compares just the fields a row names, so rows may leave out the rest, including `peta`.
    expect(bacaMutasi(masuk)).toMatchObject(harap);
  });

  it('an element that is not an object reads as an empty mutation', () => {
    // A broken element yields defaults instead of throwing, so one bad entry cannot take down the
    // whole list.
    for (const v of [null, 5, 'teks', [1]]) expect(bacaMutasi(v)).toMatchObject({ jumlah: 0, ket: null, waktu: '', saldo: 0 });
  });
});

describe('nominalBertanda', () => {
  it.each([
    [20000, '+Rp20.000', WARNA_PERAN.hijau],
    [0, '+Rp0', WARNA_PERAN.hijau],
    [-15000, '\u2212Rp15.000', WARNA_PERAN.merah],
    [-1, '\u2212Rp1', WARNA_PERAN.merah],
  ])('%i', (jumlah, teks, warna) => {
    // Zero is not below 0, so it takes the plus and green branch. For -15000 the amount is negated
    // before formatting, and the sign comes from `MINUS` alone.
    expect(nominalBertanda(jumlah)).toEqual({ teks, warna });
  });

  it('never writes a hyphen', () => {
    expect(nominalBertanda(-1234567).teks).not.toContain('-');
  });
});

/**
 * `isiSaldoWidget` returns a bare array of elements, so it needs a parent here, as it does in a
 * real screen.
 */
function tampil(data: DataSaldo, pelanggan: boolean, opsi?: OpsiSaldo) {
  return render(
    <>
      <div>{isiSaldoWidget(data, pelanggan, opsi)}</div>
      <TampilanNavigator />
    </>,
  );
}

describe('isiSaldoWidget', () => {
  it('customer wallet: the waiting top-up, the button and the balance', () => {
    const topup = vi.fn();
    tampil({ saldo: 45000, mintaTopup: 21000, mintaMetode: 'Bank', mutasi: [] }, true, { onTopup: topup });
    expect(screen.getByTestId('kartu-saldo').textContent).toContain('Rp45.000');
    expect(screen.getByText('⏳ Top up Rp21.000 via Bank menunggu persetujuan admin.')).toBeTruthy();
    // The fee is stated as its own amount; the view does not print the 20000 that would remain of
    // 21000.
    expect(screen.getByText('Saldo masuk sebesar permintaan dikurangi biaya admin Rp1.000.')).toBeTruthy();
    fireEvent.click(screen.getByText('Top Up Saldo'));
    expect(topup).toHaveBeenCalledOnce();
    expect(screen.getByText('Belum ada mutasi.')).toBeTruthy();
  });

  // The last three columns are `pelanggan`, whether the waiting card shows, and whether the button
  // shows. The partner row has both a request of 21000 and an action, yet shows neither, because
  // each is gated on `pelanggan`. The text amount '5000' is read as a number before the test
  // against 0.
  it.each([
    ['customer with nothing waiting', { mintaTopup: 0 }, true, false, true],
    ['customer with a text amount waiting', { mintaTopup: '5000', mintaMetode: 'QRIS' }, true, true, true],
    ['partner with a request', { mintaTopup: 21000 }, false, false, false],
  ])('%s', (_n, data, pelanggan, menunggu, tombol) => {
    tampil(data, pelanggan, { onTopup: () => {} });
    expect(screen.queryByTestId('topup-menunggu') !== null).toBe(menunggu);
    expect(screen.queryByText('Top Up Saldo') !== null).toBe(tombol);
  });

  it('without an action the customer sees no top-up button', () => {
    tampil({}, true);
    expect(screen.queryByText('Top Up Saldo')).toBeNull();
    expect(screen.getByTestId('kartu-saldo').textContent).toContain('Rp0');
  });

  it('rows in the order received, signed; only top-ups and payouts open a receipt', async () => {
    // The spy has no stub, so calls still reach the navigator and the receipt really opens further
    // down.
    const tampilSpy = vi.spyOn(NavX, 'tampil');
    tampil(
      {
        mutasi: [
          { ket: 'Bayar order x1', delta: -15000, ts: '2026-03-04T10:20:00+07:00' },
          { jenis: 'TOPUP', ket: 'Top up setoran Rp21.000', delta: 20000 },
          'rusak',
        ],
      },
      false,
      { labelSaldo: 'Saldo Merchant' },
    );
    const baris = screen.getAllByTestId('baris-mutasi');
    // Even the plain string 'rusak' keeps its place in the list, as a row of +Rp0.
    expect(baris.map((b) => b.querySelector('[data-testid="nominal-mutasi"]')!.textContent)).toEqual([
      '\u2212Rp15.000',
      '+Rp20.000',
      '+Rp0',
    ]);
    expect(baris[0].textContent).toContain('04/03 10.20');
    expect(baris[2].textContent).toContain('Mutasi');
    // The tag shows whether a row has a receipt: with one it is a button, without one a plain div
    // that ignores taps.
    expect(baris.map((b) => b.tagName)).toEqual(['DIV', 'BUTTON', 'DIV']);
    fireEvent.click(baris[0]);
    expect(tampilSpy).not.toHaveBeenCalled();
    // Awaiting `act` lets the navigator render the receipt before it is looked up.
    await act(() => void fireEvent.click(baris[1]));
    const dibuka = tampilSpy.mock.calls[0][0] as KartuBuktiPage;
    expect(dibuka.judulNominal).toBe('MASUK KE SALDO MERCHANT');
    expect(screen.getByTestId('KartuBuktiPage').textContent).toContain('Top Up Berhasil');
  });

  it('a driver wallet names its receipts Saldo Koin, a customer wallet Saldo Pelanggan', () => {
    // Stubbed this time: only the page handed over matters, so no receipt is rendered.
    const spy = vi.spyOn(NavX, 'tampil').mockResolvedValue(undefined);
    const data = { mutasi: [{ ket: 'Pencairan ditransfer Rp9.000', delta: -10000 }] };
    tampil(data, false);
    fireEvent.click(screen.getByTestId('baris-mutasi'));
    // Removes the first wallet, since `getByTestId` throws when two rows match.
    cleanup();
    tampil(data, true);
    fireEvent.click(screen.getByTestId('baris-mutasi'));
    // Takes the value cell of the receipt's second row, which carries the wallet name.
    const nama = spy.mock.calls.map(([p]) => (p as KartuBuktiPage).baris[1][1]);
    expect(nama).toEqual(['Saldo Koin', 'Saldo Pelanggan']);
  });
});
