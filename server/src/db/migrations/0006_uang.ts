import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // A wallet or a platform account. `saldo` is the cached sum of its entries, kept in the
  // same transaction as each entry; `versi` counts its entries and orders them.
  await db.schema
    .createTable('dompet')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    // No foreign key: a removed account's ledger stays whole.
    .addColumn('akun_id', 'text')
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('saldo', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('versi', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('dompet_akun').on('dompet').column('akun_id').execute();

  // One movement: its entries sum to zero. The event key makes an approval, a settlement or a
  // refund bookable once only, whatever the timing.
  await db.schema
    .createTable('gerakan')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('kunci', 'text', (c) => c.unique())
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text')
    .addColumn('permintaan_id', 'text')
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('gerakan_order').on('gerakan').column('order_id').execute();

  // Entries are only ever inserted.
  await db.schema
    .createTable('entri')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('gerakan_id', 'text', (c) => c.notNull().references('gerakan.id'))
    .addColumn('dompet', 'text', (c) => c.notNull().references('dompet.kunci'))
    .addColumn('urut', 'integer', (c) => c.notNull())
    .addColumn('jumlah', 'bigint', (c) => c.notNull())
    .addColumn('saldo_setelah', 'bigint', (c) => c.notNull())
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('ket', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('teman_id', 'text')
    .addColumn('teman', 'text')
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .addUniqueConstraint('entri_dompet_urut', ['dompet', 'urut'])
    .execute();
  await db.schema.createIndex('entri_gerakan').on('entri').column('gerakan_id').execute();

  // A Saldo payment held for an order until it finishes or is refunded.
  await db.schema
    .createTable('tahanan')
    .addColumn('order_id', 'text', (c) => c.primaryKey())
    .addColumn('pelanggan_id', 'text', (c) => c.notNull())
    .addColumn('jumlah', 'bigint', (c) => c.notNull())
    .addColumn('sisa', 'bigint', (c) => c.notNull())
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .execute();

  // Top-up, deposit and withdrawal requests waiting for the administrator, and their outcome.
  await db.schema
    .createTable('permintaan')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('akun_id', 'text', (c) => c.notNull().references('akun.id').onDelete('cascade'))
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('jumlah', 'bigint', (c) => c.notNull())
    .addColumn('metode', 'text')
    .addColumn('bukti', 'text')
    .addColumn('rek_bank', 'text')
    .addColumn('rek_nomor', 'text')
    .addColumn('rek_nama', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .addColumn('diputus', 'text')
    .addColumn('diputus_oleh', 'text')
    .execute();
  // At most one waiting request per account and kind, whatever the timing.
  await db.schema
    .createIndex('permintaan_satu_menunggu')
    .unique()
    .on('permintaan')
    .columns(['akun_id', 'jenis'])
    .where(sql.ref('status'), '=', sql.lit('menunggu'))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('permintaan').execute();
  await db.schema.dropTable('tahanan').execute();
  await db.schema.dropTable('entri').execute();
  await db.schema.dropTable('gerakan').execute();
  await db.schema.dropTable('dompet').execute();
}
