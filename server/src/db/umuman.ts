import { randomUUID } from 'node:crypto';
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type pg from 'pg';
import { buangDiSemua, type Tembolok, type Ubah } from '../domain/tembolok';
import type { DB } from './tabel';

/**
 * Changes to what the processes keep in memory (sessions, accounts' role and
 * state, notices) are announced through the database: on PostgreSQL a NOTIFY on
 * this channel, sent in the writer's own transaction so it is heard exactly when
 * that commits, and never when it rolls back.
 */
export const KANAL_UBAH = 'ravik_ubah';

/** How long a request waits for its own announcement to come back before it answers anyway. */
const BATAS_PAGAR_MS = 2000;

let umumanNyala = true;

/**
 * Turns the announcements to other processes off. Only the multi-process test
 * does this, to show that without them a process serves what another changed.
 */
export function setelUmuman(nyala: boolean): void {
  umumanNyala = nyala;
}

let jumlahUmuman = 0;

/**
 * How many changes this process has announced so far. A request that sees it
 * move while it runs waits for its announcement to be heard before answering;
 * one that only overlapped another's waits too, which costs a moment, never a
 * wrong answer. (Marking the request itself would need async context tracking,
 * which slows every promise of the process.)
 */
export function hitungUmuman(): number {
  return jumlahUmuman;
}

function teks(ubah: readonly Ubah[]): string {
  return ubah.map((u) => (u === 'semua' ? '*' : 'sesi' in u ? `s:${u.sesi}` : 'akun' in u ? `a:${u.akun}` : `n:${u.notifikasi}`)).join(' ');
}

function baca(payload: string): Ubah[] {
  const hasil: Ubah[] = [];
  for (const bagian of payload.split(' ')) {
    const isi = bagian.slice(2);
    if (bagian === '*') hasil.push('semua');
    else if (bagian.startsWith('s:')) hasil.push({ sesi: isi });
    else if (bagian.startsWith('a:')) hasil.push({ akun: isi });
    else if (bagian.startsWith('n:')) hasil.push({ notifikasi: isi });
  }
  return hasil;
}

/**
 * The one call every writer of sessions, accounts' role or state, and notices
 * makes, with the database handle it writes through (a transaction too): drops
 * the entries in this process at once, and on PostgreSQL tells every other
 * process when the write commits.
 */
