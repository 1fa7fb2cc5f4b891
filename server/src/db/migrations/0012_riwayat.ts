import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The console's order list walks the newest orders in this order and stops at its limit.
  await db.schema.createIndex('orders_dibuat').on('orders').columns(['dibuat', 'id']).execute();
  // The day's figures read a range of finish times; only finished orders carry one.
  await db.schema.createIndex('orders_selesai').on('orders').columns(['status', 'selesai_pada', 'driver_id']).execute();

  // Pieces sold, kept on the product when an order finishes rather than summed over every order line
  // on each catalogue read; counted once here from the orders finished before.
  await db.schema
    .alterTable('produk')
    .addColumn('terjual', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('produk_terjual').on('produk').columns(['terjual', 'nama', 'id']).execute();

  // The retention sweep finds old notices by age (an index led by the read mark would draw the
  // per-account read mark away from the account's own index).
  await db.schema.createIndex('notifikasi_dibuat').on('notifikasi').columns(['dibuat']).execute();

  // The console asks per account whether a request waits; the unique index covers waiting ones only.
  await db.schema.createIndex('permintaan_akun').on('permintaan').columns(['akun_id', 'status']).execute();

  // The console's account lists: those waiting by status, then the newest of a role by time.
  await db.schema.createIndex('akun_peran_status').on('akun').columns(['peran', 'status']).execute();
  await db.schema.createIndex('akun_peran_dibuat').on('akun').columns(['peran', 'dibuat', 'id']).execute();

  // A driver's stars, kept as a count and a sum when a customer rates, rather than averaged over every
  // order the driver ever drove on each read of the home; counted once here from the ratings before.
  await db.schema
    .alterTable('driver')
    .addColumn('rating_jumlah', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('driver')
    .addColumn('rating_bintang', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await hitungDariRiwayat(db);
}

/** The kept counts as the history before them gives them: pieces sold of finished orders, and each driver's ratings. */
export async function hitungDariRiwayat(db: Kysely<any>): Promise<void> {
  await sql`update produk set terjual = coalesce((select sum(oi.qty) from order_item oi inner join orders o on o.id = oi.order_id
    where oi.produk_id = produk.id and o.status = 'SELESAI'), 0)`.execute(db);
  await sql`update driver set
    rating_jumlah = (select count(*) from order_rating r inner join orders o on o.id = r.order_id where o.driver_id = driver.akun_id),
    rating_bintang = coalesce((select sum(r.bintang) from order_rating r inner join orders o on o.id = r.order_id
      where o.driver_id = driver.akun_id), 0)`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('driver').dropColumn('rating_bintang').execute();
  await db.schema.alterTable('driver').dropColumn('rating_jumlah').execute();
  await db.schema.dropIndex('akun_peran_dibuat').execute();
  await db.schema.dropIndex('akun_peran_status').execute();
  await db.schema.dropIndex('permintaan_akun').execute();
  await db.schema.dropIndex('notifikasi_dibuat').execute();
  await db.schema.dropIndex('produk_terjual').execute();
  await db.schema.alterTable('produk').dropColumn('terjual').execute();
  await db.schema.dropIndex('orders_selesai').execute();
  await db.schema.dropIndex('orders_dibuat').execute();
}
