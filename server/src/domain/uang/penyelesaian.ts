/**
 * The money side of an order, called by the order engine inside its own
 * transactions: the Saldo hold at placement, refunds, and the settlement of a
 * finished order. Each function is once-only by its event key, so a repeated
 * or concurrent call books nothing twice.
 */
import type { Kysely, Transaction } from 'kysely';
import { ATURAN_UANG_BAWAAN, type AturanUang } from '../../config';
import type { DB } from '../../db/tabel';
import { type MetodeBayar, QRIS, SALDO, TUNAI } from '../../../../kontrak/order';
import { isoWib } from '../waktu';
import { bukukan, dompetAkun, dompetSistem, persenDari, rp, saldoKunci, type BarisGerakan, type JenisDompet } from './buku';

export const PESAN_SALDO_ORDER_KURANG = 'Saldo Koin kamu tidak cukup untuk order ini. Top up dulu atau pilih bayar Tunai/QRIS ya.';

/** The driver's share and the platform's commission of a fare; the share is rounded half away from zero. */
export function bagiTarif(
  tarif: number,
  komisiPersen: number = ATURAN_UANG_BAWAAN.komisiPersen,
): { hakDriver: number; komisiAdmin: number } {
  if (!Number.isSafeInteger(tarif) || tarif < 0) throw new Error(`Tarif tidak valid: ${tarif}`);
  const hakDriver = persenDari(tarif, 100 - komisiPersen);
  return { hakDriver, komisiAdmin: tarif - hakDriver };
}

/** A wallet's balance: `jenis` 'koin' (customer or driver coins), 'bonus' (referral bonus) or 'merchant'. */
export function saldoDompet(db: Kysely<DB> | Transaction<DB>, akunId: string, jenis: JenisDompet): Promise<number> {
  return saldoKunci(db, dompetAkun(jenis, akunId));
}

