import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/tabel';
import { GalatDomain } from './galat';
import { PembatasLaju, ringkasKunci } from './batas';

/** A rate limit as the routes use it, whether it counts in this process or in the database. */
export interface Pembatas {
  /** Counts one use of the key; refuses with 429 once the window is full. */
  pakai(kunci: string): Promise<void>;
  /** Uses of the key in its current window. */
  hitung(kunci: string): Promise<number>;
  /** True when the next use of the key would be refused; counts nothing. */
  penuh(kunci: string): Promise<boolean>;
  /** Forgets a key (a successful login clears its failures). */
  lupakan(kunci: string): Promise<void>;
}

/** The in-memory limiter behind the same face: enough for one process. */
export function pembatasLokal(p: PembatasLaju): Pembatas {
  return {
    pakai: async (k) => p.pakai(k),
    hitung: async (k) => p.hitung(k),
    penuh: async (k) => p.penuh(k),
    lupakan: async (k) => p.lupakan(k),
  };
}

/**
 * A fixed-window counter per key in the table `batas_laju`, shared by every
 * backend process on the database: with several processes, a limit per
 * number, account or address counted in each would be as many times looser.
 * One use is one upsert, atomic on its row. The clock is the caller's, so
 * tests that move the time move the windows.
 */
export class PembatasBersama implements Pembatas {
  constructor(
    private readonly db: Kysely<DB>,
    /** The limit's name, the first part of every key it stores. */
    private readonly nama: string,
    private readonly maks: number,
    private readonly lamaMs: number,
    private readonly pesan = 'Terlalu sering. Tunggu sebentar lalu coba lagi ya.',
    private readonly jam: () => number = Date.now,
  ) {}

  private kunci(k: string): string {
    return `${this.nama}:${ringkasKunci(k)}`;
  }

  async pakai(k: string): Promise<void> {
    const kini = this.jam();
    const sampai = kini + this.lamaMs;
    // A window that ran out starts again at one; a full one stays at maks + 1, which refuses.
    const baris = await this.db
      .insertInto('batas_laju')
      .values({ kunci: this.kunci(k), sampai, hitung: 1 })
      .onConflict((oc) =>
        oc.column('kunci').doUpdateSet({
          sampai: sql<number>`case when batas_laju.sampai <= ${kini} then ${sampai} else batas_laju.sampai end`,
          hitung: sql<number>`case when batas_laju.sampai <= ${kini} then 1 when batas_laju.hitung > ${this.maks} then batas_laju.hitung else batas_laju.hitung + 1 end`,
        }),
      )
      .returning('hitung')
      .executeTakeFirstOrThrow();
    if (Number(baris.hitung) > this.maks) throw new GalatDomain('terlalu_sering', this.pesan);
  }

  async hitung(k: string): Promise<number> {
    const b = await this.db.selectFrom('batas_laju').select(['hitung', 'sampai']).where('kunci', '=', this.kunci(k)).executeTakeFirst();
    return b && Number(b.sampai) > this.jam() ? Math.min(Number(b.hitung), this.maks) : 0;
  }

  async penuh(k: string): Promise<boolean> {
    return (await this.hitung(k)) >= this.maks;
  }

  async lupakan(k: string): Promise<void> {
    await this.db.deleteFrom('batas_laju').where('kunci', '=', this.kunci(k)).execute();
  }
}

/** Removes the windows that ran out; gives how many. */
export async function sapuBatasLaju(db: Kysely<DB>, kini = Date.now()): Promise<number> {
  const r = await db.deleteFrom('batas_laju').where('sampai', '<=', kini).executeTakeFirst();
  return Number(r.numDeletedRows);
}

/**
 * The one-request-per-gap pace towards a public upstream, shared by every
 * process on the database: a row of `batas_laju` per upstream holds its next
 * free slot, and one upsert takes the slot and moves it on by the gap. Gives
 * the slot's start (now, or later when it is taken).
 */
export function slotHulu(db: Kysely<DB>, nama: string): (jedaMs: number) => Promise<number> {
  const kunci = `hulu:${nama}`;
  return async (jedaMs) => {
    const kini = Date.now();
    const b = await db
      .insertInto('batas_laju')
      .values({ kunci, sampai: kini + jedaMs, hitung: 0 })
      .onConflict((oc) =>
        oc.column('kunci').doUpdateSet({
          sampai: sql<number>`case when batas_laju.sampai > ${kini} then batas_laju.sampai + ${jedaMs} else ${kini + jedaMs} end`,
        }),
      )
      .returning('sampai')
      .executeTakeFirstOrThrow();
    return Number(b.sampai) - jedaMs;
  };
}
