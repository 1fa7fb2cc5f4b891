/*
 * Draws the merchant dashboard and keeps the state its tabs share: the loaded record, the text
 * columns, the picked photos and point, and whether the withdrawal view is open. Mounting starts
 * _muat, and build then shows a spinner, an error, the withdrawal view or the current tab. The
 * product, balance and menu builders receive this state object and work on it directly, so its
 * fields are a contract with them. Actions post first and then run _muat, which replaces the
 * record and discards picked photos and profile edits that were not saved. Code that resumes after
 * an await checks mounted before it touches the page.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiStorefrontOutline } from '@mdi/js';
import { Api, J, seg, type Peta, pesanGalat } from '../../layanan/api';
import type { Koordinat } from '../../geo/gazetteer';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { ambilLokasi, pilihFoto } from '../../layanan/perangkat';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { toast } from '../../kit/toast';
import { konfirmasi } from '../../kit/dialog';
import { tombolGaris, tombolMerahGaris } from '../../kit/tombol';
import { masukan, PengendaliTeks } from '../../kit/masukan';
import { gambarJaringan, pemuatan } from '../../kit/kartu';
import { bukaLayar } from '../buka_layar';
import { ikon, kartuRavik, kotakCatatan, SATU_BARIS, tombolHitamMerchant, WARNA_PERAN } from '../kit_peran';
import { keluarSesi } from '../sesi';
import { BelNotifikasi, teksLencanaPenuh } from '../bersama/bel';
import { saklar } from '../bersama/saklar';
import { daftarPesanan, kartuSaldoMerchant, menuCepat, penghitung } from './kartu_dasbor';
import { navMerchant } from './nav_bawah';
import { dialogUbahProduk, isiProduk } from './produk';
import { isiSaldoMerchant } from './saldo';
import type { DataMerchant, KeadaanDasbor } from './keadaan_dasbor';
import type { BadanAksiProduk, BadanProfilMerchant, IsianProfil } from '../../../../kontrak/badan/merchant';

const KREM = '#FFFBEA';
const MERAH_GALAT = '#E43A2C';

/**
 * The merchant's home on its four tabs (0 home, 1 orders, 2 products, 3
 * account), all from one load of the shop's record; every action posts and
 * loads it again. A shop not approved, or switched off, sees a note and logout.
 */
export class MerchantDasborPage extends Halaman {
  /**
   * The tab is fixed for the life of the page; changing tabs means a new page with its own state
   * and its own load.
   */
  constructor(readonly tab: number) {
    super();
  }

  bangun() {
    return <_MerchantDasborPageState halaman={this} />;
  }
}

export class _MerchantDasborPageState extends Keadaan<MerchantDasborPage> implements KeadaanDasbor {
  /**
   * Together with _galat this gives the phases of the page: both null while the first load runs,
   * _galat alone when it failed, and _data once a record has arrived. build tests _data first, so
   * if a later reload fails the last record stays on screen.
   */
  _data: DataMerchant | null = null;
  _galat: string | null = null;
  /**
   * True while the withdrawal view takes the place of the tab's content. Every successful load
   * sets it back.
   */
  _modeTarik = false;
  /**
   * The photo state of the product form, whose code works on this object; here it is only cleared
   * on a load.
   */
  _fotoBaru = '';
  _adaFoto = false;
  /** A new shop picture and point for the profile, sent with the next save. */
  _fotoToko = '';
  _titikToko: Koordinat | null = null;
  /**
   * The columns belong to the state and not to a build, so typed text survives redraws.
   */
  readonly _kolomNamaProduk = new PengendaliTeks();
  readonly _kolomHarga = new PengendaliTeks();
  readonly _kolomDeskripsi = new PengendaliTeks();
  readonly _kolomNamaToko = new PengendaliTeks();
  readonly _kolomAlamat = new PengendaliTeks();
  readonly _kolomBank = new PengendaliTeks();
  readonly _kolomNomor = new PengendaliTeks();
  readonly _kolomNamaRek = new PengendaliTeks();
  readonly _kolomTarik = new PengendaliTeks();

  override initState(): void {
    void this._muat();
  }

  override dispose(): void {
    for (const k of this._kolom()) k.dispose();
  }

  /**
   * The list that dispose walks through. A new column has to be added here too, or it is never
   * disposed.
   */
  _kolom(): PengendaliTeks[] {
    return [
      this._kolomNamaProduk,
      this._kolomHarga,
      this._kolomDeskripsi,
      this._kolomNamaToko,
      this._kolomAlamat,
      this._kolomBank,
      this._kolomNomor,
      this._kolomNamaRek,
      this._kolomTarik,
    ];
  }

