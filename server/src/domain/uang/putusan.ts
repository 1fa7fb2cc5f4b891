/**
 * The administrator's money decisions. Each is one short transaction: the
 * conditional change of the request from waiting to done or rejected (a
 * second or concurrent word finds nothing waiting and changes nothing), the
 * entries keyed by the request, and the notice to the account. A payout takes
 * the amount stored with the request, never one from the body.
 */
import type { Kysely, Transaction } from 'kysely';
import type { AturanUang } from '../../config';
import type { Akun, DB, JenisPermintaan, Permintaan } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { kirimNotifikasi } from '../notifikasi';
import { isoWib } from '../waktu';
import { bukukan, dompetAkun, dompetSistem, rp, saldoKunci, type BarisGerakan, type JenisDompet } from './buku';
import { rekeningPermintaan } from './dompet';
import { NAMA_PERMINTAAN, permintaanMenunggu } from './permintaan';

export interface KonteksPutusan {
  db: Kysely<DB>;
  aturan: AturanUang;
  admin: Akun;
}

type Sasaran = Pick<Akun, 'id' | 'nama'>;
type JenisTarik = 'tarik_driver' | 'tarik_merchant' | 'tarik_bonus';

const DOMPET_TARIK: Record<JenisTarik, { jenis: JenisDompet; nama: string }> = {
  tarik_driver: { jenis: 'koin', nama: 'Saldo Koin' },
  tarik_merchant: { jenis: 'merchant', nama: 'Saldo Merchant' },
  tarik_bonus: { jenis: 'bonus', nama: 'Saldo Bonus' },
};

interface Keputusan {
  setuju: boolean;
  /** The request the console showed: a word decides that one, or nothing. */
  permintaanId: string | undefined;
  /** An approval names the amount it saw; it must be the stored one. */
  jumlahDilihat?: number;
  baris?: (p: Permintaan, trx: Transaction<DB>) => Promise<BarisGerakan[]>;
  jenisGerakan?: string;
  notifikasi: (p: Permintaan) => [judul: string, isi: string];
  pesan: (p: Permintaan) => string;
}

export const PESAN_TANPA_PERMINTAAN = 'Permintaan yang diputus tidak disebut. Muat ulang konsol dulu ya.';

async function putuskan(k: KonteksPutusan, sasaran: Sasaran, jenis: JenisPermintaan, x: Keputusan): Promise<{ pesan: string }> {
  const tidakAda = `Tidak ada ${NAMA_PERMINTAAN[jenis]} yang menunggu dari ${sasaran.nama} — mungkin sudah diproses. Muat ulang dulu ya.`;
  const diganti = `${NAMA_PERMINTAAN[jenis][0].toUpperCase()}${NAMA_PERMINTAAN[jenis].slice(1)} yang kamu lihat sudah diproses atau diganti permintaan baru. Muat ulang dulu ya.`;
  if (!x.permintaanId) throw new GalatDomain('tidak_valid', PESAN_TANPA_PERMINTAAN);
  return k.db.transaction().execute(async (trx) => {
    const p0 = await permintaanMenunggu(trx, sasaran.id, jenis);
    if (!p0) throw new GalatDomain('konflik', tidakAda);
    // A console loaded before the request was replaced must not decide the new one unseen.
    if (p0.id !== x.permintaanId) throw new GalatDomain('konflik', diganti);
    const p = { ...p0, jumlah: Number(p0.jumlah) };
    if (x.jumlahDilihat !== undefined && x.jumlahDilihat !== p.jumlah) {
      throw new GalatDomain(
        'konflik',
        `Jumlah permintaan yang menunggu ${rp(p.jumlah)}, bukan ${rp(x.jumlahDilihat)}. Muat ulang dulu ya.`,
      );
    }
    const ubah = await trx
      .updateTable('permintaan')
      .set({ status: x.setuju ? 'selesai' : 'ditolak', diputus: isoWib(), diputus_oleh: k.admin.id })
      .where('id', '=', p.id)
      .where('status', '=', 'menunggu')
      .executeTakeFirst();
    if (Number(ubah.numUpdatedRows) !== 1) throw new GalatDomain('konflik', tidakAda);
    if (x.setuju && x.baris) {
      const dibuku = await bukukan(trx, {
        kunci: `permintaan:${p.id}`,
        jenis: x.jenisGerakan ?? jenis.toUpperCase(),
        permintaanId: p.id,
        baris: await x.baris(p, trx),
      });
      if (!dibuku) throw new GalatDomain('konflik', tidakAda);
    }
    const [judul, isi] = x.notifikasi(p);
    await kirimNotifikasi(trx, sasaran.id, judul, isi);
    return { pesan: x.pesan(p) };
  });
}

