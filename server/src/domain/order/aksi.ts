import type { Transaction } from 'kysely';
import type { DB, Order, Peran } from '../../db/tabel';
import { GalatDomain, type KodeGalat } from '../galat';
import { PESAN_NONAKTIF } from '../../http/galat';
import { kirimNotifikasi } from '../notifikasi';
import { isoWib } from '../waktu';
import { catatTolak, tawarkan, ubahOrder, type KonteksOrder } from './bagi';
import { bolehAmbil } from './akses';
import { catatTerjual } from '../toko/katalog';
import { namaLayanan } from './rekam';
import { ada, adaTahap, jumlahTagihanAkhir, pulangPergi, tagihanQris } from './tagihan';
import { tarifPulangBatal } from './tarif';
import type { AturanTarif } from './aturan';
import {
  BELUM_LUNAS,
  DIBATALKAN,
  DIBATALKAN_ADMIN,
  LUNAS,
  MENUJU,
  MENUNGGU_ADMIN,
  MENUNGGU_DRIVER,
  type MetodeBayar,
  QRIS,
  SALDO,
  SAMPAI,
  SELESAI,
  TAHAP_QRIS,
  TERJADWAL,
} from '../../../../kontrak/order';
import { kembalikanQris, kembalikanSaldo, selesaikanUang } from './uang';

/** Who sends a word: the account from the token. */
export interface Pemanggil {
  id: string;
  peran: Peran;
}

/** What an action answers: the new status, and `tahap` when it issued a QRIS bill. `terkunci` is the open, unpaid bill. */
export type HasilAksi = { status: string; tahap?: string } | 'terkunci';

/** The sentences of refused words; the guard in `mesin.ts` picks them. */
export const PESAN_AKSI = 'Aksi tidak dikenal.';
export const PESAN_HANYA_DRIVER = 'Aksi ini hanya untuk driver.';
export const PESAN_HANYA_PEMESAN = 'Aksi ini hanya untuk pemesan order.';
export const PESAN_HANYA_ADMIN = 'Aksi ini hanya untuk admin.';
export const PESAN_BUKAN_ORDERMU = 'Order ini bukan order kamu.';
export const PESAN_TAWARAN_LAIN = 'Order ini sedang ditawarkan ke driver lain.';
export const PESAN_BUKAN_TAWARAN = 'Order ini tidak sedang ditawarkan ke kamu.';
export const PESAN_TAWARAN_HABIS = 'Waktu tawaran order ini sudah habis — order diteruskan ke driver lain.';
export const PESAN_TIDAK_BISA_BATAL = 'Order sudah diambil driver, tidak bisa dibatalkan lagi. Hubungi driver lewat chat ya.';
export const PESAN_SUDAH_BATAL = 'Order ini sudah dibatalkan.';
export const PESAN_PP_TIBA = 'Order pulang pergi: tandai TIBA dulu, lalu selesaikan setelah antar pulang.';
export const PESAN_PP_TUNGGU = 'Mulai antar pulang atau batalkan pulang dulu sebelum menyelesaikan order.';
export const PESAN_BUKAN_PP = 'Aksi ini hanya untuk order pulang pergi yang sedang menunggu pulang.';
export const PESAN_BUKAN_TUNAI = 'Terima tahap 1 hanya untuk order pulang pergi bayar Tunai.';
export const PESAN_TANPA_TAGIHAN = 'Belum ada tagihan QRIS yang menunggu untuk order ini.';
export const PESAN_BUKAN_QRIS = 'Order ini tidak dibayar dengan QRIS.';
export const PESAN_SUDAH_LUNAS = 'Pembayaran order ini sudah LUNAS.';

/** A refusal of a word: its kind and sentence. */
export const tolak = (kode: KodeGalat, pesan: string) => new GalatDomain(kode, pesan);
/** The refusal of a word sent in a status it is not sent from. */
export const tidakBisa = (kata: string, o: Order) =>
  tolak('konflik', `Aksi ${kata} tidak bisa dilakukan saat order berstatus ${o.status}.`);
const rupiah = (n: number) => `Rp${n.toLocaleString('id-ID')}`;

/** The final QRIS bill is issued and not yet paid. */
export const tagihanAkhirTerbuka = (o: Order) => ada(o.qris_ditagih) && o.status_bayar !== LUNAS;
/** A round trip's stage-1 QRIS bill is issued and not yet paid. */
export const tagihanTahap1Terbuka = (o: Order) => ada(o.qris1_ditagih) && !ada(o.qris1_lunas);

