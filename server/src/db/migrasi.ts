import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

const FOLDER = fileURLToPath(new URL('./migrations', import.meta.url));

/** Migrations are the files NNNN_name.ts of the migrations folder, in name order. */
class PenyediaMigrasi implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const hasil: Record<string, Migration> = {};
    const berkas = (await readdir(FOLDER)).filter((f) => /^\d{4}_[a-z0-9_]+\.(ts|js)$/.test(f)).sort();
    for (const f of berkas) {
      const m = (await import(pathToFileURL(join(FOLDER, f)).href)) as Migration;
      hasil[f.replace(/\.(ts|js)$/, '')] = m;
    }
    return hasil;
  }
}

/** Brings the database to the newest schema; throws (and so stops the start) when a step fails. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrasiKeTerbaru(db: Kysely<any>, skema?: string): Promise<void> {
  // On PostgreSQL the migrator looks for its own tables in any schema; naming the schema keeps
  // databases that share a server (the test suites' schemas) from seeing each other's.
  // Migration numbers are handed out ahead and land in any order; each runs once whichever came first.
  const migrator = new Migrator({
    db,
    provider: new PenyediaMigrasi(),
    allowUnorderedMigrations: true,
    ...(skema ? { migrationTableSchema: skema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const gagal = results?.find((r) => r.status === 'Error');
  if (error || gagal) {
    const alasan = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Migrasi ${gagal?.migrationName ?? ''} gagal: ${alasan}`);
  }
}
