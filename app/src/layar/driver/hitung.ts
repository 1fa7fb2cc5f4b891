import { J, type Peta } from '../../layanan/api';
import { potong } from '../../kit/format';
import { MENUJU, MENUNGGU_ADMIN, MENUNGGU_DRIVER, SAMPAI, SELESAI } from '../../../../kontrak/order';
import { KOMISI_PERSEN } from '../../../../kontrak/uang';

/**
 * The driver home's arithmetic, kept apart from the screen: the driver's net
 * share of an order, today's figures on the phone's own date, and which
 * orders the list shows.
 */

/** The driver's share of a fare: all but the commission, to the nearest whole rupiah, halves away from zero. */
export function bersih(tarif: number): number {
  // In whole numbers: tarif × (100 − commission) / 100 with the rounding spelt out, so no binary fraction decides a half.
  const n = Math.floor((Math.abs(tarif) * (100 - KOMISI_PERSEN) + 50) / 100);
  return tarif < 0 ? -n : n;
}

/** The fare of an order row: a number to the nearest whole, a text by its digits ("Rp12.500" is 12500). */
export function tarifOrder(o: Peta): number {
  return J.l(o, 'tarif');
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO date-time as a moment: with a zone designator (Z or an offset) the
 * instant it names, without one the phone's local clock time. Null for a
 * text that is not a date or names a day, hour or minute that does not exist.
 */
export function bacaIso(teks: string): Date | null {
  const m = ISO.exec(teks.trim());
  if (!m) return null;
  const [th, bl, hr, j = 0, mn = 0, dt = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) =>
    x === undefined ? undefined : Number(x),
  ) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (bl < 1 || bl > 12 || hr < 1 || hr > hariDalamBulan(th, bl) || j > 23 || mn > 59 || dt > 59) return null;
  const zona = m[8];
  if (zona === undefined) return new Date(th, bl - 1, hr, j, mn, dt, ms);
  let geser = 0;
  if (zona !== 'Z' && zona !== 'z') {
    const tanda = zona[0] === '-' ? -1 : 1;
    const angka = zona.slice(1).replace(':', '');
    const [jz, mz] = [Number(angka.slice(0, 2)), Number(angka.slice(2) || '0')];
    if (jz > 23 || mz > 59) return null;
    geser = tanda * (jz * 60 + mz);
  }
  return new Date(Date.UTC(th, bl - 1, hr, j, mn, dt, ms) - geser * 60_000);
}

function hariDalamBulan(tahun: number, bulan: number): number {
  return new Date(Date.UTC(tahun, bulan, 0)).getUTCDate();
}

function hariSama(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Today's finished orders and their net sum, each order's share rounded before it is added. */
export function angkaHariIni(order: readonly unknown[], kini: Date): { selesai: number; bersih: number } {
  let selesai = 0;
  let jumlah = 0;
  for (const v of order) {
    const o = J.obj(v);
    if (J.s(o, 'status') !== SELESAI) continue;
    const pada = bacaIso(J.s(o, 'dibuatPada'));
    if (!pada || !hariSama(pada, kini)) continue;
    selesai++;
    jumlah += bersih(tarifOrder(o));
  }
  return { selesai, bersih: jumlah };
}

/** Whether an order row names a taker: a non-empty text, true, a number or an object. */
function diambil(o: Peta): boolean {
  const d = o.driver;
  return !(d === undefined || d === null || d === '' || d === false);
}

const DITAMPILKAN = new Set([MENUJU, SAMPAI, MENUNGGU_DRIVER]);

/** One row of the driver's list: the order and whether it is parked for any driver to take. */
export interface BarisDriver {
  readonly o: Peta;
  readonly parkir: boolean;
}

/** The orders the list shows, in the order received: offered and taken ones, and parked ones nobody took. */
export function orderTampil(order: readonly unknown[]): BarisDriver[] {
  const hasil: BarisDriver[] = [];
  for (const v of order) {
    const o = J.obj(v);
    const status = J.s(o, 'status');
    if (DITAMPILKAN.has(status)) hasil.push({ o, parkir: false });
    else if (status === MENUNGGU_ADMIN && !diambil(o)) hasil.push({ o, parkir: true });
  }
  return hasil;
}

/** A pickup or destination label on the card: its note, else "Titik peta", cut after 26 characters. */
export function labelTitik(o: Peta, kunci: 'jemput' | 'tujuan'): string {
  return potong(J.s(J.get(o, kunci), 'catatan', 'Titik peta'), 26);
}
