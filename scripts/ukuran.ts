/**
 * Bytes a phone really downloads for the first screen: the index page and
 * every script and style it names (the place list comes after the first
 * screen is up), each fetched from the backend's own file serving as a phone asks for
 * it (brotli and gzip accepted over HTTPS; gzip only, as browsers do over
 * plain HTTP). Also the gzip size of all script and style of the app.
 * With --cek it fails when the first screen passes its budget or a text file
 * arrives uncompressed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { bacaSetelan } from '../server/src/config';
import { rutBerkas } from '../server/src/routes/berkas';

/** The first screen's budget in bytes on the wire, as a phone over HTTPS gets them. */
export const ANGGARAN_LAYAR_PERTAMA = 40 * 1024;
export const AE_HTTPS = 'gzip, deflate, br, zstd';
export const AE_HTTP = 'gzip, deflate';
const dist = fileURLToPath(new URL('../dist/app', import.meta.url));

function semua(folder: string): string[] {
  return readdirSync(folder).flatMap((n) => {
    const p = join(folder, n);
    return statSync(p).isDirectory() ? semua(p) : [p];
  });
}

/** The paths a first run fetches for its first screen, index page first. */
export function berkasLayarPertama(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const dirujuk = [...html.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return ['/', ...new Set(dirujuk)];
}

export interface Kabel {
  /** Body bytes of the first screen's files over HTTPS (brotli accepted) and over HTTP (gzip only). */
  https: number;
  http: number;
  /** Files of the first screen that came without a Content-Encoding. */
  mentah: string[];
  /** Gzip size of all script and style of the built app. */
  semuaGzip: number;
}

/** Serves the build through the backend's file routes and adds up what each first-screen file costs. */
export async function ukuranKabel(): Promise<Kabel> {
  const sementara = mkdtempSync(join(tmpdir(), 'ravik-ukuran-'));
  const app = Fastify({ logger: false });
  await app.register(rutBerkas, { setelan: bacaSetelan({ DATA_DIR: sementara, APP_DIR: dist, LOG_LEVEL: 'silent' }) });
  try {
    const hasil: Kabel = { https: 0, http: 0, mentah: [], semuaGzip: 0 };
    for (const url of berkasLayarPertama()) {
      for (const [ae, kunci] of [
        [AE_HTTPS, 'https'],
        [AE_HTTP, 'http'],
      ] as const) {
        const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': ae } });
        if (res.statusCode !== 200) throw new Error(`${url}: HTTP ${res.statusCode}`);
        hasil[kunci] += res.rawPayload.length;
        if (kunci === 'https' && !res.headers['content-encoding']) hasil.mentah.push(url);
      }
    }
    hasil.semuaGzip = semua(dist)
      .filter((p) => /\.(js|css)$/.test(p))
      .reduce((n, p) => n + gzipSync(readFileSync(p), { level: 9 }).length, 0);
    return hasil;
  } finally {
    await app.close();
    rmSync(sementara, { recursive: true, force: true });
  }
}

/** Gzip bytes of the script and style of the chunks whose file names match (null when none is built). */
export function ukuranChunk(pola: RegExp): number | null {
  const f = readdirSync(join(dist, 'assets')).filter((n) => pola.test(n) && /\.(js|css)$/.test(n));
  return f.length ? f.reduce((n, x) => n + gzipSync(readFileSync(join(dist, 'assets', x)), { level: 9 }).length, 0) : null;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const u = await ukuranKabel();
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  process.stdout.write(
    `layar pertama di kabel: ${kb(u.https)} (HTTPS, brotli) dari anggaran ${kb(ANGGARAN_LAYAR_PERTAMA)}; ${kb(u.http)} lewat HTTP (gzip); seluruh aplikasi (gzip): ${kb(u.semuaGzip)}\n`,
  );
  if (process.argv.includes('--cek')) {
    if (u.mentah.length > 0) {
      process.stderr.write(`Terkirim tanpa kompresi: ${u.mentah.join(', ')}\n`);
      process.exit(1);
    }
    if (u.https > ANGGARAN_LAYAR_PERTAMA) {
      process.stderr.write('Layar pertama melewati anggaran ukuran.\n');
      process.exit(1);
    }
  }
}
