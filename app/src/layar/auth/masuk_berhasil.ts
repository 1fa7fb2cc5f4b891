import { Api, J, type Peta } from '../../layanan/api';
import { PollNotifikasi } from '../../layanan/poll_notifikasi';
import { bangunBerandaPeran, NavX } from '../../kit/navigator';
import { toast } from '../../kit/toast';

/**
 * Starts the session of a login or registration answer: stores it, starts
 * the poll, greets, and makes the role's home the only screen. A failure to
 * store the session is the caller's to show. The home comes from the same
 * role table the start-up uses (the root fills `bangunBerandaPeran`), which
 * reads the role just stored.
 */
export async function masukBerhasil(layar: { readonly mounted: boolean }, data: Peta): Promise<void> {
  await Api.simpanSesi(data);
  PollNotifikasi.mulai();
  if (!layar.mounted) return;
  toast(`Selamat datang, ${J.s(data, 'nama')}!`);
  const beranda = bangunBerandaPeran.isi;
  if (beranda) void NavX.tampilAkar(beranda());
}
