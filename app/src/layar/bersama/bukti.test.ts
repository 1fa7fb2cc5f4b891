/*
 * Checks which mutations yield a receipt and what it says. `bukti` sends a raw record through the
 * real `bacaMutasi` before `dariMutasi`, so field reading and receipt rules are tested together,
 * with a fixed clock. `rincian` checks and strips the two common rows, leaving each case to list
 * only its own. The amount parser and the date text are then tested directly.
 */
import { describe, expect, it } from 'vitest';
import { bacaMutasi } from './mutasi';
import { KartuBuktiPage, _nominalSetelah, _tanggalPanjang } from './bukti';

/**
 * The true minus sign, U+2212, spelled as an escape because it is easily mistaken for a hyphen.
 */
const M = '\u2212';
/**
 * Months count from zero, so this is 2 January, 08:05 local time; the single digits also exercise
 * the zero padding.
 */
const SEKARANG = new Date(2026, 0, 2, 8, 5);

function bukti(mutasi: Record<string, unknown>, namaSaldo = 'Saldo Pelanggan') {
  return KartuBuktiPage.dariMutasi(bacaMutasi(mutasi), namaSaldo, () => SEKARANG);
}

/** The rows after the two that every receipt starts with. */
function rincian(p: KartuBuktiPage | null) {
  expect(p).not.toBeNull();
  expect(p!.baris.slice(0, 2).map(([l]) => l)).toEqual(['Tanggal', 'Jenis saldo']);
  return p!.baris.slice(2);
}

