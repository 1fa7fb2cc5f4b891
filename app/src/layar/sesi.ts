import { Api } from '../api';
import { PollNotifikasi } from '../layanan';
import { NavX } from '../nav';
import { MasukPage } from './auth/masuk';

/** The logout sequence of every role: stop polling, remove the session, then login as the only screen. */
export async function keluarSesi(masihTampil: () => boolean): Promise<void> {
  PollNotifikasi.berhenti();
  await Api.keluar();
  if (masihTampil()) void NavX.tampilAkar(new MasukPage());
}
