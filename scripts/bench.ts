/**
 * `npm run bench`: prints figures (sizes, timings), one line each. It is a
 * report, not a test: every module in scripts/bench/ gives its own figures.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

type Angka = { nama: string; nilai: number; satuan: string };
const folder = fileURLToPath(new URL('./bench', import.meta.url));

for (const f of readdirSync(folder)
  .filter((n) => n.endsWith('.ts'))
  .sort()) {
  const modul = (await import(pathToFileURL(join(folder, f)).href)) as { default: () => Promise<Angka[]> };
  for (const a of await modul.default()) process.stdout.write(`${a.nama}: ${a.nilai} ${a.satuan}\n`);
}
