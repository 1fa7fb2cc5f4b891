import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The referral commissions an inviter earned from each friend, kept when a friend's order pays one,
  // rather than summed over the inviter's bonus entries on every read of the referral screen.
  await db.schema
    .createTable('komisi_teman')
    .addColumn('pengundang_id', 'text', (c) => c.notNull().references('akun.id').onDelete('cascade'))
    .addColumn('teman_id', 'text', (c) => c.notNull())
    .addColumn('jumlah_order', 'integer', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('komisi_teman_pk', ['pengundang_id', 'teman_id'])
    .execute();
  await hitungKomisiTeman(db);
}

/** The kept commissions as the bonus entries before them give them. */
export async function hitungKomisiTeman(db: Kysely<any>): Promise<void> {
  await sql`delete from komisi_teman`.execute(db);
  await sql`insert into komisi_teman (pengundang_id, teman_id, jumlah_order, total)
    select d.akun_id, e.teman_id, count(*), sum(e.jumlah) from entri e inner join dompet d on d.kunci = e.dompet
    where e.jenis = 'KOMISI_REFERRAL' and e.teman_id is not null and d.jenis = 'bonus' and d.akun_id is not null
    group by d.akun_id, e.teman_id`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('komisi_teman').execute();
}
