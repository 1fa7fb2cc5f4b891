/*
 * Shows a driver's account and orders and keeps both fresh by polling for as long as the page is
 * mounted. A load fetches the account first and then, only if a driver block came back, the
 * orders; the results go into fields from which `build` draws the header, the tab's content and
 * the bottom bar. A second timer reports the phone's position, gated by the same duty flag that
 * the switch shows. Answers can arrive after the page is gone, so the asynchronous methods check
 * `mounted` before they touch its state.
 */
import type { ComponentChild, VNode } from 'preact';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { ambilLokasi } from '../../layanan/perangkat';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { konfirmasi } from '../../kit/dialog';
import { tombolGaris, tombolMerahGaris } from '../../kit/tombol';
import { judulSeksi, pemuatan } from '../../kit/kartu';
import { EmailSayaPage } from '../auth/email';
import { saklar } from '../bersama/saklar';
import { bukaLayar } from '../buka_layar';
import { kartuRavik, kotakCatatan, SATU_BARIS } from '../kit_peran';
import { keluarSesi } from '../sesi';
import { angkaHariIni, orderTampil } from './hitung';
import { navDriver } from './nav_bawah';
import { _pilDuty, angkaHari, kartuOrder, kartuSaldoDriver } from './tampilan';
import type { BadanDuty } from '../../../../kontrak/badan/driver';
import type { SkemaTitik } from '../../../../kontrak/skema';

/** The home reloads this often while it is a page on the stack, under pushed screens too. */
export const MUAT_MS = 10_000;
/** While on duty the phone reports its position this often. */
export const LOKASI_MS = 25_000;

/**
 * The driver's home on the bar's tabs 0 (home: balance, today's figures, the
 * orders), 1 (the orders) and 3 (the account). Orders are taken and moved on
 * the tracking screen a card opens; this page has no order buttons.
 */
export class DriverBerandaPage extends Halaman {
  constructor(readonly tab: number) {
    super();
  }

  bangun() {
    return <_DriverBerandaPageState halaman={this} />;
  }
}

export class _DriverBerandaPageState extends Keadaan<DriverBerandaPage> {
  /**
   * Null until the first successful load and never set back, so the content stays up through later
   * failures.
   */
  _driver: Peta | null = null;
  _email = '';
  _order: unknown[] = [];
  /**
   * Can be set while `_driver` is too; it reaches the screen only when there is no driver block to
   * show.
   */
  _galat: string | null = null;
  /**
   * Held apart from `_driver` so that a successful toggle shows before the reload arrives. It also
   * decides whether a position tick does anything.
   */
  _onDuty = false;
  _pewaktuMuat: ReturnType<typeof setInterval> | null = null;
  _pewaktuLokasi: ReturnType<typeof setInterval> | null = null;

  /**
   * The account is loaded at once, but the first position report waits for a full interval, by
   * which time a load has normally filled in `_onDuty`, false until then.
   */
  override initState(): void {
    void this._muat();
    this._pewaktuMuat = setInterval(() => void this._muat(), MUAT_MS);
    this._pewaktuLokasi = setInterval(() => void this._laporLokasi(), LOKASI_MS);
  }

  /**
   * Stops future ticks only. Requests already under way still finish, and the `mounted` checks
   * drop their results.
   */
  override dispose(): void {
    if (this._pewaktuMuat !== null) clearInterval(this._pewaktuMuat);
    if (this._pewaktuLokasi !== null) clearInterval(this._pewaktuLokasi);
    this._pewaktuMuat = this._pewaktuLokasi = null;
  }

  /** The account; loads overlap freely and the last to finish wins. */
  async _muat(): Promise<void> {
    try {
      const data = J.obj(await Api.get('/api/saya'));
      if (!this.mounted) return;
      const driver = J.get(data, 'driver');
      // A missing or empty block is an answer, not an exception, so it needs its own message. If
      // an earlier load succeeded, the old block stays on screen.
      if (Object.keys(driver).length === 0) {
        this.bangunUlang(() => (this._galat = 'Akun driver tidak ditemukan.'));
        return;
      }
      // All four fields change in one rebuild, so the header and the switch do not show values
      // from different loads.
      this.bangunUlang(() => {
        this._driver = driver;
        this._email = J.s(data, 'email');
        // Counts only a literal true: `1` or `'true'` reads as off duty.
        this._onDuty = J.benar(driver, 'onDuty');
        this._galat = null;
      });
      // Started only after a good account load, and not awaited: the orders have their own error
      // handling, and a failure there must not appear as an account error.
      void this._muatOrder();
    } catch (e) {
      if (this.mounted) this.bangunUlang(() => (this._galat = pesanGalat(e)));
    }
  }

  async _muatOrder(): Promise<void> {
    try {
      const daftar = J.arr(await Api.get('/api/order'));
      if (this.mounted) this.bangunUlang(() => (this._order = daftar));
    } catch {
      // A background list load keeps the last list.
    }
  }

