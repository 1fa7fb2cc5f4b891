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

/**
 * The dedicated connection that listens to the announcements. The caches are on
 * only while it listens: when it is lost they go off and empty (a change could
 * be missed meanwhile), and when it is back they empty again and come on.
 */
export class PendengarUbah {
  private klien: pg.Client | null = null;
  private berhenti = false;
  private jeda = 100;
  private timer: NodeJS.Timeout | null = null;
  private readonly tunggu = new Map<string, () => void>();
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
      if (m.channel !== KANAL_UBAH || !m.payload) return;
      for (const bagian of m.payload.split(' ')) {
        const lepas = bagian.startsWith('p:') ? this.tunggu.get(bagian) : undefined;
        if (lepas) lepas();
      }
      for (const u of baca(m.payload)) this.tembolok.buang(u);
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
    } catch (err) {
      hilang(err);
    }
  }

  /**
   * Waits until this connection hears a mark sent after the caller's writes
   * committed. Announcements arrive in commit order, so every change the caller
   * committed has then been dropped here, and the other processes' listeners,
   * told at the same commit, have heard it too.
   */
  async pagar(): Promise<void> {
    const k = this.klien;
    if (!k) return;
    const id = `p:${randomUUID()}`;
    const janji = new Promise<void>((lepas) => {
      const t = setTimeout(() => {
        this.tunggu.delete(id);
        this.log.warn({ ms: BATAS_PAGAR_MS }, 'pengumuman perubahan tidak terdengar kembali');
        lepas();
      }, BATAS_PAGAR_MS);
      this.tunggu.set(id, () => {
        clearTimeout(t);
        this.tunggu.delete(id);
        lepas();
      });
    });
    k.query('select pg_notify($1, $2)', [KANAL_UBAH, id]).catch(() => this.tunggu.get(id)?.());
    await janji;
  }

  private lepasSemua(): void {
    for (const lepas of [...this.tunggu.values()]) lepas();
  }

  async tutup(): Promise<void> {
    this.berhenti = true;
    if (this.timer) clearTimeout(this.timer);
    this.lepasSemua();
    const k = this.klien;
    this.klien = null;
    if (k) await k.end().catch(() => {});
  }
}
