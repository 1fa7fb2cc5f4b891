/*
 * Checks the driver home's arithmetic, date reading and order filter with tables of inputs and
 * expected results. The time zone is fixed before the first case and put back after the last,
 * since the date cases depend on it. The cases for today's figures share one fixed current time
 * and one builder of finished orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { angkaHariIni, bacaIso, bersih, labelTitik, orderTampil, tarifOrder } from './hitung';

// Today's figures follow the phone's own clock; these cases are written for a phone on UTC+7.
let zonaLama: string | undefined;
// Describe bodies and their tables are evaluated before this hook runs, so the moments in them are
// built with Date.UTC, which does not depend on the zone.
beforeAll(() => {
  zonaLama = process.env.TZ;
  process.env.TZ = 'Asia/Jakarta';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (zonaLama === undefined) delete process.env.TZ;
  else process.env.TZ = zonaLama;
});

describe('net share of a fare', () => {
  // For 12345 the sum is 1086360 + 50, divided by 100 and floored: 10864. The negative row must
  // mirror it, as the sign is put back after rounding.
  it.each([
    [12500, 11000],
    [12345, 10864],
    [0, 0],
    [1, 1],
    [3, 3],
    [10, 9],
    [15_000, 13_200],
    [999_999, 879_999],
    [-12345, -10864],
  ])('tarif %i gives %i', (tarif, hasil) => {
    expect(bersih(tarif)).toBe(hasil);
  });

  it.each<[unknown, number]>([
    [12500, 12500],
    ['Rp12.500', 12500],
    ['12500', 12500],
    [12499.5, 12500],
    ['', 0],
    ['gratis', 0],
    [null, 0],
    [true, 0],
  ])('a fare sent as %j reads as %i', (tarif, hasil) => {
    expect(tarifOrder({ tarif })).toBe(hasil);
  });
});

describe("today's figures", () => {
  // 17 December, 09:00 on the phone (UTC+7).
  const kini = new Date(Date.UTC(2026, 11, 17, 2, 0));
  // The default fare of 10000 gives the 8800 seen in the rows that pass no fare.
  const selesai = (dibuatPada: unknown, tarif: unknown = 10_000) => ({ status: 'SELESAI', dibuatPada, tarif });

  // The rounding row tells the two orders of work apart: 10864 twice is 21728, while rounding the
  // share of the summed fare 24690 would give 21727.
  it.each<[string, unknown[], { selesai: number; bersih: number }]>([
    ["a finished order of today with the backend's offset", [selesai('2026-12-17T08:15:00+07:00')], { selesai: 1, bersih: 8800 }],
    ['17:30 Z on the 16th is the 17th on this phone', [selesai('2026-12-16T17:30:00Z')], { selesai: 1, bersih: 8800 }],
    ['16:59 Z on the 16th is still the 16th', [selesai('2026-12-16T16:59:59Z')], { selesai: 0, bersih: 0 }],
    ["a time without a zone is the phone's own clock", [selesai('2026-12-17T00:05:00')], { selesai: 1, bersih: 8800 }],
    ['midnight at the end of today is tomorrow', [selesai('2026-12-18T00:00:00+07:00')], { selesai: 0, bersih: 0 }],
    ['an order of the 17th a year before', [selesai('2025-12-17T10:00:00+07:00')], { selesai: 0, bersih: 0 }],
    [
      'a time that does not parse is never counted',
      [selesai('kemarin'), selesai(''), selesai(20261217), selesai('2026-12-17T25:00:00')],
      { selesai: 0, bersih: 0 },
    ],
    [
      'only "SELESAI" counts',
      [
        { status: 'selesai', dibuatPada: '2026-12-17T08:00:00+07:00', tarif: 10_000 },
        { status: 'DIBATALKAN', dibuatPada: '2026-12-17T08:00:00+07:00', tarif: 10_000 },
      ],
      { selesai: 0, bersih: 0 },
    ],
    [
      'each share is rounded before it is added',
      [selesai('2026-12-17T08:00:00+07:00', 12345), selesai('2026-12-17T09:00:00+07:00', 12345)],
      { selesai: 2, bersih: 21728 },
    ],
    ['a fare as a text with the currency prefix', [selesai('2026-12-17T08:00:00+07:00', 'Rp12.500')], { selesai: 1, bersih: 11000 }],
    [
      'elements that are not objects are skipped',
      [null, 'SELESAI', 7, selesai('2026-12-17T08:00:00+07:00', 12500)],
      { selesai: 1, bersih: 11000 },
    ],
  ])('%s', (_n, order, hasil) => {
    expect(angkaHariIni(order, kini)).toEqual(hasil);
  });

  // At offset -0130, 00:30 is 02:00 UTC. A bare date is local midnight, 17:00 UTC the day before,
  // whereas JavaScript's own Date parser would read it as UTC midnight.
  it.each([
    ['2026-12-16T17:30:00Z', Date.UTC(2026, 11, 16, 17, 30)],
    ['2026-12-17T00:30:00.250+07:00', Date.UTC(2026, 11, 16, 17, 30, 0, 250)],
    ['2026-12-17T00:30:00-0130', Date.UTC(2026, 11, 17, 2, 0)],
    ['2026-12-17 00:30', Date.UTC(2026, 11, 16, 17, 30)],
    ['2026-12-17', Date.UTC(2026, 11, 16, 17, 0)],
  ])('%s is the moment %i', (teks, ms) => {
    // A null result becomes undefined here and fails the comparison instead of throwing.
    expect(bacaIso(teks)?.getTime()).toBe(ms);
  });

  // The Date constructor would roll 30 February over into March, so such values must be refused
  // before a Date is built.
  it.each(['2026-02-30T10:00:00Z', '2026-13-01T10:00:00Z', '2026-12-17T10:60:00Z', '17/12/2026', '2026-12-17T10:00:00+25:00'])(
    '%s does not parse',
    (teks) => {
      expect(bacaIso(teks)).toBeNull();
    },
  );
});

describe('the order list', () => {
  // Reduces each row to its id and parked flag; comparing arrays checks the order as well.
  const daftar = (order: unknown[]) => orderTampil(order).map((b) => [b.o.id, b.parkir]);

  // Row b names a driver and is still listed, because the taker matters only for MENUNGGU ADMIN.
  it('shows offered and taken orders and parked ones nobody took, in the order received', () => {
    const order = [
      { id: 'a', status: 'SELESAI' },
      { id: 'b', status: 'MENUNGGU DRIVER', driver: 'Budi' },
      { id: 'c', status: 'MENUNGGU ADMIN' },
      { id: 'd', status: 'DRIVER MENUJU LOKASI', driver: 'Budi' },
      { id: 'e', status: 'DIBATALKAN ADMIN' },
      { id: 'f', status: 'SAMPAI DI LOKASI JEMPUT' },
      { id: 'g', status: 'TERJADWAL' },
      { id: 'h', status: 'BARU' },
      { id: 'i', status: 'menunggu driver' },
      'bukan order',
    ];
    expect(daftar(order)).toEqual([
      ['b', false],
      ['c', true],
      ['d', false],
      ['f', false],
    ]);
  });

  // The number 0 and an empty object count as a taker, so a plain truthiness test in diambil would
  // fail the 0 row.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['empty', '', true],
    ['false', false, true],
    ['a name', 'Budi', false],
    ['true', true, false],
    ['a number', 0, false],
    ['an object', {}, false],
  ])('a parked order whose driver is %s is listed: %s', (_n, driver, tampil) => {
    // The absent case leaves the key out altogether, which is different input from a key holding
    // null.
    const o = driver === undefined ? { id: 'p', status: 'MENUNGGU ADMIN' } : { id: 'p', status: 'MENUNGGU ADMIN', driver };
    expect(daftar([o])).toEqual(tampil ? [['p', true]] : []);
  });

  // The limit is inclusive: 26 characters stay whole, while 27 become 26 plus the ellipsis.
  it.each<[unknown, string]>([
    [{ catatan: 'A'.repeat(26) }, 'A'.repeat(26)],
    [{ catatan: 'A'.repeat(27) }, 'A'.repeat(26) + '…'],
    [{}, 'Titik peta'],
    [{ catatan: null }, 'Titik peta'],
    [null, 'Titik peta'],
    [{ catatan: 42 }, '42'],
  ])('pickup %j is labelled %j', (jemput, label) => {
    expect(labelTitik({ jemput }, 'jemput')).toBe(label);
  });
});
