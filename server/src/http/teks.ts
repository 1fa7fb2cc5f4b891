import type { FastifyInstance } from 'fastify';
import { GalatApi } from './galat';

/**
 * Characters no text of ours may hold: the C0 controls but tab, line feed and
 * carriage return (NUL among them), DEL and the C1 controls, and the
 * direction embeddings, overrides and isolates, which make a name or a
 * message read differently on screen from what it is.
 */
const TERLARANG = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;

/** A name shows at least one letter or digit; zero-width and blank characters alone are no name. */
export function namaTerlihat(teks: string): boolean {
  return /[\p{L}\p{N}]/u.test(teks);
}

/** Passwords are taken exactly as typed and never shown, so the check leaves them alone. */
function bebasPeriksa(kunci: string): boolean {
  return /sandi/i.test(kunci);
}

/** Levels of nesting a body may have; none of our forms comes near it. */
export const KEDALAMAN_MAKS = 32;
export const PESAN_TERLALU_DALAM = 'Data yang dikirim bertingkat terlalu dalam.';

/** What the walk found: a string with a forbidden character at a dotted path, a body nested too deep, or nothing. */
export type TemuanTeks = { jalur: string } | { terlaluDalam: true } | null;

interface Bingkai {
  wadah: unknown[] | Record<string, unknown>;
  /** The keys of an object; null for a list. */
  kunci: string[] | null;
  i: number;
  jalur: string;
}

/**
 * Walks a decoded body or query with a stack of its own, one frame per
 * level, not the call stack, so no nesting a client sends can overflow it;
 * past `KEDALAMAN_MAKS` levels it stops. Strings are visited in document
 * order, so the first bad one is named.
 */
export function periksaTeks(nilai: unknown): TemuanTeks {
  if (typeof nilai === 'string') return TERLARANG.test(nilai) ? { jalur: 'data' } : null;
  if (!nilai || typeof nilai !== 'object') return null;
  const bingkai = (wadah: unknown[] | Record<string, unknown>, jalur: string): Bingkai => ({
    wadah,
    kunci: Array.isArray(wadah) ? null : Object.keys(wadah),
    i: 0,
    jalur,
  });
  const tumpukan: Bingkai[] = [bingkai(nilai as Record<string, unknown>, '')];
  while (tumpukan.length) {
    const b = tumpukan[tumpukan.length - 1];
    const panjang = b.kunci ? b.kunci.length : (b.wadah as unknown[]).length;
    if (b.i >= panjang) {
      tumpukan.pop();
      continue;
    }
    const k = b.kunci ? b.kunci[b.i] : String(b.i);
    const v = b.kunci ? (b.wadah as Record<string, unknown>)[k] : (b.wadah as unknown[])[b.i];
    b.i++;
    if (b.kunci) {
      if (bebasPeriksa(k)) continue;
      if (TERLARANG.test(k)) return { jalur: b.jalur || 'data' };
    }
    const jalur = b.jalur ? `${b.jalur}.${k}` : k;
    if (typeof v === 'string') {
      if (TERLARANG.test(v)) return { jalur };
    } else if (v && typeof v === 'object') {
      if (tumpukan.length >= KEDALAMAN_MAKS) return { terlaluDalam: true };
      tumpukan.push(bingkai(v as Record<string, unknown>, jalur));
    }
  }
  return null;
}

/** Refuses, before any route reads it, a body or query that carries a control character in any text. */
export function pasangPemeriksaTeks(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    const t = periksaTeks(req.body) ?? periksaTeks(req.query);
    if (t && 'terlaluDalam' in t) throw new GalatApi(400, PESAN_TERLALU_DALAM);
    if (t) throw new GalatApi(400, `Kolom "${t.jalur}" berisi karakter yang tidak diizinkan.`);
  });
}
