/*
 * Lets a customer have the bonus paid out to a bank or e-wallet account, or move it into the coin
 * balance. One load supplies the bonus balance, the amount already requested and the saved
 * account, and the getters read all three from that answer. Saving the account, requesting the
 * payout and moving the bonus are left to shared helpers that receive this state object. A saved
 * account triggers a new load, so the page goes on with what the server holds.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiInformation } from '@mdi/js';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { h, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { angkaDari } from '../../kit/format';
import { toast } from '../../kit/toast';
import { tombolGaris, tombolKuning } from '../../kit/tombol';
import { masukan, PengendaliTeks } from '../../kit/masukan';
import { kepalaAlur } from '../../kit/kepala';
import { bingkaiMuat, MuatTerbaru } from '../bersama/muat';
import { ikon, kartuRavik, WARNA_PERAN } from '../kit_peran';
import { catatanTarik, halanganTarik, kartuBonus, pemilikAwal, pindahkanBonus, rekAda, teksRekening, type DataReferral } from './referral';
import { mintaTarik, simpanRekening } from './pencairan';

/** The bonus payout on one page: the balance, the payout account inline, the amount, and the move into the coins. */
export class TarikBonusPage extends Halaman {
  bangun() {
    return <_TarikBonusPageState halaman={this} />;
  }
}

export class _TarikBonusPageState extends Keadaan<TarikBonusPage> {
  /**
   * Null until the first load succeeds. Until then the getters fall back to zero and an empty
   * account, so they can be read at any time.
   */
  _data: DataReferral | null = null;
  /**
   * The message of the last failed load; the next successful one clears it.
   */
  _galat: string | null = null;
  /**
   * This class only reads it after the initial false, to take the handlers off the buttons; the
   * helpers are handed the state object itself.
   */
  sibuk = false;
  /**
   * Set by "Ubah" to open the form over an account that is already saved.
   */
  _formRekening = false;
  readonly jumlah = new PengendaliTeks();
  readonly bank = new PengendaliTeks();
  readonly nomor = new PengendaliTeks();
  readonly pemilik = new PengendaliTeks();
  /**
   * Shared by the first load, the retry and the reload after saving, so that the newest of them
   * decides what is shown.
   */
  private readonly muatan = new MuatTerbaru();

  get saldoBonus(): number {
    return this._data ? J.l(this._data, 'saldoBonus') : 0;
  }
  get tarikDiminta(): number {
    return this._data ? J.l(this._data, 'tarikDiminta') : 0;
  }
  get rek(): Peta {
    return this._data ? J.get(this._data, 'rek') : {};
  }

  override initState(): void {
    void this._muat();
  }

  override dispose(): void {
    // Each text controller created above is released here; a new one needs its place in this list.
    for (const k of [this.jumlah, this.bank, this.nomor, this.pemilik]) k.dispose();
  }

  _muat(): Promise<void> {
    return this.muatan.muat(this, async () => J.obj(await Api.referral()), {
      berhasil: (data) =>
        this.bangunUlang(() => {
          this._data = data;
          this._galat = null;
          // Every load puts the saved account back into the form, over whatever was typed there.
          const rek = J.get(data, 'rek');
          this.bank.text = J.s(rek, 'bank');
          this.nomor.text = J.s(rek, 'nomor');
          this.pemilik.text = pemilikAwal(rek);
          // The whole bonus is proposed only while the field is empty: a balance of 12000 fills in
          // "12000". A figure already standing there survives later loads, unlike the account
          // fields.
          if (this.jumlah.text === '') this.jumlah.text = String(J.l(data, 'saldoBonus'));
        }),
      gagal: (e) => this.bangunUlang(() => (this._galat = pesanGalat(e))),
    });
  }

  async _simpanRekening(): Promise<void> {
    const isian = { bank: this.bank.text, nomor: this.nomor.text, nama: this.pemilik.text };
    await simpanRekening(
      this,
      isian,
      () => {
        // The form is closed before the reload. If no account was saved earlier it still stays
        // visible until the load brings one, because _isi also goes by rekAda.
        this.bangunUlang(() => (this._formRekening = false));
        return this._muat();
      },
      { sibuk: true },
    );
  }

  async _kirim(): Promise<void> {
    // Only the saved account counts: one typed into the form but not saved is not where the money goes.
    const halangan = halanganTarik(this.saldoBonus, this.tarikDiminta, rekAda(this.rek));
    // A returned text is the reason why no payout can be requested now; it is toasted and nothing
    // is sent.
    if (halangan) {
      toast(halangan);
      return;
    }
    // The field may hold separators, so it is parsed first: "Rp 25.000" is passed on as 25000,
    // together with the current bonus balance. The page closes through the callback, which is left
    // to mintaTarik to call.
    await mintaTarik(this, angkaDari(this.jumlah.text), this.saldoBonus, () => NavX.tutup());
  }

