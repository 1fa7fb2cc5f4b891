import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ukuranApp } from '../ukuran';

/** The gzip size of the first screen's script and style, and of the whole app (needs a build). */
export default async function (): Promise<{ nama: string; nilai: number; satuan: string }[]> {
  if (!existsSync(fileURLToPath(new URL('../../dist/app/index.html', import.meta.url)))) {
    const { build } = await import('vite');
    await build({ configFile: fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url)), logLevel: 'warn' });
  }
  const u = ukuranApp();
  return [
    { nama: 'layar pertama, script + style (gzip)', nilai: +(u.layarPertama / 1024).toFixed(1), satuan: 'kB' },
    { nama: 'seluruh aplikasi, script + style (gzip)', nilai: +(u.semua / 1024).toFixed(1), satuan: 'kB' },
  ];
}
