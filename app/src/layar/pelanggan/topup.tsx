/*
 * Collects a top-up request: an amount, a way of payment and a proof photo, sent together in one
 * post. The text field is the single source of the amount, so the boxes, the fee note and the
 * sending all go by the same parsed text. Inputs stay in the state until the request is accepted
 * and the page closes; a refusal only ends the busy state. The payment instructions and the proof
 * box are exported functions without state of their own, so another screen can show them too.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiBank, mdiCamera, mdiImagePlus, mdiQrcode } from '@mdi/js';
import { Api, J, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { pilihFoto, pratinjauDataUrl } from '../../layanan/perangkat';
import { setelan } from '../../layanan/setelan';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { angkaDari, rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { masukan, PengendaliTeks } from '../../kit/masukan';
import { judulSeksi } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { ikon, kartuRavik, kotakCatatan, tombolHitam, WARNA_PERAN } from '../kit_peran';
import { gambarQris } from '../qris';
import { _kartuSaldoRavik } from '../bersama/dompet';
import { BIAYA_ADMIN, TOPUP_MIN, type MetodeSetor } from '../../../../kontrak/uang';
import { QRIS } from '../../../../kontrak/order';
import type { BadanSetoran } from '../../../../kontrak/badan/pelanggan';

/**
 * The smallest of these lies above the minimum, so an amount taken from a box passes the amount
 * check in _kirim.
 */
const NOMINAL = [20000, 50000, 100000] as const;

/**
 * Each entry holds the value sent as metode, the icon path and the visible line, which is also the
 * radio's accessible name. The order here is the order on screen.
 */
const METODE: ReadonlyArray<readonly [MetodeSetor, string, string]> = [
  ['QRIS', mdiQrcode, 'QRIS — scan kode resmi RAVIK'],
  ['Bank', mdiBank, 'Transfer — SeaBank / DANA / Allo / Superbank'],
];

const AMBER = WARNA_PERAN.oranyeMuda;
const warnaKuningMuda = '#FFF8D6';
const warnaAmber = '#FFB300';

/** The amount credited in the fee's worked example. */
const CONTOH_MASUK = 20_000;

/** The line under the methods: the minimum, or what is paid and what is credited. */
export function catatanTopup(angka: number): string {
  // An empty field parses to 0 and lands here too. The example derives its deposit from the fee,
  // 20000 + 1000 = 21000, so the two figures stay consistent if the fee changes.
  if (angka < TOPUP_MIN) {
    return `Minimal top up ${rp(TOPUP_MIN)}. Biaya admin ${rp(BIAYA_ADMIN)} dipotong dari setoran (isi ${rp(CONTOH_MASUK + BIAYA_ADMIN)} → masuk ${rp(CONTOH_MASUK)}). Saldo masuk setelah admin konfirmasi pembayaranmu.`;
  }
  // The fee is taken out of the transfer, not added to it: 25000 paid gives 24000 credited. The
  // check above keeps the difference positive, since the minimum of 5000 exceeds the fee of 1000.
  return (
    'Rincian: kamu transfer ' +
    rp(angka) +
    ` • biaya admin ${rp(BIAYA_ADMIN)} • saldo masuk ` +
    rp(angka - BIAYA_ADMIN) +
    '. Saldo masuk setelah admin menyetujui.'
  );
}

/** The customer's top-up request: amount, way of payment and the payment's proof photo. */
export class TopupPage extends Halaman {
  bangun() {
    return <_TopupPageState halaman={this} />;
  }
}

class _TopupPageState extends Keadaan<TopupPage> {
  readonly nominal = new PengendaliTeks();
  metode: MetodeSetor = 'QRIS';
  /**
   * The proof as a data URL; the empty string means that none is attached yet.
   */
  bukti = '';
  /**
   * Set when the request goes out and taken back only on a failure, so a page whose request was
   * accepted does not offer the button again.
   */
  sibuk = false;
  /**
   * Null while unknown, which leaves the card out. Zero is a real balance and does show the card,
   * hence the comparison with null in build.
   */
  saldo: number | null = null;

  override initState(): void {
    void this._muatSaldo();
  }

  override dispose(): void {
    this.nominal.dispose();
  }

  async _muatSaldo(): Promise<void> {
    // initState does not wait for this method, so a failure has to end here; otherwise it would
    // surface as an unhandled rejection.
    try {
      const data = J.obj(await Api.get('/api/pelanggan/saldo'));
      // The answer can arrive after the page was closed, and a disposed state must not be rebuilt.
      if (this.mounted) this.bangunUlang(() => (this.saldo = J.l(data, 'saldo')));
    } catch {
      // The balance is a courtesy here; without it the card simply stays away.
    }
  }

  /**
   * Derived at each read instead of being stored, so it cannot fall behind the text. Unusable text
   * gives 0, which counts as below the minimum.
   */
  get _angka(): number {
    return angkaDari(this.nominal.text);
  }

