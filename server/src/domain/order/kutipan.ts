import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { adalahLayanan, adalahMetode, PESAN_LAYANAN, PESAN_METODE, PESAN_PP } from './layanan';
import { DIBATALKAN, LAYANAN_PP, type KunciLayanan, type MetodeBayar } from '../../../../kontrak/order';
import { hitungTarif, jarakTrip, periksaTitik, type Kutipan, type PenanyaJalan, type Titik } from './tarif';
import type { AturanTarif } from './aturan';

/** What a quote needs besides the request: the rules, the router and the customer's orders. */
export interface KonteksTarif {
  db: Kysely<DB>;
  aturan: AturanTarif;
  tanya: PenanyaJalan | null;
}

export interface MintaKutipan {
  layanan: string;
  jemput: Titik;
  tujuan: Titik;
  metodeBayar: string;
  pp: boolean;
}

/** The request after its checks. */
export interface MintaSah {
  layanan: KunciLayanan;
  jemput: Titik;
  tujuan: Titik;
  metodeBayar: MetodeBayar;
  pp: boolean;
}

/** Refuses an unknown service or method, a round trip of a one-way service, and points outside the service area. */
export function periksaMinta(aturan: AturanTarif, m: MintaKutipan): MintaSah {
  if (!adalahLayanan(m.layanan)) throw new GalatDomain('tidak_valid', PESAN_LAYANAN);
  if (!adalahMetode(m.metodeBayar)) throw new GalatDomain('tidak_valid', PESAN_METODE);
  if (m.pp && !LAYANAN_PP.includes(m.layanan)) throw new GalatDomain('tidak_valid', PESAN_PP);
  periksaTitik(aturan, m.jemput);
  periksaTitik(aturan, m.tujuan);
  return { layanan: m.layanan, jemput: m.jemput, tujuan: m.tujuan, metodeBayar: m.metodeBayar, pp: m.pp };
}

/**
 * Whether the customer still has the first-order promotion: no order of theirs
 * is running or finished. Cancelled orders do not use it up.
 */
export async function masihPertama(db: Kysely<DB> | Transaction<DB>, pelangganId: string): Promise<boolean> {
  const ada = await db
    .selectFrom('orders')
    .select('id')
    .where('pelanggan_id', '=', pelangganId)
    .where('status', 'not like', `${DIBATALKAN}%`)
    .limit(1)
    .executeTakeFirst();
  return !ada;
}

/**
 * The quote of a checked request: the road distance (or its straight-line
 * stand-in), the fare and the customer's discounts. Call it before any
 * transaction opens: it may wait for the router.
 */
export async function kutipanSah(k: KonteksTarif, pelangganId: string, m: MintaSah): Promise<Kutipan> {
  const [jarakKm, pertama] = await Promise.all([jarakTrip(k.aturan, k.tanya, m.jemput, m.tujuan), masihPertama(k.db, pelangganId)]);
  return hitungTarif(k.aturan, { metodeBayar: m.metodeBayar, pp: m.pp, jarakKm, pertama });
}

/** Checks a quote request and quotes it. */
export async function kutipanOrder(k: KonteksTarif, pelangganId: string, m: MintaKutipan): Promise<Kutipan> {
  return kutipanSah(k, pelangganId, periksaMinta(k.aturan, m));
}
