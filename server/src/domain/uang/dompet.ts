/**
 * What the screens read of the money: balances, recent mutations and the
 * waiting requests, for the account's own screens and for the
 * administrator's console (many accounts at once, without a query per account).
 */
import type { Kysely, Transaction } from 'kysely';
import { ATURAN_UANG_BAWAAN, type AturanUang } from '../../config';
import type { DB, Permintaan } from '../../db/tabel';
import type { Rekening } from '../mitra';
import { dompetAkun, saldoBanyak, saldoKunci } from './buku';
import { permintaanMenunggu, permintaanMenungguBanyak } from './permintaan';

type Db = Kysely<DB> | Transaction<DB>;

/** How many mutations a wallet answer carries, newest first. */
export const MAKS_MUTASI = 50;

/** One mutation of a coin or merchant wallet. */
export interface MutasiJson {
  delta: number;
  ket: string;
  ts: string;
  jenis: string;
  /** Balance after the mutation. */
  saldo: number;
}

/** One mutation of the referral bonus, under the keys the referral screen reads. */
export interface MutasiBonusJson {
  jumlah: number;
  keterangan: string;
  jenis: string;
  pada: string;
  /** The friend whose order earned a commission; "" otherwise. */
  teman: string;
  saldoAkhir: number;
}

function entriTerbaru(db: Db, kunci: string) {
  return db
    .selectFrom('entri')
    .select(['jumlah', 'ket', 'dibuat', 'jenis', 'saldo_setelah', 'teman'])
    .where('dompet', '=', kunci)
    .orderBy('urut', 'desc')
    .limit(MAKS_MUTASI)
    .execute();
}

export async function mutasiDompet(db: Db, akunId: string, jenis: 'koin' | 'merchant'): Promise<MutasiJson[]> {
  const baris = await entriTerbaru(db, dompetAkun(jenis, akunId));
  return baris.map((e) => ({ delta: Number(e.jumlah), ket: e.ket, ts: e.dibuat, jenis: e.jenis, saldo: Number(e.saldo_setelah) }));
}

export async function mutasiBonus(db: Db, akunId: string): Promise<MutasiBonusJson[]> {
  const baris = await entriTerbaru(db, dompetAkun('bonus', akunId));
  return baris.map((e) => ({
    jumlah: Number(e.jumlah),
    keterangan: e.ket,
    jenis: e.jenis,
    pada: e.dibuat,
    teman: e.teman ?? '',
    saldoAkhir: Number(e.saldo_setelah),
  }));
}

/** The account's payout account, or null. */
export async function rekeningAkun(db: Db, akunId: string): Promise<Rekening | null> {
  const r = await db.selectFrom('rekening').select(['bank', 'nomor', 'nama']).where('akun_id', '=', akunId).executeTakeFirst();
  return r ?? null;
}

async function rekeningBanyak(db: Db, akunIds: string[]): Promise<Map<string, Rekening>> {
  const hasil = new Map<string, Rekening>();
  if (akunIds.length === 0) return hasil;
  for (const r of await db.selectFrom('rekening').select(['akun_id', 'bank', 'nomor', 'nama']).where('akun_id', 'in', akunIds).execute()) {
    hasil.set(r.akun_id, { bank: r.bank, nomor: r.nomor, nama: r.nama });
  }
  return hasil;
}

/** What a driver may withdraw now: the coins above the minimum that duty needs. */
export function bisaDitarikDriver(saldo: number, aturan: AturanUang = ATURAN_UANG_BAWAAN): number {
  return Math.max(0, saldo - aturan.depositMin);
}

/** Makes a stored proof picture's path the signed address its owner's and the administrator's answers carry. */
export type TandaGambar = (path: string) => string;

const depositJson = (p: Permintaan | undefined, tanda: TandaGambar) =>
  p ? { id: p.id, jumlah: Number(p.jumlah), metode: p.metode ?? '', bukti: tanda(p.bukti ?? '') } : null;

/** GET /api/pelanggan/saldo. */
export async function dataSaldoPelanggan(db: Db, akunId: string) {
  const [saldo, minta, mutasi] = await Promise.all([
    saldoKunci(db, dompetAkun('koin', akunId)),
    permintaanMenunggu(db, akunId, 'topup'),
    mutasiDompet(db, akunId, 'koin'),
  ]);
  return { saldo, mintaTopup: minta ? Number(minta.jumlah) : 0, mintaMetode: minta?.metode ?? '', mutasi };
}

/**
 * The driver's money fields, for GET /api/driver/saldo and the driver block of
 * GET /api/saya: a waiting withdrawal or deposit is null while none waits.
 */
export async function uangDriver(db: Db, akunId: string, aturan: AturanUang, tanda: TandaGambar) {
  const [saldo, minta] = await Promise.all([
    saldoKunci(db, dompetAkun('koin', akunId)),
    permintaanMenungguBanyak(db, [akunId], ['tarik_driver', 'deposit']),
  ]);
  const p = minta.get(akunId) ?? {};
  return {
    saldo,
    bisaDitarik: bisaDitarikDriver(saldo, aturan),
    tarikDiminta: p.tarik_driver ? Number(p.tarik_driver.jumlah) : null,
    mintaDeposit: depositJson(p.deposit, tanda),
  };
}

/** GET /api/driver/saldo: the driver's money fields, the payout account and the mutations. */
export async function dataSaldoDriver(db: Db, akunId: string, aturan: AturanUang, tanda: TandaGambar) {
  const [uang, rek, mutasi] = await Promise.all([
    uangDriver(db, akunId, aturan, tanda),
    rekeningAkun(db, akunId),
    mutasiDompet(db, akunId, 'koin'),
  ]);
  return { ...uang, rek: rek ?? {}, mutasi };
}

