/**
 * A throw-away PostgreSQL cluster on a free local port, for the bench figures
 * on PostgreSQL when no server is named: made with the machine's initdb (as
 * `.ci/run` does, as the user postgres when run as root), stopped and removed
 * afterwards. Null when no PostgreSQL is installed.
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { portBebas } from './server';

export interface PgSementara {
  /** The address of the cluster's `postgres` database. */
  url: string;
  berhenti: () => void;
}

function binPg(): string | null {
  const akar = '/usr/lib/postgresql';
  if (!existsSync(akar)) return null;
  for (const v of readdirSync(akar).sort().reverse()) if (existsSync(join(akar, v, 'bin/initdb'))) return join(akar, v, 'bin');
  return null;
}

export async function pgSementara(): Promise<PgSementara | null> {
  const bin = binPg();
  if (!bin) return null;
  const root = process.getuid?.() === 0;
  const pengguna = root ? 'postgres' : userInfo().username;
  const dir = mkdtempSync(join(tmpdir(), 'ravik-bench-pg-'));
  const jalan = (perintah: string, arg: string[]) =>
    execFileSync(root ? 'runuser' : perintah, root ? ['-u', 'postgres', '--', perintah, ...arg] : arg, { stdio: 'ignore' });
  try {
    if (root) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
      chownSync(dir, uid, -1);
    }
    const port = await portBebas();
    jalan(join(bin, 'initdb'), ['-D', join(dir, 'data'), '-U', pengguna, '--auth=trust', '-E', 'UTF8']);
    jalan(join(bin, 'pg_ctl'), [
      '-D',
      join(dir, 'data'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      '-w',
      '-l',
      join(dir, 'log'),
      'start',
    ]);
    return {
      url: `postgresql://${pengguna}@127.0.0.1:${port}/postgres`,
      berhenti: () => {
        try {
          jalan(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'fast', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}
