import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ukuranChunk } from '../ukuran';

/** The gzip size of the tracking screen's chunk (its views, cards, trip map layer and radar), loaded when an order is opened. */
export default async function (): Promise<{ nama: string; nilai: number; satuan: string }[]> {
  if (!existsSync(fileURLToPath(new URL('../../dist/app/index.html', import.meta.url)))) return [];
  const n = ukuranChunk(/^lacak-[\w-]+\./);
  return n === null ? [] : [{ nama: 'chunk layar lacak (gzip)', nilai: +(n / 1024).toFixed(1), satuan: 'kB' }];
}
