/**
 * Writes the order status machine's table (`MESIN` in server/src/domain/order/mesin.ts)
 * into ARCHITECTURE.md between its two markers. Run after changing a row:
 * `node --import tsx scripts/tabel_mesin.ts`; server/test/mesin.test.ts fails until then.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tabelMesin } from '../server/src/domain/order/mesin';

export const MULAI = '<!-- tabel-mesin: made by scripts/tabel_mesin.ts from MESIN, do not edit by hand -->';
export const AKHIR = '<!-- /tabel-mesin -->';

/** The document with the block between the markers replaced by the table. */
export function pasangTabel(dok: string, tabel: string): string {
  const a = dok.indexOf(MULAI);
  const b = dok.indexOf(AKHIR);
  if (a < 0 || b < a) throw new Error('ARCHITECTURE.md: the status machine markers are missing');
  return `${dok.slice(0, a + MULAI.length)}\n${tabel}\n${dok.slice(b)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const jalur = fileURLToPath(new URL('../ARCHITECTURE.md', import.meta.url));
  writeFileSync(jalur, pasangTabel(readFileSync(jalur, 'utf8'), tabelMesin()));
}
