import { sql, type Transaction } from 'kysely';
import type { Akun, DB } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { idBaru } from '../acak';
import { kirimNotifikasi } from '../notifikasi';
import { isoWib } from '../waktu';
import { tawarkan, type KonteksOrder } from './bagi';
import { kutipanSah, masihPertama, periksaMinta, type KonteksTarif } from './kutipan';
import { hitungTarif, type Titik } from './tarif';
import { BARU, BELUM_LUNAS, LUNAS, SALDO } from '../../../../kontrak/order';
import { tahanSaldo } from './uang';

/** The address details of one endpoint as the payment screen sends them. */
export interface DetailTitik {
  kampung: string;
  desa: string;
  kecamatan: string;
  rt: string;
  rw: string;
  patokan: string;
  sumber: string;
}

export interface BadanOrder {
  layanan: string;
  jemput: Titik & { catatan: string };
  tujuan: Titik & { catatan: string };
  jemputDetail?: Partial<DetailTitik>;
  tujuanDetail?: Partial<DetailTitik>;
  metodeBayar: string;
  isiPesanan?: string;
  jadwal?: string;
  pp?: boolean;
}

const KUNCI_DETAIL: Array<keyof DetailTitik> = ['kampung', 'desa', 'kecamatan', 'rt', 'rw', 'patokan', 'sumber'];

function rapikanDetail(d: Partial<DetailTitik> | undefined): string {
  const hasil: Record<string, string> = {};
  for (const k of KUNCI_DETAIL) hasil[k] = (d?.[k] ?? '').trim();
  return JSON.stringify(hasil);
}

/**
 * The shop part of a shop order, checked and priced from the database by its
 * caller: the shop, its merchant, the goods lines and their total.
 */
export interface BagianToko {
  tokoId: string;
  merchantId: string;
  totalBelanja: number;
  baris: ReadonlyArray<{ produkId: string; nama: string; harga: number; qty: number }>;
}

export const pesanJalanMaks = (n: number) => `Kamu masih punya ${n} order yang berjalan. Selesaikan atau batalkan salah satunya dulu ya.`;
export const PESAN_TERLALU_SERING = 'Terlalu banyak order dalam semenit. Tunggu sebentar lalu coba lagi ya.';

/** Refuses a customer with `jalanMaks` orders neither finished nor cancelled (409), or `perMenit` placed within the last minute (429). */
async function periksaBatasPesan(k: KonteksOrder, trx: Transaction<DB>, pelangganId: string): Promise<void> {
  // The condition is written out as the partial index of running orders states it, so that index is used
  // and the read stays as small as the bound whatever the customer's history.
  const jalan = await trx
    .selectFrom('orders')
    .select('id')
    .where('pelanggan_id', '=', pelangganId)
    .where(sql<boolean>`status <> 'SELESAI' AND status NOT LIKE 'DIBATALKAN%'`)
    .limit(k.bagi.jalanMaks)
    .execute();
  if (jalan.length >= k.bagi.jalanMaks) throw new GalatDomain('konflik', pesanJalanMaks(jalan.length));
  const baru = await trx
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('pelanggan_id', '=', pelangganId)
    .where('dibuat', '>', isoWib(k.kini() - 60_000))
    .executeTakeFirstOrThrow();
  if (Number(baru.n) >= k.bagi.perMenit) throw new GalatDomain('terlalu_sering', PESAN_TERLALU_SERING);
}

/** A customer's fares, placing and offers all read these. */
export interface KonteksPesan {
  order: KonteksOrder;
  tarif: KonteksTarif;
}

/**
 * Places an order at the quote computed here (no amount comes from the
 * phone), holds a Saldo payment in the same transaction, and hands it out at
 * once. Refuses what the quote refuses and a Saldo balance that is short.
 * Gives the new order's id.
 */
export async function buatOrder(k: KonteksPesan, pelanggan: Akun, b: BadanOrder, toko?: BagianToko): Promise<string> {
  const minta = periksaMinta(k.tarif.aturan, { ...b, pp: b.pp === true });
  const kutipan = await kutipanSah(k.tarif, pelanggan.id, minta);
  const id = idBaru(10);
  await k.order.db.transaction().execute(async (trx) => {
    // Two orders placed at once must not both get the first-order promotion: a no-op write takes the
    // customer's row first, so on PostgreSQL the second placing waits here and then sees the first order.
    await trx
      .updateTable('akun')
      .set((eb) => ({ nama: eb.ref('nama') }))
      .where('id', '=', pelanggan.id)
      .execute();
    // Counted here, under that row and in the one table every process writes, so the bounds hold with any number of
    // backend processes: each running order holds a driver (offered or taken), and one customer must not hold them all.
    await periksaBatasPesan(k.order, trx, pelanggan.id);
    const q =
      kutipan.promoPertama > 0 && !(await masihPertama(trx, pelanggan.id))
        ? hitungTarif(k.tarif.aturan, { metodeBayar: minta.metodeBayar, pp: minta.pp, jarakKm: kutipan.jarakKm, pertama: false })
        : kutipan;
    const kini = isoWib(k.order.kini());
    const baris = {
      id,
      pelanggan_id: pelanggan.id,
      layanan: minta.layanan,
      status: BARU,
      metode_bayar: minta.metodeBayar,
      status_bayar: minta.metodeBayar === SALDO ? LUNAS : BELUM_LUNAS,
      jemput_lat: minta.jemput.lat,
      jemput_lng: minta.jemput.lng,
      jemput_catatan: b.jemput.catatan.trim(),
      jemput_detail: rapikanDetail(b.jemputDetail),
      tujuan_lat: minta.tujuan.lat,
      tujuan_lng: minta.tujuan.lng,
      tujuan_catatan: b.tujuan.catatan.trim(),
      tujuan_detail: rapikanDetail(b.tujuanDetail),
      isi_pesanan: (b.isiPesanan ?? '').trim(),
      jadwal: (b.jadwal ?? '').trim(),
      jarak_km: q.jarakKm,
      tarif: q.tarif,
      tarif_sekali: q.tarifSekali,
      diskon_pp: q.diskonPP,
      promo_pertama: q.promoPertama,
      diskon_qris: q.diskonQris,
      total: q.total,
      tahap1: q.tahap1,
      tahap2: q.tahap2,
      pp: minta.pp ? 1 : 0,
      ...(toko ? { toko_id: toko.tokoId, total_belanja: toko.totalBelanja } : {}),
      dibuat: kini,
      diubah: kini,
    };
    await trx.insertInto('orders').values(baris).execute();
    if (toko) {
      await trx
        .insertInto('order_item')
        .values(toko.baris.map((r) => ({ order_id: id, produk_id: r.produkId, nama: r.nama, harga: r.harga, qty: r.qty })))
        .execute();
    }
    // A Saldo shop order pays the goods from the coins too.
    const dipegang = q.total + (toko?.totalBelanja ?? 0);
    if (minta.metodeBayar === SALDO) await tahanSaldo(trx, { orderId: id, pelangganId: pelanggan.id, jumlah: dipegang });
    if (toko)
      await kirimNotifikasi(
        trx,
        toko.merchantId,
        'Pesanan baru masuk 🛍️',
        `${b.isiPesanan ?? ''}`.trim() || 'Ada pesanan baru di toko kamu.',
      );
    const o = await trx.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
    if (!o) throw new GalatDomain('rusak', 'Order gagal disimpan.');
    await tawarkan(k.order, trx, o);
  });
  return id;
}
