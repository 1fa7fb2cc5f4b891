import { performance } from 'node:perf_hooks';
import type { Akun } from '../db/tabel';
import type { NotifikasiJson } from './notifikasi_json';

/**
 * What the poll reads on every request, kept in memory: a session (token hash
 * → account and expiry) and an account's notice list. Correctness comes from
 * dropping an entry exactly when what it holds changes (`umumkanUbah` in
 * `db/umuman.ts`); the size bound and the lifetime only limit the harm of a
 * change that was somehow never announced.
 */
export const TEMBOLOK_MAKS = 20_000;
export const TEMBOLOK_UMUR_MS = 120_000;
/** How often, at most, another connection's writes to the SQLite file are looked for. */
export const JEDA_PERIKSA_LUAR_MS = 1;

/** A change that empties entries: one session, everything of an account, an account's notices, or all. */
export type Ubah = { sesi: string } | { akun: string } | { notifikasi: string } | 'semua';

/** A session as the guard needs it: the account and when the session runs out (ms since the epoch). */
export interface SesiSinggah {
  akun: Akun;
  habis: number;
}

class PetaTerbatas<K, T> {
  private readonly isi = new Map<K, { nilai: T; sampai: number }>();

  constructor(
    private readonly maks: number,
    private readonly umurMs: number,
    private readonly jam: () => number,
  ) {}

  ambil(k: K): T | undefined {
    const e = this.isi.get(k);
    if (!e) return undefined;
    if (e.sampai <= this.jam()) {
      this.isi.delete(k);
      return undefined;
    }
    return e.nilai;
  }

  taruh(k: K, nilai: T): void {
    this.isi.delete(k);
    this.isi.set(k, { nilai, sampai: this.jam() + this.umurMs });
    // A Map keeps insertion order: the first key is the oldest entry.
    if (this.isi.size > this.maks) this.isi.delete(this.isi.keys().next().value as K);
  }

  buang(k: K): void {
    this.isi.delete(k);
  }

  buangBila(syarat: (nilai: T) => boolean): void {
    for (const [k, e] of this.isi) if (syarat(e.nilai)) this.isi.delete(k);
  }

  kosongkan(): void {
    this.isi.clear();
  }

  get ukuran(): number {
    return this.isi.size;
  }
}

export interface OpsiTembolok {
  maks?: number;
  umurMs?: number;
  jam?: () => number;
  /**
   * A number that moves when another connection wrote to the database (SQLite's
   * data_version): a tool or test writing to the file beside the server empties
   * everything, since its changes were never announced here.
   */
  versiLuar?: () => number;
}

/** The caches of one backend process's app. */
export class Tembolok {
  private readonly sesi: PetaTerbatas<string, SesiSinggah>;
  private readonly notif: PetaTerbatas<string, NotifikasiJson[]>;
  private readonly jam: () => number;
  private readonly versiLuar?: () => number;
  private versiLuarTerakhir = -1;
  private luarPada = -Infinity;
  // Bumped by every drop: a read that began before a drop must not store what it read.
  private versiSesi = 0;
  private versiNotif = 0;
  private hidup: boolean;

  constructor(opsi: OpsiTembolok & { hidup: boolean }) {
    const maks = opsi.maks ?? TEMBOLOK_MAKS;
    const umur = opsi.umurMs ?? TEMBOLOK_UMUR_MS;
    this.jam = opsi.jam ?? Date.now;
    this.sesi = new PetaTerbatas(maks, umur, this.jam);
    this.notif = new PetaTerbatas(maks, umur, this.jam);
    this.versiLuar = opsi.versiLuar;
    this.hidup = opsi.hidup;
  }

  /**
   * On while this process hears every change (always on SQLite, on PostgreSQL
   * while the listening connection is up). Off, nothing is kept or served;
   * either way everything kept so far is dropped.
   */
  nyalakan(hidup: boolean): void {
    this.hidup = hidup;
    this.buang('semua');
  }

  get menyala(): boolean {
    return this.hidup;
  }

  get ukuran(): { sesi: number; notifikasi: number } {
    return { sesi: this.sesi.ukuran, notifikasi: this.notif.ukuran };
  }

  buang(u: Ubah): void {
    if (u === 'semua') {
      this.sesi.kosongkan();
      this.notif.kosongkan();
      this.versiSesi++;
      this.versiNotif++;
    } else if ('sesi' in u) {
      this.sesi.buang(u.sesi);
      this.versiSesi++;
    } else if ('akun' in u) {
      const id = u.akun;
      this.sesi.buangBila((s) => s.akun.id === id);
      this.notif.buang(id);
      this.versiSesi++;
      this.versiNotif++;
    } else {
      this.notif.buang(u.notifikasi);
      this.versiNotif++;
    }
  }

  /**
   * The session of a token hash, kept or read by `muat` (which gives undefined
   * for no live session). Every signed-in request asks this first, so this is
   * where another connection's writes are looked for, once per request.
   */
  async sesiDari(hash: string, muat: () => Promise<SesiSinggah | undefined>): Promise<SesiSinggah | undefined> {
    if (!this.hidup) return muat();
    this.periksaLuar();
    const ada = this.sesi.ambil(hash);
    if (ada) {
      if (ada.habis > this.jam()) return ada;
      this.sesi.buang(hash);
    }
    const v = this.versiSesi;
    const baru = await muat();
    if (baru && v === this.versiSesi && this.hidup) this.sesi.taruh(hash, baru);
    return baru;
  }

  /** The notice list answer of an account, kept or read by `muat`; asked after the request's session. */
  async notifikasiDari(akunId: string, muat: () => Promise<NotifikasiJson[]>): Promise<NotifikasiJson[]> {
    if (!this.hidup) return muat();
    const ada = this.notif.ambil(akunId);
    if (ada) return ada;
    const v = this.versiNotif;
    const baru = await muat();
    if (v === this.versiNotif && this.hidup) this.notif.taruh(akunId, baru);
    return baru;
  }

  private periksaLuar(): void {
    if (!this.versiLuar) return;
    // Asking costs as much as the rest of a kept poll: once a millisecond is enough for writers
    // outside the process (tools, tests), which have no order with our requests anyway.
    const kini = performance.now();
    if (kini - this.luarPada < JEDA_PERIKSA_LUAR_MS) return;
    this.luarPada = kini;
    const v = this.versiLuar();
    if (v !== this.versiLuarTerakhir) {
      this.buang('semua');
      this.versiLuarTerakhir = v;
    }
  }
}

/** Every app's caches in this process: a change is dropped from all of them, whichever app made it. */
const semua = new Set<Tembolok>();

export function daftarkanTembolok(t: Tembolok): () => void {
  semua.add(t);
  return () => semua.delete(t);
}

/** Drops the changes from every cache of this process at once. */
export function buangDiSemua(ubah: readonly Ubah[]): void {
  for (const t of semua) for (const u of ubah) t.buang(u);
}
