/**
 * What the bench modules that load a real server share: figures and their
 * summaries, a free port, a server child, waiting until it answers, and the
 * open-loop latency run. This folder holds no bench of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

export type Angka = { nama: string; nilai: number; satuan: string };

export const AKAR = fileURLToPath(new URL('../../..', import.meta.url));

export function median(a: number[]): number {
  const u = [...a].sort((x, y) => x - y);
  const t = u.length >> 1;
  return u.length % 2 ? u[t] : (u[t - 1] + u[t]) / 2;
}

export const rentang = (a: number[], d = 0) => `${Math.min(...a).toFixed(d)}–${Math.max(...a).toFixed(d)}`;

export async function portBebas(): Promise<number> {
  return new Promise((ok, gagal) => {
    const s = createServer();
    s.once('error', gagal);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

/** A server child; its log lines go through a pipe that is read and dropped, as a log collector would take them. */
export function jalankan(skrip: string, env: Record<string, string>): ChildProcess {
  const anak = spawn(process.execPath, ['--import', 'tsx', skrip], {
    cwd: AKAR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  anak.stdout?.resume();
  anak.stderr?.resume();
  return anak;
}

/** Waits until the child answers a GET of `path` at all (any status), for 30 s at the most. */
export async function tungguSiap(port: number, anak: ChildProcess, path: string): Promise<void> {
  const batas = Date.now() + 30_000;
  while (Date.now() < batas) {
    if (anak.exitCode !== null) throw new Error(`server keluar dengan kode ${anak.exitCode}`);
    const siap = await new Promise<boolean>((ok) => {
      const r = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
        res.resume();
        ok(true);
      });
      r.on('error', () => ok(false));
      r.end();
    });
    if (siap) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server tidak siap dalam 30 detik');
}

/**
 * One GET of `path` every 1 000/laju ms for `detik` seconds, request n signed
 * in with `token(n)`: an open loop, so latency counts from the moment a request
 * was due and a slow answer cannot hide the requests queued behind it. Gives
 * the latencies in ms, sorted; any failed request fails the run.
 */
export async function latensiTerbuka(
  port: number,
  path: string,
  laju: number,
  detik: number,
  token: (n: number) => string,
): Promise<number[]> {
  const agen = new Agent({ keepAlive: true, maxSockets: 256 });
  const jarak = 1000 / laju;
  const total = laju * detik;
  const lat: number[] = [];
  let gagal = 0;
  let dikirim = 0;
  const mulai = performance.now() + 50;
  await new Promise<void>((selesai) => {
    let beres = 0;
    const kirim = (jadwal: number, n: number) => {
      const r = request(
        { host: '127.0.0.1', port, path, method: 'GET', agent: agen, headers: { authorization: `Bearer ${token(n)}` } },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) gagal++;
            lat.push(performance.now() - jadwal);
            if (++beres === total) selesai();
          });
        },
      );
      r.on('error', () => {
        gagal++;
        if (++beres === total) selesai();
      });
      r.end();
    };
    const detak = () => {
      const kini = performance.now();
      while (dikirim < total && mulai + dikirim * jarak <= kini) {
        kirim(mulai + jarak * dikirim, dikirim);
        dikirim++;
      }
      if (dikirim < total) setTimeout(detak, Math.max(0, mulai + dikirim * jarak - performance.now()));
    };
    setTimeout(detak, 50);
  });
  agen.destroy();
  if (gagal > 0) throw new Error(`${gagal} permintaan gagal`);
  return lat.sort((a, b) => a - b);
}
