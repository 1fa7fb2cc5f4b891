import { Api, J, pesanGalat } from '../../layanan/api';
import { toast } from '../../kit/toast';
import { konfirmasi } from '../../kit/dialog';
import { galatJumlahTarik, PESAN_REKENING, PESAN_TARIK_TERKIRIM, rekeningSah, teksKonfirmasiTarik, type LayarBonus } from './referral';

/**
 * The bonus payout of the referral screen and the bonus withdrawal page: the
 * payout account saved and the withdrawal asked for, the same checks, texts
 * and requests on both; each screen says only what follows.
 */

/**
 * Saves the typed payout account. A refused account or a failed request is
 * toasted and gives false; a saved one says so, runs `lalu` (the screen's
 * reload), and gives true. With `sibuk` the screen's busy flag is up from the
 * request until `lalu` has run.
 */
export async function simpanRekening(
  layar: LayarBonus,
  isian: { bank: string; nomor: string; nama: string },
  lalu: () => Promise<void>,
  { sibuk = false }: { sibuk?: boolean } = {},
): Promise<boolean> {
  const isi = rekeningSah(isian.bank, isian.nomor, isian.nama);
  if (!isi) {
    toast(PESAN_REKENING);
    return false;
  }
  if (sibuk) layar.bangunUlang(() => (layar.sibuk = true));
  try {
    await Api.referralRekening(isi.bank, isi.nomor, isi.nama);
    if (!layar.mounted) return false;
    toast('Rekening tersimpan ✓');
    await lalu();
    return true;
  } catch (e) {
    if (layar.mounted) toast(pesanGalat(e));
    return false;
  } finally {
    if (sibuk && layar.mounted) layar.bangunUlang(() => (layar.sibuk = false));
  }
}

/**
 * Asks for a withdrawal of `jumlah` from a bonus of `saldoBonus`: a refused
 * amount is toasted; otherwise, after the confirmation, the request runs under
 * the busy flag, the backend's answer is toasted and `lalu` runs.
 */
export async function mintaTarik(layar: LayarBonus, jumlah: number, saldoBonus: number, lalu: () => void): Promise<void> {
  const galat = galatJumlahTarik(jumlah, saldoBonus);
  if (galat) {
    toast(galat);
    return;
  }
  await konfirmasi('Tarik Saldo Bonus', teksKonfirmasiTarik(jumlah), 'Ya, Minta', async () => {
    layar.bangunUlang(() => (layar.sibuk = true));
    try {
      const jawab = J.obj(await Api.referralTarik(jumlah));
      if (!layar.mounted) return;
      toast(J.s(jawab, 'pesan') || PESAN_TARIK_TERKIRIM);
      lalu();
    } catch (e) {
      if (layar.mounted) toast(pesanGalat(e));
    } finally {
      if (layar.mounted) layar.bangunUlang(() => (layar.sibuk = false));
    }
  });
}
