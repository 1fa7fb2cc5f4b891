import { normalEmail, normalWa } from './akun';

/**
 * The one key of a typed identity, for counting tries: the forms of one
 * number, or one address in any case, count together.
 */
export function kunciIdentitas(teks: string): string {
  const t = teks.trim();
  if (t.includes('@')) return normalEmail(t);
  return normalWa(t) || t.toLowerCase();
}

/** An address shown to whoever typed a number: "bu***@g***.com" tells the owner where to look and others little. */
export function samarkanEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  const lokal = email.slice(0, at);
  const domain = email.slice(at + 1);
  const titik = domain.lastIndexOf('.');
  const tampakLokal = lokal.slice(0, Math.min(2, lokal.length - 1)) || lokal.slice(0, 1);
  const akhir = titik > 0 ? domain.slice(titik) : '';
  return `${tampakLokal}***@${domain.slice(0, 1)}***${akhir}`;
}

/** True for a unique-constraint violation of SQLite or PostgreSQL. */
export function adalahLanggarUnik(e: unknown): boolean {
  if (typeof e !== 'object' || e === null || !('code' in e)) return false;
  const kode = String(e.code);
  return kode === '23505' || kode === 'SQLITE_CONSTRAINT_UNIQUE' || kode === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * The column a unique-constraint violation names ("email", "wa"), or "" when
 * the error does not say: PostgreSQL puts it in the detail, SQLite in the message.
 */
export function kolomLanggarUnik(e: unknown): string {
  if (!adalahLanggarUnik(e)) return '';
  const g = e as { detail?: unknown; message?: unknown };
  const pg = /^Key \(([^)]+)\)=/.exec(String(g.detail ?? ''));
  if (pg) return pg[1];
  const sqlite = /UNIQUE constraint failed: \w+\.(\w+)/.exec(String(g.message ?? ''));
  return sqlite ? sqlite[1] : '';
}
