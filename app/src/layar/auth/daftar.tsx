import type { ComponentChild, ComponentChildren, VNode } from 'preact';
import { mdiAccountOutline, mdiArrowLeft, mdiChevronRight, mdiMapMarker, mdiMotorbike, mdiStorefrontOutline } from '@mdi/js';
import { alamatAplikasi } from '../../platform/alamat';
import { J, type Peta } from '../../layanan/api';
import type { Tempat } from '../../geo/gazetteer';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import type { Koordinat } from '../../layanan/perangkat';
import { h, r, sp, w } from '../../kit/skala';
import { kepalaAlur, labelTeks, masukan, PengendaliTeks, teks, toast, tombolKuning, tutupSaja, WARNA } from '../../kit/tema';
import { kolom, kolomKecil, REDUP_DAFTAR, tombolHitamDaftar } from './daftar_kolom';
import { ikon } from '../kit_peran';
import { isiDriver, isiMerchant, kirimDriver, kirimMerchant } from './daftar_mitra';
import { BlokVerifikasiEmail, POLA_EMAIL } from './email';
import { kirimLaluMasuk } from './kirim_sesi';
import { labelTempat, pilihTempatTinggal } from './tempat';
import { KATEGORI_TOKO } from '../../../../kontrak/toko';
import type { BadanDaftar } from '../../../../kontrak/badan/auth';

export type PeranDaftar = 'pelanggan' | 'driver' | 'merchant';

const ORANYE = '#D65C00';
const ORANYE_IKON = '#F27400';
const GELAP = '#33302A';
const PUCAT = '#EEE0AC';
const WA_MIN = 10;
const SANDI_MIN = 6;
const PANJANG_KODE = 6;

const UBIN: ReadonlyArray<readonly [PeranDaftar, string, string]> = [
  ['pelanggan', mdiAccountOutline, 'Pelanggan'],
  ['driver', mdiMotorbike, 'Driver'],
  ['merchant', mdiStorefrontOutline, 'Merchant'],
];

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

export class _DaftarPageState extends Keadaan<DaftarPage> {
  peran: PeranDaftar = 'pelanggan';
  langkah = 1;
  fotoSelfie: string | null = null;
  fotoMotor: string | null = null;
  fotoToko: string | null = null;
  fotoProfil: string | null = null;
  galatSelfie: string | null = null;
  titikToko: Koordinat | null = null;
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
  manual = false;
  readonly bankDriver = new PengendaliTeks();
  readonly nomorDriver = new PengendaliTeks();
  readonly pemilikDriver = new PengendaliTeks();
  readonly namaToko = new PengendaliTeks();
  kategori: string = KATEGORI_TOKO[0];
  readonly alamatToko = new PengendaliTeks();
  readonly bankToko = new PengendaliTeks();
  readonly nomorToko = new PengendaliTeks();
  readonly pemilikToko = new PengendaliTeks();

  override initState(): void {
    // A shared invitation link opens the app with "?kode=…".
    try {
      const kode = alamatAplikasi().parameter('kode');
      if (kode) this.kodeUndangan.text = kode;
    } catch {
      // No readable address: the field starts empty.
    }
  }

