/*
 * Draws the login screen and the forgotten-password screen, and loads the registration screen on
 * demand. Each page object only renders its state component, which owns the text controllers, the
 * busy flag and the request. A login goes from the controllers through a length check to
 * `kirimLaluMasuk`, which receives the state object itself. A password reset takes two requests
 * from one screen: the answer to the first decides whether the code and new-password fields
 * appear, and the second sends identity, code and password together and then closes the screen.
 */
import type { ComponentChild, VNode } from 'preact';
import { Api, J, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { bukaLayar } from '../buka_layar';
import { setelan } from '../../layanan/setelan';
import { h, r, sp, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { toast } from '../../kit/toast';
import { tombolKuning } from '../../kit/tombol';
import { masukan, PengendaliTeks } from '../../kit/masukan';
import { labelTeks, stikerMaskot } from '../../kit/kartu';
import { kepalaAlur, PolaKawung } from '../../kit/kepala';
import logo from '../../../assets/logo.png';
import { kirimLaluMasuk } from './kirim_sesi';
import type { BadanLupaSandi, BadanResetSandi } from '../../../../kontrak/badan/auth';
import type { BadanMasuk } from '../../../../kontrak/badan/auth';

const COKLAT_SAMBUT = '#5C4A00';
const ORANYE_TAUTAN = '#D65C00';
const HIJAU_PESAN = '#2E7D32';
const KUNING_PESAN = '#B26A00';
/**
 * Counted after trimming, on both screens. It is a length check only, so six characters of any
 * sort go on to the request.
 */
const IDENTITAS_MIN = 6;
/**
 * Asked of a new password only; the login accepts any password that is not empty.
 */
const SANDI_MIN = 6;
/**
 * Compared for equality with the trimmed code, so 5 and 7 characters are both refused.
 */
const PANJANG_KODE = 6;

/** The signed-out start screen: login by WhatsApp number or e-mail address and password. */
export class MasukPage extends Halaman {
  bangun() {
    return <_MasukPageState halaman={this} />;
  }
}

export class _MasukPageState extends Keadaan<MasukPage> {
  readonly identitas = new PengendaliTeks();
  readonly sandi = new PengendaliTeks();
  /**
   * While true, the button reads "Memproses…" and has no handler. This class only reads the flag;
   * `_masuk` hands the whole object to `kirimLaluMasuk`.
   */
  sibuk = false;

  override dispose(): void {
    this.identitas.dispose();
    this.sandi.dispose();
  }

  build(): ComponentChild {
    return (
      <div data-testid="MasukPage" style={{ minHeight: '100%', background: WARNA.halaman, paddingBottom: h(16) }}>
        {_kepalaMasuk()}
        <div style={{ height: h(14) }} />
        {_barisChip([
          ['👤', 'Pelanggan'],
          ['🛵', 'Driver'],
          ['🏪', 'Merchant'],
        ])}
        <div style={{ height: h(6) }} />
        {labelTeks('Nomor WhatsApp / Email')}
        {masukan(this.identitas, 'Masukkan nomor WhatsApp / Email', { keyboard: 'email' })}
        {labelTeks('Kata Sandi')}
        {masukan(this.sandi, 'Kata sandi kamu', { sandi: true })}
        <div style={{ height: h(4) }} />
        {tombolKuning(this.sibuk ? 'Memproses…' : 'Masuk', this.sibuk ? null : () => this._masuk())}
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${w(12)}px` }}>
          {_tombolTeks('Lupa kata sandi?', () => void NavX.tampil(new LupaSandiPage()), teks(WARNA.tinta, 11.5, { tebal: true }))}
        </div>
        <div style={{ height: h(8) }} />
        {_barisChip([
          ['🛵', 'Tarif Jelas'],
          ['📍', 'GPS Akurat'],
          ['💰', 'Bayar di Tempat'],
        ])}
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(10)}px 0 ${h(4)}px` }}>{stikerMaskot(74)}</div>
        <div style={{ textAlign: 'center' }}>
          {_tombolTeks('Belum punya akun? Daftar di sini', () => void bukaDaftar(), teks(ORANYE_TAUTAN, 12.5, { tebal: true }))}
          <div style={{ ...teks(WARNA.petunjuk, 10), marginTop: h(2) }}>Daftar pelanggan, driver, atau merchant — gratis</div>
          <div style={{ ...teks(WARNA.petunjuk, 10), marginTop: h(6) }}>{barisWilayah(setelan.namaWilayah)}</div>
        </div>
      </div>
    );
  }

  /** "Masuk": the identity trimmed, the password as typed. */
  async _masuk(): Promise<void> {
    // Spaces around a pasted number or address are dropped, but a space in a password may be part
    // of it, so that text stays untouched.
    const identitas = this.identitas.text.trim();
    const sandi = this.sandi.text;
    // With the trim done first, " 08123 " counts as 5 characters and stops here without a request.
    if (identitas.length < IDENTITAS_MIN || sandi.length === 0) {
      toast('Isi nomor WA / email & kata sandi dulu ya.');
      return;
    }
    // The identity travels under `wa` even when it is an e-mail address. `satisfies` checks the
    // body against the contract at compile time and changes nothing at run time.
    await kirimLaluMasuk(this, '/api/auth/masuk', { wa: identitas, sandi } satisfies BadanMasuk);
  }
}

