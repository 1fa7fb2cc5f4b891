import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Placing an order counts the customer's running ones: only those are in this index, so the count
  // stays as small as the bound whatever the customer's history. The query repeats the same condition.
  await sql`CREATE INDEX orders_pelanggan_jalan ON orders (pelanggan_id) WHERE status <> 'SELESAI' AND status NOT LIKE 'DIBATALKAN%'`.execute(
    db,
  );
  // A stored picture is looked up among the money requests' proofs, which only their owner and the
  // administrator may see.
  await db.schema.createIndex('permintaan_bukti').on('permintaan').column('bukti').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('permintaan_bukti').execute();
  await db.schema.dropIndex('orders_pelanggan_jalan').execute();
}