  override dispose(): void {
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
        {_lapisLangkah(this.langkah === 1, 'daftar-langkah-1', this._langkahSatu())}
        {_lapisLangkah(this.langkah === 2, 'daftar-langkah-2', this._langkahDua())}
      </div>
    );
  }

  _pemilihPeran(): VNode {
    const sebagai = this.peran === 'driver' ? 'Driver' : this.peran === 'merchant' ? 'Merchant' : 'Pelanggan';
    return (
      <div style={{ padding: `${h(12)}px ${w(18)}px 0`, flexShrink: 0 }}>
        <div role="group" aria-label="Peran" style={{ display: 'flex', gap: w(9) }}>
          {UBIN.map(([kata, ikonPeran, label]) => this._ubin(kata, ikonPeran, label))}
        </div>
        <div style={{ ...teks(REDUP_DAFTAR, 10.5), marginTop: h(6) }}>{`Daftar sebagai ${sebagai}`}</div>
      </div>
    );
  }

  _ubin(kata: PeranDaftar, ikonPeran: string, label: string): VNode {
    const pilih = this.peran === kata;
    return (
      <button
        key={kata}
        type="button"
        aria-pressed={pilih}
        onClick={() => this.bangunUlang(() => (this.peran = kata))}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(4),
          padding: `${h(10)}px 0`,
          borderRadius: r(16),
          cursor: 'pointer',
          fontFamily: 'inherit',
          background: pilih ? '#FFF6C8' : WARNA.putih,
          border: pilih ? `1.6px solid ${WARNA.tinta}` : '1px solid rgba(0, 0, 0, 0.12)',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.078)',
        }}
      >
        {ikon(ikonPeran, 25, WARNA.tinta)}
        <span style={{ color: WARNA.tinta, fontSize: sp(11.5), fontWeight: 800, lineHeight: 1.12 }}>{label}</span>
      </button>
    );
  }

  _indikatorLangkah(judul: string, nomor: number): VNode {
    const segmen = (isi: boolean) => (
      <div style={{ flex: '1 1 0', height: h(6), borderRadius: 999, background: isi ? WARNA.kuning : PUCAT }} />
    );
    return (
      <div style={{ padding: `${h(12)}px ${w(18)}px ${h(4)}px`, flexShrink: 0 }}>
        <div style={teks(WARNA.tinta, 11.5, { tebal: true })}>{judul}</div>
        <div style={{ display: 'flex', gap: w(6), marginTop: h(6) }}>
          {segmen(true)}
          {segmen(nomor >= 2)}
        </div>
      </div>
    );
  }

  _langkahSatu(): VNode {
    return (
      <>
        {this._pemilihPeran()}
        {this._indikatorLangkah('Langkah 1 dari 2 — Data Akun', 1)}
        {_gulir(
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
    const isi = this.peran === 'pelanggan' ? this._isiPelanggan() : this.peran === 'driver' ? isiDriver(this) : isiMerchant(this);
    return (
      <>
        {this._pemilihPeran()}
        {this._indikatorLangkah(judul, 2)}
        {_gulir(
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

  _isiPelanggan(): VNode {
    const tautan = (label: string, fn: () => void) => (
      <button
        type="button"
        onClick={fn}
        style={{
          display: 'block',
          background: 'transparent',
          border: 0,
          padding: `${h(6)}px ${w(20)}px`,
          textAlign: 'left',
          color: ORANYE,
          fontSize: sp(10.5),
          fontWeight: 700,
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {label}
      </button>
    );
    return (
      <div>
        {labelTeks('Alamat (Kampung / Desa)')}
        {this.manual ? (
          <>
            {masukan(this.alamatManual, 'cth: Kp. Cijambe RT 003/RW 002, Desa Cilograng, Kec. Cilograng', { baris: 2 })}
            {tautan('Pakai pencarian tempat tercatat', () => this.bangunUlang(() => (this.manual = false)))}
          </>
        ) : (
          <>
            {this._kotakTempat()}
            <div style={{ ...teks(REDUP_DAFTAR, 9.5), padding: `${h(2)}px ${w(20)}px 0` }}>
              {this.tempat === null
                ? 'Cari dari daftar tempat tercatat — kampung & desa mengikuti pilihanmu.'
                : 'Kampung & desa mengikuti tempat yang dipilih — ketuk untuk ganti.'}
            </div>
            {tautan('Tempatmu belum ada? Tulis alamat manual', () => this.bangunUlang(() => (this.manual = true)))}
          </>
        )}
        <div style={{ display: 'flex', gap: w(10), padding: `0 ${w(18)}px` }}>
          {kolomKecil('RT', this.rt, '003')}
          {kolomKecil('RW', this.rw, '002')}
        </div>
        {kolom('Patokan', this.patokan, 'cth: dekat masjid, rumah cat hijau')}
        {kolom('Kode Undangan (Opsional)', this.kodeUndangan, 'cth: PK-XXXXXX')}
      </div>
    );
  }

  _kotakTempat(): VNode {
    const ada = this.tempat !== null;
    return (
      <div style={{ padding: `${h(5)}px ${w(18)}px` }}>
        <button
          type="button"
          data-testid="pilih-tempat"
          onClick={() => void this._pilihTempat()}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            textAlign: 'left',
            background: WARNA.putih,
            border: `1px solid ${PUCAT}`,
            borderRadius: r(14),
            padding: `${h(12)}px ${w(12)}px`,
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          {ikon(mdiMapMarker, 20, ORANYE_IKON)}
          <span style={{ flex: 1, minWidth: 0, color: ada ? GELAP : WARNA.petunjuk, fontSize: sp(13), lineHeight: 1.25 }}>
            {this.tempat ? labelTempat(this.tempat) : 'Pilih kampung / desa tempat tinggalmu'}
          </span>
          {ikon(mdiChevronRight, 20, REDUP_DAFTAR)}
        </button>
      </div>
    );
  }

  /** The step 1 check every role's submit runs again; toasts the first failure. */
  _dasarValid(): boolean {
    if (this.nama.text.trim() === '' || this.wa.text.trim().length < WA_MIN || this.sandi.text.length < SANDI_MIN) {
      toast('Lengkapi nama, WA, dan sandi (min. 6) dulu ya.');
      return false;
    }
    if (!POLA_EMAIL.test(this.email.text.trim())) {
      toast('Isi alamat email yang benar ya.');
      return false;
    }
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
    if (!p || !this.mounted) return;
    this.bangunUlang(() => {
      this.tempat = p;
      this.manual = false;
    });
  }

  /** The customer's address line: the place or the hand-written text, RT/RW, landmark. */
  _alamatTerkumpul(): string {
    const bagian: string[] = [];
    const dasar = this.manual ? this.alamatManual.text.trim() : this.tempat ? labelTempat(this.tempat) : '';
    if (dasar) bagian.push(dasar);
    const rt = this.rt.text.trim();
    const rw = this.rw.text.trim();
    const rtRw = [rt && `RT ${rt}`, rw && `RW ${rw}`].filter(Boolean).join('/');
    if (rtRw) bagian.push(rtRw);
    const patokan = this.patokan.text.trim();
    if (patokan) bagian.push(patokan);
    return bagian.join(', ');
  }

  /** The step 1 fields in the order every sign-up sends them. */
  dataAkun(): Pick<BadanDaftar, 'nama' | 'wa' | 'sandi' | 'email' | 'kodeEmail'> {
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
    const undangan = this.kodeUndangan.text.trim();
    const body: BadanDaftar = { ...this.dataAkun(), alamat: this._alamatTerkumpul() };
    if (undangan) body.kodeUndangan = undangan;
    await this.kirimDaftar('/api/auth/daftar', body, async (data) => {
      const dari = J.s(data, 'undanganDari');
      const tidakDikenal = J.benar(data, 'kodeTidakDikenal');
      if (dari === '' && !tidakDikenal) {
        toast('Berhasil daftar — langsung bisa pesan!');
        return;
      }
      await NavX.dialog(() =>
        tidakDikenal ? (
          <_DialogUndangan
            judul="Kode Undangan Tidak Ditemukan"
            isi={`Kode undangan "${undangan}" tidak ditemukan, jadi tidak terpasang. Tapi pendaftaranmu tetap berhasil — langsung bisa pesan!`}
          />
        ) : (
          <_DialogUndangan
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
    return kirimLaluMasuk(this, path, body, setelahJawab);
  }
}

/** One step's body: shown and taking input when current, kept built but hidden otherwise. */
function _lapisLangkah(tampak: boolean, testId: string, isi: ComponentChildren): VNode {
  return (
    <div
      data-testid={testId}
      aria-hidden={!tampak}
      inert={!tampak}
      style={{ flex: 1, minHeight: 0, display: tampak ? 'flex' : 'none', flexDirection: 'column' }}
    >
      {isi}
    </div>
  );
}

function _gulir(isi: ComponentChildren): VNode {
  return <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{isi}</div>;
}

function _DialogUndangan({ judul, isi }: { judul: string; isi: string }): VNode {
  return (
    <div>
      <h2 style={{ ...teks(WARNA.tinta, 15, { tebal: true }), margin: `0 0 ${h(10)}px` }}>{judul}</h2>
      <p style={{ ...teks(WARNA.teksMasukan, 12.5), lineHeight: 1.4, margin: `0 0 ${h(8)}px` }}>{isi}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={tutupSaja}
          style={{
            ...teks(WARNA.tinta, 13.5, { tebal: true }),
            background: 'transparent',
            border: 0,
            padding: `${h(10)}px ${w(14)}px`,
            cursor: 'pointer',
          }}
        >
          Siap
        </button>
      </div>
    </div>
  );
}
