/**
 * Screens and services reach the browser only through app/src/platform/, so
 * tests can swap in fakes. This check fails when a browser API is used elsewhere.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const akar = fileURLToPath(new URL('../app/src', import.meta.url));
const TERLARANG: Array<[RegExp, string]> = [
  [/\blocalStorage\b/, 'localStorage'],
  [/\bsessionStorage\b/, 'sessionStorage'],
  [/\bindexedDB\b/, 'indexedDB'],
  [/(?<![.\w])fetch\s*\(/, 'fetch'],
  [/\bnew\s+Notification\b|\bNotification\.(requestPermission|permission)\b/, 'Notification'],
  [/\bnavigator\./, 'navigator.*'],
  [/\bwindow\.open\b/, 'window.open'],
  [/\bnew\s+Audio\b/, 'Audio'],
  [/from\s+['"]leaflet['"]/, 'leaflet'],
];

function berkas(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) => {
    const p = join(folder, e.name);
    if (e.isDirectory()) return e.name === 'platform' ? [] : berkas(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const temuan: string[] = [];
for (const f of berkas(akar)) {
  readFileSync(f, 'utf8')
    .split('\n')
    .forEach((baris, i) => {
      // Comments may name what they like; only code counts.
      const kode = /^\s*(\*|\/\*)/.test(baris) ? '' : baris.replace(/\/\*.*?\*\//g, '').replace(/\/\/.*$/, '');
      for (const [pola, nama] of TERLARANG) {
        if (pola.test(kode)) temuan.push(`app/src/${relative(akar, f)}:${i + 1}: ${nama} hanya boleh di app/src/platform/`);
      }
    });
}
if (temuan.length) {
  process.stderr.write(`${temuan.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('lint platform: bersih\n');
