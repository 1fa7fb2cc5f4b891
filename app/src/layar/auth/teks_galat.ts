import { ApiGalat } from '../../layanan/api';

/** The sentence a failure shows: the backend's own for a request, else the error's message. */
export function teksGalat(e: unknown): string {
  if (e instanceof ApiGalat) return e.pesan;
  if (e instanceof Error && e.message) return e.message;
  return String(e);
}
