/**
 * The administrator's money words on POST /api/admin/pelanggan, /driver and
 * /merchant, and the lookups of the account a word is about. The routes
 * dispatch a word through a table, so other words join by adding entries.
 */
import type { Kysely } from 'kysely';
import type { AturanUang } from '../../config';
import type { Akun, DB } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { normalWa } from '../akun';
import { cairkan, setujuiSetoran, tambahSaldoTunai, tolakPermintaan } from './putusan';
import type { BadanAdminDriver, BadanAdminMerchant, BadanAdminPelanggan } from '../../../../kontrak/badan/admin';

/** What a word handler gets: the database, the money rules, the acting administrator and the body as checked by the route's schema. */
export interface KonteksKata<B> {
  db: Kysely<DB>;
  aturan: AturanUang;
  admin: Akun;
  badan: B;
  /** The data folder, for words that remove an account's stored pictures. */
  dataDir?: string;
}
export type Kata<B> = (c: KonteksKata<B>) => Promise<{ pesan: string }>;

export const PESAN_ID_DRIVER = 'Id driver wajib dikirim (nama driver bisa kembar).';

/** The customer a console word names by WhatsApp number. */
export async function pelangganDariWa(db: Kysely<DB>, wa: string): Promise<Akun> {
  const nomor = normalWa(wa);
  if (!nomor) throw new GalatDomain('tidak_ada', 'Pelanggan tidak ditemukan.');
  const a = await db.selectFrom('akun').selectAll().where('wa', '=', nomor).where('peran', '=', 'pelanggan').executeTakeFirst();
  if (!a) throw new GalatDomain('tidak_ada', 'Pelanggan tidak ditemukan.');
  return a;
}

/** The driver a console word names by account id. */
export async function driverDariId(db: Kysely<DB>, id: string | undefined): Promise<Akun> {
  if (!id) throw new GalatDomain('tidak_valid', PESAN_ID_DRIVER);
  const a = await db.selectFrom('akun').selectAll().where('id', '=', id).where('peran', '=', 'driver').executeTakeFirst();
  if (!a) throw new GalatDomain('tidak_ada', 'Driver tidak ditemukan.');
  return a;
}

/** The merchant account a console word names by shop id or account id. */
export async function merchantDariId(db: Kysely<DB>, id: string): Promise<Akun> {
  const toko = await db.selectFrom('toko').select('akun_id').where('id', '=', id).executeTakeFirst();
  const a = await db
    .selectFrom('akun')
    .selectAll()
    .where('id', '=', toko?.akun_id ?? id)
    .where('peran', '=', 'merchant')
    .executeTakeFirst();
  if (!a) throw new GalatDomain('tidak_ada', 'Merchant tidak ditemukan.');
  return a;
}

export const kataUangPelanggan: Record<string, Kata<BadanAdminPelanggan>> = {
  async TOPUP({ db, aturan, admin, badan }) {
    const p = await pelangganDariWa(db, badan.wa);
    if (badan.tunai === true) return tambahSaldoTunai({ db, aturan, admin }, p, badan.jumlah ?? 0, badan.kunci);
    return setujuiSetoran({ db, aturan, admin }, p, 'topup', { permintaanId: badan.permintaan, jumlah: badan.jumlah });
  },
  async TOLAK({ db, aturan, admin, badan }) {
    return tolakPermintaan({ db, aturan, admin }, await pelangganDariWa(db, badan.wa), 'topup', badan.permintaan);
  },
  async CAIR_BONUS({ db, aturan, admin, badan }) {
    return cairkan({ db, aturan, admin }, await pelangganDariWa(db, badan.wa), 'tarik_bonus', badan.permintaan);
  },
  async TOLAK_BONUS({ db, aturan, admin, badan }) {
    return tolakPermintaan({ db, aturan, admin }, await pelangganDariWa(db, badan.wa), 'tarik_bonus', badan.permintaan);
  },
};

export const kataUangDriver: Record<string, Kata<BadanAdminDriver>> = {
  async TOPUP({ db, aturan, admin, badan }) {
    const d = await driverDariId(db, badan.id);
    if (badan.tunai === true) return tambahSaldoTunai({ db, aturan, admin }, d, badan.setoran ?? 0, badan.kunci);
    return setujuiSetoran({ db, aturan, admin }, d, 'deposit', { permintaanId: badan.permintaan, jumlah: badan.setoran });
  },
  async TOLAK_DEPOSIT({ db, aturan, admin, badan }) {
    return tolakPermintaan({ db, aturan, admin }, await driverDariId(db, badan.id), 'deposit', badan.permintaan);
  },
  async CAIR({ db, aturan, admin, badan }) {
    return cairkan({ db, aturan, admin }, await driverDariId(db, badan.id), 'tarik_driver', badan.permintaan);
  },
  async TOLAK_TARIK({ db, aturan, admin, badan }) {
    return tolakPermintaan({ db, aturan, admin }, await driverDariId(db, badan.id), 'tarik_driver', badan.permintaan);
  },
};

export const kataUangMerchant: Record<string, Kata<BadanAdminMerchant>> = {
  async CAIR({ db, aturan, admin, badan }) {
    return cairkan({ db, aturan, admin }, await merchantDariId(db, badan.id), 'tarik_merchant', badan.permintaan);
  },
  async TOLAK_TARIK({ db, aturan, admin, badan }) {
    return tolakPermintaan({ db, aturan, admin }, await merchantDariId(db, badan.id), 'tarik_merchant', badan.permintaan);
  },
};
