/*
 * Builds the administrator's list of customer cards from one loaded data map. A card shows the
 * balances, adds a request block only when that customer's requested amount is above zero, and
 * ends with the button for a cash top-up. Nothing is stored here: values come in through the map,
 * and taps leave through the action object or the cash dialog.
 */
import type { ComponentChild } from 'preact';
import { J, type Peta } from '../../layanan/api';
import { h } from '../../kit/skala';
import { teks } from '../../kit/tema';
import { rp } from '../../kit/format';
import { judulSeksi } from '../../kit/kartu';
import { kartuRavik } from '../kit_peran';
import { barisData, barisRedup, barisTombol, BIRU, kepalaKartu, ORANYE, tombolAksi, type AksiKonsol } from './blok';
import { isiTarikBonus, isiTopupPelanggan } from './keuangan';
import { dialogTopupPelanggan } from './tunai';

const labelMenunggu = (isi: string) => <div style={{ ...teks(ORANYE, 11.5, { tebal: true }), marginTop: h(10) }}>{isi}</div>;

/** The "Pelanggan" sub-tab: every customer with balances, waiting requests and the cash top-up. */
export function seksiPelangganTab(data: Peta, aksi: AksiKonsol): ComponentChild[] {
  const pelanggan = J.getArr(data, 'pelanggan').map(J.obj);
  // An empty list still gets its heading, followed by one muted line, so the tab is not blank.
  if (pelanggan.length === 0) return [judulSeksi('Pelanggan'), barisRedup('Belum ada pelanggan terdaftar.')];
  return [
    judulSeksi('Pelanggan'),
    ...pelanggan.map((p) => {
      const nama = J.s(p, 'nama');
      // Identifies the card in the list and, through the dialog, the account to credit, so two
      // customers must not share it.
      const wa = J.s(p, 'wa');
      // Kept as a plain number because the cash dialog adds the credit to it; only the row below
      // formats it.
      const saldo = J.l(p, 'saldo');
      return (
        <div key={wa} data-testid="kartu-pelanggan">
          {kartuRavik(
            <>
              {kepalaKartu(nama)}
              {barisData('Nomor WA', wa)}
              {barisData('Email', J.s(p, 'email'))}
              {barisData('Saldo Pelanggan', rp(saldo))}
              {barisData('Saldo Bonus', rp(J.l(p, 'saldoBonus')))}
              {barisData('Kode Undangan', J.s(p, 'kodeUndangan'))}
              {J.l(p, 'mintaTopup') > 0 && (
                <>
                  {labelMenunggu('⏳ Top Up — Menunggu Diproses')}
                  {isiTopupPelanggan(p, aksi, { nama: false })}
                </>
              )}
              {J.l(p, 'tarikBonusDiminta') > 0 && (
                <>
                  {labelMenunggu('⏳ Tarik Bonus — Menunggu Diproses')}
                  {isiTarikBonus(p, aksi, { nama: false })}
                </>
              )}
              {barisTombol([tombolAksi('TAMBAH SALDO', BIRU, () => dialogTopupPelanggan({ nama, wa, saldo }, aksi))])}
            </>,
          )}
        </div>
      );
    }),
  ];
}
