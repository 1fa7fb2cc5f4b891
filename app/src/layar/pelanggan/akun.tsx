/*
 * Shows the customer's account page and runs the actions that start from it. Name, number and role
 * come straight from the session in Api at build time, while address, e-mail and saved points are
 * fields that _muat fills after the first build. Menu rows open other screens through lazy
 * imports; returning from the e-mail screen or confirming a point's removal runs _muat again, so
 * the fields follow the backend and the phone's store. Work that resumes after an await checks
 * mounted before it touches the page, because the customer may have left meanwhile.
 */
import type { ComponentChild, VNode } from 'preact';
import {
  mdiAccountMultiple,
  mdiBellRing,
  mdiChevronRight,
  mdiEmailOutline,
  mdiHelpCircleOutline,
  mdiInformationOutline,
  mdiLogout,
  mdiReceiptTextOutline,
  mdiWalletOutline,
} from '@mdi/js';
import { Api, J, type Peta } from '../../layanan/api';
import { Geo } from '../../geo/gazetteer';
import { Halaman, Keadaan } from '../../kit/navigator';
import { bukaWaAdmin } from '../../layanan/perangkat';
import { setelan } from '../../layanan/setelan';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { toast } from '../../kit/toast';
import { konfirmasi } from '../../kit/dialog';
import { bukaLayar, bukaLayarTunggu } from '../buka_layar';
import { kartuRavik, kotakIkon, ikon, WARNA_PERAN } from '../kit_peran';
import { keluarSesi } from '../sesi';
import { navPelanggan } from './nav_bawah';
import logo from '../../../assets/logo.png';
import { REFERRAL_PERSEN } from '../../../../kontrak/uang';

/** The circle's letter: the name's first character in upper case, "?" without a name. */
export function inisial(nama: string): string {
  // Array.from splits by code point, not by UTF-16 unit, so "😀 Budi" gives the whole emoji;
  // nama[0] would give half of a surrogate pair, which cannot be drawn.
  const pertama = Array.from(nama)[0];
  // An empty name has no first element, so undefined is the sign for "?". Upper case is not tied
  // to one character: "ß" becomes "SS".
  return pertama === undefined ? '?' : pertama.toUpperCase();
}

/** A saved point's coordinates, five decimals each; a missing value is an empty text. */
export function teksKoordinat(titik: Peta): string {
  // Tests for undefined and null instead of falsiness, so a coordinate of 0 still reads 0.00000.
  // J.d also takes numeric text: '-6.9547' becomes -6.9547 and then "-6.95470".
  const satu = (k: string) => (titik[k] === undefined || titik[k] === null ? '' : J.d(titik, k).toFixed(5));
  return `${satu('lat')}, ${satu('lng')}`;
}

/** The backend's host name, for the footer. */
function hostBackend(): string {
  try {
    // The constructor throws on text that is not an absolute URL. The footer then shows the
    // setting as it stands, since an exception here would break the build of the whole page. A
    // port other than the scheme's default stays part of host.
    return new URL(setelan.baseUrl).host;
  } catch {
    return setelan.baseUrl;
  }
}

/** The customer's account menu: profile, the ways to the other screens, saved points, help and logout. */
export class AkunPage extends Halaman {
  bangun() {
    return <_AkunPageState halaman={this} />;
  }
}

/**
 * Empty text in alamat or email means either not loaded yet or not set; build treats the two
 * alike, hiding the address line and showing the e-mail hint. The fields change inside
 * bangunUlang, which is what brings the new values to the screen.
 */
export class _AkunPageState extends Keadaan<AkunPage> {
  alamat = '';
  email = '';
  titikSimpanan: Peta[] = [];

  override initState(): void {
    // Not awaited, so the page is drawn at once with empty fields and filled in when the answers
    // come.
    void this._muat();
  }

  /** The address and e-mail from the backend (a failure leaves them), then the points saved on this phone. */
  async _muat(): Promise<void> {
    // The two sources have separate guards, so a failed request does not keep the saved points
    // from being listed. They run one after the other: the store is read once the request has
    // ended, well or badly.
    try {
      const d = J.obj(await Api.get('/api/saya'));
      // The page may have closed while the request ran; without this check the answer would
      // rebuild a page that is gone.
      if (this.mounted)
        this.bangunUlang(() => {
          this.alamat = J.s(d, 'alamat');
          this.email = J.s(d, 'email');
        });
    } catch {
      // Shown as it was; the next load may succeed.
    }
    try {
      const titik = await Geo.daftarSimpanan();
      if (this.mounted) this.bangunUlang(() => (this.titikSimpanan = titik));
    } catch {
      // A store that cannot be read lists what it listed before.
    }
  }

