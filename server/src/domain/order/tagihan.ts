import type { Order } from '../../db/tabel';
import { LUNAS } from '../../../../kontrak/order';

/**
 * The QRIS bills of an order: which one is open, what the customer must pay
 * on it, and whether the customer marked the proof sent. The tracking screen
 * shows the customer the same amount; the console checks the payment against it.
 */

/** A flag column set (the tables keep truth values as 0 and 1). */
export const ada = (n: number) => n === 1;
/** A round trip whose return still stands. */
export const pulangPergi = (o: Order) => ada(o.pp) && !ada(o.pp_batal);
/** Both stages of a round trip carry an amount. */
export const adaTahap = (o: Order) => Number(o.tahap1) >= 1 && Number(o.tahap2) >= 1;

/** The amount of the final QRIS bill; 0 bills the order's total. Null when a stage already paid covers it. */
export function jumlahTagihanAkhir(o: Order): number | null {
  if (pulangPergi(o) && adaTahap(o)) return Number(o.tahap2) + (ada(o.qris1_lunas) ? 0 : Number(o.tahap1));
  if (ada(o.pp_batal) && ada(o.qris1_lunas)) {
    const sisa = Number(o.total) - Number(o.tahap1);
    return sisa >= 1 ? sisa : null;
  }
  return 0;
}

/** What the final bill asks in all: its own amount (else the order's total) and the goods of a shop order. */
function bayarAkhir(o: Order, jumlah: number): number {
  return (jumlah >= 1 ? jumlah : Number(o.total)) + Number(o.total_belanja);
}

/**
 * The stage the administrator's LUNAS or BELUM acts on: "AKHIR" the final
 * bill, "TAHAP 1" a round trip's first stage, "BELUM" no bill yet (LUNAS
 * then marks the whole order paid ahead), "LUNAS" paid.
 */
export type TahapTagihan = 'AKHIR' | 'TAHAP 1' | 'BELUM' | 'LUNAS';

/** The QRIS bill the administrator checks an incoming payment against. */
export function tagihanQris(o: Order): { tagihan: number; tagihanTahap: TahapTagihan; buktiTerkirim: boolean } {
  if (ada(o.qris_ditagih) && o.status_bayar !== LUNAS)
    return { tagihan: bayarAkhir(o, Number(o.qris2_jumlah)), tagihanTahap: 'AKHIR', buktiTerkirim: ada(o.bukti_bayar) };
  if (ada(o.qris1_ditagih) && !ada(o.qris1_lunas))
    return { tagihan: Number(o.tahap1), tagihanTahap: 'TAHAP 1', buktiTerkirim: ada(o.bukti_bayar1) };
  const sisa = jumlahTagihanAkhir(o);
  const tagihan = sisa === null ? 0 : bayarAkhir(o, sisa);
  return { tagihan, tagihanTahap: o.status_bayar === LUNAS ? 'LUNAS' : 'BELUM', buktiTerkirim: false };
}
