import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // One row per order: rides, deliveries and shop orders alike. Money is whole rupiah (bigint);
  // truth values are 0/1; times are ISO texts on the UTC+7 clock, deadlines milliseconds since the epoch.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('pelanggan_id', 'text', (c) => c.notNull().references('akun.id'))
    .addColumn('layanan', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('metode_bayar', 'text', (c) => c.notNull())
    .addColumn('status_bayar', 'text', (c) => c.notNull())
    .addColumn('jemput_lat', 'double precision', (c) => c.notNull())
    .addColumn('jemput_lng', 'double precision', (c) => c.notNull())
    .addColumn('jemput_catatan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('jemput_detail', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('tujuan_lat', 'double precision', (c) => c.notNull())
    .addColumn('tujuan_lng', 'double precision', (c) => c.notNull())
    .addColumn('tujuan_catatan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tujuan_detail', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('isi_pesanan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('jadwal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('jarak_km', 'double precision', (c) => c.notNull())
    .addColumn('tarif', 'bigint', (c) => c.notNull())
    .addColumn('tarif_sekali', 'bigint', (c) => c.notNull())
    .addColumn('diskon_pp', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('promo_pertama', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('diskon_qris', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('tahap1', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('tahap2', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('pp', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pp_batal', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sedang_pulang', 'integer', (c) => c.notNull().defaultTo(0))
    // A shop order: the shop and its goods total; the goods lines get a table of their own.
    .addColumn('toko_id', 'text', (c) => c.references('toko.id'))
    .addColumn('total_belanja', 'bigint', (c) => c.notNull().defaultTo(0))
    // The driver the order is offered to, until when, and how many offers it has had.
    .addColumn('tawaran_driver_id', 'text', (c) => c.references('akun.id'))
    .addColumn('tawaran_sampai', 'bigint')
    .addColumn('jumlah_tawaran', 'integer', (c) => c.notNull().defaultTo(0))
    // The driver who took it.
    .addColumn('driver_id', 'text', (c) => c.references('akun.id'))
    .addColumn('diambil_pada', 'text')
    .addColumn('qris_ditagih', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('qris2_jumlah', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('bukti_bayar', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('qris1_ditagih', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('qris1_lunas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('bukti_bayar1', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('terima_tahap1_pada', 'text')
    .addColumn('hak_driver', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('komisi_admin', 'bigint', (c) => c.notNull().defaultTo(0))
    // Raised by every change: a change is written only over the version it was decided on.
    .addColumn('versi', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .addColumn('diubah', 'text', (c) => c.notNull())
    .addColumn('selesai_pada', 'text')
    .execute();
  await db.schema.createIndex('orders_pelanggan').on('orders').columns(['pelanggan_id', 'dibuat']).execute();
  await db.schema.createIndex('orders_driver').on('orders').columns(['driver_id', 'dibuat']).execute();
  await db.schema.createIndex('orders_tawaran').on('orders').columns(['tawaran_driver_id']).execute();
  await db.schema.createIndex('orders_status').on('orders').columns(['status', 'tawaran_sampai']).execute();
  await db.schema.createIndex('orders_toko').on('orders').columns(['toko_id', 'dibuat']).execute();

  // Drivers who turned an order down or let its offer run out: it is not offered to them again.
  await db.schema
    .createTable('order_tolak')
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('driver_id', 'text', (c) => c.notNull().references('akun.id').onDelete('cascade'))
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_tolak_pk', ['order_id', 'driver_id'])
    .execute();

  // A driver's duty switch and last reported position (milliseconds since the epoch when reported).
  await db.schema
    .createTable('driver_kerja')
    .addColumn('akun_id', 'text', (c) => c.primaryKey().references('akun.id').onDelete('cascade'))
    .addColumn('on_duty', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('posisi_pada', 'bigint')
    .addColumn('diubah', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('driver_kerja_duty').on('driver_kerja').columns(['on_duty', 'posisi_pada']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('driver_kerja').execute();
  await db.schema.dropTable('order_tolak').execute();
  await db.schema.dropTable('orders').execute();
}
