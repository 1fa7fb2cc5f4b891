import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Surat } from './surat';

let urutan = 0;

/** "20240501T120501123Z": a time that sorts as text. */
function capWaktu(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:.]/g, '');
}

/** A message as a minimal RFC 5322 text that mail programs open. */
export function teksEml(dari: string, s: Surat, ms: number): string {
  // Encoded-word keeps a subject with non-ASCII letters valid in a header.
  const judul = /^[\x20-\x7e]*$/.test(s.judul) ? s.judul : `=?UTF-8?B?${Buffer.from(s.judul, 'utf8').toString('base64')}?=`;
  return [
    `From: ${dari}`,
    `To: ${s.ke}`,
    `Subject: ${judul}`,
    `Date: ${new Date(ms).toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    s.isi.replace(/\r?\n/g, '\r\n'),
    '',
  ].join('\r\n');
}

/**
 * Writes one message into the outbox folder as its own .eml file, named by
 * time then a counter, so the newest message is the last name in order.
 * Readable by the owner only: the messages carry codes.
 */
export async function tulisOutbox(folder: string, dari: string, s: Surat, ms = Date.now()): Promise<string> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  urutan = (urutan + 1) % 10_000;
  const nama = `${capWaktu(ms)}-${String(urutan).padStart(4, '0')}-${randomBytes(3).toString('hex')}.eml`;
  const path = join(folder, nama);
  await writeFile(path, teksEml(dari, s, ms), { flag: 'wx', mode: 0o600 });
  return path;
}