function periksaJumlah(n: number, nama: string): void {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${nama} harus bilangan bulat rupiah ≥ 0: ${n}`);
}

/**
 * Holds a Saldo payment at placement: the customer's coins go to the
 * platform's held-orders account. Refused with an Indonesian sentence (a
 * GalatDomain, 'konflik') when the coins are short; the coins never go below zero.
 */
export async function tahanSaldoOrder(trx: Transaction<DB>, a: { orderId: string; pelangganId: string; jumlah: number }): Promise<void> {
  periksaJumlah(a.jumlah, 'jumlah');
  if (a.jumlah === 0) return;
  const dibuku = await bukukan(trx, {
    kunci: `tahan:${a.orderId}`,
    jenis: 'BAYAR_ORDER',
    orderId: a.orderId,
    baris: [
      {
        dompet: dompetAkun('koin', a.pelangganId),
        jumlah: -a.jumlah,
        ket: 'Bayar order pakai Saldo Koin',
        min: 0,
        pesanKurang: PESAN_SALDO_ORDER_KURANG,
      },
      { dompet: dompetSistem('tertahan'), jumlah: a.jumlah },
    ],
  });
  if (dibuku)
    await trx
      .insertInto('tahanan')
      .values({ order_id: a.orderId, pelanggan_id: a.pelangganId, jumlah: a.jumlah, sisa: a.jumlah, dibuat: isoWib() })
      .execute();
}

/**
 * Takes the order's hold row for this transaction (a no-op update locks it
 * on PostgreSQL, so two refunds or a refund and a settlement of one order
 * run one after the other) and gives what is still held.
 */
async function kunciTahanan(trx: Transaction<DB>, orderId: string) {
  const ada = await trx.updateTable('tahanan').set({ order_id: orderId }).where('order_id', '=', orderId).executeTakeFirst();
  if (Number(ada.numUpdatedRows) === 0) return null;
  const t = await trx.selectFrom('tahanan').select(['pelanggan_id', 'sisa']).where('order_id', '=', orderId).executeTakeFirstOrThrow();
  return { pelangganId: t.pelanggan_id, sisa: Number(t.sisa) };
}

/**
 * Gives back `jumlah` (by default all that is still held) of an order's
 * Saldo hold to its customer, once per `kunci` (e.g. "batal",
 * "pulang-batal"). Gives the amount refunded now: 0 when nothing is held or
 * this key was used before.
 */
export async function kembalikanSaldoOrder(trx: Transaction<DB>, a: { orderId: string; jumlah?: number; kunci: string }): Promise<number> {
  if (a.jumlah !== undefined) periksaJumlah(a.jumlah, 'jumlah');
  const t = await kunciTahanan(trx, a.orderId);
  if (!t) return 0;
  const kembali = Math.min(a.jumlah ?? t.sisa, t.sisa);
  if (kembali <= 0) return 0;
  const dibuku = await bukukan(trx, {
    kunci: `kembali:${a.orderId}:${a.kunci}`,
    jenis: 'PENGEMBALIAN',
    orderId: a.orderId,
    baris: [
      { dompet: dompetSistem('tertahan'), jumlah: -kembali },
      { dompet: dompetAkun('koin', t.pelangganId), jumlah: kembali, ket: 'Dana order dikembalikan ke Saldo Koin' },
    ],
  });
  if (!dibuku) return 0;
  await trx
    .updateTable('tahanan')
    .set({ sisa: t.sisa - kembali })
    .where('order_id', '=', a.orderId)
    .execute();
  return kembali;
}

/**
 * Gives back to the coins what the customer of a cancelled QRIS order had
 * already paid and the administrator received (`jumlah`), once per order.
 * Gives the amount booked now: 0 when there is nothing or it was booked before.
 */
export async function kembalikanQrisOrder(
  trx: Transaction<DB>,
  a: { orderId: string; pelangganId: string; jumlah: number },
): Promise<number> {
  periksaJumlah(a.jumlah, 'jumlah');
  if (a.jumlah === 0) return 0;
  const dibuku = await bukukan(trx, {
    kunci: `kembali-qris:${a.orderId}`,
    jenis: 'PENGEMBALIAN',
    orderId: a.orderId,
    baris: [
      { dompet: dompetSistem('kas'), jumlah: -a.jumlah },
      { dompet: dompetAkun('koin', a.pelangganId), jumlah: a.jumlah, ket: 'Pembayaran QRIS order batal dikembalikan ke Saldo Koin' },
    ],
  });
  return dibuku ? a.jumlah : 0;
}

export interface FaktaOrderSelesai {
  orderId: string;
  pelangganId: string;
  driverId: string;
  /** The shop's merchant account for a shop order, else null. */
  merchantId: string | null;
  metodeBayar: MetodeBayar;
  /** The fare before discounts: the base of the driver's share, the commission and the referral commission. */
  tarif: number;
  /** Goods total of a shop order (0 otherwise). */
  totalBelanja: number;
  /** The fare the customer actually pays after discounts; `tarif` when absent. The platform bears the difference. */
  total?: number;
  /** What a QRIS order's customer already paid before the end (a round trip's stage 1); above what the order costs, it goes back. */
  dibayarMuka?: number;
  aturan?: AturanUang;
}

/**
 * Books a finished (and, for QRIS, paid) order, once per order:
 * - the driver gets the share of the fare whatever the method: for Saldo out of
 *   the hold, for QRIS out of the platform's receipts, and for cash, where the
 *   driver keeps the fare collected, the commission is taken from the coins;
 * - a shop gets its goods total for QRIS and Saldo orders (cash goods are paid
 *   in hand by the driver);
 * - a discount is the platform's; a Saldo hold above what the order costs goes
 *   back to the customer;
 * - the customer's inviter gets the referral share of the fare in the bonus wallet.
 */
export async function selesaikanUangOrder(trx: Transaction<DB>, f: FaktaOrderSelesai): Promise<{ hakDriver: number; komisiAdmin: number }> {
  const aturan = f.aturan ?? ATURAN_UANG_BAWAAN;
  periksaJumlah(f.totalBelanja, 'totalBelanja');
  const total = f.total ?? f.tarif;
  periksaJumlah(total, 'total');
  const bagi = bagiTarif(f.tarif, aturan.komisiPersen);
  const { hakDriver, komisiAdmin } = bagi;
  const belanja = f.merchantId && f.metodeBayar !== TUNAI ? f.totalBelanja : 0;
  const koinDriver = dompetAkun('koin', f.driverId);
  const rincian = `tarif ${rp(f.tarif)}, komisi ${aturan.komisiPersen}%`;

  const baris: BarisGerakan[] = [{ dompet: dompetSistem('komisi'), jumlah: komisiAdmin }];
  let tahanan: Awaited<ReturnType<typeof kunciTahanan>> = null;
  let diterima: number;
  if (f.metodeBayar === SALDO) {
    tahanan = await kunciTahanan(trx, f.orderId);
    const ditahan = tahanan?.sisa ?? 0;
    const lebih = Math.max(0, ditahan - (total + belanja));
    diterima = ditahan - lebih;
    baris.push({ dompet: dompetSistem('tertahan'), jumlah: -ditahan });
    if (lebih > 0)
      baris.push({
        dompet: dompetAkun('koin', f.pelangganId),
        jumlah: lebih,
        jenis: 'PENGEMBALIAN',
        ket: 'Sisa dana order dikembalikan ke Saldo Koin',
      });
    baris.push({ dompet: koinDriver, jumlah: hakDriver, jenis: 'HAK_ORDER', ket: `Hak order Saldo (${rincian})` });
  } else if (f.metodeBayar === QRIS) {
    diterima = total + belanja;
    baris.push({ dompet: dompetSistem('kas'), jumlah: -diterima });
    // A stage paid in advance that the order no longer costs (a return called off) was received too, and is the customer's.
    const lebih = Math.max(0, (f.dibayarMuka ?? 0) - diterima);
    if (lebih > 0) {
      baris.push({ dompet: dompetSistem('kas'), jumlah: -lebih });
      baris.push({
        dompet: dompetAkun('koin', f.pelangganId),
        jumlah: lebih,
        jenis: 'PENGEMBALIAN',
        ket: 'Kelebihan bayar QRIS dikembalikan ke Saldo Koin',
      });
    }
    baris.push({ dompet: koinDriver, jumlah: hakDriver, jenis: 'HAK_ORDER', ket: `Hak order QRIS (${rincian})` });
  } else if (f.metodeBayar === TUNAI) {
    // The driver keeps the cash fare: the coins pay the commission and receive any discount the platform gives.
    diterima = total;
    baris.push({ dompet: koinDriver, jumlah: hakDriver - total, jenis: 'KOMISI_ORDER', ket: `Komisi order Tunai (${rincian})` });
  } else {
    throw new Error(`Metode bayar tidak dikenal: ${String(f.metodeBayar)}`);
  }
  if (belanja > 0 && f.merchantId) {
    baris.push({
      dompet: dompetAkun('merchant', f.merchantId),
      jumlah: belanja,
      jenis: 'PENJUALAN',
      ket: `Penjualan order ${f.metodeBayar}`,
    });
  }
  // What was received pays the fare and the goods; the platform bears a discount.
  baris.push({ dompet: dompetSistem('promo'), jumlah: diterima - f.tarif - belanja });

  const undangan = await trx
    .selectFrom('pelanggan')
    .innerJoin('akun', 'akun.id', 'pelanggan.akun_id')
    .select(['pelanggan.diundang_oleh', 'akun.nama'])
    .where('pelanggan.akun_id', '=', f.pelangganId)
    .executeTakeFirst();
  const pengundang = undangan?.diundang_oleh;
  const komisiTeman = persenDari(f.tarif, aturan.referralPersen);
  if (pengundang && pengundang !== f.pelangganId && komisiTeman > 0) {
    baris.push({
      dompet: dompetAkun('bonus', pengundang),
      jumlah: komisiTeman,
      jenis: 'KOMISI_REFERRAL',
      ket: `Komisi ${aturan.referralPersen}% order teman`,
      temanId: f.pelangganId,
      teman: undangan.nama,
    });
    baris.push({ dompet: dompetSistem('referral'), jumlah: -komisiTeman });
  }

  const dibuku = await bukukan(trx, { kunci: `selesai:${f.orderId}`, jenis: 'SELESAI_ORDER', orderId: f.orderId, baris });
  if (dibuku && tahanan) await trx.updateTable('tahanan').set({ sisa: 0 }).where('order_id', '=', f.orderId).execute();
  if (dibuku && pengundang && baris.some((b) => b.jenis === 'KOMISI_REFERRAL'))
    await catatKomisiTeman(trx, pengundang, f.pelangganId, komisiTeman);
  return bagi;
}

/** Adds one paid commission to what the inviter earned from the friend, in the transaction that booked it. */
async function catatKomisiTeman(trx: Transaction<DB>, pengundangId: string, temanId: string, jumlah: number): Promise<void> {
  await trx
    .insertInto('komisi_teman')
    .values({ pengundang_id: pengundangId, teman_id: temanId, jumlah_order: 1, total: jumlah })
    .onConflict((oc) =>
      oc.columns(['pengundang_id', 'teman_id']).doUpdateSet((eb) => ({
        jumlah_order: eb('komisi_teman.jumlah_order', '+', 1),
        total: eb('komisi_teman.total', '+', jumlah),
      })),
    )
    .execute();
}