  async _bukaEmail(): Promise<void> {
    // Passes the address known now to the e-mail screen and waits until that screen is closed. The
    // load that follows picks up an address set there, as the screen hands nothing back to this
    // method.
    await bukaLayarTunggu(
      () => import('../auth/email'),
      (m) => new m.EmailSayaPage(this.email),
    );
    if (this.mounted) await this._muat();
  }

  _hapusTitik(titik: Peta): Promise<void> {
    // The callback runs on "Ya, Hapus"; "Batal" leaves the store as it was. The dialog shows the
    // point's name, but the removal goes by its kunci, so the name serves the reader alone.
    return konfirmasi('Hapus Titik', `Hapus titik simpanan "${J.s(titik, 'nama')}" dari HP ini?`, 'Ya, Hapus', async () => {
      try {
        await Geo.hapusTitik(J.s(titik, 'kunci'));
      } catch {
        if (this.mounted) toast('Titik tidak bisa dihapus: penyimpanan HP menolak. Coba lagi ya.');
      }
      // Runs after success and after failure alike, so the list shows what the store really holds:
      // the point is gone if the removal worked and stays if the phone refused it. The profile is
      // fetched again along with it.
      if (this.mounted) await this._muat();
    });
  }

  _keluar(): Promise<void> {
    // mounted is passed as a function so that keluarSesi reads its value at the moment it asks,
    // not the value from when the dialog opened.
    return konfirmasi('Keluar', 'Keluar dari akun di HP ini?', 'Ya, Keluar', () => keluarSesi(() => this.mounted));
  }

