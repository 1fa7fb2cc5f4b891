import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ukuranChunk } from '../ukuran';

/** The gzip size of the map chunk (Leaflet, its style and our layer over it), loaded by the first map only. */
export default async function (): Promise<{ nama: string; nilai: number; satuan: string }[]> {
  if (!existsSync(fileURLToPath(new URL('../../dist/app/index.html', import.meta.url)))) return [];
  const n = ukuranChunk(/^peta_leaflet-[\w-]+\./);
  return n === null ? [] : [{ nama: 'chunk peta (Leaflet + style, gzip)', nilai: +(n / 1024).toFixed(1), satuan: 'kB' }];
}
