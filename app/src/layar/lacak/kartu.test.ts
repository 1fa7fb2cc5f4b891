/*
 * Checks the text and number helpers behind the tracking cards, without rendering anything. Each
 * table row gives a small record, sometimes with the direction of travel, and the exact sentence,
 * amount or flag expected from it. The stage tables share one set of amounts, laid under each
 * row's own changes. The last test checks the geometry of the radar rings.
 */
import { describe, expect, it } from 'vitest';
import type { Peta } from '../../layanan/api';
import { WARNA } from '../../kit/tema';
import { barisTahapPelanggan, jumlahQris, patokanTeks, qrisTerbuka, tahapDriver } from './kartu';
import { cincinRadar } from './radar';

/**
 * The two stages add up to the total, 14000 + 6200 = 20200, so a sentence that quotes the wrong
 * amount fails its row.
 */
const T = { tahap1: 14000, tahap2: 6200, total: 20200 };
/**
 * `ubah` is spread last, so a row can replace a stage amount: `{ tahap2: 0 }` leaves only one
 * stage and the driver gets no lines.
 */
const o = (metodeBayar: string, ubah: Peta = {}): Peta => ({ metodeBayar, ...T, ...ubah });

describe('stage lines of a round trip', () => {
  // [method, record changes, returning, the driver's lines (text, colour?, button?)]
  it.each<[string, Peta, boolean, Array<[string, string?, string?]>]>([
    ['Saldo', {}, false, [['Saldo pelanggan terpotong penuh di awal: Rp20.200']]],
    ['Saldo', {}, true, [['Saldo terpotong penuh di awal — tidak ada sisa pembayaran.']]],
    ['QRIS', {}, false, []],
    ['QRIS', { qris1Ditagih: true }, false, [['Tagihan tahap 1 terkirim: Rp14.000'], ['Tahap 1 menunggu LUNAS admin', WARNA.redup]]],
    [
      'QRIS',
      { qris1Ditagih: true, qris1Lunas: true },
      false,
      [['Tagihan tahap 1 terkirim: Rp14.000'], ['✓ Tahap 1 sudah LUNAS', '#219C4F']],
    ],
    ['QRIS', { qris1Lunas: true }, true, [['Tahap 1: Rp14.000 (LUNAS) — tahap 2: Rp6.200 ditagih di akhir']]],
    ['Tunai', {}, false, [['Terima tahap 1: Rp14.000', undefined, 'TERIMA_TAHAP1']]],
    ['Tunai', { terimaTahap1Pada: '2026-12-22T08:30:00+07:00' }, false, [['✓ Tahap 1 diterima: Rp14.000', '#219C4F']]],
    ['Tunai', {}, true, [['Tahap 1 di tujuan: Rp14.000 — sisa tahap 2: Rp6.200']]],
    ['Tunai', { terimaTahap1Pada: '2026-12-22T08:30:00+07:00' }, true, [['✓ Sudah diterima di tujuan: Rp14.000 — sisa tahap 2: Rp6.200']]],
    ['Tunai', { tahap2: 0 }, false, []],
  ])('driver, %s %j, returning %s', (metode, ubah, pulang, baris) => {
    // Cuts each line to the parts it has: three with a button, two with a colour only, otherwise
    // just the text. A button line without a colour keeps `undefined` in the middle, as in the
    // 'Terima tahap 1' row.
    expect(
      tahapDriver(o(metode, ubah), pulang).map((b) => [b.teks, b.warna, b.tombol?.aksi].slice(0, b.tombol ? 3 : b.warna ? 2 : 1)),
    ).toEqual(baris);
  });

  // The receipt time is just 'x' here: its presence is what counts, not its form. Once the return
  // runs, the stage 2 sentence wins over the receipt.
  it.each<[string, Peta, boolean, string]>([
    ['Tunai', {}, false, 'Siapkan uang tahap 1: Rp14.000 — bayar tunai ke driver pas sampai tujuan.'],
    ['Tunai', { terimaTahap1Pada: 'x' }, false, '✓ Tahap 1 (Rp14.000) sudah dibayar ke driver.'],
    ['Tunai', { terimaTahap1Pada: 'x' }, true, 'Perjalanan pulang berjalan — tahap 2 Rp6.200 dibayar tunai pas sampai titik jemput.'],
    ['Saldo', {}, true, 'Saldo Koin sudah terpotong penuh di awal (Rp20.200) — tidak ada pembayaran lagi di jalan.'],
    ['QRIS', {}, false, 'Tagihan tahap 1 (Rp14.000) terbit saat driver tiba di tujuan.'],
    ['QRIS', {}, true, 'Tahap 2 Rp6.200 ditagih sesudah kamu sampai pulang.'],
  ])('customer, %s %j, returning %s', (metode, ubah, pulang, baris) => {
    expect(barisTahapPelanggan(o(metode, ubah), pulang)).toBe(baris);
  });
});

describe('the QRIS bill', () => {
  // In the last row the total of 30000 is left out: 15000 for the final stage plus 500 for goods
  // gives 15500.
  it.each<[Peta, number]>([
    [{ total: 12000 }, 12000],
    [{ total: 12000, totalBelanja: 30000 }, 42000],
    [{ total: 30000, qris2Jumlah: 15000 }, 15000],
    [{ total: 30000, qris2Jumlah: 15000, totalBelanja: 500 }, 15500],
  ])('%j bills %i', (r, n) => {
    expect(jumlahQris(r)).toBe(n);
  });

  // Each of the false rows breaks one condition: the bill is paid, not issued, or the method is
  // not QRIS.
  it.each<[Peta, boolean]>([
    [{ metodeBayar: 'QRIS', qrisDitagih: true, statusBayar: 'Belum Lunas' }, true],
    [{ metodeBayar: 'QRIS', qrisDitagih: true, statusBayar: 'Lunas' }, false],
    [{ metodeBayar: 'QRIS', qrisDitagih: false }, false],
    [{ metodeBayar: 'Tunai', qrisDitagih: true }, false],
  ])('%j is open: %s', (r, buka) => {
    expect(qrisTerbuka(r)).toBe(buka);
  });
});

it.each<[Peta, string]>([
  [{ jemputDetail: { patokan: 'warung' }, tujuanDetail: { patokan: 'masjid' } }, 'Jemput: warung • Tujuan: masjid'],
  [{ tujuanDetail: { patokan: 'masjid' } }, 'Tujuan: masjid'],
  [{ jemputDetail: { patokan: 'warung' } }, 'Jemput: warung'],
  [{}, ''],
])('landmark line of %j', (r, baris) => {
  expect(patokanTeks(r)).toBe(baris);
});

it('the radar rings are a third of a period apart, growing and fading outwards', () => {
  // At phase 0 with radius 100 the radii fit 35 + 65 × i/3 and the alphas 140 × (1 − i/3),
  // rounded: for the second ring 56.667 and 93.
  const cincin = cincinRadar(0, 100);
  expect(cincin.map((c) => c.alfa)).toEqual([140, 93, 47]);
  expect(cincin.map((c) => c.jari)).toEqual([35, expect.closeTo(56.667, 2), expect.closeTo(78.333, 2)]);
  // Past the end of a period the first ring starts again at the centre.
  expect(cincinRadar(0.999, 100)[1].jari).toBeCloseTo(cincinRadar(0, 100)[1].jari, 0);
});
