/**
 * What an account asks of its own money: a top-up or deposit with its proof,
 * a withdrawal to its payout account, a move of the referral bonus into the
 * coins, the bonus payout account. Identity is always the signed-in account.
 */
import type { Kysely, Transaction } from 'kysely';
import type { AturanUang } from '../../config';
import type { Akun, DB } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { adopsiGambar, bacaGambar, buangGambarTunda, simpanGambarTunda } from '../gambar';
import { NOMOR_REKENING_MIN, type Rekening } from '../mitra';
import { isoWib } from '../waktu';
import { bukukan, dompetAkun, rp, saldoKunci } from './buku';
import { rekeningAkun } from './dompet';
import { METODE_SETOR } from '../../../../kontrak/uang';
import { ajukanPermintaan, permintaanMenunggu, PESAN_MASIH_MENUNGGU } from './permintaan';

export interface KonteksUang {
  db: Kysely<DB>;
  aturan: AturanUang;
  dataDir: string;
  gambarMaks: number;
}

export const PESAN_METODE = 'Metode bayar harus QRIS atau Bank.';
export const PESAN_REKENING_BONUS = 'Isi bank/e-wallet, nomor, dan nama pemilik dulu ya.';
export const PESAN_JUMLAH_KOSONG = 'Jumlahnya isi dulu ya.';

const PESAN_TANPA_REKENING: Record<'tarik_driver' | 'tarik_merchant' | 'tarik_bonus', string> = {
  tarik_driver: 'Rekening pencairan kamu belum ada. Hubungi admin untuk mengisinya ya.',
  tarik_merchant: 'Isi rekening pencairan di Profil dulu ya.',
  tarik_bonus: 'Isi rekening pencairan dulu ya sebelum tarik.',
};

/** Takes the account's row for this transaction (a no-op write), so its own money words run one at a time. */
async function kunciAkun(trx: Transaction<DB>, akunId: string): Promise<void> {
  await trx
    .updateTable('akun')
    .set((eb) => ({ nama: eb.ref('nama') }))
    .where('id', '=', akunId)
    .execute();
}

function periksaMaks(jumlah: number, aturan: AturanUang): void {
  if (jumlah > aturan.uangMaks) throw new GalatDomain('tidak_valid', `Maksimal ${rp(aturan.uangMaks)} sekali minta.`);
}

/**
 * A customer's top-up or a driver's deposit: the full amount paid, the way of
 * payment and the proof picture, waiting for the administrator.
 */
export async function mintaSetoran(
  k: KonteksUang,
  akun: Akun,
  jenis: 'topup' | 'deposit',
  b: { jumlah: number; metode: string; bukti: string },
): Promise<{ pesan: string }> {
  if (!Number.isSafeInteger(b.jumlah) || b.jumlah < k.aturan.topupMin) {
    throw new GalatDomain(
      'tidak_valid',
      jenis === 'topup' ? `Minimal top up ${rp(k.aturan.topupMin)} ya.` : `Minimal deposit ${rp(k.aturan.topupMin)}.`,
    );
  }
  periksaMaks(b.jumlah, k.aturan);
  if (!(METODE_SETOR as readonly string[]).includes(b.metode)) throw new GalatDomain('tidak_valid', PESAN_METODE);
  // The cheap refusals first: no picture is stored for a request that cannot be taken.
  if (await permintaanMenunggu(k.db, akun.id, jenis)) throw new GalatDomain('konflik', PESAN_MASIH_MENUNGGU[jenis]);
  const gambar = bacaGambar(b.bukti, k.gambarMaks, 'bukti');
  // Stored as pending, adopted by the transaction that records the request, so a crash leaves no stray picture.
  const [bukti] = await simpanGambarTunda(k.db, k.dataDir, [gambar]);
  try {
    await k.db.transaction().execute(async (trx) => {
      await ajukanPermintaan(trx, { akunId: akun.id, jenis, jumlah: b.jumlah, metode: b.metode, bukti });
      await adopsiGambar(trx, [bukti]);
    });
  } catch (e) {
    await buangGambarTunda(k.db, k.dataDir, [bukti]);
    throw e;
  }
  return {
    pesan:
      jenis === 'topup'
        ? 'Permintaan top up terkirim ✓ — saldo masuk setelah admin ACC.'
        : 'Deposit terkirim ✓ — saldo masuk setelah admin ACC.',
  };
}

/**
 * A withdrawal request of a driver, a merchant or a customer's bonus, to the
 * payout account on file (kept with the request). A driver keeps the
 * minimum that duty needs; a shop and a bonus may be emptied.
 */