/** The merchant's money fields for GET /api/merchant/saya: balance, mutations, a waiting withdrawal (null while none). */
export async function uangMerchant(db: Db, akunId: string) {
  const [saldo, minta, mutasi] = await Promise.all([
    saldoKunci(db, dompetAkun('merchant', akunId)),
    permintaanMenunggu(db, akunId, 'tarik_merchant'),
    mutasiDompet(db, akunId, 'merchant'),
  ]);
  return { saldo, mutasi, tarikDiminta: minta ? Number(minta.jumlah) : null };
}

/** The money part of GET /api/pelanggan/referral; the code and the friends come from the referral records. */
export async function uangReferral(db: Db, akunId: string) {
  const [saldoBonus, minta, rek, mutasi, komisi] = await Promise.all([
    saldoKunci(db, dompetAkun('bonus', akunId)),
    permintaanMenunggu(db, akunId, 'tarik_bonus'),
    rekeningAkun(db, akunId),
    mutasiBonus(db, akunId),
    komisiPerTeman(db, akunId),
  ]);
  let totalKomisi = 0;
  for (const k of komisi.values()) totalKomisi += k.totalKomisi;
  return { saldoBonus, tarikDiminta: minta ? Number(minta.jumlah) : 0, rek: rek ?? {}, totalKomisi, komisiTeman: komisi, mutasi };
}

/** The referral commissions earned from each friend: finished orders counted and their sum. */
export async function komisiPerTeman(db: Db, akunId: string): Promise<Map<string, { jumlahOrder: number; totalKomisi: number }>> {
  // Kept per friend when a commission is booked (`komisi_teman`): the bonus entries are never summed here.
  const baris = await db
    .selectFrom('komisi_teman')
    .select(['teman_id', 'jumlah_order', 'total'])
    .where('pengundang_id', '=', akunId)
    .execute();
  return new Map(baris.map((b) => [b.teman_id, { jumlahOrder: Number(b.jumlah_order), totalKomisi: Number(b.total) }]));
}

/** The money fields of customer entries in the console (`PelangganAdmin`), by account. */
export async function uangPelangganAdmin(db: Db, akunIds: string[], tanda: TandaGambar) {
  const [koin, bonus, minta, rek] = await Promise.all([
    saldoBanyak(db, 'koin', akunIds),
    saldoBanyak(db, 'bonus', akunIds),
    permintaanMenungguBanyak(db, akunIds, ['topup', 'tarik_bonus']),
    rekeningBanyak(db, akunIds),
  ]);
  return new Map(
    akunIds.map((id) => {
      const p = minta.get(id) ?? {};
      const t = p.tarik_bonus;
      return [
        id,
        {
          saldo: koin.get(id) ?? 0,
          saldoBonus: bonus.get(id) ?? 0,
          mintaTopup: p.topup ? Number(p.topup.jumlah) : 0,
          // Each waiting request's id: the console's decision sends it back, so it decides what it showed.
          mintaTopupId: p.topup?.id ?? '',
          mintaMetode: p.topup?.metode ?? '',
          mintaBukti: tanda(p.topup?.bukti ?? ''),
          tarikBonusDiminta: t ? Number(t.jumlah) : 0,
          tarikBonusId: t?.id ?? '',
          // The account the request was made to, else the one on file.
          rekBonus: t ? rekeningPermintaan(t) : (rek.get(id) ?? {}),
        },
      ];
    }),
  );
}

/** The money fields of driver entries in the console (`DriverAdmin`), by account. */
export async function uangDriverAdmin(db: Db, akunIds: string[], tanda: TandaGambar) {
  const [koin, minta, rek] = await Promise.all([
    saldoBanyak(db, 'koin', akunIds),
    permintaanMenungguBanyak(db, akunIds, ['deposit', 'tarik_driver']),
    rekeningBanyak(db, akunIds),
  ]);
  return new Map(
    akunIds.map((id) => {
      const p = minta.get(id) ?? {};
      const t = p.tarik_driver;
      return [
        id,
        {
          saldoKoin: koin.get(id) ?? 0,
          mintaDeposit: depositJson(p.deposit, tanda),
          tarikDiminta: t ? Number(t.jumlah) : null,
          tarikId: t?.id ?? '',
          rek: t ? rekeningPermintaan(t) : (rek.get(id) ?? {}),
        },
      ];
    }),
  );
}

/** The money fields of merchant entries in the console (`MerchantAdmin`), by merchant account. */
export async function uangMerchantAdmin(db: Db, akunIds: string[]) {
  const [saldo, minta, rek] = await Promise.all([
    saldoBanyak(db, 'merchant', akunIds),
    permintaanMenungguBanyak(db, akunIds, ['tarik_merchant']),
    rekeningBanyak(db, akunIds),
  ]);
  return new Map(
    akunIds.map((id) => {
      const t = minta.get(id)?.tarik_merchant;
      return [
        id,
        {
          saldo: saldo.get(id) ?? 0,
          tarikDiminta: t ? Number(t.jumlah) : null,
          tarikId: t?.id ?? '',
          rek: t ? rekeningPermintaan(t) : (rek.get(id) ?? {}),
        },
      ];
    }),
  );
}

/** The payout account stored with a request. */
export function rekeningPermintaan(p: Pick<Permintaan, 'rek_bank' | 'rek_nomor' | 'rek_nama'>): Rekening {
  return { bank: p.rek_bank ?? '', nomor: p.rek_nomor ?? '', nama: p.rek_nama ?? '' };
}
