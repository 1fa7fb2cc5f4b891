/*
 * Runs one registration form for customers, drivers and merchants on a single state object. Step 1
 * collects the account data and gives way to step 2 once its check passes; step 2 shows the
 * section of the chosen role, which is handed that same object to read and change. Typed text
 * lives in controllers that last as long as the screen, while plain fields change inside
 * bangunUlang so that the screen redraws. The customer's submit builds its body here and goes
 * through kirimDaftar, which leaves the request and the session start to kirimLaluMasuk.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiArrowLeft } from '@mdi/js';
import { alamatAplikasi } from '../../platform/alamat';
import { J, type Peta } from '../../layanan/api';
import type { Tempat } from '../../geo/gazetteer';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import type { Koordinat } from '../../layanan/perangkat';
import { h, r, sp, w } from '../../kit/skala';
import { WARNA } from '../../kit/tema';
import { toast } from '../../kit/toast';
import { tombolKuning } from '../../kit/tombol';
import { PengendaliTeks } from '../../kit/masukan';
import { kepalaAlur } from '../../kit/kepala';
import { kolom, tombolHitamDaftar } from './daftar_kolom';
import type { KeadaanDaftar, PeranDaftar } from './daftar_keadaan';
import { gulir, indikatorLangkah, lapisLangkah, pemilihPeran } from './daftar_langkah';
import { isiDriver, isiMerchant, kirimDriver, kirimMerchant } from './daftar_mitra';
import { DialogUndangan, isiPelanggan } from './daftar_pelanggan';
import { ikon } from '../kit_peran';
import { BlokVerifikasiEmail, POLA_EMAIL } from './email';
import { kirimLaluMasuk } from './kirim_sesi';
import { labelTempat, pilihTempatTinggal } from './tempat';
import { KATEGORI_TOKO } from '../../../../kontrak/toko';
import type { BadanDaftar } from '../../../../kontrak/badan/auth';

/**
 * Compared with the trimmed length, inner spaces included: " 0812 3456 7890 " counts 14.
 */
const WA_MIN = 10;
/**
 * Compared with the untrimmed length, because dataAkun sends the password exactly as typed. The
 * field's label and the toast repeat this number as text.
 */
const SANDI_MIN = 6;
const PANJANG_KODE = 6;

/**
 * The registration screen of all three roles: the role, the account data
 * (step 1, with the e-mail code), then the role's own data (step 2). Both
 * steps stay built, so typed text and the code countdown survive a step or
 * role change.
 */
export class DaftarPage extends Halaman {
  bangun() {
    return <_DaftarPageState halaman={this} />;
  }
}

/**
 * The role sections get this object as a KeadaanDaftar, so a field they use must be declared in
 * that interface as well.
 */
export class _DaftarPageState extends Keadaan<DaftarPage> implements KeadaanDaftar {
  peran: PeranDaftar = 'pelanggan';
  langkah = 1;
  fotoSelfie: string | null = null;
  fotoMotor: string | null = null;
  fotoToko: string | null = null;
  /**
   * The profile picture made from the selfie. It can stay null although a selfie is attached, and
   * a refused selfie clears both.
   */
  fotoProfil: string | null = null;
  /**
   * Why the last selfie was refused; null when there is nothing to show.
   */
  galatSelfie: string | null = null;
  titikToko: Koordinat | null = null;
  /**
   * While true, "Lanjut", "Kembali" and the submit button get no handler, which keeps a second tap
   * from sending twice.
   */
  sibuk = false;
  readonly nama = new PengendaliTeks();
  readonly wa = new PengendaliTeks();
  readonly sandi = new PengendaliTeks();
  readonly email = new PengendaliTeks();
  readonly kodeEmail = new PengendaliTeks();
  readonly alamatManual = new PengendaliTeks();
  readonly rt = new PengendaliTeks();
  readonly rw = new PengendaliTeks();
  readonly patokan = new PengendaliTeks();
  readonly kodeUndangan = new PengendaliTeks();
  tempat: Tempat | null = null;
  /**
   * Decides which address source counts: the hand-written text when true, the chosen place when
   * false.
   */
  manual = false;
  readonly bankDriver = new PengendaliTeks();
  readonly nomorDriver = new PengendaliTeks();
  readonly pemilikDriver = new PengendaliTeks();
  readonly namaToko = new PengendaliTeks();
  /**
   * Starts on the first category, so a merchant who never touches the choice still sends a valid
   * one.
   */
  kategori: string = KATEGORI_TOKO[0];
  readonly alamatToko = new PengendaliTeks();
  readonly bankToko = new PengendaliTeks();
  readonly nomorToko = new PengendaliTeks();
  readonly pemilikToko = new PengendaliTeks();

  override initState(): void {
    // A shared invitation link opens the app with "?kode=…".
    try {
      const kode = alamatAplikasi().parameter('kode');
      // A missing or empty parameter leaves the field alone. Only the customer's sign-up sends
      // this code.
      if (kode) this.kodeUndangan.text = kode;
    } catch {
      // No readable address: the field starts empty.
    }
  }