  /** One tick of the position report: nothing while off duty; a tick does not wait for the one before. */
  async _laporLokasi(): Promise<void> {
    // Read at the tick, so a toggle takes effect on the next one without restarting the interval.
    if (!this._onDuty) return;
    try {
      const titik = await ambilLokasi();
      // Finding the position can take time, so the page may have closed meanwhile; without a
      // position nothing is sent.
      if (titik && this.mounted) await Api.post('/api/driver/lokasi', { lat: titik.lat, lng: titik.lng } satisfies SkemaTitik);
    } catch {
      // A lost report is replaced by the next one.
    }
  }

  /** The switch keeps its old face while the request runs; every toggle sends its own request. */
  async _ubahDuty(on: boolean): Promise<void> {
    try {
      await Api.post('/api/driver/duty', { on } satisfies BadanDuty);
      if (!this.mounted) return;
      // Runs only after the backend has accepted, so a refusal leaves the switch as it was.
      this.bangunUlang(() => (this._onDuty = on));
      toast(on ? 'Kamu ON — order masuk akan bunyi 🔔' : 'Kamu OFF dulu.');
    } catch (e) {
      if (!this.mounted) return;
      toast(pesanGalat(e));
    }
    // Reached after success and refusal alike, which gives the backend the last word on the
    // switch. A refusal because of a low balance, for example, also brings in the current balance.
    void this._muat();
  }

  _keluar(): Promise<void> {
    // `mounted` is handed over as a function, so it can be asked when the logout gets that far and
    // not just when the dialog opens.
    return konfirmasi('Keluar', 'Keluar dari akun di HP ini?', 'Ya, Keluar', () => keluarSesi(() => this.mounted));
  }

  _bukaSaldo(): void {
    // The screen's module is imported on the tap, not with the home. Further taps during the load
    // join it and open nothing more.
    void bukaLayar(
      () => import('./saldo'),
      (m) => new m.DriverSaldoPage(),
    );
  }

  _bukaOrder(id: string): void {
    void bukaLayar(
      () => import('../lacak/lacak'),
      (m) => new m.LacakPage(id),
    );
  }

