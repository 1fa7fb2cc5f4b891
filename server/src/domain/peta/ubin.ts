import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { GalatDomain } from '../galat';
import { teksSebab } from '../../http/log';
import { PESAN_GAGAL, PESAN_LAMBAT, PESAN_SIBUK } from '../terusan';
import { miripPng } from './png';

/**
 * Map tiles fetched from the tile service on the phones' behalf and kept on
 * disk. The service's key lives only here: the phones ask for z/x/y and never
 * see the address we call. A tile is kept until it is older than the age
 * limit; when the folder passes its size cap the oldest fetched tiles go
 * first. Tiles already on disk are still served when the service fails.
 */

export const ZOOM_MAKS = 18;
export const PESAN_PETAK = 'Petak peta tidak valid.';

export interface OpsiUbin {
  /** The folder of the cache, made on first use. */
  folder: string;
  /** The tile service's base address, without a trailing slash. */
  dasar: string;
  kunci: string;
  userAgent: string;
  umurMs: number;
  maksByte: number;
  /** Time limit of one upstream request, body included. */
  batasMs?: number;
  jam?: () => number;
}

export interface Petak {
  z: number;
  x: number;
  y: number;
}

interface Catatan {
  byte: number;
  /** When the tile was fetched (its file's mtime). */
  pada: number;
}

// A basic street tile is 5–60 kB; anything far larger is not a tile.
const BODY_MAKS = 1024 * 1024;
const NAMA_UBIN = /^(0|[1-9]\d{0,5})\.png$/;
const ANGKA = /^(0|[1-9]\d{0,5})$/;

/** Checks a petak: whole numbers, zoom 0..18, column and row inside the zoom's grid; refuses with 400. */
export function cekPetak(z: number, x: number, y: number): Petak {
  const sah = (n: number, maks: number) => Number.isSafeInteger(n) && n >= 0 && n <= maks;
  if (!sah(z, ZOOM_MAKS)) throw new GalatDomain('tidak_valid', PESAN_PETAK);
  const sisi = 2 ** z - 1;
  if (!sah(x, sisi) || !sah(y, sisi)) throw new GalatDomain('tidak_valid', PESAN_PETAK);
  return { z, x, y };
}

export class TerusanUbin {
  /** Tiles on disk, oldest fetched first. */
  private readonly indeks = new Map<string, Catatan>();
  private total = 0;
  private siap: Promise<void> | null = null;
  private readonly berjalan = new Map<string, Promise<Buffer>>();
  private readonly jam: () => number;
  private readonly batasMs: number;

  constructor(private readonly opsi: OpsiUbin) {
    this.jam = opsi.jam ?? Date.now;
    this.batasMs = opsi.batasMs ?? 10_000;
  }

  /** Bytes of tiles now on disk. */
  async ukuran(): Promise<number> {
    await this.muatIndeks();
    return this.total;
  }

  /** The PNG of a checked petak, from the disk when fresh, else from the service (502/503/504 when it fails). */
  async ambil(p: Petak): Promise<Buffer> {
    await this.muatIndeks();
    const kunci = `${p.z}/${p.x}/${p.y}`;
    const c = this.indeks.get(kunci);
    if (c && this.jam() - c.pada < this.opsi.umurMs) {
      const isi = await readFile(this.berkas(p)).catch(() => null);
      if (isi) return isi;
      this.lupakan(kunci);
    }
    const jalan = this.berjalan.get(kunci);
    if (jalan) return jalan;
    const janji = this.segarkan(p, kunci).finally(() => this.berjalan.delete(kunci));
    this.berjalan.set(kunci, janji);
    return janji;
  }

  private async segarkan(p: Petak, kunci: string): Promise<Buffer> {
    let isi: Buffer;
    try {
      isi = await this.minta(p);
    } catch (e) {
      const lama = this.indeks.has(kunci) ? await readFile(this.berkas(p)).catch(() => null) : null;
      if (lama) return lama;
      throw e;
    }
    await this.simpan(p, kunci, isi).catch(() => {
      // A full or read-only disk costs the cache, not the phone its tile.
    });
    return isi;
  }

