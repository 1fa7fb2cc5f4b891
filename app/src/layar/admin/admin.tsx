/*
 * Draws the administrator's console from one GET of the summary and sends the administrator's
 * decisions back by POST. The answer is held in the state's `_data`; `build` hands it to `_isi`,
 * which picks the section builders for the current tab and passes them `aksi`. A button in a
 * section calls a routine of `aksi`, which goes through `_kirim`, and a successful answer starts
 * `_muat` again. Balances and statuses are not changed locally: what the cards show comes from the
 * last summary loaded.
 */
import { mdiCash, mdiMotorbike, mdiReceiptText, mdiWallet } from '@mdi/js';
import type { ComponentChild, VNode } from 'preact';
import logo from '../../../assets/logo.png';
import { Api, J, seg, type Peta, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, warna, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { konfirmasi } from '../../kit/dialog';
import { tombolGaris, tombolMerahGaris } from '../../kit/tombol';
import { pemuatan } from '../../kit/kartu';
import { navBawah, type ItemNav } from '../../kit/kepala';
import { ikon, kartuRavik, WARNA_PERAN } from '../kit_peran';
import { keluarSesi } from '../sesi';
import { badanUang, type AksiKonsol } from './blok';
import { seksiKeuangan } from './keuangan';
import { seksiOrder } from './order';
import { seksiPelangganTab } from './pelanggan';
import { seksiPendaftaran } from './pendaftaran';
import { lupakanTunaiTertunda } from './tunai';
import type { BadanAdminDriver, BadanAdminMerchant, BadanAdminPelanggan } from '../../../../kontrak/badan/admin';
import type { BadanAksi } from '../../../../kontrak/badan/order';

/**
 * Indexed by tab number, in the same order as `ITEM_NAV` and the branches of `_isi`. Reordering
 * one of them alone would put a heading over another tab's content.
 */
const JUDUL_TAB = ['Panel Admin', 'Order Berlangsung', 'Kelola RAVIK', 'Akun Admin'];
const ITEM_NAV: readonly ItemNav[] = [
  ['Panel', '📊'],
  ['Order', '🧾'],
  ['Admin', '⚙️'],
  ['Akun', '👤'],
];
/**
 * The positions match the array of section builders in `_isi`: 1 is "Keuangan" here and
 * `seksiKeuangan` there. Change both together.
 */
const SUB_TAB = ['Pendaftaran', 'Keuangan', 'Pelanggan'];
export const BERHASIL = 'Berhasil ✓';

/** The administrator's bottom bar; another tab makes a fresh console the only screen. */
export function navAdmin(tab: number): VNode {
  return navBawah(ITEM_NAV, tab, (i) => {
    // A tap on the current tab is ignored, so it keeps its loaded answer and chosen sub-tab. Going
    // to another tab makes a new page, which loads the summary again and starts at the first
    // sub-tab.
    if (i !== tab) void NavX.tampilAkar(new AdminPage(i));
  });
}

/** The administrator's console; every tab shows a part of one summary answer. */
export class AdminPage extends Halaman {
  constructor(readonly tab: number) {
    super();
  }
  bangun() {
    return <_AdminPageState halaman={this} />;
  }
}

class _AdminPageState extends Keadaan<AdminPage> {
  /**
   * Null until the first summary arrives. With `_galat` it decides what `build` draws: data if
   * there is any, else the error, else the loading view.
   */
  _data: Peta | null = null;
  /**
   * Shown only while `_data` is null, so a failed reload leaves the earlier answer on screen.
   */
  _galat: string | null = null;
  /**
   * Kept apart from `_data`, so the reload after an action leaves the administrator on the same
   * sub-tab.
   */
  _subTab = 0;

  override initState(): void {
    // Not awaited: the first build shows the loading view, and `_muat` catches a failed request
    // itself.
    void this._muat();
  }

  async _muat(): Promise<void> {
    try {
      const data = J.obj(await Api.get('/api/admin/ringkasan'));
      // The page may have been left while the request ran. Returning here skips both the rebuild
      // and the call below.
      if (!this.mounted) return;
      // Reached only once a summary has arrived and the page is still shown; a failed load does
      // not get here.
      lupakanTunaiTertunda();
      this.bangunUlang(() => {
        this._data = data;
        this._galat = null;
      });
    } catch (e) {
      if (this.mounted) this.bangunUlang(() => (this._galat = pesanGalat(e)));
    }
  }

  /** The action pattern: the request, then while shown a toast of the answer and a reload; a failure only toasts. */
  async _kirim(path: string, body: Peta, bawaan: string, bacaPesan = true): Promise<boolean> {
    try {
      const data = J.obj(await Api.post(path, body));
      // The backend has already accepted the action, so the caller gets true even when the page is
      // gone; only the toast and the reload are dropped.
      if (!this.mounted) return true;
      // The fallback is given twice because the message may be present but empty: `|| bawaan` then
      // still puts a text in the toast. With `bacaPesan` false the answer's message is not read at
      // all.
      toast(bacaPesan ? J.s(data, 'pesan', bawaan) || bawaan : bawaan);
      // Not awaited, so the caller's true can arrive before the cards show the new state.
      void this._muat();
      return true;
    } catch (e) {
      if (this.mounted) toast(pesanGalat(e));
      return false;
    }
  }

  readonly aksi: AksiKonsol = {
    // An amount is tested against undefined, not for truth, so 0 would still be sent. A rejection
    // passes undefined and its body has no `jumlah` key: TOLAK with request id "p1" posts `aksi`,
    // `wa` and `permintaan: "p1"`.
    pelanggan: (aksi, wa, jumlah, opsi = {}) =>
      this._kirim(
        '/api/admin/pelanggan',
        { aksi, wa, ...(jumlah !== undefined ? { jumlah } : {}), ...badanUang(opsi) } satisfies BadanAdminPelanggan,
        opsi.bawaan ?? BERHASIL,
      ),
    // Only `id` and `nama` are copied from `d`, so a caller may hand over a larger driver object
    // without posting the rest of it.
    driver: (aksi, d, setoran, opsi = {}) =>
      this._kirim(
        '/api/admin/driver',
        { aksi, id: d.id, nama: d.nama, ...(setoran !== undefined ? { setoran } : {}), ...badanUang(opsi) } satisfies BadanAdminDriver,
        BERHASIL,
      ),
    merchant: (aksi, id, opsi = {}) =>
      this._kirim('/api/admin/merchant', { aksi, id, ...badanUang(opsi) } satisfies BadanAdminMerchant, BERHASIL),
    // The id becomes part of the path, so it goes through `seg` first. The final false makes the
    // toast show the fixed success text whatever the answer says.
    order: (id, aksi) => this._kirim(`/api/order/${seg(id)}/aksi`, { aksi } satisfies BadanAksi, BERHASIL, false),
  };

  tanyaKeluar(): Promise<void> {
    // `mounted` is handed over as a function, so it is read when the sign-out asks for it and not
    // when the dialog opens.
    return konfirmasi('Keluar', 'Keluar dari akun admin?', 'Ya, Keluar', () => keluarSesi(() => this.mounted));
  }

  /**
   * Each card takes an equal share of its row. `minWidth: 0` lets it shrink below the width of its
   * text, without which a long rupiah amount would widen the card instead of ending in an
   * ellipsis.
   */
  _statKartu(nilai: string, label: string, path: string): VNode {
    return (
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {kartuRavik(
          <>
            <div
              style={{
                width: r(40),
                height: r(40),
                borderRadius: r(12),
                background: WARNA_PERAN.kremIkon,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {ikon(path, 20, WARNA.tinta)}
            </div>
            <div
              style={{
                ...teks(WARNA.tinta, 16, { tebal: true }),
                fontWeight: 900,
                marginTop: h(8),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {nilai}
            </div>
            <div style={{ ...teks(WARNA.redup, 10.5), marginTop: h(2) }}>{label}</div>
          </>,
          { margin: 0 },
        )}
      </div>
    );
  }

  /**
   * Switching only rebuilds and sends no request, since the three sections read different parts of
   * the same `_data`.
   */
  _subTabBar(): VNode {
    return (
      <div style={{ display: 'flex', gap: w(8), padding: tepi(18, 8) }}>
        {SUB_TAB.map((label, i) => {
          const pilih = i === this._subTab;
          return (
            <button
              type="button"
              key={label}
              aria-pressed={pilih}
              onClick={() => this.bangunUlang(() => (this._subTab = i))}
              style={{
                ...teks(pilih ? WARNA.putih : WARNA.tinta, 11.5, { tebal: true }),
                flex: '1 1 0',
                minWidth: 0,
                borderRadius: 999,
                padding: tepi(6, 9),
                background: pilih ? WARNA.tinta : WARNA.putih,
                border: pilih ? 0 : '1px solid rgba(0, 0, 0, 0.12)',
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    );
  }

  _isi(data: Peta): ComponentChild[] {
    const tab = this.widget.tab;
    const isi: ComponentChild[] = [];
    if (tab === 0) {
      const rk = J.get(data, 'ringkasan');
      const baris = (anak: ComponentChild[]) => <div style={{ display: 'flex', gap: w(9), padding: tepi(18, 5) }}>{anak}</div>;
      isi.push(
        <div style={{ ...teks(WARNA.tinta, 14, { tebal: true }), fontWeight: 900, padding: tepi(18, 8) }}>Ringkasan Hari Ini</div>,
        baris([
          this._statKartu(J.s(rk, 'orderSelesai', '0'), 'Order selesai', mdiReceiptText),
          this._statKartu(rp(J.l(rk, 'totalTarif')), 'Total tarif', mdiCash),
        ]),
        baris([
          this._statKartu(rp(J.l(rk, 'komisiAdmin')), 'Komisi admin', mdiWallet),
          this._statKartu(rp(J.l(rk, 'totalBersih')), 'Bersih driver', mdiMotorbike),
        ]),
        ...seksiOrder(data, this.aksi),
      );
    } else if (tab === 1) {
      // The same order list as on the first tab, without the day's figures above it.
      isi.push(...seksiOrder(data, this.aksi));
    } else if (tab === 2) {
      isi.push(this._subTabBar());
      // `_subTab` starts at 0 and is set only from the indexes of `SUB_TAB`, so the lookup finds a
      // builder as long as both lists have the same length.
      const seksi = [seksiPendaftaran, seksiKeuangan, seksiPelangganTab][this._subTab];
      isi.push(...seksi(data, this.aksi));
    } else {
      isi.push(
        kartuRavik(
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
              <img src={logo} alt="" style={{ width: r(48), height: r(48), borderRadius: '50%', objectFit: 'cover' }} />
              <div style={{ minWidth: 0 }}>
                <div style={teks(WARNA.tinta, 14, { tebal: true })}>Admin RAVIK</div>
                <div style={{ ...teks(WARNA.redup, 11), marginTop: h(2) }}>{`WA ${Api.wa} • Peran: admin`}</div>
              </div>
            </div>
            <div style={{ ...teks(WARNA.redup, 11), marginTop: h(10), lineHeight: 1.3 }}>
              Semua persetujuan & pencairan tercatat di mutasi saldo masing-masing akun.
            </div>
          </>,
        ),
      );
    }
    // Added after the branches, so each tab ends with it. It reloads in place and keeps the
    // current content until the new answer comes.
    isi.push(tombolGaris('↻ Segarkan', () => void this._muat()));
    if (tab === 3) isi.push(tombolMerahGaris('Keluar', () => void this.tanyaKeluar()));
    return isi;
  }

  /**
   * Needs only the tab number, so it stands unchanged while the summary loads or fails.
   */
  _kepala(): VNode {
    return (
      <header style={{ background: WARNA.kuning, display: 'flex', alignItems: 'center', gap: w(10), padding: tepi(16, 12), flexShrink: 0 }}>
        <div
          style={{
            width: r(40),
            height: r(40),
            borderRadius: '50%',
            background: WARNA.putih,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <img src={logo} alt="" style={{ width: r(32), height: r(32), borderRadius: '50%', objectFit: 'cover' }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ ...teks(WARNA.tinta, 16, { tebal: true }), fontWeight: 900, margin: 0 }}>
            {JUDUL_TAB[this.widget.tab] ?? JUDUL_TAB[3]}
          </h1>
          <div style={{ ...teks(WARNA.subjudulKepala, 10.5), marginTop: h(2) }}>Kendali penuh RAVIK — khusus admin</div>
        </div>
        <div
          style={{
            width: r(34),
            height: r(34),
            borderRadius: '50%',
            background: WARNA.putih,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...teks(WARNA.tinta, 14, { tebal: true }),
          }}
        >
          A
        </div>
      </header>
    );
  }

  build(): ComponentChild {
    // The order of the tests matters: data comes first, so an error from a later reload does not
    // replace cards already shown.
    let badan: ComponentChild;
    if (this._data) badan = <div style={{ paddingBottom: h(16) }}>{this._isi(this._data)}</div>;
    else if (this._galat !== null)
      badan = <div style={{ ...teks(warna(0xffe43a2c), 13), padding: tepi(24, 24), textAlign: 'center' }}>{this._galat}</div>;
    else badan = pemuatan();
    // Header and bottom bar stay in place while the middle box scrolls. Its `minHeight: 0` allows
    // that: without it the box could grow with its content and push the bar off the screen.
    return (
      <div data-testid="AdminPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WARNA.halaman }}>
        {this._kepala()}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>{badan}</div>
        {navAdmin(this.widget.tab)}
      </div>
    );
  }
}
