import type { Preferensi } from '../platform/preferensi';
import { Api, J, type Peta } from './api';

/** A value that tells its listeners when it changes. */
export class Teramati<T> {
  private pendengar = new Set<(nilai: T) => void>();
  constructor(private isi: T) {}

  get nilai(): T {
    return this.isi;
  }

  /** Sets the value; listeners hear of it only when it differs. */
  setel(baru: T): void {
    if (Object.is(baru, this.isi)) return;
    this.isi = baru;
    for (const fn of [...this.pendengar]) fn(baru);
  }

  /** Listens to changes; the answer stops listening. */
  subscribe(fn: (nilai: T) => void): () => void {
    this.pendengar.add(fn);
    return () => this.pendengar.delete(fn);
  }
}

const KUNCI_KOTAK = 'kotak_notifikasi';
const MAKS_KOTAK = 50;

let muatKotak: Promise<void> | null = null;
let kotakDimuat = false;

function semuaObjek(v: unknown): v is Peta[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x));
}

/** The notification inbox on the phone, newest first. */
export const KotakNotifikasi = {
  /** The entries, newest first. */
  _isi: [] as Peta[],

  /** The number of entries not yet read. */
  belumDibaca: new Teramati(0),

  /** Reads the stored inbox once per process; an unreadable store starts an empty inbox. */
  muat(): Promise<void> {
    muatKotak ??= (async () => {
      try {
        const p = await Api._p();
        KotakNotifikasi._bacaDari(p);
        // Another tab that adds or marks entries writes the same store: this tab's inbox follows it.
        p.dengarLuar((kunci) => {
          if (kunci !== KUNCI_KOTAK || !kotakDimuat) return;
          KotakNotifikasi._bacaDari(p);
          KotakNotifikasi._segar();
        });
      } catch {
        KotakNotifikasi._isi = [];
      }
      kotakDimuat = true;
      KotakNotifikasi._segar();
    })();
    return muatKotak;
  },

  /** Adds an unread entry at the front; the oldest drop off past 50. */
  async tambah(judul: string, isi: string): Promise<void> {
    // Awaited only while loading, so a caller that checked its state just before adds at once.
    if (!kotakDimuat) await KotakNotifikasi.muat();
    const daftar = KotakNotifikasi._isi;
    daftar.unshift({ judul, isi, ts: Date.now(), dibaca: false });
    if (daftar.length > MAKS_KOTAK) daftar.length = MAKS_KOTAK;
    KotakNotifikasi._segar();
    await KotakNotifikasi._simpan();
  },

  /** A new list of the entries; the entry objects are the inbox's own. */
  async semua(): Promise<Peta[]> {
    await KotakNotifikasi.muat();
    return [...KotakNotifikasi._isi];
  },

  async tandaiDibaca(): Promise<void> {
    await KotakNotifikasi.muat();
    for (const e of KotakNotifikasi._isi) e.dibaca = true;
    KotakNotifikasi._segar();
    await KotakNotifikasi._simpan();
  },

  /** Empties the inbox in memory and in the store (another account signs in). */
  async _kosongkan(): Promise<void> {
    // After the load, so a load still under way cannot bring the old entries back.
    await KotakNotifikasi.muat();
    KotakNotifikasi._isi = [];
    KotakNotifikasi._segar();
    try {
      await (await Api._p()).remove(KUNCI_KOTAK);
    } catch {
      // The store keeps the old text; the next addition overwrites it.
    }
  },

  _bacaDari(p: Preferensi): void {
    try {
      const teks = p.getString(KUNCI_KOTAK);
      const v: unknown = teks === null ? [] : JSON.parse(teks);
      KotakNotifikasi._isi = semuaObjek(v) ? v.map((e) => J.obj(e)) : [];
    } catch {
      KotakNotifikasi._isi = [];
    }
  },

  _segar(): void {
    KotakNotifikasi.belumDibaca.setel(KotakNotifikasi._isi.filter((e) => e.dibaca !== true).length);
  },

  async _simpan(): Promise<void> {
    try {
      await (await Api._p()).setString(KUNCI_KOTAK, JSON.stringify(KotakNotifikasi._isi));
    } catch {
      // The entries stay in memory; the next store writes them all.
    }
  },
};

/** Forgets the loaded inbox (tests start each case afresh). */
export function _setelUlangKotak(): void {
  KotakNotifikasi._isi = [];
  muatKotak = null;
  kotakDimuat = false;
  KotakNotifikasi.belumDibaca.setel(0);
}
