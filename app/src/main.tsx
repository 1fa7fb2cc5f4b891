import { Component, render, type ComponentChild } from 'preact';
import { daftarkanServiceWorker } from './platform/notifikasi';
import { Api } from './layanan/api';
import { Geo } from './geo/gazetteer';
import { PollNotifikasi } from './layanan/poll_notifikasi';
import { bangunBerandaPeran, NavX, TampilanNavigator, type Halaman } from './kit/navigator';
import { aturFrame, LEBAR_MAKS, ukuranFrame } from './kit/skala';
import { WARNA } from './kit/tema';
import { TempatToast } from './kit/toast';
import logo from '../assets/ravik/logo.png';
import './kit/gaya.css';
import { MasukPage } from './layar/auth/masuk';
import { HalamanTunda } from './layar/buka_layar';
import { PembukaPage } from './layar/pembuka';

export const KUNCI_PEMBUKA = 'ravik_pembuka_selesai';

/** Runs a start-up step; its failure, thrown or awaited, is dropped so the next step runs. */
async function jaga(langkah: () => unknown): Promise<void> {
  try {
    await langkah();
  } catch {
    // Start-up goes on whatever one step does; see the root's fallbacks.
  }
}

/** How long a signed-in start leaves the line to its home before the place list is fetched. */
export const TUNDA_GAZETTEER_MASUK_MS = 5000;

/**
 * Runs `f` after `tundaMs` when the page is next idle (a few seconds later at
 * the latest), after what is on screen was drawn; gives a cancel.
 */
