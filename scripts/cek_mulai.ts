/**
 * A start of the real server on a throw-away SQLite folder: it must print its
 * summary and answer /api/sehat, then stop on SIGTERM. CI runs this under each
 * Node it supports.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const akar = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'ravik-cek-'));
/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only after the probe
 * socket has closed, so the child can bind that number.
 */
const port = await new Promise<number>((ok) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = (s.address() as { port: number }).port;
    s.close(() => ok(p));
  });
});
/**
 * Later keys override the inherited environment. Standard output is piped because the summary is
 * searched for in it; errors go straight to the console.
 */
const anak = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: akar,
  env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: String(port), HOST: '127.0.0.1', APP_DIR: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let keluaran = '';
anak.stdout.on('data', (b: Buffer) => (keluaran += b.toString()));
let hasil = 1;
try {
  const batas = Date.now() + 30_000;
  let sehat = false;
  // Polling ends on a good answer, after 30 seconds, or once the child has an exit code. A refused
  // connection counts as not ready yet.
  while (!sehat && Date.now() < batas && anak.exitCode === null) {
    sehat = await fetch(`http://127.0.0.1:${port}/api/sehat`).then(
      (r) => r.ok,
      () => false,
    );
    if (!sehat) await new Promise((r) => setTimeout(r, 200));
  }
  if (!sehat) throw new Error('server tidak menjawab /api/sehat');
  if (!keluaran.includes('Ravik berjalan.')) throw new Error('ringkasan mulai tidak tercetak');
  process.stdout.write(`server mulai di Node ${process.version}: sehat\n`);
  hasil = 0;
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n${keluaran}`);
} finally {
  anak.kill('SIGTERM');
  // A child ended by a signal keeps a null exitCode, so signalCode is checked too; waiting for an
  // exit event that has already fired would hang. The folder is removed only after this.
  await new Promise((r) => (anak.exitCode !== null || anak.signalCode !== null ? r(null) : anak.once('exit', r)));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(hasil);
