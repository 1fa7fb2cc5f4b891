import { Api } from '../api';
import { NavX } from '../nav';
import { MasukPage } from './auth';

/** Hooks run when a session ends (the notification poll stops here). */
export const saatKeluar: Array<() => void> = [];

/** The logout sequence of every role: stop polling, remove the session, then login as the only screen. */
export async function keluarSesi(masihTampil: () => boolean): Promise<void> {
  for (const fn of saatKeluar) fn();
  await Api.keluar();
  if (masihTampil()) void NavX.tampilAkar(new MasukPage());
}
