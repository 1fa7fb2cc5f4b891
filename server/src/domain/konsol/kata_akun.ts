/**
 * The administrator's registration and account words on POST
 * /api/admin/driver and /api/admin/merchant: approve or reject a
 * registration, switch an account on or off, remove it. Each word is one
 * short transaction; switching off or removing ends the account's sessions.
 */
import { sql, type Transaction } from 'kysely';
import type { Akun, DB, StatusAkun } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { umumkanUbah } from '../../db/umuman';
import { hapusSesiLain } from '../akun';
import { buangGambarTunda } from '../gambar';
import { kirimNotifikasi } from '../notifikasi';
import { DIBATALKAN, SELESAI } from '../../../../kontrak/order';
import { rp } from '../uang/buku';
import type { BadanAdminDriver, BadanAdminMerchant } from '../../../../kontrak/badan/admin';
import { driverDariId, merchantDariId, type Kata, type KonteksKata } from '../uang/kata_admin';

type Trx = Transaction<DB>;

export const PESAN_BUKAN_PENDAFTARAN = 'Pendaftaran ini sudah diputus sebelumnya.';

/** Orders not yet finished or cancelled. */
function belumSelesai(trx: Trx) {
  return trx.selectFrom('orders').select('id').where('status', '!=', SELESAI).where('status', 'not like', `${DIBATALKAN}%`);
}

/** Why the account may not be removed now, or null: money still held, a money request waiting, an order running. */
async function alasanTolakHapus(trx: Trx, akun: Akun, tokoId: string | null): Promise<string | null> {
  const dompet = await trx.selectFrom('dompet').select(['jenis', 'saldo']).where('akun_id', '=', akun.id).where('saldo', '!=', 0).execute();
  if (dompet.length) {
    const total = dompet.reduce((s, d) => s + Number(d.saldo), 0);
    return `${akun.nama} masih punya saldo ${rp(total)}. Cairkan atau kosongkan saldonya dulu sebelum dihapus.`;
  }
  const minta = await trx
    .selectFrom('permintaan')
    .select('id')
    .where('akun_id', '=', akun.id)
    .where('status', '=', 'menunggu')
    .executeTakeFirst();
  if (minta) return `${akun.nama} masih punya permintaan uang yang menunggu. Putuskan dulu sebelum dihapus.`;
  let jalan = belumSelesai(trx);
  jalan = tokoId
    ? jalan.where('toko_id', '=', tokoId)
    : jalan.where((eb) => eb.or([eb('driver_id', '=', akun.id), eb('tawaran_driver_id', '=', akun.id)]));
  if (await jalan.executeTakeFirst())
    return `${akun.nama} masih punya order yang belum selesai. Tunggu order selesai dulu sebelum dihapus.`;
  return null;
}

/** The stored pictures of an account: the driver's, the shop's and its products'. */
async function gambarAkun(trx: Trx, akunId: string, tokoId: string | null): Promise<string[]> {
  const hasil: string[] = [];
  const d = await trx
    .selectFrom('driver')
    .select(['foto_selfie', 'foto_profil', 'foto_motor'])
    .where('akun_id', '=', akunId)
    .executeTakeFirst();
  if (d) hasil.push(d.foto_selfie, d.foto_profil ?? '', d.foto_motor);
  if (tokoId) {
    const t = await trx.selectFrom('toko').select('foto').where('id', '=', tokoId).executeTakeFirst();
    hasil.push(t?.foto ?? '');
    for (const p of await trx.selectFrom('produk').select('foto').where('toko_id', '=', tokoId).execute()) hasil.push(p.foto);
  }
  return hasil.filter((g) => g !== '');
}

/**
 * Removes an account. One without history goes whole (its rows follow by
 * cascade) and gives its stored pictures, for the caller to delete once the
 * transaction has committed. One that orders or the ledger name stays as a
 * removed record, so that history reads whole (its pictures too): no
 * sessions, no payout account, its WhatsApp number and e-mail freed for a new
 * sign-up, never listed or signed in again.
 */
