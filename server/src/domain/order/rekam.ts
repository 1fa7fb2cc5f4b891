import type { Kysely, Transaction } from 'kysely';
import type { DB, Order, Peran } from '../../db/tabel';
import { waTampil } from '../akun';
import { LAYANAN, adalahLayanan } from './layanan';
import { MENUNGGU_DRIVER } from '../../../../kontrak/order';

type Basis = Kysely<DB> | Transaction<DB>;

/** An order with the names the screens show beside it. */
export interface OrderLengkap extends Order {
  nama_pelanggan: string;
  nama_driver: string | null;
  wa_driver: string | null;
  foto_driver: string | null;
  nama_tawaran: string | null;
  foto_tawaran: string | null;
  posisi_lat: number | null;
  posisi_lng: number | null;
  nama_toko: string | null;
  merchant_id: string | null;
}

/** Reads orders with their customer, driver, offered driver, the taker's position and the shop. */
export function kueriOrder(db: Basis) {
  return db
    .selectFrom('orders as o')
    .innerJoin('akun as p', 'p.id', 'o.pelanggan_id')
    .leftJoin('akun as d', 'd.id', 'o.driver_id')
    .leftJoin('driver as df', 'df.akun_id', 'o.driver_id')
    .leftJoin('driver_kerja as dk', 'dk.akun_id', 'o.driver_id')
    .leftJoin('akun as t', 't.id', 'o.tawaran_driver_id')
    .leftJoin('driver as tf', 'tf.akun_id', 'o.tawaran_driver_id')
    .leftJoin('toko as k', 'k.id', 'o.toko_id')
    .selectAll('o')
    .select([
      'p.nama as nama_pelanggan',
      'd.nama as nama_driver',
      'd.wa as wa_driver',
      (eb) => eb.fn.coalesce('df.foto_profil', 'df.foto_selfie').as('foto_driver'),
      't.nama as nama_tawaran',
      (eb) => eb.fn.coalesce('tf.foto_profil', 'tf.foto_selfie').as('foto_tawaran'),
      'dk.lat as posisi_lat',
      'dk.lng as posisi_lng',
      'k.nama as nama_toko',
      'k.akun_id as merchant_id',
    ]);
}

export async function bacaOrder(db: Basis, id: string): Promise<OrderLengkap | undefined> {
  return (await kueriOrder(db).where('o.id', '=', id).executeTakeFirst()) as OrderLengkap | undefined;
}

const benar = (n: number) => n === 1;

function detail(teks: string): Record<string, string> {
  try {
    const v: unknown = JSON.parse(teks);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export function namaLayanan(kunci: string): string {
  return adalahLayanan(kunci) ? LAYANAN[kunci] : kunci;
}

/** The name beside the order: its taker, else the driver it is offered to, else "". */
function namaDriver(o: OrderLengkap): string {
  if (o.driver_id) return o.nama_driver ?? '';
  if (o.status === MENUNGGU_DRIVER && o.tawaran_driver_id) return o.nama_tawaran ?? '';
  return '';
}

/** The row of an order list, as the history, the driver home and the poller read it. */
export function barisOrder(o: OrderLengkap) {
  return {
    id: o.id,
    status: o.status,
    layanan: namaLayanan(o.layanan),
    pp: benar(o.pp),
    ppBatal: benar(o.pp_batal),
    jemput: { lat: o.jemput_lat, lng: o.jemput_lng, catatan: o.jemput_catatan },
    tujuan: { lat: o.tujuan_lat, lng: o.tujuan_lng, catatan: o.tujuan_catatan },
    tarif: Number(o.tarif),
    total: Number(o.total),
    totalBelanja: Number(o.total_belanja),
    metodeBayar: o.metode_bayar,
    statusBayar: o.status_bayar,
    namaPelanggan: o.nama_pelanggan,
    driver: namaDriver(o),
    isiPesanan: o.isi_pesanan,
    dibuatPada: o.dibuat,
  };
}

/**
 * The whole order as the tracking, receipt and console screens read it. The
 * money split is shown only to the taking driver and the administrator; the
 * driver's position only once the order is taken and a position is known.
 */
export function rekamOrder(o: OrderLengkap, pembaca: { id: string; peran: Peran }) {
  const bolehBagi = pembaca.peran === 'admin' || (pembaca.peran === 'driver' && o.driver_id === pembaca.id);
  const foto = o.driver_id ? o.foto_driver : o.status === MENUNGGU_DRIVER ? o.foto_tawaran : null;
  return {
    ...barisOrder(o),
    layananKunci: o.layanan,
    diambilOleh: o.driver_id && o.wa_driver ? waTampil(o.wa_driver) : '',
    driverFoto: foto ?? '',
    jemputDetail: detail(o.jemput_detail),
    tujuanDetail: detail(o.tujuan_detail),
    ...(o.driver_id && o.posisi_lat !== null && o.posisi_lng !== null ? { posisiDriver: { lat: o.posisi_lat, lng: o.posisi_lng } } : {}),
    jadwal: o.jadwal,
    jarakKm: o.jarak_km,
    diskonPP: Number(o.diskon_pp),
    promoPertama: Number(o.promo_pertama),
    diskonQris: Number(o.diskon_qris),
    sedangPulang: benar(o.sedang_pulang),
    tahap1: Number(o.tahap1),
    tahap2: Number(o.tahap2),
    qris2Jumlah: Number(o.qris2_jumlah),
    qrisDitagih: benar(o.qris_ditagih),
    buktiBayar: benar(o.bukti_bayar),
    qris1Ditagih: benar(o.qris1_ditagih),
    qris1Lunas: benar(o.qris1_lunas),
    buktiBayar1: benar(o.bukti_bayar1),
    ...(o.terima_tahap1_pada ? { terimaTahap1Pada: o.terima_tahap1_pada } : {}),
    ...(o.selesai_pada ? { selesaiPada: o.selesai_pada } : {}),
    ...(bolehBagi ? { hakDriver: Number(o.hak_driver), komisiAdmin: Number(o.komisi_admin) } : {}),
    ...(o.toko_id ? { tokoId: o.toko_id, namaToko: o.nama_toko ?? '' } : {}),
  };
}
