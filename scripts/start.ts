/**
 * `npm start`: builds the app when its build is missing or older than its
 * sources, then runs the backend, which migrates the database and serves the
 * app and the API on one port.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const akar = fileURLToPath(new URL('..', import.meta.url));
const keluaran = join(akar, 'dist/app/index.html');

function terbaru(folder: string): number {
  let t = 0;
  for (const e of readdirSync(folder, { withFileTypes: true })) {
    const p = join(folder, e.name);
    if (e.isDirectory()) t = Math.max(t, terbaru(p));
    else if (!/\.test\.tsx?$/.test(e.name)) t = Math.max(t, statSync(p).mtimeMs);
  }
  return t;
}

const perluBangun = !existsSync(keluaran) || terbaru(join(akar, 'app')) > statSync(keluaran).mtimeMs;
if (perluBangun) {
  process.stdout.write('Membangun aplikasi…\n');
  const { build } = await import('vite');
  await build({ configFile: join(akar, 'app/vite.config.ts'), logLevel: 'warn' });
}
await import('../server/src/main');
