import { expect } from 'vitest';
import type { Kysely } from 'kysely';
import type { DB, Peran } from '../src/db/tabel';
import { idBaru } from '../src/domain/acak';
import { buatSesi, waTampil } from '../src/domain/akun';
import { isoWib } from '../src/domain/waktu';
import { bangun, isi, type Uji } from './bantu';
import type { Dialek } from '../src/db/db';
import { isiDompet } from './uang_bantu';

/** The sub-district centre and a village 5 km north of it, both inside the service area. */
export const PUSAT = { lat: -6.9547, lng: 106.3588 };
export const UTARA = { lat: -6.9096, lng: 106.3516 };

/** An app for order tests: no router (the fare falls back at once), no sweeper timer, a clock the test moves. */
export async function bangunOrder(dialek: Dialek, env: Record<string, string> = {}) {
  const u = await bangun(dialek, {
    ROUTER_UPSTREAM: 'http://127.0.0.1:9',
    SAPU_MS: '0',
    PROMO_PERTAMA: '0',
    TARIF_BATAS_RUTE_MS: '100',
    ...env,
  });
  let kini = Date.now();
  u.app.konteksOrder.kini = () => kini;
  return { ...u, maju: (ms: number) => (kini += ms), kini: () => kini };
}

export type UjiOrder = Awaited<ReturnType<typeof bangunOrder>>;

let nomor = 0;

/** An account with a session, written directly (no password hashing), so tests can make many. */
export async function akunCepat(db: Kysely<DB>, peran: Peran, nama = `${peran} ${++nomor}`) {
  const id = idBaru();
  const wa = `62857${String(process.pid % 1000).padStart(3, '0')}${String(++nomor).padStart(5, '0')}`;
  await db
    .insertInto('akun')
    .values({ id, wa, email: null, email_terverifikasi: 0, nama, peran, status: 'aktif', sandi_hash: 'x', dibuat: isoWib() })
    .execute();
  if (peran === 'driver') {
    await db
      .insertInto('driver')
      .values({ akun_id: id, foto_selfie: '/gambar/selfie.jpg', foto_profil: `/gambar/profil-${id}.jpg`, foto_motor: '/gambar/m.jpg' })
      .execute();
  }
  if (peran === 'pelanggan') {
    await db
      .insertInto('pelanggan')
      .values({ akun_id: id, alamat: '', kode_undangan: `PK-${idBaru(8).toUpperCase()}`, diundang_oleh: null })
      .execute();
  }
  const token = await buatSesi(db, id, 30);
  return { id, token, nama, wa: waTampil(wa) };
}

export type AkunCepat = Awaited<ReturnType<typeof akunCepat>>;

export async function kirim(u: Uji, token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await u.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, ...isi(res) };
}

/** Coins a test driver starts with: well above the deposit minimum. */
export const MODAL_DRIVER = 50_000;

/** A driver with coins, on duty at a point (a reported position, so offers reach them). */
export async function driverSiap(u: Uji, titik = PUSAT, nama?: string) {
  const d = await akunCepat(u.db, 'driver', nama);
  await isiDompet(u.db, d.id, MODAL_DRIVER);
  expect((await kirim(u, d.token, 'POST', '/api/driver/duty', { on: true })).ok).toBe(true);
  expect((await kirim(u, d.token, 'POST', '/api/driver/lokasi', titik)).ok).toBe(true);
  return d;
}

export function badanOrder(ubah: Record<string, unknown> = {}) {
  return {
    layanan: 'antar-jemput',
    jemput: { ...PUSAT, catatan: 'Alun-alun' },
    tujuan: { ...UTARA, catatan: 'Cikatomas' },
    jemputDetail: { kampung: '', desa: '', kecamatan: '', rt: '', rw: '', patokan: 'depan masjid', sumber: 'gps' },
    tujuanDetail: {
      kampung: 'Babakan',
      desa: 'Cikatomas',
      kecamatan: 'Cilograng',
      rt: '01',
      rw: '02',
      patokan: 'warung biru',
      sumber: 'gazetteer',
    },
    metodeBayar: 'Tunai',
    ...ubah,
  };
}

/** Places an order as the customer and gives its record. */
export async function pesan(u: Uji, token: string, ubah: Record<string, unknown> = {}) {
  const r = await kirim(u, token, 'POST', '/api/order', badanOrder(ubah));
  expect(r.status, r.pesan).toBe(200);
  return r.data as Record<string, any>;
}

export async function aksi(u: Uji, token: string, id: string, kata: string) {
  return kirim(u, token, 'POST', `/api/order/${id}/aksi`, { aksi: kata });
}

export async function baca(u: Uji, token: string, id: string) {
  return kirim(u, token, 'GET', `/api/order/${id}`);
}

/** The order's row and the side effects that a refused word must leave alone. */
export async function jejak(db: Kysely<DB>, id: string) {
  const o = await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const notif = await db
    .selectFrom('notifikasi')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const tolak = await db
    .selectFrom('order_tolak')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('order_id', '=', id)
    .executeTakeFirstOrThrow();
  return { o, notif: Number(notif.n), tolak: Number(tolak.n) };
}