  private berkas(p: Petak): string {
    return join(this.opsi.folder, String(p.z), String(p.x), `${p.y}.png`);
  }

  private async minta(p: Petak): Promise<Buffer> {
    // The address is made of the settings and three checked integers only.
    const url = `${this.opsi.dasar}/map/1/tile/basic/main/${p.z}/${p.x}/${p.y}.png?key=${encodeURIComponent(this.opsi.kunci)}`;
    const sinyal = AbortSignal.timeout(this.batasMs);
    try {
      const res = await fetch(url, { headers: { 'User-Agent': this.opsi.userAgent }, signal: sinyal });
      if (res.status !== 200) {
        await res.body?.cancel();
        const sebab = new Error(`layanan ubin menjawab HTTP ${res.status}`);
        throw new GalatDomain(res.status === 429 ? 'sibuk' : 'hulu_gagal', res.status === 429 ? PESAN_SIBUK : PESAN_GAGAL, sebab);
      }
      const isi = Buffer.from(await res.arrayBuffer());
      if (isi.length > BODY_MAKS || !miripPng(isi))
        throw new GalatDomain('hulu_gagal', PESAN_GAGAL, new Error(`jawaban ubin bukan PNG (${isi.length} byte)`));
      return isi;
    } catch (e) {
      if (e instanceof GalatDomain) throw e;
      // The error's own text may carry the address, and the address carries the key: the log gets it without.
      const sebab = new Error((teksSebab(e) ?? '').split(this.opsi.kunci).join('…').split(encodeURIComponent(this.opsi.kunci)).join('…'));
      if (sinyal.aborted) throw new GalatDomain('hulu_lambat', PESAN_LAMBAT, sebab);
      throw new GalatDomain('hulu_gagal', PESAN_GAGAL, sebab);
    }
  }

  private async simpan(p: Petak, kunci: string, isi: Buffer): Promise<void> {
    const tujuan = this.berkas(p);
    const folder = join(this.opsi.folder, String(p.z), String(p.x));
    await mkdir(folder, { recursive: true });
    // Written aside and renamed, so a reader never sees half a tile.
    const sementara = `${tujuan}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(sementara, isi);
    await rename(sementara, tujuan);
    this.lupakan(kunci);
    this.indeks.set(kunci, { byte: isi.length, pada: this.jam() });
    this.total += isi.length;
    await this.pangkas();
  }

  private lupakan(kunci: string): void {
    const c = this.indeks.get(kunci);
    if (!c) return;
    this.indeks.delete(kunci);
    this.total -= c.byte;
  }

  private async pangkas(): Promise<void> {
    while (this.total > this.opsi.maksByte && this.indeks.size > 0) {
      const [kunci] = this.indeks.keys();
      this.lupakan(kunci);
      const [z, x, y] = kunci.split('/').map(Number);
      await rm(this.berkas({ z, x, y }), { force: true });
    }
  }

  /** Reads what an earlier run left on disk, once; leftovers of an interrupted write are removed. */
  private muatIndeks(): Promise<void> {
    this.siap ??= (async () => {
      const ada: Array<[string, Catatan]> = [];
      for (const z of await daftar(this.opsi.folder)) {
        if (!ANGKA.test(z)) continue;
        for (const x of await daftar(join(this.opsi.folder, z))) {
          if (!ANGKA.test(x)) continue;
          const folder = join(this.opsi.folder, z, x);
          for (const nama of await daftar(folder)) {
            const m = NAMA_UBIN.exec(nama);
            if (!m) {
              if (nama.endsWith('.tmp')) await rm(join(folder, nama), { force: true });
              continue;
            }
            const info = await stat(join(folder, nama)).catch(() => null);
            if (info?.isFile()) ada.push([`${z}/${x}/${m[1]}`, { byte: info.size, pada: info.mtimeMs }]);
          }
        }
      }
      ada.sort((a, b) => a[1].pada - b[1].pada);
      for (const [k, c] of ada) {
        this.indeks.set(k, c);
        this.total += c.byte;
      }
      await this.pangkas();
    })();
    return this.siap;
  }
}

async function daftar(folder: string): Promise<string[]> {
  return readdir(folder).catch(() => []);
}