/** The forgotten-password screen: a code mailed to the account's address, then a new password. */
export class LupaSandiPage extends Halaman {
  bangun() {
    return <_LupaSandiPageState halaman={this} />;
  }
}

export class _LupaSandiPageState extends Keadaan<LupaSandiPage> {
  readonly identitas = new PengendaliTeks();
  readonly kode = new PengendaliTeks();
  readonly sandiBaru = new PengendaliTeks();
  sibuk = false;
  /**
   * Taken from the backend's answer, not from the request having succeeded. It opens the code and
   * password fields and picks the green or amber colour of the message.
   */
  terkirim = false;
  /**
   * Null until the first answer, which keeps the paragraph out of the page. A later failed request
   * leaves the old text standing.
   */
  pesan: string | null = null;

  override dispose(): void {
    this.identitas.dispose();
    this.kode.dispose();
    this.sandiBaru.dispose();
  }

  build(): ComponentChild {
    // Both buttons share one busy flag, so while either request runs neither has a handler, and
    // taps cannot make a code request and a reset overlap.
    const aksi = (label: string, fn: () => Promise<void>) => tombolKuning(this.sibuk ? 'Memproses…' : label, this.sibuk ? null : fn);
    return (
      <div data-testid="LupaSandiPage" style={{ minHeight: '100%', background: WARNA.halaman, paddingBottom: h(16) }}>
        {kepalaAlur('Lupa Kata Sandi', 'Reset lewat kode yang dikirim ke email terdaftar akunmu', 'RESET')}
        {labelTeks('Nomor WhatsApp / Email')}
        {masukan(this.identitas, 'Masukkan nomor WhatsApp / Email', { keyboard: 'email' })}
        {aksi('Kirim Kode Reset', () => this._mintaKode())}
        {this.pesan !== null && (
          <p
            data-testid="pesan-reset"
            style={{
              ...teks(this.terkirim ? HIJAU_PESAN : KUNING_PESAN, 10.5),
              lineHeight: 1.4,
              margin: 0,
              padding: `${h(2)}px ${w(20)}px`,
            }}
          >
            {this.pesan}
          </p>
        )}
        {this.terkirim && (
          <>
            {labelTeks('Kode Reset (6 angka dari email)')}
            {masukan(this.kode, '6 angka dari email', { keyboard: 'angka' })}
            {labelTeks('Kata Sandi Baru (min. 6 karakter)')}
            {masukan(this.sandiBaru, 'Buat kata sandi baru', { sandi: true })}
            {aksi('Ganti Kata Sandi', () => this._reset())}
          </>
        )}
      </div>
    );
  }

  /** "Kirim Kode Reset". */
  async _mintaKode(): Promise<void> {
    const identitas = this.identitas.text.trim();
    if (identitas.length < IDENTITAS_MIN) {
      toast('Isi nomor WhatsApp / email dulu ya.');
      return;
    }
    // Set before the request starts, so the rebuild takes the handlers away while the answer is
    // awaited.
    this.bangunUlang(() => {
      this.sibuk = true;
    });
    try {
      const jawab = J.obj(await Api.post('/api/auth/lupa-sandi', { identitas } satisfies BadanLupaSandi));
      // The screen may have been closed during the request; its controllers are disposed by then
      // and there is nothing left to rebuild.
      if (!this.mounted) return;
      // Flag, message and `terkirim` change in one rebuild, so the text and its colour belong to
      // the same answer. A repeated request answered with a false `terkirim` hides the two fields
      // again, though their controllers keep what was typed.
      this.bangunUlang(() => {
        this.sibuk = false;
        this.pesan = J.s(jawab, 'pesan');
        this.terkirim = J.benar(jawab, 'terkirim');
      });
    } catch (e) {
      if (!this.mounted) return;
      // Only the busy flag is reset. Fields opened by an earlier answer stay open, and the error
      // shows as a toast instead of replacing `pesan`.
      this.bangunUlang(() => {
        this.sibuk = false;
      });
      toast(pesanGalat(e));
    }
  }

