import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../../db/tabel';
import { GalatApi } from '../../http/galat';

/**
 * The order engine's one door to the money core: holds, refunds, settlement
 * and the drivers' deposit rule. Until the ledger is in place, Saldo payments
 * are refused and a finished order books only its split.
 */

export const PESAN_SALDO_BELUM = 'Bayar pakai Saldo Koin belum bisa dipakai. Pilih Tunai atau QRIS ya.';

export async function tahanSaldo(_trx: Transaction<DB>, _a: { orderId: string; pelangganId: string; jumlah: number }): Promise<void> {
  throw new GalatApi(400, PESAN_SALDO_BELUM);
}

export async function kembalikanSaldo(_trx: Transaction<DB>, _a: { orderId: string; jumlah?: number; kunci: string }): Promise<number> {
  return 0;
}

export interface FaktaSelesai {
  orderId: string;
  pelangganId: string;
  driverId: string;
  merchantId: string | null;
  metodeBayar: 'Tunai' | 'QRIS' | 'Saldo';
  tarif: number;
  total: number;
  totalBelanja: number;
}

export async function selesaikanUang(_trx: Transaction<DB>, f: FaktaSelesai): Promise<{ hakDriver: number; komisiAdmin: number }> {
  const hakDriver = Math.sign(f.tarif) * Math.round(Math.abs(f.tarif) * 0.88);
  return { hakDriver, komisiAdmin: f.tarif - hakDriver };
}

/** Whether the driver's coins reach the minimum for duty and offers. */
export async function cukupDeposit(_db: Kysely<DB> | Transaction<DB>, _driverId: string): Promise<boolean> {
  return true;
}

export const PESAN_DEPOSIT_KURANG = 'Saldo Koin kamu di bawah Rp10.000. Top up deposit dulu supaya bisa terima order ya.';
