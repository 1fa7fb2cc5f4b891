/**
 * The phone's key-value preference store: texts, truth values and text lists.
 * Reads are synchronous once the store is open; a read of a key that holds
 * another type throws, so callers that must tell "absent" from "unusable" can.
 */
import { GalatPerangkat } from './galat';
export interface Preferensi {
  getString(kunci: string): string | null;
  getBool(kunci: string): boolean | null;
  getStringList(kunci: string): string[] | null;
  setString(kunci: string, nilai: string): Promise<void>;
  setBool(kunci: string, nilai: boolean): Promise<void>;
  setStringList(kunci: string, nilai: string[]): Promise<void>;
  remove(kunci: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): string[];
  /** Hears of keys that another tab of the app changed; the store already holds their new values. The answer stops listening. */
  dengarLuar(fn: (kunci: string) => void): () => void;
}

export class GalatTipePreferensi extends Error {
  constructor(kunci: string, tipe: string) {
    super(`Nilai "${kunci}" bukan ${tipe}`);
  }
}

type Nilai = string | boolean | string[];

/** One store over a plain map of typed values; the browser and fake stores both wrap it. */
export class PreferensiPeta implements Preferensi {
  private readonly pendengarLuar = new Set<(kunci: string) => void>();

  constructor(
    protected readonly isi: Map<string, Nilai>,
    private readonly tulis: (kunci: string, nilai: Nilai | null) => void = () => {},
  ) {}

  private ambil(kunci: string): Nilai | null {
    return this.isi.has(kunci) ? (this.isi.get(kunci) as Nilai) : null;
  }

  getString(kunci: string): string | null {
    const v = this.ambil(kunci);
    if (v === null) return null;
    if (typeof v !== 'string') throw new GalatTipePreferensi(kunci, 'teks');
    return v;
  }

  getBool(kunci: string): boolean | null {
    const v = this.ambil(kunci);
    if (v === null) return null;
    if (typeof v !== 'boolean') throw new GalatTipePreferensi(kunci, 'boolean');
    return v;
  }

  getStringList(kunci: string): string[] | null {
    const v = this.ambil(kunci);
    if (v === null) return null;
    if (!Array.isArray(v)) throw new GalatTipePreferensi(kunci, 'daftar teks');
    return [...v];
  }

  private async simpan(kunci: string, nilai: Nilai | null): Promise<void> {
    this.tulis(kunci, nilai);
    if (nilai === null) this.isi.delete(kunci);
    else this.isi.set(kunci, nilai);
  }

  setString(kunci: string, nilai: string) {
    return this.simpan(kunci, nilai);
  }
  setBool(kunci: string, nilai: boolean) {
    return this.simpan(kunci, nilai);
  }
  setStringList(kunci: string, nilai: string[]) {
    return this.simpan(kunci, [...nilai]);
  }
  remove(kunci: string) {
    return this.simpan(kunci, null);
  }
  keys(): string[] {
    return [...this.isi.keys()];
  }

  dengarLuar(fn: (kunci: string) => void): () => void {
    this.pendengarLuar.add(fn);
    return () => this.pendengarLuar.delete(fn);
  }

  /** A value another tab stored (null: removed), taken in without writing it back. */
  terimaLuar(kunci: string, nilai: Nilai | null): void {
    if (nilai === null) this.isi.delete(kunci);
    else this.isi.set(kunci, nilai);
    for (const fn of [...this.pendengarLuar]) fn(kunci);
  }
}

function bacaNilai(teks: string | null): Nilai | null | undefined {
  if (teks === null) return null;
  try {
    const v: unknown = JSON.parse(teks);
    if (typeof v === 'string' || typeof v === 'boolean' || (Array.isArray(v) && v.every((x) => typeof x === 'string'))) return v as Nilai;
  } catch {
    // A value another program wrote is not ours to read.
  }
  return undefined;
}

// Values are kept as JSON under a prefix, so a text "true" and the truth value true stay apart.
const AWALAN = 'ravik:';

/** Opens the store over localStorage; a browser without it (private mode, blocked) fails here. */
export async function bukaPreferensiBrowser(): Promise<Preferensi> {
  const ls = globalThis.localStorage;
  if (!ls) throw new GalatPerangkat('Penyimpanan tidak tersedia');
  const isi = new Map<string, Nilai>();
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i);
    if (!k || !k.startsWith(AWALAN)) continue;
    const v = bacaNilai(ls.getItem(k));
    if (v) isi.set(k.slice(AWALAN.length), v);
  }
  const toko = new PreferensiPeta(isi, (kunci, nilai) => {
    try {
      if (nilai === null) ls.removeItem(AWALAN + kunci);
      else ls.setItem(AWALAN + kunci, JSON.stringify(nilai));
    } catch {
      throw new GalatPerangkat('Penyimpanan HP penuh atau tidak bisa ditulis');
    }
  });
  // Another tab of the app wrote: this tab's copy follows, so both read one store.
  globalThis.addEventListener?.('storage', (e: StorageEvent) => {
    if (e.storageArea !== ls || !e.key?.startsWith(AWALAN)) return;
    const v = bacaNilai(e.newValue);
    if (v !== undefined) toko.terimaLuar(e.key.slice(AWALAN.length), v);
  });
  return toko;
}

let pembuka: () => Promise<Preferensi> = bukaPreferensiBrowser;

/** Opens the preference store of the platform in use. */
export function bukaPreferensi(): Promise<Preferensi> {
  return pembuka();
}

/** Swaps the store's opener (tests put the fake in). */
export function pasangPreferensi(baru: () => Promise<Preferensi>): void {
  pembuka = baru;
}
