import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ukuranKabel } from '../ukuran';

/** The first screen's bytes on the wire, and the gzip size of the whole app (needs a build). */
export default async function (): Promise<{ nama: string; nilai: number; satuan: string }[]> {
  if (!existsSync(fileURLToPath(new URL('../../dist/app/index.html', import.meta.url)))) {
    const { build } = await import('vite');
    await build({ configFile: fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url)), logLevel: 'warn' });
  }
  const u = await ukuranKabel();
  return [
    { nama: 'layar pertama di kabel, HTTPS (brotli)', nilai: +(u.https / 1024).toFixed(1), satuan: 'kB' },
    { nama: 'layar pertama di kabel, HTTP (gzip)', nilai: +(u.http / 1024).toFixed(1), satuan: 'kB' },
    { nama: 'seluruh aplikasi, script + style (gzip)', nilai: +(u.semuaGzip / 1024).toFixed(1), satuan: 'kB' },
  ];
}
