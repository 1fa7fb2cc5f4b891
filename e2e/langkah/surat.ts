import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { OUTBOX_UJI } from '../lingkungan';

/** The outbox files already there, so a later read finds only the new message. */
export function isiOutbox(): Set<string> {
  return new Set(existsSync(OUTBOX_UJI) ? readdirSync(OUTBOX_UJI) : []);
}

function kodeBaru(alamat: string, sebelum: Set<string>): string | null {
  if (!existsSync(OUTBOX_UJI)) return null;
  for (const f of readdirSync(OUTBOX_UJI).sort()) {
    if (sebelum.has(f)) continue;
    const teks = readFileSync(join(OUTBOX_UJI, f), 'utf8');
    if (!teks.includes(`To: ${alamat}\r\n`)) continue;
    const m = /^ {4}(\d{6})\r?$/m.exec(teks);
    if (m) return m[1];
  }
  return null;
}

/** The code of the first message to the address since `sebelum`, once it has arrived. */
export async function tungguKode(alamat: string, sebelum: Set<string>): Promise<string> {
  await expect.poll(() => kodeBaru(alamat, sebelum), { message: `kode untuk ${alamat}` }).not.toBeNull();
  return kodeBaru(alamat, sebelum)!;
}