  /**
   * Builds one menu row. The title doubles as the key, so titles must differ within one list. The
   * line between rows is the top border of the lower one, which is why the first row passes
   * pertama as true. To reach that argument and keep the default colour, callers pass undefined
   * for warnaMenu.
   */
  _menuAkun(ikonPath: string, judul: string, subjudul: string, aksi: () => void, warnaMenu: string = WARNA.tinta, pertama = false): VNode {
    return (
      <button
        type="button"
        key={judul}
        onClick={aksi}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          width: '100%',
          padding: `${h(10)}px 0`,
          background: 'transparent',
          border: 0,
          borderTop: pertama ? 'none' : `1px solid ${WARNA_PERAN.garisKartu}`,
          textAlign: 'left',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {kotakIkon(ikonPath, { ukuran: 38, warnaIkon: warnaMenu })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={teks(warnaMenu, 13.5, { tebal: true })}>{judul}</div>
          <div style={{ ...teks(WARNA_PERAN.abuTeks, 10.5), marginTop: h(3), lineHeight: 1.25, overflowWrap: 'anywhere' }}>{subjudul}</div>
        </div>
        {ikon(mdiChevronRight, 20, WARNA_PERAN.abuMuda)}
      </button>
    );
  }

  build(): ComponentChild {
    // Read from the session at each build, not from the profile request, so the header has its
    // name, number and role even when that request fails.
    const nama = Api.nama;
    // Each screen's module is imported when its row is tapped, which keeps it out of this page's
    // own imports. The e-mail row differs from its neighbours: it goes through _bukaEmail, because
    // its subtitle depends on what the opened screen changes.
    const menu = [
      this._menuAkun(
        mdiWalletOutline,
        'Saldo Saya',
        'Dompet RAVIK kamu — isi & mutasi',
        () =>
          void bukaLayar(
            () => import('./saldo'),
            (m) => new m.SaldoPage(),
          ),
        undefined,
        true,
      ),
      this._menuAkun(
        mdiAccountMultiple,
        'Undang Teman',
        `Komisi ${REFERRAL_PERSEN}% dari tiap order temanmu`,
        () =>
          void bukaLayar(
            () => import('./undang'),
            (m) => new m.UndangPage(),
          ),
      ),
      this._menuAkun(
        mdiReceiptTextOutline,
        'Pesanan Saya',
        'Riwayat semua pesanan',
        () =>
          void bukaLayar(
            () => import('./order_saya'),
            (m) => new m.OrderSayaPage(),
          ),
      ),
      this._menuAkun(
        mdiBellRing,
        'Suara Notifikasi',
        'Pilih bunyi notifikasi paket Pelanggan',
        () =>
          void bukaLayar(
            () => import('../bersama/suara_notifikasi'),
            (m) => new m.SuaraNotifikasiPage('pelanggan'),
          ),
      ),
      this._menuAkun(
        mdiEmailOutline,
        'Email Akun',
        this.email || 'Belum terpasang — pasang untuk reset sandi',
        () => void this._bukaEmail(),
      ),
    ];
    // A second list, since the saved points stand between the two cards. It has its own first row,
    // so pertama is set here once more. The red row does not log out directly; _keluar asks first.
    const menu2 = [
      this._menuAkun(
        mdiInformationOutline,
        'Tentang RAVIK',
        'RAVIK itu apa — layanan & cara pesan',
        () =>
          void bukaLayar(
            () => import('./tentang'),
            (m) => new m.TentangRavikPage(),
          ),
        undefined,
        true,
      ),
      this._menuAkun(mdiHelpCircleOutline, 'Bantuan', 'Tanya admin lewat WhatsApp', () => void bukaWaAdmin()),
      this._menuAkun(mdiLogout, 'Keluar', 'Keluar dari akun ini', () => void this._keluar(), WARNA_PERAN.merah),
    ];
    const abu = (ukuran: number) => ({ ...teks(WARNA_PERAN.abuTeks, ukuran), lineHeight: 1.4 });
    // The outer column has the full height and just its upper part scrolls, so the bottom bar
    // stays in view however many points are listed. A row in that list is keyed by the point's
    // kunci, with its index standing in when kunci is empty, so removing one point does not make
    // Preact reuse its row for the next.
    return (
      <div data-testid="AkunPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WARNA.halaman }}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div
            data-testid="profil-akun"
            style={{ display: 'flex', alignItems: 'center', gap: w(12), background: WARNA.kuning, padding: tepi(18, 18) }}
          >
            <div
              style={{
                width: r(52),
                height: r(52),
                flexShrink: 0,
                borderRadius: '50%',
                background: WARNA.putih,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...teks(WARNA.tinta, 22, { tebal: true }),
              }}
            >
              {inisial(nama)}
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...teks(WARNA.tinta, 16, { tebal: true }), overflowWrap: 'anywhere' }}>{nama}</div>
              <div style={{ ...teks(WARNA.teksGaris, 11), marginTop: h(4) }}>{`WA ${Api.wa} • Peran: ${Api.peran}`}</div>
              {this.alamat !== '' && (
                <div
                  data-testid="alamat-akun"
                  style={{ ...teks(WARNA.tinta, 11), marginTop: h(4), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {'🏠 ' + this.alamat}
                </div>
              )}
            </div>
            <img src={logo} alt="" style={{ width: w(44), height: 'auto', display: 'block', flexShrink: 0 }} />
          </div>
          {kartuRavik(<div>{menu}</div>)}
          <div style={{ padding: tepi(20, 8) }}>
            <div style={teks(WARNA.tinta, 14, { tebal: true })}>Titik Simpanan Saya</div>
            <div style={{ ...abu(10.5), marginTop: h(4) }}>
              Titik kampung/tempat yang kamu simpan sendiri dari GPS/peta (tersimpan di HP ini saja, bukan di server). Nama-nama ini
              langsung ketemu titiknya saat kamu pesan.
            </div>
          </div>
          {this.titikSimpanan.length === 0 ? (
            <div style={{ ...abu(11.5), padding: tepi(20, 4) }}>Belum ada titik simpanan.</div>
          ) : (
            kartuRavik(
              <div data-testid="daftar-titik">
                {this.titikSimpanan.map((t, i) => (
                  <div
                    key={J.s(t, 'kunci') || i}
                    data-testid="baris-titik"
                    style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(6)}px 0` }}
                  >
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ ...teks(WARNA.tinta, 12.5, { tebal: true }), overflowWrap: 'anywhere' }}>{'📍 ' + J.s(t, 'nama')}</div>
                      <div style={{ ...teks(WARNA_PERAN.abuTeks, 10.5), marginTop: h(3) }}>{teksKoordinat(t)}</div>
                    </div>
                    <button
                      type="button"
                      onClick={() => void this._hapusTitik(t)}
                      style={{
                        ...teks(WARNA_PERAN.merah, 12, { tebal: true }),
                        background: 'transparent',
                        border: 0,
                        padding: tepi(6, 6),
                        cursor: 'pointer',
                      }}
                    >
                      Hapus
                    </button>
                  </div>
                ))}
              </div>,
            )
          )}
          {kartuRavik(<div>{menu2}</div>)}
          <div style={{ ...abu(10), textAlign: 'center', padding: tepi(24, 14) }}>
            <div style={{ fontWeight: 700 }}>Tentang RAVIK</div>
            <div>{`Morvantu — layanan antar-jemput & pengantaran satu kecamatan untuk warga ${setelan.namaWilayah}.`}</div>
            <div>"Dari Desa, Untuk Desa."</div>
            <div>{`Aplikasi RAVIK • Backend: ${hostBackend()}`}</div>
          </div>
        </div>
        {navPelanggan(3)}
      </div>
    );
  }
}