function ketikaLuang(f: () => void, tundaMs: number): () => void {
  let batal = false;
  const jalan = () => {
    if (!batal) f();
  };
  const luang = (globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  const t = setTimeout(() => (luang ? luang(jalan, { timeout: 3000 }) : setTimeout(jalan, 200)), tundaMs);
  return () => {
    batal = true;
    clearTimeout(t);
  };
}

/** The root: shows the splash while start-up runs, then the home chosen on every rebuild. */
export class PranokaApp extends Component {
  override render(): ComponentChild {
    return <_PranokaAppState />;
  }
}

export class _PranokaAppState extends Component {
  memuat = true;
  pembukaSelesai = true;
  mounted = false;
  private lepasSesiLuar: () => void = () => {};
  private batalGazetteer: () => void = () => {};

  override componentWillMount(): void {
    this.mounted = true;
    // With no session left (it ended elsewhere) the way back leads to login, not to a home that needs one.
    bangunBerandaPeran.isi = () => (Api.sudahMasuk ? this._berandaPeran() : new MasukPage());
    NavX.mulai(() => this.pilihBeranda());
    // Another tab signed in, out or as another account: this tab shows the same, login or that role's home.
    this.lepasSesiLuar = Api.dengarSesiLuar((waLama, waBaru) => {
      if (!this.mounted || this.memuat || waLama === waBaru) return;
      const beranda = bangunBerandaPeran.isi;
      if (beranda) void NavX.tampilAkar(beranda());
    });
    void this._siapkan();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.lepasSesiLuar();
    this.batalGazetteer();
  }

  async _siapkan(): Promise<void> {
    await jaga(() => Api.muatSesi());
    await jaga(() => Geo.muatSimpanan());
    await jaga(async () => {
      let selesai = true;
      try {
        const p = await Api._p();
        selesai = p.getBool(KUNCI_PEMBUKA) ?? false;
      } catch {
        selesai = true;
      }
      this.pembukaSelesai = selesai;
    });
    await jaga(() => {
      if (Api.token !== '') PollNotifikasi.mulai();
    });
    if (this.mounted) {
      this.memuat = false;
      this.forceUpdate();
    }
    // The place list comes once the first screen is up and idle: nothing on it needs the list, and on a
    // slow line its download would hold the first screen back. A signed-in start waits longer, while its
    // home fetches its screens and data. A search that opens before asks for the list itself.
    if (this.mounted)
      this.batalGazetteer = ketikaLuang(() => void jaga(() => Geo.muatGazetteer()), Api.sudahMasuk ? TUNDA_GAZETTEER_MASUK_MS : 0);
  }

  _berandaPeran(): Halaman {
    // The customer's, the driver's and the merchant's homes are chunks of their own, so the first screen stays small.
    switch (Api.peran) {
      case 'driver':
        return new HalamanTunda(async () => new (await import('./layar/driver/beranda')).DriverBerandaPage(0));
      case 'merchant':
        return new HalamanTunda(async () => new (await import('./layar/merchant/dasbor')).MerchantDasborPage(0));
      case 'admin':
        // The console is a chunk of its own: no other role downloads it.
        return new HalamanTunda(async () => new (await import('./layar/admin/admin')).AdminPage(0));
      default:
        return new HalamanTunda(async () => new (await import('./layar/pelanggan/beranda')).BerandaPage());
    }
  }

  /** The first route's content, chosen anew on every rebuild of the root. */
  pilihBeranda(): ComponentChild {
    if (this.memuat) return <Splash />;
    if (Api.sudahMasuk) return this._berandaPeran().bangun();
    if (this.pembukaSelesai) return new MasukPage().bangun();
    return new PembukaPage(() => this.selesaiPembuka()).bangun();
  }

  async selesaiPembuka(): Promise<void> {
    try {
      const p = await Api._p();
      await p.setBool(KUNCI_PEMBUKA, true);
    } catch {
      // The flag could not be stored: onboarding shows again at the next start.
    }
    if (this.mounted) {
      this.pembukaSelesai = true;
      this.forceUpdate();
    }
  }

  override render(): ComponentChild {
    return <Bingkai />;
  }
}

/** True while a text field has the focus, so the phone keyboard may be up. */
function adaIsianAktif(): boolean {
  const el = globalThis.document?.activeElement as HTMLElement | null | undefined;
  if (!el) return false;
  if (el.isContentEditable || el.tagName === 'TEXTAREA') return true;
  return el.tagName === 'INPUT' && !['button', 'checkbox', 'file', 'radio', 'range', 'submit'].includes((el as HTMLInputElement).type);
}

/**
 * The phone-wide frame: measures the window, feeds the scaler and rebuilds on
 * resize. The page resizes with the phone keyboard (the viewport's
 * interactive-widget), so sheets and bottom buttons sit above it; that shrink
 * leaves the scaler alone, so the design's lengths do not jump while typing.
 */
class Bingkai extends Component {
  private ukur = () => {
    const lebar = globalThis.innerWidth || 360;
    const tinggi = globalThis.innerHeight || 780;
    const kini = ukuranFrame();
    const papanKetik = Math.min(lebar, LEBAR_MAKS) === kini.lebar && tinggi < kini.tinggi && adaIsianAktif();
    if (!papanKetik) aturFrame(lebar, tinggi);
    this.forceUpdate();
  };
  override componentWillMount(): void {
    aturFrame(globalThis.innerWidth || 360, globalThis.innerHeight || 780);
    globalThis.addEventListener?.('resize', this.ukur);
  }
  override componentWillUnmount(): void {
    globalThis.removeEventListener?.('resize', this.ukur);
  }
  override render(): ComponentChild {
    return (
      <div style={{ position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center', background: '#E9E2CC' }}>
        <div
          style={{ position: 'relative', width: '100%', maxWidth: LEBAR_MAKS, height: '100%', overflow: 'hidden', background: '#FFFBEA' }}
        >
          <TampilanNavigator />
          <TempatToast />
        </div>
      </div>
    );
  }
}

/** The splash: brand, motto and a spinner on brand yellow; plain pixels, not scaled. */
function Splash() {
  return (
    <div
      data-testid="Splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFDD00',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={logo} width={96} height={96} alt="" />
      <div style={{ height: 10 }} />
      <div style={{ color: '#17171C', fontSize: 29, fontWeight: 900, letterSpacing: 3 }}>Ravik</div>
      <div style={{ color: '#5C4A00', fontSize: 11, fontWeight: 600 }}>Dari Desa, Untuk Desa.</div>
      <div style={{ height: 22 }} />
      <div
        class="ravik-putar"
        role="progressbar"
        style={{ width: 28, height: 28, borderRadius: '50%', border: `3px solid ${WARNA.tinta}`, borderTopColor: 'transparent' }}
      />
    </div>
  );
}

/** Starts the app in the page. */
export function main(): void {
  const akar = document.getElementById('app');
  if (akar) render(<PranokaApp />, akar);
  void daftarkanServiceWorker();
}

if (typeof document !== 'undefined' && document.getElementById('app') && !import.meta.env.VITEST) main();
