import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bukaDb } from '../../server/src/db/db';
import type { StatusAkun } from '../../server/src/db/tabel';
import { idBaru } from '../../server/src/domain/acak';
import { simpanGambar } from '../../server/src/domain/gambar';
import { simpanRekening } from '../../server/src/domain/mitra';
import { isoWib } from '../../server/src/domain/waktu';
import { bukukan, dompetAkun, dompetSistem } from '../../server/src/domain/uang/buku';
import { DATA_UJI } from '../lingkungan';
import { buatAkunUji } from './akun';
import { driverUji } from './order';

/** A real JPEG as a phone sends it. */
export const JPEG_UJI = `data:image/jpeg;base64,${readFileSync(new URL('../../app/assets/ravik/contoh-selfie-benar.jpg', import.meta.url)).toString('base64')}`;

function db() {
  return bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') }).db;
}

const gambar = () => simpanGambar(DATA_UJI, JPEG_UJI, 2_000_000);

/** Gives the account a name of its own, so a test finds its cards among other files' accounts. */
async function namai(akunId: string, nama: string) {
  const d = db();
  try {
    await d.updateTable('akun').set({ nama }).where('id', '=', akunId).execute();
  } finally {
    await d.destroy();
  }
}

/** A driver registration waiting for the administrator, with its two pictures and payout account, as the sign-up leaves it. */
export async function driverMenungguUji(nama: string) {
  const a = await buatAkunUji('driver', 'menunggu');
  await namai(a.akun.id, nama);
  const [selfie, motor] = [await gambar(), await gambar()];
  const d = db();
  try {
    await d.insertInto('driver').values({ akun_id: a.akun.id, foto_selfie: selfie, foto_profil: null, foto_motor: motor }).execute();
    await simpanRekening(d, a.akun.id, { bank: 'BRI', nomor: '0123456789', nama });
  } finally {
    await d.destroy();
  }
  return { ...a, nama };
}

/** A merchant with its shop (picture, point, payout account) in the given state, and optionally coins in its wallet. */
export async function merchantUji(namaToko: string, status: StatusAkun, saldo = 0) {
  const a = await buatAkunUji('merchant', status);
  await namai(a.akun.id, `Pemilik ${namaToko}`);
  const foto = await gambar();
  const tokoId = idBaru();
  const d = db();
  try {
    await d
      .insertInto('toko')
      .values({
        id: tokoId,
        akun_id: a.akun.id,
        nama: namaToko,
        kategori: 'Bakso & Mie',
        alamat: 'Jl. Raya Cilograng 1',
        lat: -6.9547,
        lng: 106.3588,
        foto,
        buka: 0,
        dibuat: isoWib(),
      })
      .execute();
    await simpanRekening(d, a.akun.id, { bank: 'DANA', nomor: '081299998888', nama: `Pemilik ${namaToko}` });
    if (saldo) {
      await d.transaction().execute((trx) =>
        bukukan(trx, {
          jenis: 'UJI',
          baris: [
            { dompet: dompetAkun('merchant', a.akun.id), jumlah: saldo, ket: 'Modal uji' },
            { dompet: dompetSistem('kas'), jumlah: -saldo },
          ],
        }),
      );
    }
  } finally {
    await d.destroy();
  }
  return { ...a, tokoId, namaToko };
}

/** An active driver with coins and a name of its own. */
export async function driverBernama(nama: string, koin = 50_000) {
  const a = await driverUji(koin);
  await namai(a.akun.id, nama);
  return { ...a, nama };
}

/** A customer with a name of its own and the customer row the sign-up makes. */
export async function pelangganUji(nama: string) {
  const a = await buatAkunUji('pelanggan');
  await namai(a.akun.id, nama);
  const d = db();
  try {
    await d
      .insertInto('pelanggan')
      .values({ akun_id: a.akun.id, alamat: '', kode_undangan: `PK-${idBaru(6).toUpperCase()}`, diundang_oleh: null })
      .execute();
  } finally {
    await d.destroy();
  }
  return { ...a, nama };
}

/** The id of the account's waiting money request, which a console decision names. */
export async function permintaanUji(akunId: string): Promise<string> {
  const d = db();
  try {
    const r = await d
      .selectFrom('permintaan')
      .select('id')
      .where('akun_id', '=', akunId)
      .where('status', '=', 'menunggu')
      .executeTakeFirstOrThrow();
    return r.id;
  } finally {
    await d.destroy();
  }
}

/** A wallet's balance as the ledger holds it. */
export async function saldoUji(akunId: string, jenis: 'koin' | 'merchant' = 'koin') {
  const d = db();
  try {
    const r = await d.selectFrom('dompet').select('saldo').where('kunci', '=', dompetAkun(jenis, akunId)).executeTakeFirst();
    return Number(r?.saldo ?? 0);
  } finally {
    await d.destroy();
  }
}
