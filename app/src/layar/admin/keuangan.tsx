/*
 * Builds the cards for money requests that wait for the administrator: top-ups and deposits coming
 * in, withdrawals going out. `seksiKeuangan` filters the summary's lists into groups and gives
 * each entry to its card builder, which reads the amounts and wires the buttons to `aksi`. Amounts
 * are held as the gross sum requested; the admin fee is subtracted only for display. Decisions
 * carry the id of the request the card was drawn from, so they refer to what the administrator
 * saw.
 */
import type { ComponentChild } from 'preact';
import { J, type Peta } from '../../layanan/api';
import { teks, tepi, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { konfirmasi } from '../../kit/dialog';
import { judulSeksi } from '../../kit/kartu';
import { kartuRavik, WARNA_PERAN } from '../kit_peran';
import { BIAYA_ADMIN, DEPOSIT_MIN, TARIK_MIN } from '../../../../kontrak/uang';
import { barisData, barisRedup, barisTombol, BIRU, fotoBuka, HIJAU, kepalaKartu, MERAH, tombolAksi, type AksiKonsol } from './blok';
import { dialogTopupDriver } from './tunai';

/**
 * The fee comes out of the requested amount and is not added on top. If the fee were 1000, a
 * request of 50000 would read as 49000 with the fee of 1000 named beside it.
 */
const setelahBiaya = (a: number) => `${rp(a - BIAYA_ADMIN)} (biaya admin ${rp(BIAYA_ADMIN)})`;

/**
 * `barisData` returns null for an empty value, so an account with a missing field shows fewer rows
 * instead of a blank one.
 */
function barisRekening(rek: Peta): ComponentChild {
  return (
    <>
      {barisData('Bank / E-Wallet', J.s(rek, 'bank'))}
      {barisData('Nomor Rekening', J.s(rek, 'nomor'))}
      {barisData('Nama Pemilik', J.s(rek, 'nama'))}
    </>
  );
}

/** A customer's waiting top-up: its rows, the proof and the approve / reject buttons. */
export function isiTopupPelanggan(p: Peta, aksi: AksiKonsol, { nama = true } = {}): ComponentChild {
  // The gross amount. Approving posts this full figure as `jumlah`, although the button's label
  // shows it less the fee; posting the label's figure would change what the backend receives.
  const a = J.l(p, 'mintaTopup');
  const wa = J.s(p, 'wa');
  const bukti = J.s(p, 'mintaBukti');
  // An empty id is dropped by `badanUang`, so the body then has no `permintaan` key at all.
  const permintaan = J.s(p, 'mintaTopupId');
  return (
    <div data-testid="topup-pelanggan">
      {nama && kepalaKartu(`👤 ${J.s(p, 'nama')}`)}
      {barisData('Jumlah Setoran', rp(a))}
      {barisData('Metode', J.s(p, 'mintaMetode'))}
      {barisData('Saldo Masuk', setelahBiaya(a))}
      {barisData('Saldo Pelanggan Saat Ini', rp(J.l(p, 'saldo')))}
      {bukti !== '' && fotoBuka(bukti, 'Bukti Transfer', { ukuran: 110 })}
      {barisTombol([
        tombolAksi(`ACC TOP UP ${rp(a - BIAYA_ADMIN)}`, HIJAU, () => aksi.pelanggan('TOPUP', wa, a, { permintaan })),
        tombolAksi('TOLAK', MERAH, () =>
          konfirmasi('Tolak Top Up', 'Tolak permintaan top up pelanggan ini?', 'Ya', () =>
            aksi.pelanggan('TOLAK', wa, undefined, { permintaan }),
          ),
        ),
      ])}
    </div>
  );
}

/** A customer's waiting bonus withdrawal: its rows and the pay-out / reject buttons. */
export function isiTarikBonus(p: Peta, aksi: AksiKonsol, { nama = true } = {}): ComponentChild {
  // The balance falls by this gross amount while the transfer is smaller. With a bonus of 80000, a
  // request of 50000 and a fee of 1000, the customer is sent 49000 and 30000 remains.
  const a = J.l(p, 'tarikBonusDiminta');
  const wa = J.s(p, 'wa');
  const namaPelanggan = J.s(p, 'nama');
  const bonus = J.l(p, 'saldoBonus');
  // Paying out posts this id but no amount. The transfer itself happens outside the app, so the
  // dialog asks whether it has been made before the action is sent.
  const permintaan = J.s(p, 'tarikBonusId');
  return (
    <div data-testid="tarik-bonus">
      {nama && kepalaKartu(`👤 ${namaPelanggan}`)}
      {barisData('Jumlah Diminta', rp(a))}
      {barisData('Ditransfer', setelahBiaya(a))}
      {barisData('Saldo Bonus Saat Ini', rp(bonus))}
      {barisData('Sisa Setelah Tarik', rp(bonus - a))}
      {barisRekening(J.get(p, 'rekBonus'))}
      {barisTombol([
        tombolAksi(`CAIR BONUS ${rp(a - BIAYA_ADMIN)}`, HIJAU, () =>
          konfirmasi(
            'Cairkan Bonus',
            `Sudah transfer ${rp(a - BIAYA_ADMIN)} ke ${namaPelanggan}? Saldo Bonus dipotong ${rp(a)}.`,
            'Ya',
            () => aksi.pelanggan('CAIR_BONUS', wa, undefined, { permintaan }),
          ),
        ),
        tombolAksi('TOLAK BONUS', MERAH, () =>
          konfirmasi('Tolak Tarik Bonus', 'Tolak permintaan tarik bonus pelanggan ini?', 'Ya', () =>
            aksi.pelanggan('TOLAK_BONUS', wa, undefined, { permintaan }),
          ),
        ),
      ])}
    </div>
  );
}

function kartuDepositDriver(d: Peta, aksi: AksiKonsol): ComponentChild {
  // A deposit request is an object nested in the driver, so amount, method, proof and request id
  // come from `minta`, while name and balance come from `d`.
  const minta = J.get(d, 'mintaDeposit');
  const a = J.l(minta, 'jumlah');
  const nama = J.s(d, 'nama');
  // Shared by the three buttons, so approving, rejecting and adding cash all name the same
  // account.
  const sasaran = { id: J.s(d, 'id'), nama };
  const bukti = J.s(minta, 'bukti');
  // The request's id, not the driver's; the two go to the backend under different keys.
  const permintaan = J.s(minta, 'id');
  return kartuRavik(
    <div data-testid="deposit-driver">
      {kepalaKartu(`🛵 ${nama}`)}
      {barisData('Jumlah Setoran', rp(a))}
      {barisData('Metode', J.s(minta, 'metode'))}
      {barisData('Saldo Masuk', setelahBiaya(a))}
      {barisData('Saldo Driver Saat Ini', rp(J.l(d, 'saldoKoin')))}
      {bukti !== '' && fotoBuka(bukti, 'Bukti Transfer', { ukuran: 110 })}
      {barisTombol([
        tombolAksi('ACC DEPOSIT', HIJAU, () => aksi.driver('TOPUP', sasaran, a, { permintaan })),
        tombolAksi('TOLAK DEP.', MERAH, () =>
          konfirmasi('Tolak Deposit', `Tolak deposit ${nama}?`, 'Ya', () =>
            aksi.driver('TOLAK_DEPOSIT', sasaran, undefined, { permintaan }),
          ),
        ),
        tombolAksi('TAMBAH SALDO', BIRU, () => dialogTopupDriver(sasaran, J.l(d, 'saldoKoin'), aksi)),
      ])}
    </div>,
  );
}

function kartuTarikDriver(d: Peta, aksi: AksiKonsol): ComponentChild {
  const a = J.l(d, 'tarikDiminta');
  const nama = J.s(d, 'nama');
  const saldo = J.l(d, 'saldoKoin');
  // Measured with the gross amount, since that is what leaves the balance. A remainder exactly
  // equal to `DEPOSIT_MIN` keeps the normal colour, and the red is only a signal: the pay-out
  // button stays usable.
  const sisa = saldo - a;
  return kartuRavik(
    <div data-testid="tarik-driver">
      {kepalaKartu(`🛵 ${nama}`)}
      {barisData('Jumlah Diminta', rp(a))}
      {barisData('Ditransfer', setelahBiaya(a))}
      {barisData('Saldo Driver Saat Ini', rp(saldo))}
      {/* A driver keeps the duty minimum: a withdrawal leaving less shows its remainder in red. */}
      {barisData('Sisa Setelah Tarik', rp(sisa), sisa < DEPOSIT_MIN ? { warnaNilai: WARNA_PERAN.merah } : {})}
      {barisRekening(J.get(d, 'rek'))}
      {barisTombol([
        tombolAksi(`CAIRKAN ${rp(a - BIAYA_ADMIN)}`, HIJAU, () =>
          konfirmasi('Cairkan', `Sudah transfer ${rp(a - BIAYA_ADMIN)} ke ${nama}? Saldo dipotong ${rp(a)}.`, 'Ya', () =>
            aksi.driver('CAIR', { id: J.s(d, 'id'), nama }, undefined, { permintaan: J.s(d, 'tarikId') }),
          ),
        ),
      ])}
    </div>,
  );
}

function kartuTarikMerchant(m: Peta, aksi: AksiKonsol): ComponentChild {
  const a = J.l(m, 'tarikDiminta');
  const id = J.s(m, 'id');
  const namaToko = J.s(m, 'namaToko');
  // The shop's own balance, from which the gross request is taken. Both buttons send `tarikId`, so
  // paying out and rejecting refer to the same withdrawal.
  const saldo = J.l(m, 'saldo');
  return kartuRavik(
    <div data-testid="tarik-merchant">
      {kepalaKartu(`🏪 ${namaToko}`)}
      {barisData('Jumlah Diminta', rp(a))}
      {barisData('Ditransfer', setelahBiaya(a))}
      {barisData('Saldo Merchant Saat Ini', rp(saldo))}
      {barisData('Sisa Setelah Tarik', rp(saldo - a))}
      {barisRekening(J.get(m, 'rek'))}
      {barisTombol([
        tombolAksi(`CAIRKAN ${rp(a - BIAYA_ADMIN)}`, HIJAU, () =>
          konfirmasi('Cairkan', `Sudah transfer ${rp(a - BIAYA_ADMIN)} ke rekening ${namaToko}? Saldo toko dipotong ${rp(a)}.`, 'Ya', () =>
            aksi.merchant('CAIR', id, { permintaan: J.s(m, 'tarikId') }),
          ),
        ),
        tombolAksi('TOLAK TARIK', MERAH, () =>
          konfirmasi('Tolak Tarik', `Tolak permintaan tarik ${namaToko}?`, 'Ya', () =>
            aksi.merchant('TOLAK_TARIK', id, { permintaan: J.s(m, 'tarikId') }),
          ),
        ),
      ])}
    </div>,
  );
}

/** The "Keuangan" sub-tab: five groups of waiting money matters, each shown only when something waits. */
export function seksiKeuangan(data: Peta, aksi: AksiKonsol): ComponentChild[] {
  // Three lists feed five groups. Drivers and customers are each filtered twice, so one person
  // with two open requests gets a card in both groups.
  const drivers = J.getArr(data, 'drivers').map(J.obj);
  const merchant = J.getArr(data, 'merchant').map(J.obj);
  const pelanggan = J.getArr(data, 'pelanggan').map(J.obj);
  // Each entry holds a heading, the waiting records and their card builder, in display order. An
  // amount of 0 means nothing waits, hence the `>= 1` tests. Merchants have a stricter one: the
  // shop must be AKTIF and the request at least `TARIK_MIN`, or no card appears.
  const grup: Array<[string, Peta[], (x: Peta) => ComponentChild]> = [
    ['Top Up Pelanggan', pelanggan.filter((p) => J.l(p, 'mintaTopup') >= 1), (p) => kartuRavik(isiTopupPelanggan(p, aksi))],
    ['Deposit Driver', drivers.filter((d) => J.l(J.get(d, 'mintaDeposit'), 'jumlah') >= 1), (d) => kartuDepositDriver(d, aksi)],
    ['Penarikan Driver', drivers.filter((d) => J.l(d, 'tarikDiminta') >= 1), (d) => kartuTarikDriver(d, aksi)],
    [
      'Penarikan Merchant',
      merchant.filter((m) => J.s(m, 'status') === 'AKTIF' && J.l(m, 'tarikDiminta') >= TARIK_MIN),
      (m) => kartuTarikMerchant(m, aksi),
    ],
    ['Penarikan Bonus Pelanggan', pelanggan.filter((p) => J.l(p, 'tarikBonusDiminta') >= 1), (p) => kartuRavik(isiTarikBonus(p, aksi))],
  ];
  const isi: ComponentChild[] = [];
  for (const [judul, daftar, kartu] of grup) {
    // Skips the heading along with the cards, so no empty group is shown.
    if (daftar.length === 0) continue;
    isi.push(judulSeksi(judul), ...daftar.map(kartu));
  }
  // Must run before the note below is added: after that push `isi` is no longer empty and this
  // line could not appear.
  if (isi.length === 0) isi.push(barisRedup('Tidak ada urusan uang yang menunggu saat ini.'));
  isi.push(
    <div style={{ ...teks(WARNA.redup, 10), padding: tepi(18, 8), lineHeight: 1.3 }}>
      Tambah Saldo Tunai: tombol TAMBAH SALDO ada di kartu Deposit Driver di atas & di tab Pelanggan.
    </div>,
  );
  return isi;
}