  async pilihBukti(): Promise<void> {
    const foto = await pilihFoto({ pemilik: this });
    // A cancelled pick returns no photo and leaves the earlier proof in place, so "Ganti" followed
    // by a cancel loses nothing.
    if (foto && this.mounted) this.bangunUlang(() => (this.bukti = foto));
  }

  async _kirim(): Promise<void> {
    // Read once, so the amount that is checked is the amount that is sent. Method and proof belong
    // to the same tap, as nothing is awaited before the body is built.
    const jumlah = this._angka;
    // The amount is checked before the proof, so the customer hears of one missing thing at a
    // time. Both checks return before the busy state begins and leave the button usable.
    if (jumlah < TOPUP_MIN) return toast(`Minimal top up ${rp(TOPUP_MIN)} ya.`);
    if (this.bukti === '') return toast('Lampirkan screenshot bukti transfer dulu ya.');
    // Has to come before the post: the rebuilt button has no handler, which keeps a second tap
    // from sending the request twice.
    this.bangunUlang(() => (this.sibuk = true));
    try {
      // satisfies makes the compiler compare the body with the shared contract, so a renamed or
      // missing field fails the build instead of the request.
      await Api.post('/api/pelanggan/topup', { jumlah, metode: this.metode, bukti: this.bukti } satisfies BadanSetoran);
      if (!this.mounted) return;
      toast('Permintaan top up terkirim ✓ — saldo masuk setelah admin ACC.');
      // tutup closes the uppermost screen, so this page first makes sure that it is the one on
      // top; otherwise a screen opened over it in the meantime would be closed instead.
      if (NavX.rute().at(-1) === this.ruteSaya) NavX.tutup();
    } catch (e) {
      if (!this.mounted) return;
      // Only the busy state is undone. Amount, method and proof are left alone, so the customer
      // can correct one thing and send again.
      this.bangunUlang(() => (this.sibuk = false));
      toast(pesanGalat(e));
    }
  }

  build(): ComponentChild {
    const angka = this._angka;
    return (
      <div data-testid="TopupPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Top Up Saldo', 'Isi saldo lewat QRIS / rekening admin')}
        <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(6), paddingBottom: h(16) }}>
          {this.saldo !== null && _kartuSaldoRavik('SALDO PELANGGAN', this.saldo)}
          {judulSeksi('Pilih Nominal')}
          <div style={{ display: 'flex', gap: w(8), padding: tepi(18, 6) }}>{NOMINAL.map((n) => this._kotakNominal(n, angka))}</div>
          {masukan(this.nominal, 'atau ketik nominal lain, mis. 50000', { keyboard: 'angka', onChanged: () => this.bangunUlang() })}
          {judulSeksi('Bayar Lewat')}
          {METODE.map(([kata, ikonMetode, baris]) => this._barisMetode(kata, ikonMetode, baris))}
          {kartuRavik(this.metode === QRIS ? petunjukQris() : petunjukBank())}
          {kotakCatatan(catatanTopup(angka))}
          {this._kotakBuktiRavik()}
          {this.sibuk ? tombolHitam('Memproses…', null) : tombolHitam('Minta Top Up', () => this._kirim())}
        </div>
      </div>
    );
  }

  _kotakNominal(n: number, angka: number): VNode {
    // The selection follows from comparing amounts: typing 020000 presses the 20000 box, and
    // typing 25000 presses none. A tap writes plain digits into the field, so the next build finds
    // the box selected by the same comparison.
    const pilih = angka === n;
    return (
      <button
        key={n}
        type="button"
        aria-pressed={pilih}
        onClick={() => this.bangunUlang(() => (this.nominal.text = String(n)))}
        style={{
          ...teks(WARNA.tinta, 12.5, { tebal: true }),
          flex: '1 1 0',
          minWidth: 0,
          padding: `${h(14)}px 0`,
          cursor: 'pointer',
          borderRadius: r(14),
          background: pilih ? warnaKuningMuda : WARNA.putih,
          fontFamily: 'inherit',
          border: pilih ? `2px solid ${WARNA.tinta}` : `1px solid ${WARNA_PERAN.garisKartu}`,
          boxShadow: pilih ? 'none' : '0 2px 6px rgba(0, 0, 0, 0.05)',
        }}
      >
        {rp(n)}
      </button>
    );
  }

  /**
   * The click handler sits on the outer element, so the whole card responds, and a click on the
   * inner radio bubbles up to it. With border-box sizing the circle keeps its size when selected;
   * the thicker border grows inwards and leaves a dot in the middle.
   */
  _barisMetode(kata: MetodeSetor, ikonMetode: string, baris: string): VNode {
    const pilih = this.metode === kata;
    return (
      <div key={kata} onClick={() => this.bangunUlang(() => (this.metode = kata))} style={{ cursor: 'pointer' }}>
        {kartuRavik(
          <div role="radio" aria-checked={pilih} aria-label={baris} style={{ display: 'flex', alignItems: 'center' }}>
            {ikon(ikonMetode, 22, WARNA.tinta)}
            <div style={{ ...teks(WARNA.tinta, 12.5, { tebal: true }), flex: 1, minWidth: 0, marginLeft: w(12) }}>{baris}</div>
            <div
              style={{
                width: r(20),
                height: r(20),
                flexShrink: 0,
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: pilih ? `6px solid ${WARNA.tinta}` : `2px solid ${WARNA_PERAN.abuMuda}`,
              }}
            />
          </div>,
          { margin: tepi(18, 4) },
        )}
      </div>
    );
  }

  _kotakBuktiRavik(): VNode {
    return kotakBuktiRavik(this.bukti, () => void this.pilihBukti());
  }
}