  /** "Ganti Kata Sandi": the code trimmed, the new password as typed; closes on success. */
  async _reset(): Promise<void> {
    const kode = this.kode.text.trim();
    const sandiBaru = this.sandiBaru.text;
    // "12345 " trims to 5 characters and is refused, while the password "abc de" passes because
    // its space counts towards the 6.
    if (kode.length !== PANJANG_KODE || sandiBaru.length < SANDI_MIN) {
      toast('Isi kode 6 angka & sandi baru (min. 6 karakter) ya.');
      return;
    }
    this.bangunUlang(() => {
      this.sibuk = true;
    });
    try {
      // The identity is read from its field again here, not remembered from the code request, so
      // the field must still hold the account the code was asked for.
      const jawab = J.obj(
        await Api.post('/api/auth/reset-sandi', { identitas: this.identitas.text.trim(), kode, sandiBaru } satisfies BadanResetSandi),
      );
      if (!this.mounted) return;
      toast(J.s(jawab, 'pesan', 'Kata sandi berhasil diganti.'));
      // `sibuk` is left true on success: the buttons stay without handlers until the screen is
      // gone.
      NavX.tutup();
    } catch (e) {
      if (!this.mounted) return;
      // The typed code and password stay in their fields, so the user can correct one and try
      // again.
      this.bangunUlang(() => {
        this.sibuk = false;
      });
      toast(pesanGalat(e));
    }
  }
}

/**
 * Wrapped in a function so that the chunk is requested on a tap, not when this module loads. A
 * static import of the page would pull it into the login's own chunk.
 */
const muatDaftar = () => import('./daftar');

/**
 * Opens the registration screen. It is a chunk of its own: most starts are a
 * login, and registration carries the forms, photo checks and place search of
 * all three roles. A chunk that cannot be fetched (offline) is a toast.
 */
export function bukaDaftar(): Promise<void> {
  return bukaLayar(muatDaftar, (modul) => new modul.DaftarPage());
}

/** "Kecamatan Cilograng • Kab. Lebak • Banten" from the setting's comma-separated names. */
export function barisWilayah(nama: string): string {
  // "Cilograng, Kab. Lebak, Banten" splits into the first name, which gets the prefix, and the
  // rest, which are shown as written.
  const [kecamatan = '', ...lain] = nama.split(',').map((s) => s.trim());
  // Empty names after the first are dropped, so "A, , B" gives "Kecamatan A • B" without a doubled
  // bullet.
  return [`Kecamatan ${kecamatan}`, ...lain.filter((s) => s !== '')].join(' • ');
}

/**
 * The logo and the gap beside it refuse to shrink, so on a narrow phone the text gives way and the
 * circle stays round.
 */
function _kepalaMasuk(): VNode {
  return (
    <header
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: `linear-gradient(180deg, ${WARNA.kuning}, ${WARNA.kuningKepala})`,
        boxShadow: `0 4px 14px ${WARNA.bayanganKepala}`,
      }}
    >
      <PolaKawung opasitas={0.13} jarak={48} bintang={true} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: `${h(22)}px ${w(20)}px` }}>
        <div
          style={{
            width: r(84),
            height: r(84),
            flexShrink: 0,
            borderRadius: '50%',
            background: WARNA.putih,
            padding: r(4),
            boxSizing: 'border-box',
            overflow: 'hidden',
          }}
        >
          <img
            src={logo}
            alt="Ravik"
            style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
          />
        </div>
        <div style={{ width: w(14), flexShrink: 0 }} />
        <div>
          <div style={{ color: WARNA.tinta, fontSize: 29, fontWeight: 900, letterSpacing: 0.8, lineHeight: 1.1 }}>Ravik</div>
          <div style={teks(COKLAT_SAMBUT, 13, { tebal: true })}>Selamat Datang 👋</div>
          <div style={{ ...teks(COKLAT_SAMBUT, 10.5), marginTop: h(2) }}>Dari Desa, Untuk Desa.</div>
        </div>
      </div>
    </header>
  );
}

/** Three equal chips that only tell; a tap does nothing. */
function _barisChip(isi: ReadonlyArray<readonly [string, string]>): VNode {
  // The label doubles as the key, so the labels within one row must differ.
  return (
    <div style={{ display: 'flex', gap: w(8), padding: `${h(4)}px ${w(18)}px` }}>
      {isi.map(([emoji, label]) => (
        <div
          key={label}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            background: WARNA.putih,
            border: `1px solid ${WARNA.garisKartu}`,
            borderRadius: r(14),
            padding: `${h(8)}px ${w(4)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <span aria-hidden="true" style={{ fontSize: sp(18), lineHeight: 1.1 }}>
            {emoji}
          </span>
          <span style={{ ...teks(WARNA.tinta, 10.5, { tebal: true }), marginTop: h(3), textAlign: 'center' }}>{label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * `gaya` is spread first, so the fixed background, border, padding and font family win over
 * whatever it carries.
 */
function _tombolTeks(label: string, onTap: () => void, gaya: ReturnType<typeof teks>): VNode {
  return (
    <button
      class="sasaran"
      type="button"
      onClick={onTap}
      style={{ ...gaya, background: 'transparent', border: 0, padding: `${h(8)}px ${w(8)}px`, cursor: 'pointer', fontFamily: 'inherit' }}
    >
      {label}
    </button>
  );
}