  build(): ComponentChild {
    let isi: ComponentChild;
    // The driver block is tested before the error, so a failed reload does not replace content
    // that is already there.
    if (this._driver)
      isi = <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(6), paddingBottom: h(16) }}>{this._isi(this._driver)}</div>;
    else if (this._galat === null) isi = pemuatan();
    else {
      // Nothing has loaded yet, so the account tab with its logout button cannot be built; the
      // button is offered here as the way out.
      isi = (
        <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(24) }}>
          <div data-testid="galat-driver" style={{ ...teks(WARNA.merah, 13), textAlign: 'center', padding: tepi(24, 8), lineHeight: 1.35 }}>
            {this._galat}
          </div>
          {tombolMerahGaris('Keluar', () => void this._keluar())}
        </div>
      );
    }
    return (
      <div data-testid="DriverBerandaPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {this._kepalaDriver()}
        {isi}
        {navDriver(this.widget.tab)}
      </div>
    );
  }

  _kepalaDriver(): VNode {
    const d = this._driver;
    const nama = Api.nama;
    // `Array.from` splits by code point, so a first character such as an emoji is not cut in half.
    // "budi" gives "B", an empty name "?".
    const inisial = nama === '' ? '?' : Array.from(nama)[0].toUpperCase();
    let pil = 'MEMUAT…';
    let on = false;
    if (d) {
      const aktif = J.benar(d, 'aktif');
      // Waiting outranks active: a block with both flags true reads "MENUNGGU ACC".
      if (J.benar(d, 'menunggu')) pil = 'MENUNGGU ACC';
      else pil = aktif ? (this._onDuty ? 'ONLINE' : 'OFFLINE') : 'NONAKTIF';
      // Duty alone does not light the pill. An inactive account with `onDuty` true shows
      // "NONAKTIF", unlit.
      on = this._onDuty && aktif && !J.benar(d, 'menunggu');
    }
    const bawah = d ? 'Driver • ⭐ ' + J.s(d, 'rating', 'belum ada penilaian') : 'Driver';
    return (
      <header
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: tepi(16, 14),
          background: `linear-gradient(${WARNA.kuning}, ${WARNA.kuningKepala})`,
          borderBottom: `2px solid ${WARNA.garisKepala}`,
        }}
      >
        <div
          aria-hidden="true"
          style={{
            ...teks(WARNA.tinta, 18),
            fontWeight: 900,
            width: r(44),
            height: r(44),
            flexShrink: 0,
            borderRadius: '50%',
            background: WARNA.putih,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {inisial}
        </div>
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
          <h1 style={{ ...teks(WARNA.tinta, 15.5, { tebal: true }), ...SATU_BARIS, margin: 0 }}>{nama}</h1>
          <div style={{ ...teks(WARNA.subjudulKepala, 11), ...SATU_BARIS, marginTop: h(3) }}>{bawah}</div>
        </div>
        {_pilDuty(pil, on)}
      </header>
    );
  }

  _isi(d: Peta): VNode[] {
    const tab = this.widget.tab;
    const isi: VNode[] = [];
    const menunggu = J.benar(d, 'menunggu');
    // Goes in ahead of the tab's own content, so an active driver has the switch on top of each
    // tab this page serves.
    if (J.benar(d, 'aktif') && !menunggu) isi.push(this._kartuDuty());
    // Returns before the tab is considered, so a waiting driver gets the same note and logout
    // button everywhere.
    if (menunggu) {
      isi.push(
        kotakCatatan('⏳ Pendaftaran kamu sedang menunggu persetujuan admin. Setelah di-ACC, saklar ON/OFF & order akan muncul di sini.'),
        tombolMerahGaris('Keluar', () => void this._keluar()),
      );
      return isi;
    }
    if (tab === 3) return [...isi, ...this._tabAkun(d)];
    if (tab === 0) {
      // Works from the full order list, not the filtered one used for the cards, since finished
      // orders count here.
      const hari = angkaHariIni(this._order, new Date());
      isi.push(
        kartuSaldoDriver(d, () => this._bukaSaldo()),
        angkaHari(hari.selesai, hari.bersih),
      );
    }
    isi.push(judulSeksi('Order Masuk'));
    // The empty message below depends on what `orderTampil` returns, so it can appear even when
    // `_order` has entries.
    const baris = orderTampil(this._order);
    baris.forEach((b, i) => isi.push(kartuOrder(b, (id) => this._bukaOrder(id), i)));
    if (baris.length === 0) {
      isi.push(
        <div style={{ ...teks(WARNA.redup, 12), padding: tepi(18, 8), lineHeight: 1.35 }}>
          Belum ada order. Pastikan kamu ON & Saldo Koin terisi.
        </div>,
      );
    }
    if (tab === 0) {
      isi.push(
        kotakCatatan(
          'Order dibagi ACAK ke driver yang lagi ONLINE & punya saldo. Saldo Koin bertambah otomatis dari order QRIS yang selesai.',
        ),
      );
    }
    return isi;
  }

  _kartuDuty(): VNode {
    // The switch draws this field and keeps no state of its own here: a tap only calls
    // `_ubahDuty`, and the face turns when the field does.
    const on = this._onDuty;
    return kartuRavik(
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={teks(WARNA.tinta, 14, { tebal: true })}>Terima Order</div>
          <div style={{ ...teks(WARNA.redup, 11), marginTop: h(4), lineHeight: 1.3 }}>
            {on ? 'Kamu sedang ON — siap menerima order' : 'Kamu OFF — nyalakan untuk menerima order'}
          </div>
        </div>
        {saklar(on, 'Terima Order', (v) => void this._ubahDuty(v))}
      </div>,
    );
  }

  /**
   * The label doubles as the row's key, so labels must be unique within the card.
   */
  _barisAkun(label: string, nilai: string): VNode {
    return (
      <div key={label} style={{ display: 'flex', alignItems: 'baseline', padding: `${h(6)}px 0` }}>
        <span style={{ ...teks(WARNA.redup, 12), flex: 1, minWidth: 0 }}>{label}</span>
        <span
          style={{ ...teks(WARNA.teksMasukan, 12.5, { tebal: true }), marginLeft: w(10), textAlign: 'right', overflowWrap: 'anywhere' }}
        >
          {nilai}
        </span>
      </div>
    );
  }

  _tabAkun(d: Peta): VNode[] {
    // An empty string means no address is set. It selects the button's other label and is passed
    // on to `EmailSayaPage` unchanged.
    const email = this._email;
    return [
      kartuRavik(
        <div>
          {this._barisAkun('Nama', Api.nama)}
          {this._barisAkun('WhatsApp', Api.wa)}
          {this._barisAkun('Peran', 'Driver RAVIK')}
          {this._barisAkun('Rating', J.s(d, 'rating', 'belum ada penilaian'))}
          {this._barisAkun('Saldo Koin', rp(J.l(d, 'saldo')))}
        </div>,
      ),
      tombolGaris('🪙 Saldo, Tarik & Deposit', () => this._bukaSaldo()),
      tombolGaris(
        '🔔 Suara Notifikasi',
        () =>
          void bukaLayar(
            () => import('../bersama/suara_notifikasi'),
            (m) => new m.SuaraNotifikasiPage('driver'),
          ),
      ),
      tombolGaris(
        email !== '' ? '✉️ Email: ' + email : '✉️ Email Akun (belum terpasang)',
        () => void NavX.tampil(new EmailSayaPage(email)),
      ),
      tombolMerahGaris('Keluar', () => void this._keluar()),
    ];
  }
}