  override dispose(): void {
    // The list is kept by hand: a controller added to the class must be added here too, or it is
    // never disposed.
    for (const k of [
      this.nama,
      this.wa,
      this.sandi,
      this.email,
      this.kodeEmail,
      this.alamatManual,
      this.rt,
      this.rw,
      this.patokan,
      this.kodeUndangan,
      this.bankDriver,
      this.nomorDriver,
      this.pemilikDriver,
      this.namaToko,
      this.alamatToko,
      this.bankToko,
      this.nomorToko,
      this.pemilikToko,
    ])
      k.dispose();
  }

  build(): ComponentChild {
    return (
      <div data-testid="DaftarPage" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: WARNA.halaman }}>
        {kepalaAlur('Daftar Akun Baru', 'Pilih peran lalu isi datanya ya', 'GRATIS')}
        {lapisLangkah(this.langkah === 1, 'daftar-langkah-1', this._langkahSatu())}
        {lapisLangkah(this.langkah === 2, 'daftar-langkah-2', this._langkahDua())}
      </div>
    );
  }

  /** The role tiles at the top of both steps; a tap picks the role, also while busy. */
  _pemilihPeran(): VNode {
    // The step stays as it is, so a tap in step 2 swaps the role's section in place.
    return pemilihPeran(this.peran, (kata) => this.bangunUlang(() => (this.peran = kata)));
  }

  _langkahSatu(): VNode {
    return (
      <>
        {this._pemilihPeran()}
        {indikatorLangkah('Langkah 1 dari 2 — Data Akun', 1)}
        {gulir(
          <>
            {kolom('Nama Lengkap', this.nama, 'Nama kamu')}
            {kolom('Nomor WhatsApp', this.wa, '08xx xxxx xxxx', { angka: true })}
            <BlokVerifikasiEmail kolomEmail={this.email} kolomKode={this.kodeEmail} tujuan="daftar" />
            {kolom('Kata Sandi (min. 6 karakter)', this.sandi, 'Buat kata sandi', { sandi: true })}
            <div style={{ height: h(8) }} />
          </>,
        )}
        {tombolHitamDaftar(this.sibuk ? 'Memproses…' : 'Lanjut', this.sibuk ? null : () => this._lanjut())}
      </>
    );
  }

  _langkahDua(): VNode {
    const judul =
      this.peran === 'driver'
        ? 'Langkah 2 dari 2 — Rekening & Foto'
        : this.peran === 'merchant'
          ? 'Langkah 2 dari 2 — Data Toko & Rekening'
          : 'Langkah 2 dari 2 — Alamat';
    // Only the chosen role's section is built; the others' text survives in the controllers. A new
    // role needs its own branch here, in the title and in the submit choice: the title falls
    // through to the customer's, the other two to the merchant's.
    const isi = this.peran === 'pelanggan' ? isiPelanggan(this) : this.peran === 'driver' ? isiDriver(this) : isiMerchant(this);
    return (
      <>
        {this._pemilihPeran()}
        {indikatorLangkah(judul, 2)}
        {gulir(
          <>
            {isi}
            <div style={{ height: h(4) }} />
          </>,
        )}
        {this._barisTombolDaftar()}
      </>
    );
  }

  _barisTombolDaftar(): VNode {
    const label = this.sibuk ? 'Memproses…' : this.peran === 'pelanggan' ? 'Daftar' : 'Kirim Pendaftaran';
    const kirim =
      this.peran === 'pelanggan'
        ? () => this._kirimPelanggan()
        : this.peran === 'driver'
          ? () => kirimDriver(this)
          : () => kirimMerchant(this);
    return (
      // Stretched: "Kembali" and the yellow button stand equally tall side by side.
      <div style={{ display: 'flex', alignItems: 'stretch', gap: w(10), padding: `${h(8)}px ${w(18)}px ${h(14)}px`, flexShrink: 0 }}>
        <button
          type="button"
          onClick={this.sibuk ? undefined : () => this.bangunUlang(() => (this.langkah = 1))}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            flexShrink: 0,
            background: WARNA.putih,
            borderRadius: r(30),
            border: `1.2px solid ${WARNA.abu}`,
            padding: `${h(14)}px ${w(16)}px`,
            cursor: this.sibuk ? 'default' : 'pointer',
            color: WARNA.teksGaris,
            fontSize: sp(12.5),
            fontWeight: 700,
            fontFamily: 'inherit',
          }}
        >
          {ikon(mdiArrowLeft, 15, WARNA.teksGaris)}
          Kembali
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>{tombolKuning(label, this.sibuk ? null : kirim, { margin: 0 })}</div>
      </div>
    );
  }

  /** The step 1 check every role's submit runs again; toasts the first failure. */
  _dasarValid(): boolean {
    // The name and number are trimmed first, so a name of spaces fails, and " 081234567 " fails
    // with 9 characters.
    if (this.nama.text.trim() === '' || this.wa.text.trim().length < WA_MIN || this.sandi.text.length < SANDI_MIN) {
      toast('Lengkapi nama, WA, dan sandi (min. 6) dulu ya.');
      return false;
    }
    if (!POLA_EMAIL.test(this.email.text.trim())) {
      toast('Isi alamat email yang benar ya.');
      return false;
    }
    // Compares the length only; whether the code is right is left to the backend.
    if (this.kodeEmail.text.trim().length !== PANJANG_KODE) {
      toast('Isi kode verifikasi 6 angka dari email kamu — tekan "Kirim Kode" dulu.');
      return false;
    }
    return true;
  }

  _lanjut(): void {
    if (this._dasarValid()) this.bangunUlang(() => (this.langkah = 2));
  }

  async _pilihTempat(): Promise<void> {
    const p = await pilihTempatTinggal();
    // Nothing changes without a chosen place, or when the screen has closed during the wait.
    if (!p || !this.mounted) return;
    this.bangunUlang(() => {
      this.tempat = p;
      // Without this, an address written by hand earlier would still win over the place just
      // chosen.
      this.manual = false;
    });
  }

  /** The customer's address line: the place or the hand-written text, RT/RW, landmark. */
  _alamatTerkumpul(): string {
    const bagian: string[] = [];
    // In manual mode an empty text gives no base, even if a place was chosen before; there is no
    // fallback to it.
    const dasar = this.manual ? this.alamatManual.text.trim() : this.tempat ? labelTempat(this.tempat) : '';
    if (dasar) bagian.push(dasar);
    const rt = this.rt.text.trim();
    const rw = this.rw.text.trim();
    // An empty part stays '' and is filtered out: "3" and "5" give "RT 3/RW 5", while "5" for RW
    // alone gives "RW 5".
    const rtRw = [rt && `RT ${rt}`, rw && `RW ${rw}`].filter(Boolean).join('/');
    if (rtRw) bagian.push(rtRw);
    const patokan = this.patokan.text.trim();
    if (patokan) bagian.push(patokan);
    // Empty parts were never added, so no stray commas appear; with nothing filled in, the result
    // is ''.
    return bagian.join(', ');
  }

  /** The step 1 fields in the order every sign-up sends them. */
  dataAkun(): Pick<BadanDaftar, 'nama' | 'wa' | 'sandi' | 'email' | 'kodeEmail'> {
    // Trims as _dasarValid does, so what was checked is what is sent. The password stays
    // untrimmed, since its spaces may be meant.
    return {
      nama: this.nama.text.trim(),
      wa: this.wa.text.trim(),
      sandi: this.sandi.text,
      email: this.email.text.trim(),
      kodeEmail: this.kodeEmail.text.trim(),
    };
  }

  async _kirimPelanggan(): Promise<void> {
    if (!this._dasarValid()) return;
    // Read once before the request, so the dialog below quotes the code that was sent.
    const undangan = this.kodeUndangan.text.trim();
    const body: BadanDaftar = { ...this.dataAkun(), alamat: this._alamatTerkumpul() };
    // Without a code the key is left out of the body rather than sent as ''.
    if (undangan) body.kodeUndangan = undangan;
    await this.kirimDaftar('/api/auth/daftar', body, async (data) => {
      const dari = J.s(data, 'undanganDari');
      const tidakDikenal = J.benar(data, 'kodeTidakDikenal');
      // Neither an inviter nor an unknown code: a plain sign-up, for which a toast is enough.
      if (dari === '' && !tidakDikenal) {
        toast('Berhasil daftar — langsung bisa pesan!');
        return;
      }
      // Awaited so that the session start does not replace the screen under the dialog. An unknown
      // code takes precedence over an inviter's name, and the sign-up counts as successful in both
      // cases.
      await NavX.dialog(() =>
        tidakDikenal ? (
          <DialogUndangan
            judul="Kode Undangan Tidak Ditemukan"
            isi={`Kode undangan "${undangan}" tidak ditemukan, jadi tidak terpasang. Tapi pendaftaranmu tetap berhasil — langsung bisa pesan!`}
          />
        ) : (
          <DialogUndangan
            judul="🎉 Kode Undangan Terpasang"
            isi={`Kamu terdaftar sebagai teman undangan dari ${dari}. Selamat bergabung!`}
          />
        ),
      );
    });
  }

  /**
   * The submit of every role: busy, the request, what the role shows about
   * the answer, then the session. A failure while the screen is shown clears
   * the busy flag and is toasted; all input stays for another try.
   */
  kirimDaftar(path: string, body: Peta, setelahJawab: (data: Peta) => Promise<void> | void): Promise<void> {
    // Passes the state itself, since kirimLaluMasuk handles the busy flag on it.
    return kirimLaluMasuk(this, path, body, setelahJawab);
  }
}