  async _muat(): Promise<void> {
    try {
      const data = J.obj(await Api.get('/api/merchant/saya'));
      // The user may have changed tabs or logged out while the request ran; a page that is gone
      // must not be rebuilt.
      if (!this.mounted) return;
      // The record and the fields derived from it change in one rebuild, so no frame shows a new
      // record beside old picks. The profile columns are overwritten from the record, while the
      // product columns and the withdrawal amount are left as they are.
      this.bangunUlang(() => {
        this._data = data;
        this._galat = null;
        this._modeTarik = false;
        this._fotoBaru = '';
        this._adaFoto = false;
        this._fotoToko = '';
        this._titikToko = null;
        const rek = J.get(data, 'rek');
        this._kolomNamaToko.text = J.s(data, 'namaToko');
        this._kolomAlamat.text = J.s(data, 'alamat');
        this._kolomBank.text = J.s(rek, 'bank');
        this._kolomNomor.text = J.s(rek, 'nomor');
        this._kolomNamaRek.text = J.s(rek, 'nama');
      });
    } catch (e) {
      if (this.mounted) this.bangunUlang(() => (this._galat = pesanGalat(e)));
    }
  }

  /**
   * Posts the wanted state without drawing it: the switch follows _data, so it moves only when the
   * reload brings the new value.
   */
  async _ubahBuka(v: boolean): Promise<void> {
    try {
      await Api.post('/api/merchant/profil', { buka: v } satisfies BadanProfilMerchant);
      if (!this.mounted) return;
      toast(v ? 'Toko dibuka 🟢' : 'Toko ditutup.');
    } catch (e) {
      if (!this.mounted) return;
      toast(pesanGalat(e));
    }
    // Runs after a refusal as well, unlike the other actions here, so that the switch and its text
    // agree with what the backend holds.
    void this._muat();
  }

  async _simpanProfil(): Promise<void> {
    // The texts are sent trimmed, and an emptied column goes out as an empty text rather than
    // being left out.
    const body: IsianProfil = {
      namaToko: this._kolomNamaToko.text.trim(),
      alamat: this._kolomAlamat.text.trim(),
      rek: { bank: this._kolomBank.text.trim(), nomor: this._kolomNomor.text.trim(), nama: this._kolomNamaRek.text.trim() },
    };
    // The picture and the point join the body only when picked, so an ordinary save carries just
    // namaToko, alamat and rek.
    if (this._fotoToko !== '') body.foto = this._fotoToko;
    if (this._titikToko) body.lokasi = { lat: this._titikToko.lat, lng: this._titikToko.lng };
    try {
      await Api.post('/api/merchant/profil', body);
      if (!this.mounted) return;
      toast('Profil tersimpan ✓');
      void this._muat();
    } catch (e) {
      // There is no reload on failure: it would overwrite the columns, and the merchant would have
      // to type everything again.
      if (this.mounted) toast(pesanGalat(e));
    }
  }

  async _pilihFotoToko(): Promise<void> {
    const foto = await pilihFoto({ pemilik: this });
    // Nothing is uploaded here; the picture waits for Simpan Profil, and a load before that drops
    // it. Without a result the earlier pick stays.
    if (foto && this.mounted) this.bangunUlang(() => (this._fotoToko = foto));
  }

  async _ambilTitikToko(): Promise<void> {
    const titik = await ambilLokasi();
    if (!this.mounted) return;
    // Without a position the earlier point, if there is one, is kept and only the toast appears.
    if (!titik) {
      toast('Lokasi GPS tidak didapat. Nyalakan GPS & izinkan lokasi ya.');
      return;
    }
    this.bangunUlang(() => (this._titikToko = titik));
  }

  /** One product word; every success reloads the whole dashboard. */
  async _aksiProduk(id: string, aksi: string, tambahan: Peta = {}): Promise<void> {
    try {
      // The id becomes a single path segment, so 'a/b?c#d' is sent as a%2Fb%3Fc%23d. The extra
      // fields are spread after aksi and would replace it if they held a key of that name.
      await Api.post(`/api/merchant/produk/${seg(id)}/aksi`, { aksi, ...tambahan } satisfies BadanAksiProduk);
      if (!this.mounted) return;
      toast('Berhasil ✓');
      void this._muat();
    } catch (e) {
      if (this.mounted) toast(pesanGalat(e));
    }
  }

