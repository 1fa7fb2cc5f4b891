/*
 * Draws the merchant's withdrawal view and sends the withdrawal request. The record decides which
 * face appears: while it holds `tarikDiminta` the amount field gives way to a waiting line, so no
 * second request can be entered here. The typed amount lives on the dashboard state, and
 * mintaTarik checks it, asks for confirmation, posts it and then has the state reload the record.
 */
import type { VNode } from 'preact';
import { Api, J, pesanGalat } from '../../layanan/api';
import { h } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { angkaDari, rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { konfirmasi } from '../../kit/dialog';
import { tombolGaris } from '../../kit/tombol';
import { masukan } from '../../kit/masukan';
import { kartuRavik, MINUS, tombolHitamMerchant, WARNA_PERAN } from '../kit_peran';
import { isiSaldoWidget } from '../bersama/dompet';
import type { DataMerchant, KeadaanDasbor } from './keadaan_dasbor';
import { BIAYA_ADMIN, TARIK_MIN } from '../../../../kontrak/uang';
import type { BadanJumlah } from '../../../../kontrak/badan/pelanggan';

/** The payout line: each part of the account, "-" when it is absent (an empty text stays empty). */
export function barisRekening(d: DataMerchant): string {
  // `rek` may be absent as a whole; each part is read from it separately with its own "-", so a
  // partly filled account still shows what it has.
  const rek = J.get(d, 'rek');
  return 'Rekening pencairan: ' + J.s(rek, 'bank', '-') + ' • ' + J.s(rek, 'nomor', '-') + ' a.n. ' + J.s(rek, 'nama', '-');
}

/** The dashboard's withdraw face: the shop's wallet, the payout account and the request or the one that waits. */
export function isiSaldoMerchant(s: KeadaanDasbor, d: DataMerchant): VNode[] {
  // Presence decides, not the amount.
  const menunggu = J.ada(d, 'tarikDiminta');
  return [
    <div key="jarak" style={{ height: h(4) }} />,
    ...isiSaldoWidget(d, false, { labelSaldo: 'Saldo Merchant' }),
    <div
      key="rek"
      data-testid="rekening-merchant"
      style={{ ...teks(WARNA_PERAN.abuTeks, 11), padding: tepi(18, 6), overflowWrap: 'anywhere' }}
    >
      {barisRekening(d)}
    </div>,
    kartuRavik(
      <div data-testid="tarik-merchant">
        <div style={{ ...teks(WARNA.tinta, 14, { tebal: true }), marginBottom: h(6) }}>Tarik Saldo Merchant</div>
        {menunggu ? (
          <div style={{ ...teks(WARNA.tinta, 12.5), lineHeight: 1.35 }}>
            {'⏳ Penarikan ' +
              rp(J.l(d, 'tarikDiminta')) +
              ' menunggu admin. Diterima = permintaan ' +
              MINUS +
              ` biaya admin ${rp(BIAYA_ADMIN)}.`}
          </div>
        ) : (
          <>
            <div style={{ ...teks(WARNA_PERAN.abuTeks, 10.5), lineHeight: 1.35 }}>
              {`Minimal tarik ${rp(TARIK_MIN)} • boleh habis (tanpa sisa wajib) • biaya admin ${rp(BIAYA_ADMIN)}. Wajib ada rekening pencairan (isi di Profil).`}
            </div>
            {masukan(s._kolomTarik, 'Nominal tarik, mis. 50000', { keyboard: 'angka', margin: tepi(0, 8) })}
            {tombolHitamMerchant('Minta Tarik', () => void mintaTarik(s))}
          </>
        )}
      </div>,
    ),
    tombolGaris('← Kembali ke Dashboard', () => s.bangunUlang(() => (s._modeTarik = false))),
    <div key="akhir" style={{ height: h(12) }} />,
  ];
}

/** Only the minimum is checked here; the balance and the payout account are the backend's to refuse. */
export async function mintaTarik(s: KeadaanDasbor): Promise<void> {
  // Read once, before the confirmation opens, so the amount posted is the one the merchant was
  // shown.
  const jumlah = angkaDari(s._kolomTarik.text);
  if (jumlah < TARIK_MIN) {
    toast(`Minimal tarik ${rp(TARIK_MIN)}.`);
    return;
  }
  // The fee comes out of the requested amount and isn't added on top: the body carries the full
  // `jumlah`, and the question shows `jumlah - BIAYA_ADMIN` as what arrives.
  await konfirmasi(
    'Tarik Saldo',
    'Minta tarik ' + rp(jumlah) + '? Kamu menerima ' + rp(jumlah - BIAYA_ADMIN) + '.',
    'Ya, Minta',
    async () => {
      // A refusal by the backend, such as too little balance, is caught here and shown as a toast
      // instead of rejecting into the dialog code. Both outcomes stay silent if the page has gone
      // in the meantime.
      try {
        const jawab = J.obj(await Api.post('/api/merchant/tarik', { jumlah } satisfies BadanJumlah));
        if (!s.mounted) return;
        toast(J.s(jawab, 'pesan', 'Permintaan tarik terkirim ✓'));
        void s._muat();
      } catch (e) {
        if (s.mounted) toast(pesanGalat(e));
      }
    },
  );
}