/** One word under way: the order as locked, its caller and what the effect needs. */
export interface Langkah {
  k: KonteksOrder;
  trx: Transaction<DB>;
  o: Order;
  c: Pemanggil;
  tarif: AturanTarif;
}

/**
 * Uses the action's transaction, so the customer never finds a notice for a change that was rolled
 * back.
 */
async function kabariPelanggan(l: Langkah, judul: string, isi: string): Promise<void> {
  await kirimNotifikasi(l.trx, l.o.pelanggan_id, judul, `${namaLayanan(l.o.layanan)} — ${isi}`);
}

/**
 * Whether the driver who sends AMBIL may take an order now: still active, on
 * duty, with the deposit. The driver's row is taken while still active: an
 * administrator switching the driver off at the same moment waits for this
 * take and then finds it, or has already won and this take is refused.
 */
export async function driverSiap(l: Langkah): Promise<void> {
  const { c } = l;
  const aktif = await l.trx
    .updateTable('akun')
    .set((eb) => ({ nama: eb.ref('nama') }))
    .where('id', '=', c.id)
    .where('status', '=', 'aktif')
    .executeTakeFirst();
  if (Number(aktif.numUpdatedRows) !== 1) throw tolak('ditolak', PESAN_NONAKTIF);
  await bolehAmbil(l.trx, l.k.uang, c.id);
}

/** The driver takes the order: on the way to the pickup, or a scheduled ride held for its time. */
export async function ambil(l: Langkah): Promise<HasilAksi> {
  const { o, c } = l;
  // A scheduled ride with a time is taken for that time; the driver goes when it comes.
  const status = o.layanan === 'ojek-terjadwal' && o.jadwal.trim() ? TERJADWAL : MENUJU;
  const kini = isoWib(l.k.kini());
  await ubahOrder(l.k, l.trx, o, { status, driver_id: c.id, diambil_pada: kini, tawaran_driver_id: null, tawaran_sampai: null });
  const nama = (await l.trx.selectFrom('akun').select('nama').where('id', '=', c.id).executeTakeFirst())?.nama ?? 'Driver';
  if (status === TERJADWAL)
    await kabariPelanggan(l, 'Order terjadwal diterima ✓', `${nama} akan menjemput sesuai jadwal: ${o.jadwal.trim()}.`);
  else await kabariPelanggan(l, 'Driver sedang OTW 🛵', `${nama} lagi jalan ke titik jemput.`);
  return { status };
}

/** The offered driver turns the order down: it is offered to the next driver, or parked. */
export async function tidak(l: Langkah): Promise<HasilAksi> {
  const { o, c } = l;
  await catatTolak(l.k, l.trx, o.id, c.id);
  await tawarkan(l.k, l.trx, o);
  return { status: (await l.trx.selectFrom('orders').select('status').where('id', '=', o.id).executeTakeFirstOrThrow()).status };
}

async function batalkan(l: Langkah, status: string, kata: string): Promise<HasilAksi> {
  const { o } = l;
  await ubahOrder(l.k, l.trx, o, { status, tawaran_driver_id: null, tawaran_sampai: null });
  // Both refunds are keyed by the order, so a second cancel, at once or later, gives nothing back twice.
  const kembali = await kembalikanSaldo(l.trx, { orderId: o.id, kunci: 'batal' });
  const qris = await kembalikanQris(l.trx, { orderId: o.id, pelangganId: o.pelanggan_id, jumlah: qrisDibayar(o) });
  const dana =
    (kembali > 0 ? ` ${rupiah(kembali)} Saldo Koin sudah dikembalikan.` : '') +
    (qris > 0 ? ` ${rupiah(qris)} yang sudah dibayar lewat QRIS masuk ke Saldo Koin.` : '');
  await kabariPelanggan(l, 'Pesanan dibatalkan', `${kata}.${dana}`);
  return { status };
}

/**
 * What the customer of a QRIS order has already paid that the administrator
 * received: the whole bill marked paid before the end, else a round trip's
 * stage 1. A cancelled order costs nothing, so all of it goes back.
 */
function qrisDibayar(o: Order): number {
  if (o.metode_bayar !== QRIS) return 0;
  if (o.status_bayar === LUNAS) return Number(o.total) + Number(o.total_belanja);
  return ada(o.qris1_lunas) ? Number(o.tahap1) : 0;
}

/** The customer cancels an order still looking for a driver. */
export async function batal(l: Langkah): Promise<HasilAksi> {
  return batalkan(l, DIBATALKAN, 'order kamu batalkan');
}

/**
 * The administrator cancels any order that has not ended: a parked one, or a
 * taken one whose driver cannot go on (a lost phone), so no Saldo stays held
 * and no driver stays busy. The driver, if any, is told too.
 */