  _dialogUbah(p: Peta): Promise<void> {
    return dialogUbahProduk(this, p);
  }

  _keluar(): Promise<void> {
    // mounted is passed as a function because its value matters at the time keluarSesi asks, not
    // when the question is opened.
    return konfirmasi('Keluar', 'Keluar dari akun di HP ini?', 'Ya, Keluar', () => keluarSesi(() => this.mounted));
  }

  /**
   * The new page replaces the root, so tabs do not pile up on the stack; whatever was typed on the
   * old tab goes with its state.
   */
  _keTab(tab: number): void {
    void NavX.tampilAkar(new MerchantDasborPage(tab));
  }

  _bukaNotifikasi(): void {
    void bukaLayar(
      () => import('../pelanggan/notifikasi'),
      (m) => new m.NotifikasiPage(),
    );
  }

  _bukaTarik(): void {
    // The withdrawal view is a flag on this page and not a screen of its own, so it shares the
    // record and the amount column, and a reload closes it.
    this.bangunUlang(() => (this._modeTarik = true));
  }

  build(): ComponentChild {
    let isi: ComponentChild;
    if (this._data) {
      isi = (
        <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(6), paddingBottom: h(10) }}>
          {this._modeTarik ? isiSaldoMerchant(this, this._data) : this._isiDasbor(this._data)}
        </div>
      );
    } else if (this._galat === null) isi = <div style={{ flex: 1, display: 'flex' }}>{pemuatan()}</div>;
    else {
      isi = (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div
            data-testid="galat-merchant"
            style={{ ...teks(MERAH_GALAT, 13), padding: tepi(24, 24), lineHeight: 1.35, textAlign: 'center' }}
          >
            {this._galat}
          </div>
        </div>
      );
    }
    // The header and the bottom bar stay in every phase, so the tabs can still be reached while
    // loading or after an error. During a withdrawal the bar is given tab 0, whichever tab the
    // page was opened on.
    return (
      <div data-testid="MerchantDasborPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KREM }}>
        {this._kepalaMerchant()}
        {isi}
        {navMerchant(this._modeTarik ? 0 : this.widget.tab)}
      </div>
    );
  }

  _kepalaMerchant(): VNode {
    // Until the first record arrives the name comes from the session, the picture is the shop icon
    // and the status pill is left out.
    const d = this._data;
    const foto = d ? J.s(d, 'foto') : '';
    const judul = d ? J.s(d, 'namaToko') : Api.nama;
    const bawah = d ? J.s(d, 'kategori') + ' • Merchant' : 'Merchant';
    return (
      <header style={{ flexShrink: 0, display: 'flex', alignItems: 'center', padding: tepi(14, 12), background: WARNA.kuning }}>
        <div
          style={{
            width: r(44),
            height: r(44),
            flexShrink: 0,
            borderRadius: r(12),
            background: WARNA.putih,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {foto !== ''
            ? gambarJaringan(foto, { width: r(44), height: r(44), alt: 'Foto toko' })
            : ikon(mdiStorefrontOutline, 24, WARNA.tinta)}
        </div>
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
          <h1 style={{ ...teks(WARNA.tinta, 15.5, { tebal: true }), ...SATU_BARIS, margin: 0 }}>{judul}</h1>
          <div style={{ ...teks(WARNA.subjudulKepala, 11), ...SATU_BARIS, marginTop: h(3) }}>{bawah}</div>
        </div>
        {d && this._pilStatus(d)}
        <BelNotifikasi ketuk={() => this._bukaNotifikasi()} lencana={teksLencanaPenuh} />
      </header>
    );
  }

  _pilStatus(d: DataMerchant): VNode {
    const status = J.s(d, 'status');
    // Open needs both an approved shop and the switch. AKTIF with buka false reads TUTUP; MENUNGGU
    // reads MENUNGGU even if buka is true, in the muted colours; a missing status leaves the label
    // empty.
    const on = status === 'AKTIF' && J.benar(d, 'buka');
    const label = status === 'AKTIF' ? (on ? 'BUKA' : 'TUTUP') : status;
    return (
      <span
        data-testid="pil-toko"
        style={{
          ...teks(on ? WARNA_PERAN.hijau : 'rgba(0, 0, 0, 0.54)', 10),
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          background: on ? WARNA_PERAN.hijauMuda : WARNA.putih,
          borderRadius: 999,
          padding: tepi(9, 5),
          marginRight: w(4),
        }}
      >
        <span
          style={{
            width: r(7),
            height: r(7),
            borderRadius: '50%',
            marginRight: w(5),
            background: on ? WARNA_PERAN.hijau : 'rgba(0, 0, 0, 0.38)',
          }}
        />
        {label}
      </span>
    );
  }

  _isiDasbor(d: DataMerchant): VNode[] {
    const status = J.s(d, 'status');
    // Stands before any look at the tab, so a shop that is not AKTIF gets the same two elements
    // everywhere, and a missing status falls under the NONAKTIF note. Logout is added here because
    // the button on tab 3 is never reached.
    if (status !== 'AKTIF') {
      return [
        kotakCatatan(
          status === 'MENUNGGU'
            ? '⏳ Toko kamu menunggu persetujuan admin. Setelah di-ACC, kamu bisa buka toko & tambah produk.'
            : 'Toko sedang NONAKTIF oleh admin. Hubungi admin untuk mengaktifkan lagi.',
        ),
        tombolMerahGaris('Keluar', () => void this._keluar()),
      ];
    }
    const tab = this.widget.tab;
    // The open switch heads each tab of an active shop. The order list follows on both home and
    // orders, below the balance, counters and menu on home.
    const isi: VNode[] = [this._kartuBuka(J.benar(d, 'buka'))];
    if (tab === 0) isi.push(kartuSaldoMerchant(this, d), penghitung(d), menuCepat(this));
    if (tab === 0 || tab === 1) isi.push(...daftarPesanan(d));
    if (tab === 2) isi.push(...isiProduk(this, d));
    if (tab === 3)
      isi.push(
        this._profil(),
        tombolMerahGaris('Keluar', () => void this._keluar()),
      );
    isi.push(<div style={{ height: h(12) }} />);
    return isi;
  }

  /**
   * buka comes from the record and v is the state asked for by the tap, so the card keeps its old
   * text until the reload.
   */
  _kartuBuka(buka: boolean): VNode {
    return kartuRavik(
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={teks(WARNA.tinta, 14, { tebal: true })}>Toko Buka</div>
          <div style={{ ...teks(WARNA.redup, 11), marginTop: h(4), lineHeight: 1.3 }}>
            {buka ? 'Toko BUKA — menerima pesanan' : 'Toko TUTUP — tidak menerima pesanan'}
          </div>
        </div>
        {saklar(buka, 'Toko Buka', (v) => void this._ubahBuka(v))}
      </div>,
    );
  }

  _profil(): VNode {
    // A picked point is printed to five decimals, roughly a metre, so that it can be compared with
    // a map; the save sends the unrounded values.
    const titik = this._titikToko;
    return kartuRavik(
      <div data-testid="profil-merchant">
        <div style={{ ...teks(WARNA.tinta, 14, { tebal: true }), marginBottom: h(6) }}>Profil &amp; Rekening Pencairan</div>
        {masukan(this._kolomNamaToko, 'Nama toko', { margin: tepi(0, 4) })}
        {masukan(this._kolomAlamat, 'Alamat toko', { margin: tepi(0, 4) })}
        {masukan(this._kolomBank, 'Bank / e-wallet pencairan', { margin: tepi(0, 4) })}
        {masukan(this._kolomNomor, 'Nomor rekening / e-wallet', { margin: tepi(0, 4), keyboard: 'angka' })}
        {masukan(this._kolomNamaRek, 'Nama pemilik rekening', { margin: tepi(0, 4) })}
        {this._fotoToko !== '' && <div style={{ ...teks(WARNA_PERAN.hijau, 11.5), marginTop: h(6) }}>✓ Foto toko baru terlampir.</div>}
        {titik && (
          <div style={{ ...teks(WARNA_PERAN.hijau, 11.5), marginTop: h(6) }}>
            {'📍 Titik toko baru: ' + titik.lat.toFixed(5) + ', ' + titik.lng.toFixed(5)}
          </div>
        )}
        {tombolGaris('📷 Foto Toko', () => void this._pilihFotoToko(), { margin: tepi(0, 6) })}
        {tombolGaris('📍 Pakai Lokasi GPS Sekarang', () => void this._ambilTitikToko(), { margin: tepi(0, 6) })}
        <div style={{ height: h(6) }} />
        {tombolHitamMerchant('Simpan Profil', () => void this._simpanProfil())}
      </div>,
    );
  }
}
