import type { Kysely } from 'kysely';
import type { DB } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { isoWib } from '../waktu';
import { catatTolak, kunciOrder, tawarkan, type KonteksOrder } from './bagi';
import { MENUNGGU_DRIVER } from '../../../../kontrak/order';
import { cukupDeposit, pesanDepositKurang } from './uang';
import { PESAN_TITIK } from './tarif';

/** Whether the driver has the duty switch on. */
export async function sedangOnDuty(db: Kysely<DB>, driverId: string): Promise<boolean> {
  const r = await db.selectFrom('driver_kerja').select('on_duty').where('akun_id', '=', driverId).executeTakeFirst();
  return r?.on_duty === 1;
}

/**
 * Switches the driver's duty. Going on duty needs the deposit minimum; going
 * off passes any order still offered to this driver on to the next one.
 */
export async function aturDuty(k: KonteksOrder, driverId: string, on: boolean): Promise<{ onDuty: boolean }> {
  if (on && !(await cukupDeposit(k.db, k.uang, driverId))) throw new GalatDomain('konflik', pesanDepositKurang(k.uang));
  const kini = isoWib(k.kini());
  await k.db
    .insertInto('driver_kerja')
    .values({ akun_id: driverId, on_duty: on ? 1 : 0, diubah: kini })
    .onConflict((oc) => oc.column('akun_id').doUpdateSet({ on_duty: on ? 1 : 0, diubah: kini }))
    .execute();
  if (!on) {
    const tawaran = await k.db
      .selectFrom('orders')
      .select('id')
      .where('status', '=', MENUNGGU_DRIVER)
      .where('tawaran_driver_id', '=', driverId)
      .execute();
    for (const { id } of tawaran) {
      await k.db.transaction().execute(async (trx) => {
        const o = await kunciOrder(k, trx, id);
        if (o?.status !== MENUNGGU_DRIVER || o.tawaran_driver_id !== driverId) return;
        await catatTolak(k, trx, o.id, driverId);
        await tawarkan(k, trx, o);
      });
    }
  }
  return { onDuty: on };
}

/** Reports of one driver closer together than this keep the one written first. */
export const POSISI_JEDA_MS = 4000;

/** Keeps the driver's last position; refuses a point that is not on the globe. */
export async function simpanPosisi(k: KonteksOrder, driverId: string, lat: number, lng: number): Promise<void> {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw new GalatDomain('tidak_valid', PESAN_TITIK);
  const ms = k.kini();
  const kini = isoWib(ms);
  await k.db
    .insertInto('driver_kerja')
    .values({ akun_id: driverId, on_duty: 0, lat, lng, posisi_pada: ms, diubah: kini })
    .onConflict((oc) => oc.column('akun_id').doUpdateSet({ lat, lng, posisi_pada: ms, diubah: kini }))
    .execute();
}
