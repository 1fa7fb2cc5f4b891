/*
 * Places the table generated from the running code into ARCHITECTURE.md and expects the text to
 * stay identical, so a document left behind by a changed row fails here.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { tabelMesin } from '../src/domain/order/mesin';
import { AKHIR, MULAI, pasangTabel } from '../../scripts/tabel_mesin';

it('the status machine table in ARCHITECTURE.md is the one the code runs (rerun scripts/tabel_mesin.ts after changing a row)', () => {
  const dok = readFileSync(new URL('../../ARCHITECTURE.md', import.meta.url), 'utf8');
  expect(dok).toContain(MULAI);
  expect(dok).toContain(AKHIR);
  expect(pasangTabel(dok, tabelMesin())).toBe(dok);
});