export async function mintaTarik(
  k: KonteksUang,
  akun: Akun,
  jenis: 'tarik_driver' | 'tarik_merchant' | 'tarik_bonus',
  jumlah: number,
): Promise<{ pesan: string }> {
  if (!Number.isSafeInteger(jumlah) || jumlah < k.aturan.tarikMin)
    throw new GalatDomain('tidak_valid', `Minimal tarik ${rp(k.aturan.tarikMin)}.`);
  periksaMaks(jumlah, k.aturan);
  const rek = await rekeningAkun(k.db, akun.id);
  if (!rek || !rek.bank || !rek.nomor) throw new GalatDomain('tidak_valid', PESAN_TANPA_REKENING[jenis]);
  // The balance is read and the request written under the account's row lock, so a bonus move (or any other
  // of the account's own money words) sent at the same moment runs before or after, never in between.
  await k.db.transaction().execute(async (trx) => {
    await kunciAkun(trx, akun.id);
    if (jenis === 'tarik_driver') {
      const saldo = await saldoKunci(trx, dompetAkun('koin', akun.id));
      const bisa = Math.max(0, saldo - k.aturan.depositMin);
      if (jumlah > bisa)
        throw new GalatDomain('konflik', `Yang bisa ditarik baru ${rp(bisa)} — Saldo Koin wajib tersisa ${rp(k.aturan.depositMin)}.`);
    } else if (jenis === 'tarik_merchant') {
      const saldo = await saldoKunci(trx, dompetAkun('merchant', akun.id));
      if (jumlah > saldo) throw new GalatDomain('konflik', `Saldo Merchant kamu baru ${rp(saldo)}.`);
    } else {
      const saldo = await saldoKunci(trx, dompetAkun('bonus', akun.id));
      if (jumlah > saldo) throw new GalatDomain('konflik', `Jumlah melebihi Saldo Bonus kamu (${rp(saldo)}).`);
    }
    await ajukanPermintaan(trx, { akunId: akun.id, jenis, jumlah, rek });
  });
  return {
    pesan:
      jenis === 'tarik_bonus'
        ? `Permintaan tarik ${rp(jumlah)} terkirim ✓ — menunggu admin transfer.`
        : `Permintaan tarik terkirim ✓ — admin transfer ${rp(jumlah - k.aturan.biayaAdmin)} ke rekening kamu.`,
  };
}

/**
 * Moves part of the referral bonus into the customer's coins at once, with
 * no fee. What a waiting bonus withdrawal asks for stays in the bonus, so the
 * payout can still be made.
 */
export async function pindahBonus(
  k: KonteksUang,
  akun: Akun,
  jumlah: number,
): Promise<{ saldo: number; saldoBonus: number; pesan: string }> {
  if (!Number.isSafeInteger(jumlah) || jumlah <= 0) throw new GalatDomain('tidak_valid', PESAN_JUMLAH_KOSONG);
  periksaMaks(jumlah, k.aturan);
  await k.db.transaction().execute(async (trx) => {
    // Under the account's row lock: a bonus withdrawal asked at the same moment is either seen here or sees this move.
    await kunciAkun(trx, akun.id);
    const saldoBonus = await saldoKunci(trx, dompetAkun('bonus', akun.id));
    const tarik = await permintaanMenunggu(trx, akun.id, 'tarik_bonus');
    const dipesan = tarik ? Number(tarik.jumlah) : 0;
    const pesanKurang = dipesan
      ? `Saldo Bonus ${rp(dipesan)} sedang menunggu pencairan — yang bisa dipindah ${rp(Math.max(0, saldoBonus - dipesan))}.`
      : `Jumlah melebihi Saldo Bonus kamu (${rp(saldoBonus)}).`;
    await bukukan(trx, {
      jenis: 'PINDAH_BONUS',
      baris: [
        { dompet: dompetAkun('bonus', akun.id), jumlah: -jumlah, ket: 'Dipindah ke Saldo Koin', min: dipesan, pesanKurang },
        { dompet: dompetAkun('koin', akun.id), jumlah, ket: 'Pindahan dari Saldo Bonus' },
      ],
    });
  });
  const [saldo, bonus] = await Promise.all([saldoKunci(k.db, dompetAkun('koin', akun.id)), saldoKunci(k.db, dompetAkun('bonus', akun.id))]);
  return { saldo, saldoBonus: bonus, pesan: `Berhasil dipindah ✓ Saldo Koin kamu sekarang ${rp(saldo)}.` };
}

/** Saves the customer's payout account of the bonus: bank and holder filled, a number of 6 characters or more. */
export async function simpanRekeningBonus(db: Kysely<DB>, akunId: string, masuk: Rekening): Promise<Rekening> {
  const rek = { bank: masuk.bank.trim(), nomor: masuk.nomor.trim(), nama: masuk.nama.trim() };
  if (!rek.bank || !rek.nama || rek.nomor.length < NOMOR_REKENING_MIN) throw new GalatDomain('tidak_valid', PESAN_REKENING_BONUS);
  const diubah = isoWib();
  await db
    .insertInto('rekening')
    .values({ akun_id: akunId, ...rek, diubah })
    .onConflict((oc) => oc.column('akun_id').doUpdateSet({ ...rek, diubah }))
    .execute();
  return rek;
}
