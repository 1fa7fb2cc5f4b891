import { Api } from '../api';
import { PollNotifikasi } from '../layanan';
import { NavX } from '../nav';
import { toast } from '../tema';
import { MasukPage } from './auth/masuk';

export const PESAN_GAGAL_KELUAR = 'Gagal keluar: penyimpanan HP tidak bisa diubah. Coba lagi ya.';

/**
 * The logout sequence of every role: stop polling, remove the session, then
 * login as the only screen. When the phone's storage refuses the removal and a
 * token is still there, the user stays signed in, is told why, and polling resumes.
 */
export async function keluarSesi(masihTampil: () => boolean): Promise<void> {
  PollNotifikasi.berhenti();
  try {
    await Api.keluar();
  } catch {
    if (Api.sudahMasuk) {
      PollNotifikasi.mulai();
      if (masihTampil()) toast(PESAN_GAGAL_KELUAR);
      return;
    }
  }
  if (masihTampil()) void NavX.tampilAkar(new MasukPage());
}
