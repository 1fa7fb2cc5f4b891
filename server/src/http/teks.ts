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

/** The dotted path of the first string with a forbidden character, or null. */
export function cariTeksTerlarang(nilai: unknown, jalur = ''): string | null {
  if (typeof nilai === 'string') return TERLARANG.test(nilai) ? jalur || 'data' : null;
  if (Array.isArray(nilai)) {
    for (let i = 0; i < nilai.length; i++) {
      const j = cariTeksTerlarang(nilai[i], jalur ? `${jalur}.${i}` : String(i));
      if (j) return j;
    }
    return null;
  }
  if (nilai && typeof nilai === 'object') {
    for (const [k, v] of Object.entries(nilai)) {
      if (bebasPeriksa(k)) continue;
      if (TERLARANG.test(k)) return jalur || 'data';
      const j = cariTeksTerlarang(v, jalur ? `${jalur}.${k}` : k);
      if (j) return j;
    }
  }
  return null;
}

/** Refuses, before any route reads it, a body or query that carries a control character in any text. */
export function pasangPemeriksaTeks(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    const jalur = cariTeksTerlarang(req.body) ?? cariTeksTerlarang(req.query);
    if (jalur) throw new GalatApi(400, `Kolom "${jalur}" berisi karakter yang tidak diizinkan.`);
  });
}