async function hapusAkun(trx: Trx, akun: Akun, tokoId: string | null): Promise<string[]> {
  const order = await trx
    .selectFrom('orders')
    .select('id')
    .where((eb) => {
      const kena = [eb('pelanggan_id', '=', akun.id), eb('driver_id', '=', akun.id), eb('tawaran_driver_id', '=', akun.id)];
      if (tokoId) kena.push(eb('toko_id', '=', tokoId));
      return eb.or(kena);
    })
    .executeTakeFirst();
  const entri = await trx
    .selectFrom('entri')
    .innerJoin('dompet', 'dompet.kunci', 'entri.dompet')
    .select('entri.id')
    .where('dompet.akun_id', '=', akun.id)
    .executeTakeFirst();
  await hapusSesiLain(trx, akun.id);
  if (!order && !entri) {
    const gambar = await gambarAkun(trx, akun.id, tokoId);
    await trx.deleteFrom('dompet').where('akun_id', '=', akun.id).execute();
    await trx.deleteFrom('akun').where('id', '=', akun.id).execute();
    return gambar;
  }
  await trx.deleteFrom('rekening').where('akun_id', '=', akun.id).execute();
  await trx.updateTable('driver_kerja').set({ on_duty: 0 }).where('akun_id', '=', akun.id).execute();
  if (tokoId) await trx.updateTable('toko').set({ buka: 0 }).where('id', '=', tokoId).execute();
  await trx
    .updateTable('akun')
    .set({ status: 'dihapus', wa: `hapus-${akun.id}`, email: null })
    .where('id', '=', akun.id)
    .execute();
  return [];
}

/** Deletes the pictures of an account removed whole, after its transaction committed. */
async function buangGambar(c: KonteksKata<unknown>, gambar: string[]): Promise<void> {
  if (c.dataDir && gambar.length) await buangGambarTunda(c.db, c.dataDir, gambar);
}

interface Sasaran {
  akun: Akun;
  tokoId: string | null;
  /** How the answers name it: "Driver Budi", "Toko Sari Rasa". */
  sebutan: string;
}

async function sasaranDriver(c: KonteksKata<BadanAdminDriver>): Promise<Sasaran> {
  const akun = await driverDariId(c.db, c.badan.id);
  if (akun.status === 'dihapus') throw new GalatDomain('tidak_ada', 'Driver tidak ditemukan.');
  return { akun, tokoId: null, sebutan: `Driver ${akun.nama}` };
}

async function sasaranMerchant(c: KonteksKata<BadanAdminMerchant>): Promise<Sasaran> {
  const akun = await merchantDariId(c.db, c.badan.id);
  if (akun.status === 'dihapus') throw new GalatDomain('tidak_ada', 'Merchant tidak ditemukan.');
  const toko = await c.db.selectFrom('toko').select(['id', 'nama']).where('akun_id', '=', akun.id).executeTakeFirst();
  return { akun, tokoId: toko?.id ?? null, sebutan: `Toko ${toko?.nama ?? akun.nama}` };
}

/** Moves the account's status from one of `dari` to `ke` in one conditional write; false when it was elsewhere. */
async function ubahStatus(trx: Trx, akunId: string, dari: StatusAkun[], ke: StatusAkun): Promise<boolean> {
  const r = await trx.updateTable('akun').set({ status: ke }).where('id', '=', akunId).where('status', 'in', dari).executeTakeFirst();
  const jadi = Number(r.numUpdatedRows) > 0;
  // The guard reads the state from memory: every process must forget this account's sessions.
  if (jadi && !(dari.length === 1 && dari[0] === ke)) await umumkanUbah(trx, { akun: akunId });
  return jadi;
}

const JUDUL_DISETUJUI = 'Pendaftaran disetujui ✓';