/** The lines of money received from outside: cash or a transfer of `diterima`, less the fee, into a wallet. */
function barisSetoran(aturan: AturanUang, dompet: string, diterima: number, ket: string): BarisGerakan[] {
  return [
    { dompet: dompetSistem('kas'), jumlah: -diterima },
    { dompet, jumlah: diterima - aturan.biayaAdmin, ket },
    { dompet: dompetSistem('biaya'), jumlah: aturan.biayaAdmin },
  ];
}

function ketSetoran(aturan: AturanUang, awal: string, setoran: number): string {
  return `${awal} — setoran ${rp(setoran)} (biaya admin ${rp(aturan.biayaAdmin)})`;
}

/** Approves a customer's waiting top-up or a driver's waiting deposit: the amount less the fee goes into the coins. */
export function setujuiSetoran(
  k: KonteksPutusan,
  sasaran: Sasaran,
  jenis: 'topup' | 'deposit',
  dilihat: { permintaanId: string | undefined; jumlah: number | undefined },
) {
  const f = k.aturan.biayaAdmin;
  const nama = jenis === 'topup' ? 'Top up' : 'Deposit';
  const jumlahDilihat = dilihat.jumlah;
  return putuskan(k, sasaran, jenis, {
    setuju: true,
    permintaanId: dilihat.permintaanId,
    jumlahDilihat,
    jenisGerakan: jenis === 'topup' ? 'TOPUP' : 'DEPOSIT',
    baris: async (p) =>
      barisSetoran(
        k.aturan,
        dompetAkun('koin', sasaran.id),
        p.jumlah,
        ketSetoran(k.aturan, [nama, p.metode, 'disetujui'].filter(Boolean).join(' '), p.jumlah),
      ),
    notifikasi: (p) => [
      `${nama} disetujui ✓`,
      `Saldo Koin kamu bertambah ${rp(p.jumlah - f)} (setoran ${rp(p.jumlah)} dikurangi biaya admin ${rp(f)}).`,
    ],
    pesan: (p) => `${nama} ${sasaran.nama} disetujui ✓ Saldo masuk ${rp(p.jumlah - f)}.`,
  });
}

/** Rejects a waiting request of any kind; no money moves. */
export function tolakPermintaan(k: KonteksPutusan, sasaran: Sasaran, jenis: JenisPermintaan, permintaanId: string | undefined) {
  const nama = NAMA_PERMINTAAN[jenis];
  const Nama = nama[0].toUpperCase() + nama.slice(1);
  return putuskan(k, sasaran, jenis, {
    setuju: false,
    permintaanId,
    notifikasi: (p) => [
      `${Nama} ditolak`,
      `Permintaan ${nama} ${rp(p.jumlah)} ditolak admin. Saldo kamu tidak berubah. Hubungi admin kalau ada pertanyaan.`,
    ],
    pesan: () => `${Nama} ${sasaran.nama} ditolak.`,
  });
}

/**
 * Pays out a waiting withdrawal: the stored amount leaves the wallet, the
 * amount less the fee is what the administrator transferred. A driver keeps
 * the minimum that duty needs; the payout is refused when the wallet no
 * longer covers it.
 */
