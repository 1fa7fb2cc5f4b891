import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { idBaru } from '../acak';
import { isoWib } from '../waktu';

type Db = Kysely<DB> | Transaction<DB>;

/** The wallets an account can have. */
export type JenisDompet = 'koin' | 'bonus' | 'merchant';

/**
 * The platform's own accounts. Every movement sums to zero, so cash the
 * platform holds shows as a negative `kas` and income as positive balances.
 */
export type AkunSistem =
  /** Cash and bank money received from customers and drivers, less what was paid out. */
  | 'kas'
  /** The administrator's fee on top-ups, deposits and withdrawals. */
  | 'biaya'
  /** The commission on finished fares. */
  | 'komisi'
  /** Saldo paid for orders that have not finished. */
  | 'tertahan'
  /** Discounts the platform gives on fares (negative: money given). */
  | 'promo'
  /** Referral commissions paid to inviters (negative: money given). */
  | 'referral';

export const dompetAkun = (jenis: JenisDompet, akunId: string) => `${jenis}:${akunId}`;
export const dompetSistem = (a: AkunSistem) => `sistem:${a}`;

/** One line of a movement. */
export interface BarisGerakan {
  dompet: string;
  /** Signed whole rupiah. */
  jumlah: number;
  /** Kind word of the mutation; the movement's kind when absent. */
  jenis?: string;
  /** The mutation text the owner reads. */
  ket?: string;
  /** The balance may not end below this; the movement is refused with `pesanKurang` otherwise. */
  min?: number;
  pesanKurang?: string;
  temanId?: string;
  teman?: string;
}

export interface Gerakan {
  /** Unique key of the event; a second movement with the same key books nothing. */
  kunci?: string;
  jenis: string;
  orderId?: string;
  permintaanId?: string;
  baris: BarisGerakan[];
}

export const PESAN_SALDO_KURANG = 'Saldo tidak cukup.';

/** Rupiah as the app writes them: Rp12.500, -Rp500. */
export function rp(n: number): string {
  const s = String(Math.abs(Math.trunc(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${n < 0 ? '-' : ''}Rp${s}`;
}

/** Whole rupiah rounded to the nearest, halves away from zero: `n` × `persen` / 100. */
export function persenDari(n: number, persen: number): number {
  const kali = Math.abs(n) * persen;
  const bulat = Math.floor(kali / 100) + (kali % 100 >= 50 ? 1 : 0);
  return n < 0 ? -bulat : bulat;
}

function periksaRupiah(n: number, nama: string): void {
  if (!Number.isSafeInteger(n)) throw new Error(`${nama} harus bilangan bulat rupiah: ${n}`);
}

/**
 * Books one movement inside the caller's transaction: the entries, each
 * wallet's cached balance, in one go. Gives false, and changes nothing, when
 * the event key was booked before. Throws when the lines do not sum to zero
 * or a balance would fall below its floor; the caller lets the throw roll its
 * transaction back (a floor that a concurrent movement took away is found
 * only after this movement's first writes). Wallets are touched in key order, so two movements never wait on
 * each other in opposite orders.
 */
export async function bukukan(trx: Transaction<DB>, g: Gerakan): Promise<boolean> {
  let jumlah = 0;
  for (const b of g.baris) {
    periksaRupiah(b.jumlah, 'jumlah');
    jumlah += b.jumlah;
  }
  if (jumlah !== 0) throw new Error(`Gerakan ${g.jenis} tidak seimbang: ${jumlah}`);
  if (g.kunci && (await trx.selectFrom('gerakan').select('id').where('kunci', '=', g.kunci).executeTakeFirst())) return false;
  // A refusal found before the first write leaves the caller's transaction untouched, should it go on.
  // The guarded updates below still decide when movements race.
  for (const b of g.baris) {
    if (b.min !== undefined && (await saldoKunci(trx, b.dompet)) + b.jumlah < b.min)
      throw new GalatDomain('konflik', b.pesanKurang ?? PESAN_SALDO_KURANG);
  }
  const id = idBaru();
  const dibuat = isoWib();
  const masuk = await trx
    .insertInto('gerakan')
    .values({ id, kunci: g.kunci ?? null, jenis: g.jenis, order_id: g.orderId ?? null, permintaan_id: g.permintaanId ?? null, dibuat })
    .onConflict((oc) => oc.column('kunci').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!masuk) return false;

  const baris = g.baris.filter((b) => b.jumlah !== 0).sort((a, b) => (a.dompet < b.dompet ? -1 : a.dompet > b.dompet ? 1 : 0));
  for (const b of baris) {
    const [jenisDompet, akunId] = b.dompet.split(':');
    await trx
      .insertInto('dompet')
      .values({ kunci: b.dompet, akun_id: jenisDompet === 'sistem' ? null : akunId, jenis: jenisDompet, saldo: 0, versi: 0 })
      .onConflict((oc) => oc.column('kunci').doNothing())
      .execute();
    let ubah = trx
      .updateTable('dompet')
      .set({ saldo: sql`saldo + ${b.jumlah}`, versi: sql`versi + 1` })
      .where('kunci', '=', b.dompet);
    // The floor is part of the update itself: no read before the write can be outrun.
    if (b.min !== undefined) ubah = ubah.where(sql<boolean>`saldo + ${b.jumlah} >= ${b.min}`);
    const d = await ubah.returning(['saldo', 'versi']).executeTakeFirst();
    if (!d) throw new GalatDomain('konflik', b.pesanKurang ?? PESAN_SALDO_KURANG);
    await trx
      .insertInto('entri')
      .values({
        id: idBaru(),
        gerakan_id: id,
        dompet: b.dompet,
        urut: Number(d.versi),
        jumlah: b.jumlah,
        saldo_setelah: Number(d.saldo),
        jenis: b.jenis ?? g.jenis,
        ket: b.ket ?? '',
        teman_id: b.temanId ?? null,
        teman: b.teman ?? null,
        dibuat,
      })
      .execute();
  }
  return true;
}

/** A wallet's balance; 0 for a wallet that has no entry yet. */
export async function saldoKunci(db: Db, kunci: string): Promise<number> {
  const d = await db.selectFrom('dompet').select('saldo').where('kunci', '=', kunci).executeTakeFirst();
  return d ? Number(d.saldo) : 0;
}

/** The balances of one kind of wallet for many accounts at once (accounts without one are left out). */
export async function saldoBanyak(db: Db, jenis: JenisDompet, akunIds: string[]): Promise<Map<string, number>> {
  const hasil = new Map<string, number>();
  if (akunIds.length === 0) return hasil;
  const baris = await db
    .selectFrom('dompet')
    .select(['akun_id', 'saldo'])
    .where('jenis', '=', jenis)
    .where('akun_id', 'in', akunIds)
    .execute();
  for (const b of baris) if (b.akun_id) hasil.set(b.akun_id, Number(b.saldo));
  return hasil;
}