export async function batalkanAdmin(l: Langkah): Promise<HasilAksi> {
  const { o } = l;
  const parkir = o.status.startsWith(MENUNGGU_ADMIN);
  const hasil = await batalkan(l, DIBATALKAN_ADMIN, parkir ? 'order dibatalkan admin karena belum ada driver' : 'order dibatalkan admin');
  const driverId = o.driver_id ?? (o.status === MENUNGGU_DRIVER ? o.tawaran_driver_id : null);
  if (driverId)
    await kirimNotifikasi(
      l.trx,
      driverId,
      'Order dibatalkan admin',
      `Order ${o.id} (${namaLayanan(o.layanan)}) dibatalkan admin. Kamu bebas terima order lain.`,
    );
  return hasil;
}

/** The driver is at the pickup. */
export async function tiba(l: Langkah): Promise<HasilAksi> {
  const { o } = l;
  // A QRIS round trip bills its first stage when the driver arrives, as the customer's card promises.
  const tagih1 = o.metode_bayar === QRIS && pulangPergi(o) && adaTahap(o) && o.status_bayar !== LUNAS;
  await ubahOrder(l.k, l.trx, o, { status: SAMPAI, ...(tagih1 ? { qris1_ditagih: 1 } : {}) });
  await kabariPelanggan(
    l,
    'Driver sudah sampai 📍',
    tagih1 ? `tagihan QRIS tahap 1 ${rupiah(Number(o.tahap1))} sudah terbit.` : 'driver udah di lokasi, siap-siap ya.',
  );
  return { status: SAMPAI };
}

async function tuntaskan(l: Langkah, ubahan: Partial<Order> = {}): Promise<HasilAksi> {
  const { o } = l;
  if (!o.driver_id) throw tidakBisa('SELESAI', o);
  const uang = await selesaikanUang(l.trx, l.k.uang, {
    orderId: o.id,
    pelangganId: o.pelanggan_id,
    driverId: o.driver_id,
    merchantId: o.toko_id
      ? ((await l.trx.selectFrom('toko').select('akun_id').where('id', '=', o.toko_id).executeTakeFirst())?.akun_id ?? null)
      : null,
    metodeBayar: o.metode_bayar as MetodeBayar,
    tarif: Number(o.tarif),
    total: Number(o.total),
    totalBelanja: Number(o.total_belanja),
    dibayarMuka: o.metode_bayar === QRIS && ada(o.qris1_lunas) ? Number(o.tahap1) : 0,
  });
  await ubahOrder(l.k, l.trx, o, {
    ...ubahan,
    status: SELESAI,
    status_bayar: LUNAS,
    selesai_pada: isoWib(l.k.kini()),
    hak_driver: uang.hakDriver,
    komisi_admin: uang.komisiAdmin,
  });
  if (o.toko_id) await catatTerjual(l.trx, o.id);
  await kabariPelanggan(l, 'Order selesai ✓', 'makasih udah pakai Ravik! Kasih nilai buat driver kamu ya.');
  return { status: SELESAI };
}

/**
 * The driver finishes the trip: settled at once, or, for QRIS not yet paid,
 * the final bill is issued and the order waits for the administrator's LUNAS.
 */
export async function selesai(l: Langkah): Promise<HasilAksi> {
  const { o } = l;
  if (o.metode_bayar === QRIS && o.status_bayar !== LUNAS) {
    if (ada(o.qris_ditagih)) return 'terkunci';
    const jumlah = jumlahTagihanAkhir(o);
    if (jumlah === null) return tuntaskan(l);
    await ubahOrder(l.k, l.trx, o, { qris_ditagih: 1, qris2_jumlah: jumlah, bukti_bayar: 0 });
    const { tagihan } = tagihanQris({ ...o, qris_ditagih: 1, qris2_jumlah: jumlah });
    await kabariPelanggan(l, 'Tagihan QRIS 💳', `bayar tepat ${rupiah(tagihan)} lewat QRIS, lalu kirim bukti ke admin.`);
    return { status: o.status, tahap: TAHAP_QRIS };
  }
  return tuntaskan(l);
}

/** The customer says the open bill is paid: the final one if issued, else stage 1's. */
export async function bukti(l: Langkah): Promise<HasilAksi> {
  const { o } = l;
  if (tagihanAkhirTerbuka(o)) {
    if (!ada(o.bukti_bayar)) await ubahOrder(l.k, l.trx, o, { bukti_bayar: 1 });
  } else if (!ada(o.bukti_bayar1)) await ubahOrder(l.k, l.trx, o, { bukti_bayar1: 1 });
  return { status: o.status };
}