export async function umumkanUbah(db: Kysely<DB>, ...ubah: Ubah[]): Promise<void> {
  if (!ubah.length) return;
  buangDiSemua(ubah);
  jumlahUmuman++;
  if (umumanNyala && db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_notify(${KANAL_UBAH}, ${teks(ubah)})`.execute(db);
  }
}

interface Log {
  info(o: object, m: string): void;
  warn(o: object, m: string): void;
}

/** How often a process says it is listening; one silent for three of these is no longer waited for. */
const DETAK_MS = 2000;

interface Pagar {
  /** Processes whose acknowledgement is still missing. */
  belum: Set<string>;
  /** The mark came back on this process's own connection. */
  sendiri: boolean;
  selesai: () => void;
}

/**
 * The dedicated connection that listens to the announcements. The caches are on
 * only while it listens: when it is lost they go off and empty (a change could
 * be missed meanwhile), and when it is back they empty again and come on.
 *
 * Besides the changes, the processes tell each other on the same channel that
 * they listen (`h:<process>`, every two seconds and at connecting; `b:<process>`
 * when leaving), and answer
 * a writer's mark (`p:<mark>:<writer>`) with an acknowledgement
 * (`q:<mark>:<process>`), so that a writer knows when every process has
 * dropped what it changed.
 */
export class PendengarUbah {
  private klien: pg.Client | null = null;
  private berhenti = false;
  private jeda = 100;
  private timer: NodeJS.Timeout | null = null;
  private detak: NodeJS.Timeout | null = null;
  /** This process on the channel. */
  private readonly saya = randomUUID();
  /** The other listening processes, with when each was last heard. */
  private readonly kenal = new Map<string, number>();
  private readonly tunggu = new Map<string, Pagar>();
  /** The listening connection's server process, for the tests that cut it. */
  pidServer = 0;

  constructor(
    private readonly klienBaru: () => pg.Client,
    private readonly tembolok: Tembolok,
    private readonly log: Log,
  ) {}

  /** Connects; a failure leaves the caches off and tries again in the background. */
  async mulai(): Promise<void> {
    await this.sambung();
  }

  /** The other processes heard lately. */
  get prosesLain(): number {
    this.lupakanDiam();
    return this.kenal.size;
  }

  private kirim(k: pg.Client, isi: string): void {
    k.query('select pg_notify($1, $2)', [KANAL_UBAH, isi]).catch(() => {});
  }

  private terima(k: pg.Client, payload: string): void {
    // The changes first: an acknowledgement below must come after the drops it vouches for.
    for (const u of baca(payload)) this.tembolok.buang(u);
    const kini = Date.now();
    for (const bagian of payload.split(' ')) {
      const [jenis, a, b] = bagian.split(':');
      if (jenis === 'h' && a && a !== this.saya) {
        // A newcomer hears the others at once: each answers a voice it did not know with its own.
        if (!this.kenal.has(a)) this.kirim(k, `h:${this.saya}`);
        this.kenal.set(a, kini);
      } else if (jenis === 'b' && a) this.kenal.delete(a);
      else if (jenis === 'p' && a && b) {
        const p = this.tunggu.get(a);
        if (b === this.saya && p) {
          p.sendiri = true;
          if (p.belum.size === 0) p.selesai();
        } else if (b !== this.saya) {
          this.kenal.set(b, kini);
          this.kirim(k, `q:${a}:${this.saya}`);
        }
      } else if (jenis === 'q' && a && b) {
        this.kenal.set(b, kini);
        const p = this.tunggu.get(a);
        if (p?.belum.delete(b) && p.belum.size === 0 && p.sendiri) p.selesai();
      }
    }
  }

  private lupakanDiam(): void {
    const batas = Date.now() - 3 * DETAK_MS;
    for (const [id, pada] of this.kenal) if (pada < batas) this.kenal.delete(id);
  }

  private async sambung(): Promise<void> {
    if (this.berhenti) return;
    const k = this.klienBaru();
    let putus = false;
    const hilang = (err?: unknown) => {
      if (putus) return;
      putus = true;
      k.removeAllListeners('notification');
      k.end().catch(() => {});
      if (this.klien === k) this.klien = null;
      if (this.detak) clearInterval(this.detak);
      if (this.berhenti) return;
      this.tembolok.nyalakan(false);
      this.lepasSemua();
      this.log.warn({ err }, 'sambungan pendengar perubahan putus; tembolok dimatikan sampai tersambung lagi');
      this.timer = setTimeout(() => void this.sambung(), this.jeda);
      this.jeda = Math.min(this.jeda * 2, 5000);
    };
    k.on('error', hilang);
    k.on('end', () => hilang());
    k.on('notification', (m) => {
      if (m.channel === KANAL_UBAH && m.payload) this.terima(k, m.payload);
    });
    try {
      await k.connect();
      const r = await k.query<{ pid: number }>('select pg_backend_pid() as pid');
      await k.query(`LISTEN ${KANAL_UBAH}`);
      if (putus) return;
      if (this.berhenti) {
        await k.end();
        return;
      }
      this.pidServer = r.rows[0].pid;
      this.klien = k;
      this.jeda = 100;
      this.tembolok.nyalakan(true);
      this.kirim(k, `h:${this.saya}`);
      this.detak = setInterval(() => this.kirim(k, `h:${this.saya}`), DETAK_MS);
      this.detak.unref();
    } catch (err) {
      hilang(err);
    }
  }

  /**
   * Waits until this process and every other listening process have heard a
   * mark sent after the caller's writes committed. Announcements arrive in
   * commit order, and each process acknowledges the mark only after dropping
   * what came before it, so then no process serves what the caller changed. A
   * process that does not answer in time is no longer waited for until it is
   * heard from again.
   */
  async pagar(): Promise<void> {
    const k = this.klien;
    if (!k) return;
    this.lupakanDiam();
    const id = randomUUID();
    const belum = new Set(this.kenal.keys());
    await new Promise<void>((lepas) => {
      const t = setTimeout(() => {
        this.tunggu.delete(id);
        for (const diam of belum) this.kenal.delete(diam);
        this.log.warn({ ms: BATAS_PAGAR_MS, diam: belum.size }, 'pengumuman perubahan tidak terdengar kembali');
        lepas();
      }, BATAS_PAGAR_MS);
      this.tunggu.set(id, {
        belum,
        sendiri: false,
        selesai: () => {
          clearTimeout(t);
          this.tunggu.delete(id);
          lepas();
        },
      });
      this.kirim(k, `p:${id}:${this.saya}`);
    });
  }

  private lepasSemua(): void {
    for (const p of [...this.tunggu.values()]) p.selesai();
  }

  async tutup(): Promise<void> {
    this.berhenti = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.detak) clearInterval(this.detak);
    this.lepasSemua();
    const k = this.klien;
    this.klien = null;
    if (!k) return;
    // Said on leaving, so that no writer waits for this process's acknowledgements.
    await k.query('select pg_notify($1, $2)', [KANAL_UBAH, `b:${this.saya}`]).catch(() => {});
    await k.end().catch(() => {});
  }
}
