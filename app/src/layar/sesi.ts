import { Api } from '../layanan/api';
import { PollNotifikasi } from '../layanan/poll_notifikasi';
import { NavX } from '../kit/navigator';
import { toast } from '../kit/toast';
import { MasukPage } from './auth/masuk';
import { Keranjang } from './toko/isi_keranjang';

export const PESAN_GAGAL_KELUAR = 'Gagal keluar: penyimpanan HP tidak bisa diubah. Coba lagi ya.';

/**
 * The logout sequence of every role: stop polling, end the session on the
 * backend without waiting for it, remove the session on the phone, then
 * login as the only screen. When the phone's storage refuses the removal and a
 * token is still there, the user stays signed in, is told why, and polling resumes.
 */
export async function keluarSesi(masihTampil: () => boolean): Promise<void> {
  PollNotifikasi.berhenti();
  // The backend ends the session too, so a copied token stops working. The request carries the
  // token it reads now; the phone does not wait for it (a slow network must not hold the logout).
  if (Api.sudahMasuk) void Api.post('/api/auth/keluar').catch(() => {});
  try {
    await Api.keluar();
  } catch {
    if (Api.sudahMasuk) {
      PollNotifikasi.mulai();
      if (masihTampil()) toast(PESAN_GAGAL_KELUAR);
      return;
    }
  }
  // The cart is this user's: the next one to sign in on this phone starts empty.
  Keranjang.bersihkan();
  if (masihTampil()) void NavX.tampilAkar(new MasukPage());
}