/** The driver of a cash round trip says stage 1 was paid; only the first time is kept. */
export async function terimaTahap1(l: Langkah): Promise<HasilAksi> {
  const { o } = l;
  if (!o.terima_tahap1_pada) await ubahOrder(l.k, l.trx, o, { terima_tahap1_pada: isoWib(l.k.kini()) });
  return { status: o.status };
}

/** The driver of a round trip starts the way back. */
export async function mulaiPulang(l: Langkah): Promise<HasilAksi> {
  const { o } = l;
  await ubahOrder(l.k, l.trx, o, { sedang_pulang: 1 });
  await kabariPelanggan(l, 'Perjalanan pulang dimulai 🛵', 'driver mulai antar kamu pulang ke titik jemput.');
  return { status: o.status };
}

/** The round trip ends at the destination: one-way fare, and the Saldo difference back. */
export async function pulangBatal(l: Langkah): Promise<HasilAksi> {
  const { o } = l;
  const kutipan = {
    jarakKm: o.jarak_km,
    tarif: Number(o.tarif),
    diskonPP: Number(o.diskon_pp),
    promoPertama: Number(o.promo_pertama),
    diskonQris: Number(o.diskon_qris),
    promo: 0,
    total: Number(o.total),
    tahap1: Number(o.tahap1),
    tahap2: Number(o.tahap2),
    tarifSekali: Number(o.tarif_sekali),
  };
  const sekali = tarifPulangBatal(l.tarif, kutipan, o.metode_bayar as MetodeBayar);
  const total = Math.min(sekali.total, kutipan.total);
  await ubahOrder(l.k, l.trx, o, {
    pp_batal: 1,
    tarif: sekali.tarif,
    diskon_pp: 0,
    promo_pertama: sekali.promoPertama,
    diskon_qris: sekali.diskonQris,
    total,
  });
  let isi = `order jadi sekali jalan, total ${rupiah(total)}.`;
  if (o.metode_bayar === SALDO && kutipan.total > total) {
    const kembali = await kembalikanSaldo(l.trx, { orderId: o.id, jumlah: kutipan.total - total, kunci: 'pulang-batal' });
    if (kembali > 0) isi += ` ${rupiah(kembali)} Saldo Koin dikembalikan.`;
  }
  await kabariPelanggan(l, 'Pulang dibatalkan', isi);
  return { status: o.status };
}

/** The administrator marks the open bill paid: the final one closes the order, stage 1 is booked, with no bill yet the order is marked paid. */
export async function lunas(l: Langkah): Promise<HasilAksi> {
  const { o } = l;
  if (tagihanAkhirTerbuka(o)) {
    const hasil = await tuntaskan(l);
    if (o.driver_id) await kirimNotifikasi(l.trx, o.driver_id, 'QRIS LUNAS ✓', `Order ${o.id} sudah dibayar dan ditutup admin.`);
    return hasil;
  }
  if (tagihanTahap1Terbuka(o)) {
    await ubahOrder(l.k, l.trx, o, { qris1_lunas: 1 });
    await kabariPelanggan(l, 'Tahap 1 LUNAS ✓', `pembayaran tahap 1 ${rupiah(Number(o.tahap1))} sudah diterima admin.`);
    return { status: o.status };
  }
  // Paid before any bill: the driver's SELESAI then closes the order at once.
  await ubahOrder(l.k, l.trx, o, { status_bayar: LUNAS });
  await kabariPelanggan(l, 'Pembayaran QRIS diterima ✓', 'admin sudah menandai pembayaranmu LUNAS.');
  return { status: o.status };
}

/** The administrator has not received it: the open bill's proof mark is cleared, or a paid mark taken back. */
export async function belum(l: Langkah): Promise<HasilAksi> {
  const { o } = l;
  const ubahan: Partial<Order> = tagihanAkhirTerbuka(o)
    ? { bukti_bayar: 0, status_bayar: BELUM_LUNAS }
    : tagihanTahap1Terbuka(o)
      ? { bukti_bayar1: 0 }
      : { status_bayar: BELUM_LUNAS };
  const berubah = Object.entries(ubahan).some(([kunci, nilai]) => o[kunci as keyof Order] !== nilai);
  if (!berubah) return { status: o.status };
  await ubahOrder(l.k, l.trx, o, ubahan);
  await kabariPelanggan(l, 'Pembayaran QRIS belum diterima', 'admin belum menerima pembayaranmu. Cek lagi lalu kirim bukti ulang ya.');
  return { status: o.status };
}
