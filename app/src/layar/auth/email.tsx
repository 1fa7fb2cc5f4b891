/*
 * Lets a signed-in user set an e-mail address by entering a code mailed to it. The page owns both
 * text controllers and lends them to the block, which uses the address to request a code; on
 * saving, the page reads both fields and sends them together. The block moves from idle to sending
 * to sent, with a countdown that blocks another request until it reaches zero. Either request may
 * outlive the screen, so the code after each wait checks mounted before it changes state or shows
 * a toast.
 */
import { Component, type ComponentChild, type VNode } from 'preact';
import { Api, J, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { h, r, sp, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { toast } from '../../kit/toast';
import { tombolKuning } from '../../kit/tombol';
import { masukan, PengendaliTeks } from '../../kit/masukan';
import { labelTeks } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import type { BadanKodeEmail, BadanSayaEmail } from '../../../../kontrak/badan/auth';

/** The app's own check of an address before it asks for a code (the server checks again). */
export const POLA_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/** Seconds before another code may be asked for. */
export const JEDA_KIRIM_DETIK = 60;
/**
 * Compared with the trimmed text. Only the number of characters is checked here, not that they are
 * digits.
 */
const PANJANG_KODE = 6;
const HIJAU_CATATAN = '#2E7D32';

/**
 * Travels with the code request as its purpose; the page below passes 'email'.
 */
export type TujuanKode = 'daftar' | 'email';

interface PropsBlok {
  /** The host's controllers: the block reads and shows them, the host disposes them. */
  kolomEmail: PengendaliTeks;
  kolomKode: PengendaliTeks;
  tujuan: TujuanKode;
}

/**
 * The e-mail field, the code field and the send button with its 60-second
 * countdown. It asks the server to mail a code; its host sends the code with
 * its own request.
 */
export function BlokVerifikasiEmail(p: PropsBlok): VNode {
  return <_BlokVerifikasiEmailState {...p} />;
}

/** "1:00", "0:59", "0:05". */
export function _formatSisa(detik: number): string {
  // Only the seconds are padded: 75 gives 1 and 15, so "1:15", and 5 gives 0 and "05".
  return `${Math.floor(detik / 60)}:${String(detik % 60).padStart(2, '0')}`;
}

/**
 * Keeps its state in plain fields and redraws with forceUpdate, so a change can be read back at
 * once, as detak does with sisa.
 */
export class _BlokVerifikasiEmailState extends Component<PropsBlok> {
  mengirim = false;
  terkirim = false;
  /**
   * Seconds left before another request; above zero the button is disabled. Only a successful send
   * raises it.
   */
  sisa = 0;
  /**
   * null means that no countdown is running.
   */
  pewaktu: ReturnType<typeof setInterval> | null = null;
  mounted = false;
  private lepas: () => void = () => {};

  override componentWillMount(): void {
    // The subscription is made once, to the controller passed at mount, so the host must keep the
    // same one for the life of the block.
    this.mounted = true;
    // The note under the button follows the address as it is edited.
    this.lepas = this.props.kolomEmail.dengar(() => {
      if (this.terkirim) this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    // Lowered first, so a request still in flight finds the block gone and stops.
    this.mounted = false;
    this.lepas();
    this.hentikan();
  }

  private ubah(fn: () => void): void {
    // The change is applied even after unmounting; only the redraw is skipped.
    fn();
    if (this.mounted) this.forceUpdate();
  }

  private hentikan(): void {
    // May be called repeatedly, since the handle is reset to null after clearing.
    if (this.pewaktu !== null) clearInterval(this.pewaktu);
    this.pewaktu = null;
  }

  /** The send button. */
  async _kirim(): Promise<void> {
    // Read once before the request, so the closing toast names the address the code went to even
    // if the field has been edited meanwhile.
    const alamat = this.props.kolomEmail.text.trim();
    if (!POLA_EMAIL.test(alamat)) {
      toast('Alamat email belum benar — periksa lagi ya.');
      return;
    }
    // Raised before the wait, which disables the button and keeps a second tap from sending again.
    this.ubah(() => {
      this.mengirim = true;
    });
    try {
      await Api.post('/api/auth/kode-email', { email: alamat, tujuan: this.props.tujuan } satisfies BadanKodeEmail);
    } catch (e) {
      if (!this.mounted) return;
      // terkirim and sisa are left alone: no pause starts, and after a failed resend the earlier
      // note stays.
      this.ubah(() => {
        this.mengirim = false;
      });
      toast(pesanGalat(e));
      return;
    }
    if (!this.mounted) return;
    // One redraw takes the button straight from "Mengirim…" to "Kirim Ulang (1:00)".
    this.ubah(() => {
      this.mengirim = false;
      this.terkirim = true;
      this.sisa = JEDA_KIRIM_DETIK;
    });
    // Without this, an older interval would lose its handle and tick alongside the new one, taking
    // two seconds off at a time.
    this.hentikan();
    this.pewaktu = setInterval(() => this.detak(), 1000);
    toast(`Kode terkirim ke ${alamat} — cek inbox / folder spam ya.`);
  }

  detak(): void {
    if (!this.mounted) {
      this.hentikan();
      return;
    }
    this.ubah(() => {
      this.sisa = Math.max(0, this.sisa - 1);
    });
    // Checked after the decrement, so the tick from 1 to 0 stops the interval itself.
    if (this.sisa === 0) this.hentikan();
  }

  labelTombol(): string {
    // Must come first: during a resend terkirim is already true and would otherwise give "Kirim
    // Ulang".
    if (this.mengirim) return 'Mengirim…';
    if (this.sisa >= 1) return `Kirim Ulang (${_formatSisa(this.sisa)})`;
    if (this.terkirim) return 'Kirim Ulang';
    return 'Kirim Kode';
  }

  override render(): ComponentChild {
    const { kolomEmail, kolomKode } = this.props;
    const hidup = !this.mengirim && this.sisa === 0;
    return (
      <div>
        {labelTeks('Email')}
        {masukan(kolomEmail, 'cth: nama@gmail.com', { keyboard: 'email' })}
        {labelTeks('Kode Verifikasi Email')}
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(5)}px ${w(18)}px` }}>
          <div style={{ flex: 1, minWidth: 0 }}>{masukan(kolomKode, '6 angka dari email', { keyboard: 'angka', margin: 0 })}</div>
          <div style={{ width: w(10), flexShrink: 0 }} />
          <button
            type="button"
            disabled={!hidup}
            onClick={hidup ? () => void this._kirim() : undefined}
            style={{
              flexShrink: 0,
              border: 0,
              borderRadius: r(14),
              padding: `${h(13)}px ${w(14)}px`,
              whiteSpace: 'nowrap',
              background: hidup ? WARNA.tinta : 'rgba(0, 0, 0, 0.26)',
              color: WARNA.putih,
              fontSize: sp(11.5),
              fontWeight: 800,
              cursor: hidup ? 'pointer' : 'default',
              fontFamily: 'inherit',
            }}
          >
            {this.labelTombol()}
          </button>
        </div>
        {this.terkirim && (
          <p style={{ ...teks(HIJAU_CATATAN, 10), lineHeight: 1.35, margin: 0, padding: `${h(1)}px ${w(18)}px ${h(4)}px ${w(20)}px` }}>
            {`✅ Kode terkirim ke ${kolomEmail.text.trim()} — berlaku 10 menit. Belum masuk? Cek folder spam ya.`}
          </p>
        )}
      </div>
    );
  }
}

/** Sets or changes the signed-in account's e-mail address; closes with true after a save. */
export class EmailSayaPage extends Halaman {
  /**
   * An empty string means there is no address yet; the page then hides the "Email sekarang" line
   * and starts with an empty field.
   */
  constructor(readonly emailSekarang: string) {
    super();
  }
  bangun() {
    return <_EmailSayaPageState halaman={this} />;
  }
}

export class _EmailSayaPageState extends Keadaan<EmailSayaPage> {
  readonly email = new PengendaliTeks();
  readonly kode = new PengendaliTeks();
  sibuk = false;

  override initState(): void {
    this.email.text = this.widget.emailSekarang;
  }

  override dispose(): void {
    this.email.dispose();
    this.kode.dispose();
  }

  build(): ComponentChild {
    const sekarang = this.widget.emailSekarang;
    return (
      <div data-testid="EmailSayaPage" style={{ minHeight: '100%', background: WARNA.halaman, paddingBottom: h(16) }}>
        {kepalaAlur('Email Akun', 'Email dipakai untuk reset kata sandi bila kamu lupa', 'EMAIL')}
        {sekarang !== '' && (
          <div style={{ ...teks('#5F5F5F', 11), padding: `${h(8)}px ${w(18)}px 0 ${w(20)}px` }}>{`Email sekarang: ${sekarang}`}</div>
        )}
        <BlokVerifikasiEmail kolomEmail={this.email} kolomKode={this.kode} tujuan="email" />
        {tombolKuning(this.sibuk ? 'Memproses…' : 'Simpan Email', this.sibuk ? null : () => this._simpan())}
      </div>
    );
  }

  /** "Simpan Email": the server judges the address and the code together. */
  async _simpan(): Promise<void> {
    const kodeEmail = this.kode.text.trim();
    if (kodeEmail.length !== PANJANG_KODE) {
      toast('Isi kode verifikasi 6 angka dari email baru kamu ya.');
      return;
    }
    // While sibuk is set the button gets no handler, so a save cannot be started twice.
    this.bangunUlang(() => {
      this.sibuk = true;
    });
    try {
      const jawab = J.obj(await Api.post('/api/saya/email', { email: this.email.text.trim(), kodeEmail } satisfies BadanSayaEmail));
      if (!this.mounted) return;
      // Shows the address as the server returned it, which may differ from the typed one, for
      // instance in letter case.
      toast(`Email ${J.s(jawab, 'email')} terpasang ✓`);
      // Hands true to whoever opened the page. sibuk stays set, as the page is leaving.
      NavX.tutup(true);
    } catch (e) {
      if (!this.mounted) return;
      this.bangunUlang(() => {
        this.sibuk = false;
      });
      toast(pesanGalat(e));
    }
  }
}