  async _dialogPindah(): Promise<void> {
    await pindahkanBonus(this, { judul: 'Pindah ke Saldo Pelanggan', tujuan: 'Saldo Pelanggan' });
  }

  build(): ComponentChild {
    // The error is handed over only while there is no data. A failed reload therefore keeps the
    // earlier figures on screen instead of replacing the page with a message.
    const isi = bingkaiMuat({ galat: this._data ? null : this._galat, siap: this._data !== null, coba: () => void this._muat() }, () => (
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(8), paddingBottom: h(16) }}>{this._isi()}</div>
    ));
    return (
      <div data-testid="TarikBonusPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Tarik Saldo Bonus', 'Pencairan bonus ke rekening kamu')}
        {isi}
      </div>
    );
  }

  _isi(): VNode[] {
    // Parsed anew in each build. The amount field asks for a rebuild on every change, which is how
    // the note under it follows the typing.
    const a = angkaDari(this.jumlah.text);
    const rek = this.rek;
    // Without a saved account there is no line to show, so the form is forced open; with one it
    // appears only after "Ubah".
    const form = !rekAda(rek) || this._formRekening;
    const caption = (label: string) => (
      <div style={{ ...teks(WARNA_PERAN.abuTeks, 10, { tebal: true }), letterSpacing: '0.08em', marginBottom: h(8) }}>{label}</div>
    );
    // The move into the coins stays available while a payout is pending, but the payout button at
    // the end does not: a tarikDiminta above 0 removes its handler, as being busy does.
    return [
      kartuBonus(this.saldoBonus, this.tarikDiminta),
      <div style={{ padding: tepi(18, 7) }}>
        <div
          style={{
            display: 'flex',
            gap: w(10),
            alignItems: 'flex-start',
            background: WARNA_PERAN.oranyeMuda,
            borderRadius: 14,
            padding: tepi(14, 11),
          }}
        >
          {ikon(mdiInformation, 18, WARNA_PERAN.oranye)}
          <div style={{ ...teks(WARNA_PERAN.teksCatatan, 11.5), lineHeight: 1.35 }}>
            Saldo Bonus bisa ditarik ke rekening atau dipindah ke Saldo Pelanggan. Saldo Pelanggan nggak bisa ditarik — cuma buat bayar
            pesanan.
          </div>
        </div>
      </div>,
      tombolGaris('Pindah ke Saldo Pelanggan', this.sibuk ? null : () => void this._dialogPindah()),
      kartuRavik(
        <div data-testid="kartu-rekening">
          {caption('REKENING PENCAIRAN')}
          {form ? (
            <>
              <div style={{ ...teks(WARNA.tinta, 11.5), marginBottom: h(4) }}>Saldo Bonus ditransfer admin ke rekening/e-wallet ini.</div>
              {masukan(this.bank, 'Bank / e-wallet, cth: DANA / SeaBank', { margin: tepi(0, 4) })}
              {masukan(this.nomor, 'Nomor rekening / e-wallet', { keyboard: 'telepon', margin: tepi(0, 4) })}
              {masukan(this.pemilik, 'Nama pemilik rekening', { margin: tepi(0, 4) })}
              {tombolKuning('Simpan Rekening', this.sibuk ? null : () => void this._simpanRekening(), { margin: tepi(0, 6) })}
            </>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
              <div style={{ ...teks(WARNA.tinta, 12.5, { tebal: true }), flex: 1, minWidth: 0, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
                {'🏦 ' + teksRekening(rek)}
              </div>
              <button
                type="button"
                onClick={() => this.bangunUlang(() => (this._formRekening = true))}
                style={{
                  ...teks(WARNA_PERAN.biru, 12, { tebal: true }),
                  background: 'transparent',
                  border: 0,
                  padding: 0,
                  cursor: 'pointer',
                }}
              >
                Ubah
              </button>
            </div>
          )}
        </div>,
      ),
      kartuRavik(
        <div data-testid="kartu-jumlah">
          {caption('JUMLAH TARIK')}
          {masukan(this.jumlah, 'Jumlah tarik (Rp)', { keyboard: 'angka', margin: tepi(0, 4), onChanged: () => this.bangunUlang() })}
          <div style={{ ...teks(WARNA_PERAN.abuTeks, 11), lineHeight: 1.35, marginTop: h(4) }}>{catatanTarik(a)}</div>
        </div>,
      ),
      tombolKuning('Minta Tarik', this.sibuk || this.tarikDiminta > 0 ? null : () => void this._kirim()),
    ];
  }
}
