/*
 * Lays two pages side by side in a strip twice as wide as the screen and slides from the first to
 * the second. The page object carries the end callback, and its state holds one number, `halaman`,
 * which goes from 0 to 1 and is not set back. The first page's button runs the location flow,
 * which may stop for a dialog and continues with its yes or no. Refusals and failed platform calls
 * do not block the user: the location flow still leads to page 2, and both buttons there lead to
 * `onSelesai`. After its waits the location flow checks `mounted`, since the screen may be gone by
 * then.
 */
import type { ComponentChild, ComponentChildren, VNode } from 'preact';
import { pengaturanHp } from '../platform/izin';
import { lokasi, type StatusIzin } from '../platform/lokasi';
import { notifikasi } from '../platform/notifikasi';
import { Halaman, Keadaan, NavX } from '../kit/navigator';
import { h, r, sp, w } from '../kit/skala';
import { teks, WARNA } from '../kit/tema';
import { tutupTidak, tutupYa } from '../kit/dialog';
import hero from '../../assets/ravik/hero1.svg';

/** The slide between the two pages. */
export const LAMA_GESER_MS = 350;

const HIJAU_CENTANG = '#2E7D32';
const HAMPIR_HITAM = '#212121';

/**
 * The first-run screen: a welcome page that asks for the location permission,
 * then a page that asks for the notification permission. It stores nothing:
 * `onSelesai` records the end.
 */
export class PembukaPage extends Halaman {
  constructor(readonly onSelesai: () => void | Promise<void>) {
    super();
  }
  /**
   * The `halaman` prop is this page object, which the state reads back as `widget`; it is
   * unrelated to the state's number of the same name.
   */
  bangun() {
    return <_PembukaPageState halaman={this} />;
  }
}

export class _PembukaPageState extends Keadaan<PembukaPage> {
  /**
   * Index of the page showing. The strip is 200% wide, so `-50 * halaman` percent of it is one
   * screen width: 0 gives 0%, 1 gives -50%.
   */
  halaman = 0;

