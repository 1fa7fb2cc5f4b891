import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/tabel';

/**
 * Checks the whole ledger and gives every fault found (empty when sound):
 * each movement sums to zero, each wallet's cached balance is the sum of its
 * entries and its entries run 1…n with a consistent balance after each, and
 * all balances together sum to zero.
 */
export async function periksaBuku(db: Kysely<DB>): Promise<string[]> {
  const salah: string[] = [];
  const timpang = await db
    .selectFrom('entri')
    .select(['gerakan_id', sql<number>`sum(jumlah)`.as('jumlah')])
    .groupBy('gerakan_id')
    .having(sql`sum(jumlah)`, '<>', 0)
    .execute();
  for (const g of timpang) salah.push(`gerakan ${g.gerakan_id} berjumlah ${g.jumlah}`);

  const dompet = await db.selectFrom('dompet').select(['kunci', 'saldo', 'versi']).execute();
  const entri = await db
    .selectFrom('entri')
    .select(['dompet', 'urut', 'jumlah', 'saldo_setelah'])
    .orderBy('dompet')
    .orderBy('urut')
    .execute();
  const perDompet = new Map<string, typeof entri>();
  for (const e of entri) {
    const daftar = perDompet.get(e.dompet) ?? [];
    daftar.push(e);
    perDompet.set(e.dompet, daftar);
  }
  let semua = 0;
  for (const d of dompet) {
    const saldo = Number(d.saldo);
    semua += saldo;
    let jalan = 0;
    const daftar = perDompet.get(d.kunci) ?? [];
    daftar.forEach((e, i) => {
      jalan += Number(e.jumlah);
      if (Number(e.urut) !== i + 1) salah.push(`${d.kunci}: entri ke-${i + 1} bernomor ${e.urut}`);
      if (Number(e.saldo_setelah) !== jalan)
        salah.push(`${d.kunci}: saldo setelah entri ${e.urut} ${e.saldo_setelah}, seharusnya ${jalan}`);
    });
    if (jalan !== saldo) salah.push(`${d.kunci}: saldo ${saldo}, jumlah entri ${jalan}`);
    if (Number(d.versi) !== daftar.length) salah.push(`${d.kunci}: versi ${d.versi}, ${daftar.length} entri`);
  }
  if (semua !== 0) salah.push(`semua saldo berjumlah ${semua}`);
  return salah;
}