describe('receipt of a mutation', () => {
  // The fee is derived: 21,000 deposited less 20,000 credited leaves 1,000.
  it('top-up naming its deposit: deposit, fee with the minus sign, balance after', () => {
    const p = bukti({ jenis: 'TOPUP', ket: 'Top up QRIS disetujui (setoran Rp21.000)', delta: 20000, saldo: 45000 });
    expect(rincian(p)).toEqual([
      ['Setoran kamu', 'Rp21.000'],
      ['Biaya admin', M + 'Rp1.000'],
      ['Saldo sekarang', 'Rp45.000'],
    ]);
    expect(p!.masuk).toBe(true);
    expect(p!.nominal).toBe(20000);
    expect(p!.judulNominal).toBe('MASUK KE SALDO PELANGGAN');
    expect(p!.baris[1]).toEqual(['Jenis saldo', 'Saldo Pelanggan']);
  });

  // The kind is empty, so the text alone makes this a payout. The amounts come as `jumlah` and
  // `saldoAkhir` here, not `delta` and `saldo`, which covers the other field names too.
  it('payout naming its transfer: withdrawn, fee, the transferred amount as the large one', () => {
    const p = bukti({ jenis: '', ket: 'Pencairan saldo, ditransfer Rp49.000 ke DANA', jumlah: -50000, saldoAkhir: 1200 }, 'Saldo Merchant');
    expect(rincian(p)).toEqual([
      ['Jumlah ditarik', 'Rp50.000'],
      ['Biaya admin', M + 'Rp1.000'],
      ['Sisa saldo', 'Rp1.200'],
    ]);
    expect(p!.masuk).toBe(false);
    expect(p!.nominal).toBe(49000);
    expect(p!.judulNominal).toBe('DITRANSFER KE REKENING KAMU');
  });

  // Columns: name, mutation, incoming or not, large amount, rows after the common two, heading.
  // Balances of 0 and -3 must add no balance row.
  it.each([
    [
      'top-up without a deposit amount',
      { jenis: 'TOPUP', ket: 'Top up QRIS disetujui', delta: 20000, saldo: 0 },
      true,
      20000,
      [],
      'MASUK KE SALDO KOIN',
    ],
    [
      'deposit word in the text only',
      { ket: 'Setoran tunai ke admin', delta: 5000, saldo: 5000 },
      true,
      5000,
      [['Saldo sekarang', 'Rp5.000']],
      'MASUK KE SALDO KOIN',
    ],
    [
      'deposit equal to the amount: no fee',
      { ket: 'top up setoran Rp20.000', delta: 20000 },
      true,
      20000,
      [['Setoran kamu', 'Rp20.000']],
      'MASUK KE SALDO KOIN',
    ],
    [
      'payout without a transfer amount',
      { ket: 'Penarikan saldo', delta: -50000, saldo: -3 },
      false,
      50000,
      [['Jumlah ditarik', 'Rp50.000']],
      'JUMLAH PENARIKAN',
    ],
    [
      'transfer not below the withdrawal: no fee',
      { jenis: 'CAIR', ket: 'ditransfer Rp50.000', delta: -50000 },
      false,
      50000,
      [['Jumlah ditarik', 'Rp50.000']],
      'DITRANSFER KE REKENING KAMU',
    ],
    ['both words: top-up wins', { ket: 'Top up dari pencairan bonus', delta: 7000 }, true, 7000, [], 'MASUK KE SALDO KOIN'],
  ])('%s', (_n, mutasi, masuk, nominal, baris, judul) => {
    const p = bukti(mutasi, 'Saldo Koin');
    expect(rincian(p)).toEqual(baris);
    expect(p!.masuk).toBe(masuk);
    expect(p!.nominal).toBe(nominal);
    expect(p!.judulNominal).toBe(judul);
  });

  // The last case holds because "topup" does not contain "top up" with its space, and "Saldo
  // masuk" has no matching word either.
  it.each([
    ['a referral commission', { jenis: 'KOMISI', ket: 'Komisi referral 2% dari Budi', delta: 400 }],
    ['an order payment', { jenis: 'BAYAR', ket: 'Bayar order ab12 (Saldo)', delta: -15000 }],
    ['an empty element', {}],
    ['a kind word alone that names no top-up', { jenis: 'TOPUP', ket: 'Saldo masuk', delta: 1000 }],
  ])('%s has no receipt', (_n, mutasi) => {
    expect(bukti(mutasi)).toBeNull();
  });

  // Covers both ways to the injected clock: no time at all, and a text that is not a date.
  it('a mutation without a usable time is dated at the moment the receipt is made', () => {
    for (const ts of [undefined, 'kemarin']) {
      expect(bukti({ ket: 'Top up', ts, delta: 1 })!.baris[0]).toEqual(['Tanggal', '2 Januari 2026 • 08.05 WIB']);
    }
  });

  // The expectation is formatted from the same instant, so the test passes in whatever time zone
  // it runs.
  it("the date is the phone's local time of the instant", () => {
    const iso = '2025-03-05T09:07:00+07:00';
    const p = bukti({ ket: 'Top up', pada: iso, delta: 1 });
    expect(p!.baris[0][1]).toBe(_tanggalPanjang(new Date(Date.parse(iso))));
  });
});

// Covers letter case, missing or repeated blanks and the first of two amounts. A number without
// "Rp", or "Rp" followed by dots alone, must give null, not 0.
describe('_nominalSetelah', () => {
  it.each([
    ['setoran Rp21.000', 21000],
    ['SETORAN   rp 1.250.000 lagi', 1250000],
    ['Setoranrp5000', 5000],
    ['setoran Rp21.000 lalu setoran Rp9.000', 21000],
    ['setoran 21.000', null],
    ['setoran Rp...', null],
    ['tanpa kata', null],
  ])('%s', (isi, hasil) => {
    expect(_nominalSetelah(isi, 'setoran')).toBe(hasil);
  });
});

// Dates are built from local parts, so no time zone shifts them. The cases reach the last month
// index, 11, and midnight.
describe('_tanggalPanjang', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 7), '5 Maret 2025 • 09.07 WIB'],
    [new Date(2024, 11, 31, 23, 59), '31 Desember 2024 • 23.59 WIB'],
    [new Date(2026, 0, 1, 0, 0), '1 Januari 2026 • 00.00 WIB'],
  ])('%s', (d, teks) => {
    expect(_tanggalPanjang(d)).toBe(teks);
  });
});