  /**
   * Both pages are always rendered, so the slide has something to show on either side. The one out
   * of view is `aria-hidden` and `inert`, which keeps screen readers, focus and taps away from its
   * buttons.
   */
  build(): ComponentChild {
    const h0 = this.halaman === 0;
    return (
      <div
        data-testid="PembukaPage"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: h0 ? WARNA.kuning : WARNA.putih }}
      >
        <div
          style={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: `translateX(${-50 * this.halaman}%)`,
            transition: `transform ${LAMA_GESER_MS}ms ease-out`,
          }}
        >
          <section data-testid="pembuka-1" aria-hidden={!h0} inert={!h0} style={{ width: '50%', height: '100%' }}>
            {this._gulir(this._sambutan())}
          </section>
          <section data-testid="pembuka-2" aria-hidden={h0} inert={h0} style={{ width: '50%', height: '100%' }}>
            {this._gulir(this._notif())}
          </section>
        </div>
      </div>
    );
  }

  /** The page's column, at least as tall as the page, scrolling when it is taller. */
  _gulir(isi: ComponentChildren): VNode {
    // With `border-box` the safe-area padding counts inside the 100% height, so the insets alone
    // do not make a short page scroll. The inner column's minimum height is what gives the `flex:
    // 1` spacers of both pages room to grow.
    return (
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{isi}</div>
      </div>
    );
  }

  /**
   * Returns a fragment, so its parts become direct items of the column made by `_gulir`. The
   * `flex: 1` spacer takes the height left over and pushes the white card to the bottom; on a
   * small screen it shrinks to nothing while the fixed gaps keep their size.
   */
  _sambutan(): VNode {
    return (
      <>
        <div style={{ height: h(34), flexShrink: 0 }} />
        <div style={{ alignSelf: 'center' }}>{this._seniBulat(218)}</div>
        <div style={{ height: h(20), flexShrink: 0 }} />
        <div style={{ margin: `0 ${w(28)}px`, textAlign: 'center' }}>
          <h1 style={{ ...teks(WARNA.tinta, 21.5), fontWeight: 900, lineHeight: 1.15, margin: 0 }}>Selamat Datang di Ravik</h1>
          <p style={{ ...teks('#5F5F5F', 10.5), lineHeight: 1.35, margin: `${h(6)}px 0 0`, whiteSpace: 'pre-line' }}>
            {'Ojolnya urang desa — antar jemput, makanan,\npaket & belanja, semua dari desa.'}
          </p>
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            background: WARNA.putih,
            borderRadius: `${r(28)}px ${r(28)}px 0 0`,
            padding: `${h(24)}px ${w(24)}px ${h(26)}px`,
          }}
        >
          <p style={{ ...teks(HAMPIR_HITAM, 11.5), lineHeight: 1.35, textAlign: 'center', margin: 0, whiteSpace: 'pre-line' }}>
            {'Untuk kemudahan memesan, izinkan Ravik\nmengakses lokasimu ya'}
          </p>
          <div style={{ height: h(16) }} />
          {this._tombol('Lanjutkan', () => void this._izinLokasi())}
        </div>
      </>
    );
  }

  /**
   * Unlike the welcome page this has one root element, which needs its own `flex: 1` to fill the
   * column. "Lewati" calls `onSelesai` directly, so skipping never starts a permission request.
   */
  _notif(): VNode {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(20)}px ${w(24)}px ${h(24)}px` }}>
        {this._seniBulat(178)}
        <div style={{ height: h(18), flexShrink: 0 }} />
        <h1 style={{ ...teks(WARNA.tinta, 18), fontWeight: 900, textAlign: 'center', margin: 0 }}>Aktifkan Akses Notifikasi</h1>
        <div style={{ height: h(20), flexShrink: 0 }} />
        <div style={{ alignSelf: 'stretch' }}>
          {this._centang('Untuk kemudahan melacak perjalanan dan pesananmu')}
          {this._centang('Info dari driver yang menjemputmu')}
          {this._centang('Dapatkan penawaran & promo terbaru')}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ alignSelf: 'stretch' }}>
          {this._tombol('Beri Izin', () => void this._izinNotif())}
          <div style={{ height: h(6) }} />
          {this._tombol('Lewati', () => void this.widget.onSelesai(), { gelap: false })}
        </div>
      </div>
    );
  }

  /**
   * `gelap` picks the filled look for the main action; false gives the transparent, greyed look of
   * the lesser one. The `{}` default lets callers leave out the options.
   */
  _tombol(label: string, onTap: () => void, { gelap = true }: { gelap?: boolean } = {}): VNode {
    return (
      <button
        type="button"
        onClick={onTap}
        class="ravik-pil"
        style={{
          display: 'block',
          width: '100%',
          border: 0,
          borderRadius: r(30),
          padding: `${h(15)}px 0`,
          overflow: 'hidden',
          background: gelap ? WARNA.tinta : 'transparent',
          color: gelap ? WARNA.putih : 'rgba(0, 0, 0, 0.45)',
          fontSize: sp(13.5),
          fontWeight: 800,
          textAlign: 'center',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {label}
      </button>
    );
  }

  /**
   * The tick is decoration and hidden from screen readers, which get the sentence alone. Width and
   * height both use `w`, and shrinking is off, so the box stays square beside a long text;
   * `flex-start` keeps it at the first line when the text wraps.
   */
  _centang(isi: string): VNode {
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: h(14) }}>
        <span
          aria-hidden="true"
          style={{
            width: w(24),
            height: w(24),
            flexShrink: 0,
            borderRadius: r(7),
            background: HIJAU_CENTANG,
            color: WARNA.putih,
            fontSize: sp(17),
            fontWeight: 700,
            lineHeight: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          ✓
        </span>
        <span style={{ width: w(12), flexShrink: 0 }} />
        <span style={{ ...teks(HAMPIR_HITAM, 12.5), lineHeight: 1.3, flex: 1 }}>{isi}</span>
      </div>
    );
  }

  /**
   * Width and height both go through `r`, so the shape stays a circle at any scale, and
   * `border-box` keeps the white ring inside the given diameter. The 77.5% comes from the
   * alignment on a scale of -1 to 1: (0.55 + 1) / 2 = 0.775.
   */
  _seniBulat(diameter: number): VNode {
    return (
      <div
        role="img"
        aria-label="Ravik"
        style={{
          width: r(diameter),
          height: r(diameter),
          flexShrink: 0,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `${w(5)}px solid ${WARNA.putih}`,
          backgroundColor: WARNA.putih,
          // Alignment 0.55 across: the picture's focus sits right of centre.
          backgroundImage: `url("${hero}")`,
          backgroundSize: 'cover',
          backgroundPosition: '77.5% 50%',
        }}
      />
    );
  }

  /** Asks whether to open a settings page; true only for the action button. */
  async _tanyaPengaturan(judul: string, isi: string, labelAksi: string): Promise<boolean> {
    // The dialog can also end without a button, for example by a tap outside. Comparing with
    // `true` turns every such ending into a no.
    const hasil = await NavX.dialog<boolean>(() => <_DialogPengaturan judul={judul} isi={isi} labelAksi={labelAksi} />);
    return hasil === true;
  }

  /** "Lanjutkan": the location permission, help when it is refused for good or GPS is off, then page 2. */
  async _izinLokasi(): Promise<void> {
    // The starting value decides what a failure means. If `izin()` throws, the request in the same
    // `try` is skipped and the value stays 'ditolak', which matches neither branch below, so the
    // flow goes straight to page 2.
    let izin: StatusIzin = 'ditolak';
    try {
      izin = await lokasi().izin();
      // Only a plain refusal is worth a prompt. The answer replaces the status, so permission
      // granted here still goes through the GPS check below.
      if (izin === 'ditolak') izin = await lokasi().mintaIzin();
    } catch {
      // A failed check asks nothing; a failed request leaves it refused.
    }
    // The phone's own prompt can stay up for long; without this check a dialog could open over
    // whatever screen came next.
    if (!this.mounted) return;
    if (izin === 'ditolakPermanen') {
      const buka = await this._tanyaPengaturan(
        'Izin Lokasi Belum Aktif',
        'Kamu pernah menolak izin lokasi, jadi dialog izinnya nggak muncul lagi. Ravik butuh lokasi buat titik jemput yang pas. Aktifkan lewat Pengaturan HP ya: Aplikasi › Ravik › Izin › Lokasi.',
        'Buka Pengaturan',
      );
      // The outcome is not used: whether the settings page opened or failed, the flow moves on,
      // and the `catch` only keeps a failure from breaking it off.
      if (buka)
        await pengaturanHp()
          .bukaAplikasi()
          .catch(() => false);
      if (!this.mounted) return;
    } else if (izin === 'diizinkan') {
      let aktif = true;
      try {
        aktif = await lokasi().layananAktif();
      } catch {
        // An unknown GPS state counts as on, so the user is not told to switch on something that
        // may already be running.
        aktif = true;
      }
      if (!aktif && this.mounted) {
        const buka = await this._tanyaPengaturan(
          'GPS HP Masih Mati',
          'Izin lokasi udah aktif, tapi GPS HP kamu masih mati — titik jemput nggak bisa dicari otomatis. Nyalakan lokasi dulu ya.',
          'Nyalakan GPS',
        );
        if (buka)
          await pengaturanHp()
            .bukaLokasi()
            .catch(() => false);
        if (!this.mounted) return;
      }
    }
    if (!this.mounted) return;
    // Every path that is still mounted meets here: granted, refused, failed, or back from a
    // dialog. Changing the index inside `bangunUlang` redraws the strip, and the CSS transition
    // does the sliding.
    this.bangunUlang(() => {
      this.halaman = 1;
    });
  }

  /**
   * "Beri Izin": the request must start inside the tap, or the browser ignores
   * it, so it is the first thing this does; whatever the answer, onboarding ends.
   */
  async _izinNotif(): Promise<void> {
    try {
      await notifikasi().mintaIzin();
    } catch {
      // Refused or unsupported: the app works without notifications.
    }
    // Stands after the `try`, so it runs once for a grant, a refusal and an error alike. There is
    // no `mounted` check here: the end is reported even if the screen has gone.
    await this.widget.onSelesai();
  }
}

/**
 * Holds no state and takes no callbacks. Its buttons close the dialog with no or yes, and that
 * value is what `_tanyaPengaturan` is waiting for.
 */
function _DialogPengaturan({ judul, isi, labelAksi }: { judul: string; isi: string; labelAksi: string }): VNode {
  const tombolTeks = {
    ...teks(WARNA.tinta, 13),
    background: 'transparent',
    border: 0,
    padding: `${h(10)}px ${w(12)}px`,
    cursor: 'pointer',
    fontFamily: 'inherit',
  };
  return (
    <div>
      <h2 style={{ ...teks(WARNA.tinta, 14), fontWeight: 800, margin: `0 0 ${h(10)}px` }}>{judul}</h2>
      <p style={{ ...teks(WARNA.teksMasukan, 11.5), lineHeight: 1.35, margin: `0 0 ${h(8)}px` }}>{isi}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4) }}>
        <button type="button" class="sasaran" style={tombolTeks} onClick={tutupTidak}>
          Nanti Saja
        </button>
        <button type="button" class="sasaran" style={{ ...tombolTeks, fontWeight: 800 }} onClick={tutupYa}>
          {labelAksi}
        </button>
      </div>
    </div>
  );
}
