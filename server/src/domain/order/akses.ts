import type { Kysely, Transaction } from 'kysely';
import type { DB, Order, Peran } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { MENUNGGU_ADMIN, MENUNGGU_DRIVER } from '../../../../kontrak/order';
import type { AturanUang } from '../../config';
import { cukupDeposit, pesanDepositKurang } from './uang';

type Basis = Kysely<DB> | Transaction<DB>;

export const PESAN_OFF = 'Nyalakan status ON dulu supaya bisa terima dan ambil order.';

/** A parked order: nobody is offered it and nobody took it, so any driver may take it. */
export const parkir = (o: Pick<Order, 'status' | 'tawaran_driver_id' | 'driver_id'>) =>
  o.status === MENUNGGU_ADMIN && !o.tawaran_driver_id && !o.driver_id;

/**
 * Who may see an order: its customer, the driver it is offered to, the driver
 * who took it, while it is parked any driver who could take it now (on duty,
 * with the deposit; the sign-in already refuses accounts not approved or
 * switched off), the shop's merchant and the administrator. Everyone else is
 * told it does not exist.
 */
export async function bolehBaca(db: Basis, o: Order, c: { id: string; peran: Peran }, aturan: AturanUang): Promise<boolean> {
  switch (c.peran) {
    case 'admin':
      return true;
    case 'pelanggan':
      return o.pelanggan_id === c.id;
    case 'driver':
      if (o.driver_id === c.id || (o.status === MENUNGGU_DRIVER && o.tawaran_driver_id === c.id)) return true;
      return parkir(o) && (await bisaAmbilSekarang(db, aturan, c.id));
    case 'merchant': {
      if (!o.toko_id) return false;
      const toko = await db.selectFrom('toko').select('akun_id').where('id', '=', o.toko_id).executeTakeFirst();
      return toko?.akun_id === c.id;
    }
    default:
      return false;
  }
}

/** Whether the driver could take an order now: on duty, coins at the deposit minimum. */
async function bisaAmbilSekarang(db: Basis, aturan: AturanUang, driverId: string): Promise<boolean> {
  const kerja = await db.selectFrom('driver_kerja').select('on_duty').where('akun_id', '=', driverId).executeTakeFirst();
  return kerja?.on_duty === 1 && (await cukupDeposit(db, aturan, driverId));
}

/** Refuses a driver who is off duty or whose coins are below the deposit minimum. */
export async function bolehAmbil(db: Basis, aturan: AturanUang, driverId: string): Promise<void> {
  const kerja = await db.selectFrom('driver_kerja').select('on_duty').where('akun_id', '=', driverId).executeTakeFirst();
  if (kerja?.on_duty !== 1) throw new GalatDomain('konflik', PESAN_OFF);
  if (!(await cukupDeposit(db, aturan, driverId))) throw new GalatDomain('konflik', pesanDepositKurang(aturan));
}
