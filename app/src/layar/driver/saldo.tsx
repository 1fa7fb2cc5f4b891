/*
 * Shows the driver's wallet and sends withdrawal requests and deposits. The page state loads one
 * data map from the backend, and each redraw derives both cards from it: a waiting request in the
 * data replaces the matching form. An action checks its amount, posts, and on success loads again,
 * so the change on screen comes from the backend's answer and not from a local guess. The typed
 * amounts, the chosen method and the photo live in the state object, beside the data. Work that
 * continues after an await first checks that the page is still mounted.
 */
import type { ComponentChild, VNode } from 'preact';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan } from '../../kit/navigator';
import { pilihFoto, pratinjauDataUrl } from '../../layanan/perangkat';
import { setelan } from '../../layanan/setelan';
import { h, r, w } from '../../kit/skala';
import { tanpaEmoji, teks, tepi, WARNA } from '../../kit/tema';
import { angkaDari, rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { konfirmasi } from '../../kit/dialog';
import { tombolGaris } from '../../kit/tombol';
import { masukan, PengendaliTeks } from '../../kit/masukan';
import { pemuatan } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { kartuRavik, tombolHitamDriver, WARNA_PERAN } from '../kit_peran';
import { gambarQris } from '../qris';
import { isiSaldoWidget } from '../bersama/dompet';
import { navDriver } from './nav_bawah';
import { BIAYA_ADMIN, DEPOSIT_MIN, TARIK_MIN, TOPUP_MIN, type MetodeSetor } from '../../../../kontrak/uang';
import { QRIS } from '../../../../kontrak/order';
import type { BadanJumlah, BadanSetoran } from '../../../../kontrak/badan/pelanggan';

/** The amount credited in the fee's worked example. */
const CONTOH_MASUK = 20_000;
const CHIP = [50_000, 100_000] as const;

/** An amount typed by the driver, read like every typed amount (its digits only, 0 when none are left or too many). */
export const _parse = angkaDari;

/** The administrator's transfer accounts on one line. */
export function barisRekeningAdmin(): string {
  return setelan.rekeningAdmin.map(([bank, nomor]) => bank + ' ' + nomor).join(' • ') + ' — a.n. ARVENO TALIMSA';
}

/** The black bar of this page: no outer margin, grey and inert without an action. */
function _tombolHitamD(label: string, onTap?: (() => unknown) | null): VNode {
  return tombolHitamDriver(label, onTap);
}

/**
 * The driver's coin wallet: the mutations, the payout account, a withdrawal
 * request and a deposit with a transfer proof. The backend decides both; the
 * page checks only the minimums.
 */
export class DriverSaldoPage extends Halaman {
  bangun() {
    return <_DriverSaldoPageState halaman={this} />;
  }
}

export class _DriverSaldoPageState extends Keadaan<DriverSaldoPage> {
  /**
   * Null until the first load succeeds, which is what build takes as the sign to show the spinner.
   */
  _data: Peta | null = null;
  _metode: MetodeSetor = 'QRIS';
  _bukti = '';
  /**
   * Both controllers belong to the page and not to the cards, so a typed amount outlives redraws
   * and reloads, and even a form that is replaced by its waiting notice.
   */
  readonly _kolomTarik = new PengendaliTeks();
  readonly _kolomSetoran = new PengendaliTeks();
  /** Only the deposit is guarded: the backend refuses a second waiting withdrawal itself. */
  sibuk = false;

  override initState(): void {
    // Not awaited: _muat turns its own failures into a toast, so no rejected promise is left over.
    void this._muat();
  }

  override dispose(): void {
    this._kolomTarik.dispose();
    this._kolomSetoran.dispose();
  }

  /** Every successful load drops an attached proof; typed amounts stay. */
  async _muat(): Promise<void> {
    try {
      const data = J.obj(await Api.get('/api/driver/saldo'));
      if (this.mounted) {
        // Data and proof change in one redraw, so a newly loaded wallet is not drawn with the old
        // proof.
        this.bangunUlang(() => {
          this._data = data;
          this._bukti = '';
        });
      }
    } catch (e) {
      // A failed load changes no state: a first one leaves the spinner, a later one leaves the old
      // figures and the proof.
      if (this.mounted) toast(pesanGalat(e));
    }
  }

  async _lampirkan(): Promise<void> {
    const foto = await pilihFoto({ pemilik: this });
    // Without a photo the earlier proof stays; a new photo replaces it.
    if (foto && this.mounted) this.bangunUlang(() => (this._bukti = foto));
  }

  async _mintaTarik(): Promise<void> {
    // The amount is fixed at the press: question and request use this one number, not the field's
    // later content.
    const jumlah = _parse(this._kolomTarik.text);
    if (jumlah < TARIK_MIN) return toast(`Minimal tarik ${rp(TARIK_MIN)}.`);
    // The fee comes out of the requested amount: 50000 shows Rp49.000 to receive, while the
    // request below still carries 50000.
    const teksTanya =
      'Minta tarik ' + rp(jumlah) + '? Kamu menerima ' + rp(jumlah - BIAYA_ADMIN) + ` setelah biaya admin ${rp(BIAYA_ADMIN)}.`;
    await konfirmasi('Tarik Saldo', teksTanya, 'Ya, Minta', async () => {
      try {
        await Api.post('/api/driver/tarik', { jumlah } satisfies BadanJumlah);
        if (!this.mounted) return;
        toast('Permintaan tarik terkirim ✓');
        // The reload brings the waiting request that swaps the form for a notice. Being an
        // ordinary load, it also drops a proof attached to the deposit card.
        void this._muat();
      } catch (e) {
        // No reload after a refusal, so the form and its amount stay for another try.
        if (this.mounted) toast(pesanGalat(e));
      }
    });
  }

  async _kirimDeposit(): Promise<void> {
    const jumlah = _parse(this._kolomSetoran.text);
    // The amount comes before the proof, so a driver with neither is told of the minimum first.
    // 4999 stops here and 5000 goes on.
    if (jumlah < TOPUP_MIN) return toast(`Minimal deposit ${rp(TOPUP_MIN)}.`);
    if (this._bukti === '') return toast('Lampirkan bukti transfer dulu ya.');
    // Set before the request starts: the redraw replaces the button with one that has no action,
    // which is what keeps a second press from sending the deposit twice.
    this.bangunUlang(() => (this.sibuk = true));
    try {
      await Api.post('/api/driver/deposit', { jumlah, metode: this._metode, bukti: this._bukti } satisfies BadanSetoran);
      if (!this.mounted) return;
      toast('Deposit terkirim ✓ — saldo masuk setelah admin ACC.');
      // Both outcomes must release the button, or it would stay on 'Memproses…'; the typed amount
      // remains.
      this.bangunUlang(() => (this.sibuk = false));
      void this._muat();
    } catch (e) {
      if (!this.mounted) return;
      this.bangunUlang(() => (this.sibuk = false));
      toast(pesanGalat(e));
    }
  }

  /**
   * The header and the bottom bar are drawn with or without data, so the driver can leave the page
   * even while the spinner stands.
   */
  build(): ComponentChild {
    return (
      <div data-testid="DriverSaldoPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Saldo Driver', 'Saldo Koin, tarik & deposit')}
        {this._data === null ? (
          pemuatan()
        ) : (
          <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(6), paddingBottom: h(18) }}>{this._isi(this._data)}</div>
        )}
        {navDriver(2)}
      </div>
    );
  }

  _isi(data: Peta): VNode[] {
    const rek = J.get(data, 'rek');
    // A missing account, or a missing part of it, reads as '-', which gives '- • - a.n. -' when
    // rek is absent.
    const bagian = (k: string) => J.s(rek, k, '-');
    return [
      ...isiSaldoWidget(data, false),
      <div style={{ ...teks(WARNA.redup, 11.5), padding: tepi(18, 6), lineHeight: 1.35, overflowWrap: 'anywhere' }}>
        {'Rekening pencairan: ' + bagian('bank') + ' • ' + bagian('nomor') + ' a.n. ' + bagian('nama')}
      </div>,
      this._kartuTarik(data),
      this._kartuDeposit(data),
    ];
  }

  _judulKartu(judul: string): VNode {
    return <div style={{ ...teks(WARNA.tinta, 14, { tebal: true }), marginBottom: h(8) }}>{judul}</div>;
  }

  _kartuTarik(data: Peta): VNode {
    // Presence decides, not size: null means no request, whereas 0 still shows the notice with
    // Rp0.
    if (J.ada(data, 'tarikDiminta')) {
      return kartuRavik(
        <div data-testid="kartu-tarik">
          {this._judulKartu('Tarik Saldo')}
          <div style={{ ...teks(WARNA.tinta, 12), lineHeight: 1.35 }}>
            {'⏳ Penarikan ' +
              rp(J.l(data, 'tarikDiminta')) +
              ` sedang menunggu admin. Yang ditransfer = permintaan − biaya admin ${rp(BIAYA_ADMIN)}.`}
          </div>
        </div>,
      );
    }
    // A chip sets the controller's text inside a redraw so that the field shows it at once; 100000
    // is written as plain digits, without the dots of its label.
    const chip = (label: string, nilai: number) => (
      <button
        key={label}
        type="button"
        onClick={() => this.bangunUlang(() => (this._kolomTarik.text = String(nilai)))}
        style={{
          ...teks(WARNA.tinta, 11.5, { tebal: true }),
          background: WARNA_PERAN.kremIkon,
          border: `1px solid ${WARNA.garisMasukan}`,
          borderRadius: 999,
          padding: tepi(12, 7),
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {label}
      </button>
    );
    return kartuRavik(
      <div data-testid="kartu-tarik">
        {this._judulKartu('Tarik Saldo')}
        <div style={{ ...teks(WARNA.redup, 11), lineHeight: 1.35 }}>
          {`Minimal tarik ${rp(TARIK_MIN)} • wajib tersisa ${rp(DEPOSIT_MIN)} • biaya admin ${rp(BIAYA_ADMIN)} (diterima = permintaan − ${rp(BIAYA_ADMIN)}). Admin transfer manual lalu menekan CAIR.`}
        </div>
        {masukan(this._kolomTarik, 'Nominal tarik, mis. 50000', {
          keyboard: 'angka',
          margin: tepi(0, 8),
          onChanged: () => this.bangunUlang(),
        })}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginBottom: h(10) }}>
          {CHIP.map((n) => chip(rp(n), n))}
          {chip('Semua yg bisa', J.l(data, 'bisaDitarik'))}
        </div>
        {_tombolHitamD('Minta Tarik', () => this._mintaTarik())}
      </div>,
    );
  }

  /**
   * One choice of the payment radio group. The method decides what the deposit card shows below
   * the tiles and what the request sends as metode; switching keeps the amount and the proof.
   */
  _ubinMetode(label: string, metode: MetodeSetor): VNode {
    const pilih = this._metode === metode;
    return (
      <button
        key={metode}
        type="button"
        role="radio"
        aria-checked={pilih}
        aria-label={tanpaEmoji(label)}
        onClick={() => this.bangunUlang(() => (this._metode = metode))}
        style={{
          ...teks(WARNA.tinta, 12.5, { tebal: true }),
          flex: '1 1 0',
          minWidth: 0,
          padding: `${h(12)}px 0`,
          borderRadius: r(14),
          background: pilih ? '#FFF6C8' : WARNA.putih,
          border: pilih ? `2px solid ${WARNA.tinta}` : `1px solid ${WARNA_PERAN.garisKartu}`,
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {label}
      </button>
    );
  }

  _kartuDeposit(data: Peta): VNode {
    // The amount inside mintaDeposit marks a waiting deposit, so a null mintaDeposit leaves the
    // form in place.
    const minta = J.get(data, 'mintaDeposit');
    if (J.ada(minta, 'jumlah')) {
      return kartuRavik(
        <div data-testid="kartu-deposit">
          {this._judulKartu('Deposit / Top Up Saldo')}
          <div style={{ ...teks(WARNA.tinta, 12), lineHeight: 1.35 }}>
            {'⏳ Deposit ' + rp(J.l(minta, 'jumlah')) + ' via ' + J.s(minta, 'metode') + ' menunggu ACC admin.'}
          </div>
        </div>,
      );
    }
    const ada = this._bukti !== '';
    // The example is built from the constants so that it follows the fee: (20000 + 1000) / 1000
    // gives 21rb to transfer and 20000 / 1000 gives 20rb credited. The field's hint uses the same
    // sum, 21000.
    return kartuRavik(
      <div data-testid="kartu-deposit">
        {this._judulKartu('Deposit / Top Up Saldo')}
        <div style={{ ...teks(WARNA.redup, 11), lineHeight: 1.35 }}>
          {`Setoran dikurangi biaya admin ${rp(BIAYA_ADMIN)} (transfer ${(CONTOH_MASUK + BIAYA_ADMIN) / 1000}rb → masuk ${CONTOH_MASUK / 1000}rb). Pilih cara bayar, transfer, lampirkan bukti, lalu kirim.`}
        </div>
        {masukan(this._kolomSetoran, `Jumlah setoran, mis. ${CONTOH_MASUK + BIAYA_ADMIN}`, {
          keyboard: 'angka',
          margin: tepi(0, 8),
          onChanged: () => this.bangunUlang(),
        })}
        <div role="radiogroup" aria-label="Cara bayar" style={{ display: 'flex', gap: w(8) }}>
          {this._ubinMetode('📱 QRIS', 'QRIS')}
          {this._ubinMetode('🏦 Rekening', 'Bank')}
        </div>
        <div style={{ marginTop: h(10) }}>
          {this._metode === QRIS ? (
            gambarQris('QRIS admin')
          ) : (
            <div
              data-testid="rekening-admin"
              style={{ ...teks(WARNA.tinta, 12, { tebal: true }), lineHeight: 1.4, overflowWrap: 'anywhere' }}
            >
              {barisRekeningAdmin()}
            </div>
          )}
        </div>
        <div style={{ ...teks(ada ? WARNA_PERAN.hijau : WARNA.redup, 11.5, { tebal: ada }), marginTop: h(10) }}>
          {ada ? '✓ Bukti terlampir.' : 'Belum ada bukti terlampir'}
        </div>
        {ada && (
          <div style={{ marginTop: h(8), borderRadius: r(10), overflow: 'hidden', width: 'fit-content' }}>
            {pratinjauDataUrl(this._bukti, 120)}
          </div>
        )}
        {tombolGaris('📎 Lampirkan Bukti Transfer', () => void this._lampirkan(), { margin: tepi(0, 10) })}
        {this.sibuk ? _tombolHitamD('Memproses…', null) : _tombolHitamD('Kirim Deposit', () => this._kirimDeposit())}
      </div>,
    );
  }
}