function kataAkun<B>(sasaran: (c: KonteksKata<B>) => Promise<Sasaran>, peran: 'driver' | 'merchant') {
  const isiDisetujui =
    peran === 'driver'
      ? 'Akun driver kamu sudah aktif. Selamat bergabung di RAVIK — nyalakan status aktif untuk mulai menerima order.'
      : 'Toko kamu sudah aktif di RAVIK. Buka toko dan tambahkan produkmu supaya pelanggan bisa belanja.';

  const SETUJU: Kata<B> = async (c) => {
    const s = await sasaran(c);
    const jadi = await c.db.transaction().execute(async (trx) => {
      if (!(await ubahStatus(trx, s.akun.id, ['menunggu'], 'aktif'))) return false;
      await kirimNotifikasi(trx, s.akun.id, JUDUL_DISETUJUI, isiDisetujui);
      return true;
    });
    if (!jadi) {
      // A second tap of the same approval is no error: the account is already what was asked.
      // Read the status again: the one read before the write may predate an approval that won the race.
      const kini = await c.db.selectFrom('akun').select('status').where('id', '=', s.akun.id).executeTakeFirst();
      if (kini?.status === 'aktif') return { pesan: `${s.sebutan} sudah aktif.` };
      throw new GalatDomain('konflik', PESAN_BUKAN_PENDAFTARAN);
    }
    return { pesan: `${s.sebutan} disetujui ✓` };
  };

  const TOLAK: Kata<B> = async (c) => {
    const s = await sasaran(c);
    const gambar = await c.db.transaction().execute(async (trx) => {
      // Still waiting, checked on the write that takes the row: an approval that won the race stands.
      if (!(await ubahStatus(trx, s.akun.id, ['menunggu'], 'menunggu'))) throw new GalatDomain('konflik', PESAN_BUKAN_PENDAFTARAN);
      const alasan = await alasanTolakHapus(trx, s.akun, s.tokoId);
      if (alasan) throw new GalatDomain('konflik', alasan);
      return hapusAkun(trx, s.akun, s.tokoId);
    });
    await buangGambar(c, gambar);
    return { pesan: `Pendaftaran ${s.sebutan} ditolak & dihapus.` };
  };

  const AKTIFKAN: Kata<B> = async (c) => {
    const s = await sasaran(c);
    const dariMenunggu = s.akun.status === 'menunggu';
    const jadi = await c.db.transaction().execute(async (trx) => {
      if (!(await ubahStatus(trx, s.akun.id, ['menunggu', 'nonaktif'], 'aktif'))) return false;
      if (dariMenunggu) await kirimNotifikasi(trx, s.akun.id, JUDUL_DISETUJUI, isiDisetujui);
      else await kirimNotifikasi(trx, s.akun.id, 'Akun diaktifkan lagi', 'Akun kamu sudah diaktifkan lagi oleh admin RAVIK.');
      return true;
    });
    return { pesan: jadi ? `${s.sebutan} diaktifkan ✓` : `${s.sebutan} sudah aktif.` };
  };

  const NONAKTIF: Kata<B> = async (c) => {
    const s = await sasaran(c);
    await c.db.transaction().execute(async (trx) => {
      // The status is written first: a take of an order by this driver at the same moment holds the
      // row, so the look for a running order below comes after it and finds it.
      await ubahStatus(trx, s.akun.id, ['menunggu', 'aktif'], 'nonaktif');
      if (peran === 'driver') {
        // A driver switched off mid-trip could not finish it, and nobody else could.
        const jalan = await belumSelesai(trx).where('driver_id', '=', s.akun.id).executeTakeFirst();
        if (jalan)
          throw new GalatDomain('konflik', `${s.akun.nama} sedang menjalankan order. Tunggu order selesai dulu sebelum dinonaktifkan.`);
      }
      await trx.updateTable('driver_kerja').set({ on_duty: 0 }).where('akun_id', '=', s.akun.id).execute();
      if (s.tokoId) await trx.updateTable('toko').set({ buka: 0 }).where('id', '=', s.tokoId).execute();
      await hapusSesiLain(trx, s.akun.id);
    });
    return { pesan: `${s.sebutan} dinonaktifkan.` };
  };

  const HAPUS: Kata<B> = async (c) => {
    const s = await sasaran(c);
    const gambar = await c.db.transaction().execute(async (trx) => {
      // Taking the account's row first keeps a concurrent word on it waiting until this one is done.
      await trx
        .updateTable('akun')
        .set({ status: sql<StatusAkun>`status` })
        .where('id', '=', s.akun.id)
        .execute();
      const alasan = await alasanTolakHapus(trx, s.akun, s.tokoId);
      if (alasan) throw new GalatDomain('konflik', alasan);
      return hapusAkun(trx, s.akun, s.tokoId);
    });
    await buangGambar(c, gambar);
    return { pesan: `${s.sebutan} dihapus.` };
  };

  return { SETUJU, TOLAK, AKTIFKAN, NONAKTIF, HAPUS };
}

const driver = kataAkun(sasaranDriver, 'driver');
const merchant = kataAkun(sasaranMerchant, 'merchant');

/** The driver endpoint switches off with "NONAKTIFKAN"; "NONAKTIF" is taken too. */
export const kataAkunDriver: Record<string, Kata<BadanAdminDriver>> = {
  SETUJU: driver.SETUJU,
  TOLAK: driver.TOLAK,
  AKTIFKAN: driver.AKTIFKAN,
  NONAKTIFKAN: driver.NONAKTIF,
  NONAKTIF: driver.NONAKTIF,
  HAPUS: driver.HAPUS,
};

/** The shop endpoint switches off with "NONAKTIF"; "NONAKTIFKAN" is taken too. */
export const kataAkunMerchant: Record<string, Kata<BadanAdminMerchant>> = {
  SETUJU: merchant.SETUJU,
  TOLAK: merchant.TOLAK,
  AKTIFKAN: merchant.AKTIFKAN,
  NONAKTIF: merchant.NONAKTIF,
  NONAKTIFKAN: merchant.NONAKTIF,
  HAPUS: merchant.HAPUS,
};
