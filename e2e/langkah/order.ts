import { join } from 'node:path';
import { bukaDb } from '../../server/src/db/db';
import { simpanRekening } from '../../server/src/domain/mitra';
import { bukukan, dompetAkun, dompetSistem } from '../../server/src/domain/uang/buku';
import { MENUNGGU_ADMIN, type KataAksi } from '../../kontrak/order';
import { DATA_UJI } from '../lingkungan';
import { buatAkunUji } from './akun';

/** The sub-district centre: inside the service area, where test orders start. */
export const PUSAT_UJI = { lat: -6.9547, lng: 106.3588 };

function db() {
  return bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') }).db;
}

async function panggil(baseURL: string, token: string, jalur: string, body: object) {
  const res = await fetch(new URL(jalur, baseURL), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const j = (await res.json()) as { ok: boolean; data?: any; pesan?: string };
  if (!j.ok) throw new Error(`${jalur}: ${res.status} ${j.pesan ?? ''}`);
  return j.data;
}

/**
 * A driver who receives offers: an active driver account with its pictures,
 * coins above the deposit minimum (booked as cash received), on duty through
 * POST /api/driver/duty and at a point through POST /api/driver/lokasi. The
 * next order placed near that point is offered to this driver, unless a
 * nearer free driver is on duty.
 */
export async function driverSiapUji(baseURL: string, titik = PUSAT_UJI, koin = 50_000) {
  const a = await driverUji(koin);
  await aksiDuty(baseURL, a.token, true);
  await panggil(baseURL, a.token, '/api/driver/lokasi', titik);
  return a;
}

/** An active driver account with its pictures, a payout account and coins (booked as cash received), still off duty. */
export async function driverUji(koin = 50_000) {
  const a = await buatAkunUji('driver');
  const d = db();
  try {
    await d.insertInto('driver').values({ akun_id: a.akun.id, foto_selfie: '', foto_profil: null, foto_motor: '' }).execute();
    await simpanRekening(d, a.akun.id, { bank: 'DANA', nomor: '081200001111', nama: a.nama });
    await d.transaction().execute((trx) =>
      bukukan(trx, {
        jenis: 'UJI',
        baris: [
          { dompet: dompetAkun('koin', a.akun.id), jumlah: koin, ket: 'Modal uji' },
          { dompet: dompetSistem('kas'), jumlah: -koin },
        ],
      }),
    );
  } finally {
    await d.destroy();
  }
  return a;
}

/** Places an order as a customer through POST /api/order; gives its record. */
export async function pesanUji(baseURL: string, tokenPelanggan: string, ubah: Record<string, unknown> = {}) {
  return panggil(baseURL, tokenPelanggan, '/api/order', {
    layanan: 'antar-jemput',
    jemput: { ...PUSAT_UJI, catatan: 'Alun-alun Cilograng' },
    tujuan: { lat: -6.9096, lng: 106.3516, catatan: 'Cikatomas' },
    metodeBayar: 'Tunai',
    ...ubah,
  }) as Promise<Record<string, any>>;
}

/** Puts a driver on or off duty through POST /api/driver/duty. */
export async function aksiDuty(baseURL: string, token: string, on: boolean) {
  return panggil(baseURL, token, '/api/driver/duty', { on });
}

/** Sends an action word to an order as the given session; gives the answer's data. */
export async function aksiUji(baseURL: string, token: string, orderId: string, aksi: KataAksi) {
  return panggil(baseURL, token, `/api/order/${orderId}/aksi`, { aksi });
}

/**
 * Parks an order for any driver, as when every driver turned its offer down:
 * no offer left, status "MENUNGGU ADMIN". A file that needs its own driver to
 * take its order parks it first, since the hand-out may have offered it to
 * another file's driver on duty, or that file's orders may keep its driver busy.
 */
export async function parkirUji(orderId: string) {
  const d = db();
  try {
    await d
      .updateTable('orders')
      // A new version, so a change decided on the order as it was is refused rather than written over this one.
      .set((eb) => ({ status: MENUNGGU_ADMIN, tawaran_driver_id: null, tawaran_sampai: null, versi: eb('versi', '+', 1) }))
      .where('id', '=', orderId)
      .execute();
  } finally {
    await d.destroy();
  }
}