export function cairkan(k: KonteksPutusan, sasaran: Sasaran, jenis: JenisTarik, permintaanId: string | undefined) {
  const f = k.aturan.biayaAdmin;
  const d = DOMPET_TARIK[jenis];
  const kunci = dompetAkun(d.jenis, sasaran.id);
  const min = jenis === 'tarik_driver' ? k.aturan.depositMin : 0;
  return putuskan(k, sasaran, jenis, {
    setuju: true,
    permintaanId,
    jenisGerakan: 'PENCAIRAN',
    baris: async (p, trx) => {
      const saldo = await saldoKunci(trx, kunci);
      const sisa = min > 0 ? ` (wajib tersisa ${rp(min)})` : '';
      return [
        {
          dompet: kunci,
          jumlah: -p.jumlah,
          ket: `Pencairan ${d.nama} — ditransfer ${rp(p.jumlah - f)} (biaya admin ${rp(f)})`,
          min,
          pesanKurang: `${d.nama} ${sasaran.nama} sekarang ${rp(saldo)}, kurang untuk pencairan ${rp(p.jumlah)}${sisa}. Tolak permintaannya atau tunggu saldonya cukup.`,
        },
        { dompet: dompetSistem('kas'), jumlah: p.jumlah - f },
        { dompet: dompetSistem('biaya'), jumlah: f },
      ];
    },
    notifikasi: (p) => {
      const r = rekeningPermintaan(p);
      return [
        'Penarikan dicairkan ✓',
        `${rp(p.jumlah - f)} sudah ditransfer admin ke ${r.bank} • ${r.nomor}. ${d.nama} dipotong ${rp(p.jumlah)} (termasuk biaya admin ${rp(f)}).`,
      ];
    },
    pesan: (p) => `Pencairan ${rp(p.jumlah - f)} ke ${sasaran.nama} tercatat ✓ ${d.nama} dipotong ${rp(p.jumlah)}.`,
  });
}

export const PESAN_TANPA_KUNCI_TUNAI = 'Penyetoran tunai ini tidak punya kunci. Muat ulang konsol lalu coba lagi ya.';

/**
 * Credits a customer's or driver's coins for cash the administrator received
 * in hand: the cash less the fee. The console names each handover by the
 * `kunci` its dialog made, so a double tap or a retry after a lost answer
 * books the handover once and answers success again.
 */
export async function tambahSaldoTunai(
  k: KonteksPutusan,
  sasaran: Sasaran & Pick<Akun, 'peran'>,
  tunai: number,
  kunci: string | undefined,
): Promise<{ pesan: string }> {
  const f = k.aturan.biayaAdmin;
  if (!kunci) throw new GalatDomain('tidak_valid', PESAN_TANPA_KUNCI_TUNAI);
  if (!Number.isSafeInteger(tunai) || tunai <= f)
    throw new GalatDomain('tidak_valid', `Nominal tunai harus di atas ${rp(f)} (biaya admin).`);
  if (tunai > k.aturan.uangMaks) throw new GalatDomain('tidak_valid', `Maksimal ${rp(k.aturan.uangMaks)} sekali tambah.`);
  const awal = sasaran.peran === 'driver' ? 'Deposit tunai' : 'Top up tunai';
  const dompet = dompetAkun('koin', sasaran.id);
  const kunciGerakan = `tunai:${sasaran.id}:${kunci}`;
  await k.db.transaction().execute(async (trx) => {
    const dibuku = await bukukan(trx, {
      kunci: kunciGerakan,
      jenis: sasaran.peran === 'driver' ? 'DEPOSIT' : 'TOPUP',
      baris: barisSetoran(k.aturan, dompet, tunai, ketSetoran(k.aturan, awal, tunai)),
    });
    if (!dibuku) {
      // The same handover again: fine when it is the same amount; another amount under one key is a mistake to show.
      const dulu = await trx
        .selectFrom('entri')
        .innerJoin('gerakan', 'gerakan.id', 'entri.gerakan_id')
        .select('entri.jumlah')
        .where('gerakan.kunci', '=', kunciGerakan)
        .where('entri.dompet', '=', dompet)
        .executeTakeFirst();
      if (!dulu || Number(dulu.jumlah) !== tunai - f)
        throw new GalatDomain('konflik', 'Penyetoran tunai ini sudah tercatat dengan nominal lain. Muat ulang konsol dulu ya.');
      return;
    }
    await kirimNotifikasi(
      trx,
      sasaran.id,
      'Saldo masuk ✓',
      `${awal} ${rp(tunai)} diterima admin — Saldo Koin kamu bertambah ${rp(tunai - f)} (biaya admin ${rp(f)}).`,
    );
  });
  return { pesan: `Saldo masuk ✓ ${sasaran.nama} +${rp(tunai - f)}.` };
}
