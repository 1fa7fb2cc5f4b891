/**
 * `npm run bench`: prints figures (sizes, timings), one line each. It is a
 * report, not a test: every module in scripts/bench/ gives its own figures.
 * `npm run bench -- setahun [folder]` instead fills a folder with a database
 * as a year of use leaves it (scripts/bench/alat/setahun.ts); `npm run bench
 * -- name…` runs only the modules named.
 */
import { mkdtempSync } from 'node:fs';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';

type Angka = { nama: string; nilai: number; satuan: string };
const folder = fileURLToPath(new URL('./bench', import.meta.url));
const argumen = process.argv.slice(2);

if (argumen[0] === 'setahun') {
  const { isiSetahunKeFolder } = await import('./bench/alat/setahun');
  await isiSetahunKeFolder(argumen[1] ? resolve(argumen[1]) : mkdtempSync(join(tmpdir(), 'ravik-setahun-')));
} else {
  for (const f of readdirSync(folder)
    .filter((n) => n.endsWith('.ts') && (argumen.length === 0 || argumen.includes(n.replace(/\.ts$/, ''))))
    .sort()) {
    const modul = (await import(pathToFileURL(join(folder, f)).href)) as { default: () => Promise<Angka[]> };
    for (const a of await modul.default()) {
      // One figure a line, `name: value unit` (the value after the last ": "), so the report reads the same everywhere.
      if (!a.satuan || !Number.isFinite(a.nilai)) throw new Error(`${f}: angka "${a.nama}" tidak berbentuk nama: nilai satuan`);
      process.stdout.write(`${a.nama}: ${a.nilai} ${a.satuan}\n`);
    }
  }
}
