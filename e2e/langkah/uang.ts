import { join } from 'node:path';
import { bukaDb } from '../../server/src/db/db';
import { bukukan, dompetAkun, dompetSistem } from '../../server/src/domain/uang/buku';
import { kodeUndanganBaru } from '../../server/src/domain/undangan';
import { DATA_UJI } from '../lingkungan';

function db() {
  return bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') }).db;
}

/** Gives a customer account made by `buatAkunUji` its customer record: an address and a fresh invitation code. */
export async function dataPelangganUji(akunId: string, alamat = 'Kp. Cijambe, RT 003/RW 002'): Promise<string> {
  const d = db();
  try {
    const kode = await kodeUndanganBaru(d);
    await d.insertInto('pelanggan').values({ akun_id: akunId, alamat, kode_undangan: kode, diundang_oleh: null }).execute();
    return kode;
  } finally {
    await d.destroy();
  }
}

/** Books referral bonus to a customer as the platform's referral payment, as a balanced movement of the ledger. */
export async function bonusUji(akunId: string, jumlah: number): Promise<void> {
  const d = db();
  try {
    await d.transaction().execute((trx) =>
      bukukan(trx, {
        jenis: 'UJI',
        baris: [
          { dompet: dompetAkun('bonus', akunId), jumlah, ket: 'Bonus uji' },
          { dompet: dompetSistem('referral'), jumlah: -jumlah },
        ],
      }),
    );
  } finally {
    await d.destroy();
  }
}

/** Books coins to an account as cash the platform received, as a balanced movement of the ledger. */
export async function koinUji(akunId: string, jumlah: number): Promise<void> {
  const d = db();
  try {
    await d.transaction().execute((trx) =>
      bukukan(trx, {
        jenis: 'UJI',
        baris: [
          { dompet: dompetAkun('koin', akunId), jumlah, ket: 'Koin uji' },
          { dompet: dompetSistem('kas'), jumlah: -jumlah },
        ],
      }),
    );
  } finally {
    await d.destroy();
  }
}
