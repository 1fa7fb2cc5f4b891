import type { Kysely, Transaction } from 'kysely';
import type { AturanUang } from '../../config';
import type { DB } from '../../db/tabel';
import {
  kembalikanQrisOrder,
  kembalikanSaldoOrder,
  saldoDompet,
  selesaikanUangOrder,
  tahanSaldoOrder,
  type FaktaOrderSelesai,
} from '../uang/penyelesaian';

/** The order engine's one door to the money core: holds, refunds, settlement and the drivers' deposit rule. */

export const tahanSaldo = tahanSaldoOrder;
export const kembalikanSaldo = kembalikanSaldoOrder;
export const kembalikanQris = kembalikanQrisOrder;

export type FaktaSelesai = Omit<FaktaOrderSelesai, 'aturan'>;

export function selesaikanUang(
  trx: Transaction<DB>,
  aturan: AturanUang,
  f: FaktaSelesai,
): Promise<{ hakDriver: number; komisiAdmin: number }> {
  return selesaikanUangOrder(trx, { ...f, aturan });
}

/** Whether the driver's coins reach the minimum for duty and offers. */
export async function cukupDeposit(db: Kysely<DB> | Transaction<DB>, aturan: AturanUang, driverId: string): Promise<boolean> {
  return (await saldoDompet(db, driverId, 'koin')) >= aturan.depositMin;
}

export function pesanDepositKurang(aturan: AturanUang): string {
  return `Saldo Koin kamu di bawah Rp${aturan.depositMin.toLocaleString('id-ID')}. Top up deposit dulu supaya bisa terima order ya.`;
}
