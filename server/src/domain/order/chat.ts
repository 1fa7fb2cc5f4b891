import type { AturanUang } from '../../config';
import type { Kysely } from 'kysely';
import type { DB, Order } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { kirimNotifikasi } from '../notifikasi';
import { isoWib } from '../waktu';
import { bolehBaca } from './akses';
import type { Pemanggil } from './aksi';
import { kunciOrder, PESAN_ORDER_TIDAK_ADA, type KonteksOrder } from './bagi';
import { bacaOrder } from './rekam';
import { selesaiAtauBatal } from '../../../../kontrak/order';

/** The longest message, counted after trimming. */
export const MAKS_TEKS_CHAT = 500;
/**
 * The most messages one order's chat holds. The phones redraw the chat when
 * the count changes, so a full chat refuses more rather than dropping its oldest.
 */
export const MAKS_PESAN_CHAT = 300;

export const PESAN_CHAT_BUKAN_PIHAK = 'Chat order ini hanya untuk pelanggan dan driver-nya.';
export const PESAN_CHAT_TUTUP = 'Chat aktif hanya saat order berjalan & sudah ada driver.';
export const PESAN_CHAT_KOSONG = 'Tulis pesannya dulu ya.';
export const PESAN_CHAT_PANJANG = `Pesan terlalu panjang, maksimal ${MAKS_TEKS_CHAT} karakter.`;
export const PESAN_CHAT_PENUH = 'Chat order ini sudah penuh. Hubungi admin dari menu Akun bila perlu.';

type Pihak = 'pelanggan' | 'driver' | 'admin';

/** The caller's side in the order's chat: its customer, its taking driver or the administrator; else none. */
function pihakDari(o: Order, c: Pemanggil): Pihak | null {
  if (c.peran === 'admin') return 'admin';
  if (c.peran === 'pelanggan' && o.pelanggan_id === c.id) return 'pelanggan';
  if (c.peran === 'driver' && o.driver_id === c.id) return 'driver';
  return null;
}

/** Writing is open to the two parties while a driver has the order and it has not ended. */
function chatTerbuka(o: Order, pihak: Pihak | null): boolean {
  return (pihak === 'pelanggan' || pihak === 'driver') && !!o.driver_id && !selesaiAtauBatal(o.status);
}

async function pihakAtauTolak(db: Kysely<DB>, o: Order | undefined, c: Pemanggil, aturan: AturanUang): Promise<Pihak> {
  if (!o || !(await bolehBaca(db, o, c, aturan))) throw new GalatDomain('tidak_ada', PESAN_ORDER_TIDAK_ADA);
  const pihak = pihakDari(o, c);
  if (!pihak) throw new GalatDomain('ditolak', PESAN_CHAT_BUKAN_PIHAK);
  return pihak;
}

/** The chat as the phones read it: every message oldest first, whether the caller may write, their side and the other's name. */
export async function bacaChat(db: Kysely<DB>, orderId: string, c: Pemanggil, aturan: AturanUang) {
  const o = await bacaOrder(db, orderId);
  const pihak = await pihakAtauTolak(db, o, c, aturan);
  const baris = await db
    .selectFrom('order_chat')
    .select(['dari', 'teks', 'pada'])
    .where('order_id', '=', orderId)
    .orderBy('urut')
    .execute();
  const lawanNama = pihak === 'pelanggan' ? (o!.nama_driver ?? '') : pihak === 'driver' ? o!.nama_pelanggan : '';
  return { pesan: baris, bisaKirim: chatTerbuka(o!, pihak), peranSaya: pihak, lawanNama };
}

/**
 * Stores one message from a party of a running order and leaves the other
 * party a notice. The text is trimmed and stored as typed; the phones show it as text.
 */
export async function kirimChat(k: KonteksOrder, orderId: string, c: Pemanggil, teksMentah: string): Promise<{ jumlah: number }> {
  const teks = teksMentah.trim();
  if (!teks) throw new GalatDomain('tidak_valid', PESAN_CHAT_KOSONG);
  if (teks.length > MAKS_TEKS_CHAT) throw new GalatDomain('tidak_valid', PESAN_CHAT_PANJANG);
  return k.db.transaction().execute(async (trx) => {
    // The row lock serialises two messages to one order, so each takes the next number.
    const o = await kunciOrder(k, trx, orderId);
    if (!o || !(await bolehBaca(trx, o, c, k.uang))) throw new GalatDomain('tidak_ada', PESAN_ORDER_TIDAK_ADA);
    const pihak = pihakDari(o, c);
    if (pihak !== 'pelanggan' && pihak !== 'driver') throw new GalatDomain('ditolak', PESAN_CHAT_BUKAN_PIHAK);
    if (!chatTerbuka(o, pihak)) throw new GalatDomain('konflik', PESAN_CHAT_TUTUP);
    const akhir = await trx
      .selectFrom('order_chat')
      .select((eb) => eb.fn.max('urut').as('urut'))
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    const urut = Number(akhir?.urut ?? 0) + 1;
    if (urut > MAKS_PESAN_CHAT) throw new GalatDomain('konflik', PESAN_CHAT_PENUH);
    await trx.insertInto('order_chat').values({ order_id: orderId, urut, akun_id: c.id, dari: pihak, teks, pada: isoWib() }).execute();
    const penerima = pihak === 'pelanggan' ? o.driver_id! : o.pelanggan_id;
    const judul = pihak === 'pelanggan' ? 'Pesan baru dari pelanggan 💬' : 'Pesan baru dari driver 💬';
    await kirimNotifikasi(trx, penerima, judul, `Order ${o.id}: ${teks.slice(0, 120)}`);
    return { jumlah: urut };
  });
}