/** The administrator's QRIS picture under its line; the driver's deposit shows it too. */
export function petunjukQris(): VNode {
  // The argument becomes the picture's accessible name. When the picture can't be loaded,
  // gambarQris shows a note in its place and this heading stays above it.
  return (
    <div>
      <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }), marginBottom: h(8) }}>Scan QRIS (GoPay Merchant)</div>
      {gambarQris('QRIS admin')}
    </div>
  );
}

/** The administrator's transfer accounts under their line. */
export function petunjukBank(): VNode {
  // Rows follow the order of setelan.rekeningAdmin. The bank name serves as the element key, so
  // each bank should stand in that list only once.
  return (
    <div>
      <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }), lineHeight: 1.3, marginBottom: h(6) }}>
        Transfer ke salah satu rekening admin (a.n. ARVENO TALIMSA):
      </div>
      {setelan.rekeningAdmin.map(([bank, nomor]) => (
        <div key={bank} data-testid="rekening-admin" style={{ display: 'flex', justifyContent: 'space-between', padding: `${h(4)}px 0` }}>
          <span style={teks(WARNA_PERAN.abuTeks, 12)}>{bank}</span>
          <span style={teks(WARNA.tinta, 12.5, { tebal: true })}>{nomor}</span>
        </div>
      ))}
    </div>
  );
}

/** The proof photo box: the empty drop zone with its camera button, or the preview with "Ganti". */
export function kotakBuktiRavik(bukti: string, pilih: () => void): VNode {
  // The same test for an empty string decides in _kirim whether a proof is missing. Both buttons
  // call the same pilih, and the box switches to the preview only when the caller renders it again
  // with a new bukti.
  const ada = bukti !== '';
  return (
    <div style={{ padding: tepi(18, 8) }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(8) }}>
        <span style={teks(WARNA.tinta, 13, { tebal: true })}>Foto bukti pembayaran</span>
        <span
          style={{
            ...teks(WARNA.putih, 9),
            fontWeight: 800,
            marginLeft: w(8),
            background: WARNA_PERAN.oranye,
            borderRadius: r(6),
            padding: tepi(6, 2),
          }}
        >
          WAJIB
        </span>
      </div>
      <div
        data-testid="kotak-bukti"
        style={{ background: AMBER, border: `1.5px solid ${warnaAmber}`, borderRadius: r(16), padding: tepi(14, 14) }}
      >
        {ada ? (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ borderRadius: r(10), overflow: 'hidden', flexShrink: 0 }}>{pratinjauDataUrl(bukti, 56)}</div>
            <div style={{ ...teks(WARNA_PERAN.hijau, 12, { tebal: true }), flex: 1, marginLeft: w(10), lineHeight: 1.3 }}>
              ✓ Bukti terlampir — siap dikirim ke admin.
            </div>
            <button
              type="button"
              onClick={pilih}
              style={{
                ...teks(WARNA.tinta, 12.5, { tebal: true }),
                background: 'transparent',
                border: 0,
                padding: tepi(8, 6),
                cursor: 'pointer',
              }}
            >
              Ganti
            </button>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {ikon(mdiImagePlus, 34, warnaAmber)}
            <div style={{ ...teks(WARNA.tinta, 12), textAlign: 'center', margin: `${h(6)}px 0 ${h(10)}px` }}>
              Upload screenshot / foto bukti transfer di sini
            </div>
            <button
              type="button"
              onClick={pilih}
              style={{
                ...teks(WARNA.putih, 12.5),
                fontWeight: 800,
                display: 'flex',
                alignItems: 'center',
                gap: w(6),
                background: WARNA.tinta,
                border: 0,
                borderRadius: 999,
                padding: tepi(16, 10),
                cursor: 'pointer',
                fontFamily: 'inherit',
              }}
            >
              {ikon(mdiCamera, 16, WARNA.putih)}
              Ambil Foto / Dari Galeri
            </button>
          </div>
        )}
      </div>
      <div style={{ ...teks(WARNA_PERAN.abuTeks, 10.5), marginTop: h(6) }}>
        Admin cek foto bukti ini dulu — cocok, saldo langsung masuk.
      </div>
    </div>
  );
}
