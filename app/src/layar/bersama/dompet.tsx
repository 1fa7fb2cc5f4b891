import type { VNode } from 'preact';
import { mdiChevronRight, mdiWallet } from '@mdi/js';
import { J, type Peta } from '../../layanan/api';
import { NavX } from '../../kit/navigator';
import { h, r, sp, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { rp, tanggalSingkat } from '../../kit/format';
import { judulSeksi } from '../../kit/kartu';
import { ikon, kartuRavik, MINUS, tombolHitam, WARNA_PERAN } from '../kit_peran';
import { KartuBuktiPage } from './bukti';
import { bacaMutasi, type Mutasi } from './mutasi';
import { BIAYA_ADMIN } from '../../../../kontrak/uang';

/**
 * The one view of every wallet (customer coins, driver coins, merchant
 * balance): the dark balance card, the customer's waiting top-up and its
 * button, and the recent mutations, each top-up or payout opening its receipt.
 */

/** One wallet as the backend sends it: `saldo`, `mintaTopup`, `mintaMetode`, `mutasi`, read only through J. */
export type DataSaldo = Peta;

/** "+Rp20.000" in green for zero and money in, "−Rp15.000" in red for money out. */
export function nominalBertanda(jumlah: number): { teks: string; warna: string } {
  if (jumlah < 0) return { teks: MINUS + rp(-jumlah), warna: WARNA_PERAN.merah };
  return { teks: '+' + rp(jumlah), warna: WARNA_PERAN.hijau };
}

export interface OpsiSaldo {
  /** The balance's name on a partner wallet's receipts; "Saldo Koin" unless told. */
  labelSaldo?: string;
  /** The top-up button's action; only the customer's balance screen gives one. */
  onTopup?: () => unknown;
}

/** The elements of a wallet's view, for the caller's own scrolling column. */
export function isiSaldoWidget(data: DataSaldo, pelanggan: boolean, { labelSaldo = 'Saldo Koin', onTopup }: OpsiSaldo = {}): VNode[] {
  const bawah = pelanggan
    ? 'Bayar order apa pun langsung dari saldo — praktis, tanpa nunggu QRIS.'
    : 'Satu saldo buat semua transaksi kamu.';
  const isi: VNode[] = [
    _kartuSaldoRavik('SALDO KOIN', J.l(data, 'saldo'), { bawah: <div style={teks(WARNA_PERAN.abuMuda, 10.5)}>{bawah}</div> }),
  ];
  const minta = J.l(data, 'mintaTopup');
  if (pelanggan && minta > 0) {
    isi.push(
      kartuRavik(
        <div data-testid="topup-menunggu">
          <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }), lineHeight: 1.3 }}>
            {'⏳ Top up ' + rp(minta) + ' via ' + J.s(data, 'mintaMetode') + ' menunggu persetujuan admin.'}
          </div>
          <div style={{ ...teks(WARNA_PERAN.abuTeks, 10.5), marginTop: h(4) }}>
            {`Saldo masuk sebesar permintaan dikurangi biaya admin ${rp(BIAYA_ADMIN)}.`}
          </div>
        </div>,
      ),
    );
  }
  if (pelanggan && onTopup) isi.push(tombolHitam('Top Up Saldo', onTopup));
  isi.push(judulSeksi('Mutasi Terakhir'));
  const daftar = J.getArr(data, 'mutasi');
  const namaSaldo = pelanggan ? 'Saldo Pelanggan' : labelSaldo;
  if (daftar.length === 0) {
    isi.push(<div style={{ ...teks(WARNA_PERAN.abuTeks, 12), padding: tepi(18, 8) }}>Belum ada mutasi.</div>);
  } else {
    isi.push(kartuRavik(<div>{daftar.map((v, i) => barisMutasi(bacaMutasi(v), namaSaldo, i))}</div>));
  }
  return isi;
}

/** One mutation row; a top-up or payout row opens its receipt. */
export function barisMutasi(m: Mutasi, namaSaldo: string, kunci: number): VNode {
  return barisRincianMutasi(m.ket ?? 'Mutasi', tanggalSingkat(m.waktu), m.jumlah, KartuBuktiPage.dariMutasi(m, namaSaldo), kunci);
}

/** A mutation row of any wallet: its text, a grey line under, the signed amount; with a receipt it is a button that opens it. */
export function barisRincianMutasi(judul: string, bawah: string, jumlah: number, bukti: KartuBuktiPage | null, kunci: number): VNode {
  const nominal = nominalBertanda(jumlah);
  const isi = (
    <>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...teks(WARNA.tinta, 12.5, { tebal: true }), lineHeight: 1.25, overflowWrap: 'anywhere' }}>{judul}</div>
        <div style={{ ...teks(WARNA_PERAN.abuTeks, 10), lineHeight: 1.3, marginTop: h(2) }}>{bawah}</div>
      </div>
      <div data-testid="nominal-mutasi" style={{ ...teks(nominal.warna, 13), fontWeight: 800, marginLeft: w(8), whiteSpace: 'nowrap' }}>
        {nominal.teks}
      </div>
      {bukti && <div style={{ marginLeft: w(2) }}>{ikon(mdiChevronRight, 18, WARNA_PERAN.abuMuda)}</div>}
    </>
  );
  const gaya = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: `${h(8)}px 0`,
    background: 'transparent',
    border: 0,
    borderTop: kunci > 0 ? `1px solid ${WARNA_PERAN.garisKartu}` : 'none',
    textAlign: 'left' as const,
    fontFamily: 'inherit',
  };
  if (!bukti)
    return (
      <div key={kunci} data-testid="baris-mutasi" style={gaya}>
        {isi}
      </div>
    );
  return (
    <button
      key={kunci}
      type="button"
      data-testid="baris-mutasi"
      style={{ ...gaya, cursor: 'pointer' }}
      onClick={() => void NavX.tampil(bukti)}
    >
      {isi}
    </button>
  );
}

/** The dark balance card: a spaced light label, the amount in large white, a yellow wallet, and an optional line under. */
export function _kartuSaldoRavik(label: string, jumlah: number, { bawah }: { bawah?: VNode } = {}): VNode {
  return (
    <div style={{ padding: tepi(18, 7) }}>
      <div
        data-testid="kartu-saldo"
        style={{ background: WARNA.tinta, borderRadius: r(20), padding: tepi(18, 16), display: 'flex', alignItems: 'center' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...teks(WARNA_PERAN.abuMuda, 10, { tebal: true }), letterSpacing: '0.12em' }}>{label}</div>
          <div style={{ ...teks(WARNA.putih, 26, { tebal: true }), marginTop: h(6), fontSize: sp(26) }}>{rp(jumlah)}</div>
          {bawah && <div style={{ marginTop: h(8) }}>{bawah}</div>}
        </div>
        <div style={{ marginLeft: w(10) }}>{ikon(mdiWallet, 34, WARNA.kuning)}</div>
      </div>
    </div>
  );
}
