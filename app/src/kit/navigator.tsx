import { Component, createContext, type ComponentChild, type VNode } from 'preact';
import { riwayat } from '../platform/riwayat';
import { r, versiFrame } from './skala';

/**
 * The navigator: one stack of routes, each a full page, a dialog or a bottom
 * sheet. Pages under the top one stay mounted (hidden), so their state survives
 * and the route observer can tell them when the page above them closes.
 */

/** A screen class: holds the screen's parameters and builds its state component. */
export abstract class Halaman {
  abstract bangun(): VNode;
}

export type JenisRute = 'halaman' | 'dialog' | 'sheet';

export interface Rute {
  readonly id: number;
  readonly jenis: JenisRute;
  /** Builds the route's content; a page route builds its screen once and keeps it. */
  readonly isi: () => ComponentChild;
  readonly bisaDitutup: boolean;
  /** The screen state that owns the route, asked before a system back closes it. */
  keadaan: Keadaan | null;
  readonly selesai: (nilai: unknown) => void;
}

export const KonteksRute = createContext<Rute | null>(null);

/**
 * The base of every screen state: `initState` before the first build, `dispose`
 * when it leaves the stack, `mounted` in between, and `bangunUlang` as the one
 * way to rebuild after a change.
 */
export abstract class Keadaan<H extends Halaman = Halaman> extends Component<{ halaman: H }> {
  static override contextType = KonteksRute;
  mounted = false;

  get widget(): H {
    return this.props.halaman;
  }

  /** The route this screen sits on, if any. */
  get ruteSaya(): Rute | null {
    return (this.context as Rute | null) ?? null;
  }

  initState(): void {}
  dispose(): void {}
  didChangeDependencies(): void {}
  abstract build(): ComponentChild;

  /** Return true to keep a system back from closing this screen (the screen handles it). */
  tolakKembali(): boolean {
    return false;
  }

  bangunUlang(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.forceUpdate();
  }

  override componentWillMount(): void {
    this.mounted = true;
    const rute = this.ruteSaya;
    if (rute && !rute.keadaan) rute.keadaan = this;
    this.initState();
  }

  override componentDidMount(): void {
    this.didChangeDependencies();
  }

  override componentDidUpdate(): void {
    this.didChangeDependencies();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    const rute = this.ruteSaya;
    if (rute?.keadaan === this) rute.keadaan = null;
    this.dispose();
  }

  override render(): ComponentChild {
    return this.build();
  }
}

/**
 * What a screen's model sees of the state that owns it: whether the screen is
 * still shown, and the one way to rebuild. Every `Keadaan` is one.
 */
export interface PemilikModel {
  readonly mounted: boolean;
  bangunUlang(fn?: () => void): void;
}

interface Pelanggan {
  didPopNext(): void;
}

/** The route observer: screens subscribe to their page route and hear when a page above it closes. */
export const pengamatRute = {
  _langganan: new Map<Rute, Set<Pelanggan>>(),
  langgan(keadaan: Pelanggan, rute: Rute): void {
    if (rute.jenis !== 'halaman') return;
    let set = this._langganan.get(rute);
    if (!set) this._langganan.set(rute, (set = new Set()));
    set.add(keadaan);
  },
  lepas(keadaan: Pelanggan): void {
    for (const [rute, set] of this._langganan) {
      set.delete(keadaan);
      if (set.size === 0) this._langganan.delete(rute);
    }
  },
  _dipop(ditutup: Rute, terbuka: Rute | undefined): void {
    this._langganan.delete(ditutup);
    if (!terbuka || ditutup.jenis !== 'halaman' || terbuka.jenis !== 'halaman') return;
    for (const k of [...(this._langganan.get(terbuka) ?? [])]) k.didPopNext();
  },
};

// Mixins need a constructor type that accepts any arguments; this is the one place it is spelt out.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type KonstruktorKeadaan = abstract new (...args: any[]) => Keadaan<any>;

/** Reload-on-return: the host's `segarkan` runs whenever a page pushed above it is closed. */
export function SegarSaatKembali<TBase extends KonstruktorKeadaan>(Base: TBase) {
  abstract class Campuran extends Base {
    rute: Rute | null = null;
    abstract segarkan(): Promise<unknown>;

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      const rute = this.ruteSaya;
      if (!rute || rute === this.rute) return;
      if (this.rute) pengamatRute.lepas(this);
      this.rute = rute;
      pengamatRute.langgan(this, rute);
    }

    didPopNext(): void {
      void this.segarkan().catch(() => {});
    }

    override dispose(): void {
      pengamatRute.lepas(this);
      super.dispose();
    }
  }
  return Campuran;
}

let idBerikut = 1;
let tumpukan: Rute[] = [];
const pendengar = new Set<() => void>();

function kabari(): void {
  riwayat().sinkron(tumpukan.length > 1);
  for (const fn of pendengar) fn();
}

function dorong<T>(jenis: JenisRute, isi: () => ComponentChild, bisaDitutup: boolean, akar = false): Promise<T | undefined> {
  return new Promise<T | undefined>((selesai) => {
    const rute: Rute = {
      id: idBerikut++,
      jenis,
      isi,
      bisaDitutup,
      keadaan: null,
      selesai: (v) => selesai(v as T | undefined),
    };
    if (akar) {
      const lama = tumpukan;
      tumpukan = [rute];
      for (const r of lama) {
        pengamatRute._langganan.delete(r);
        r.selesai(undefined);
      }
    } else {
      tumpukan = [...tumpukan, rute];
    }
    kabari();
  });
}

/**
 * A page's content is built once and kept, so the navigator's own updates leave
 * its screen alone; a new frame size builds it again (its state is kept), so
 * every scaled length follows the window.
 */
export function halamanTetap(halaman: Halaman): () => ComponentChild {
  let versi = versiFrame();
  let vnode = halaman.bangun();
  return () => {
    if (versi !== versiFrame()) {
      versi = versiFrame();
      vnode = halaman.bangun();
    }
    return vnode;
  };
}

/** Navigation operations used by every screen. */
export const NavX = {
  /** Pushes a page; resolves with the value it is closed with. */
  tampil<T = unknown>(halaman: Halaman): Promise<T | undefined> {
    return dorong<T>('halaman', halamanTetap(halaman), true);
  },

  /** Pushes a page and removes every route below it, dialogs and sheets alike. */
  async tampilAkar(halaman: Halaman): Promise<void> {
    await dorong('halaman', halamanTetap(halaman), true, true);
  },

  /**
   * Puts a page in the place of a route on the stack (a screen's own route: a
   * gate that hands over to the screen it chose); the routes below stay, so the
   * new page's back returns to them. Nothing happens when that route is gone.
   */
  ganti(lama: Rute, halaman: Halaman): void {
    const i = tumpukan.indexOf(lama);
    if (i < 0) return;
    const baru: Rute = {
      id: idBerikut++,
      jenis: 'halaman',
      isi: halamanTetap(halaman),
      bisaDitutup: true,
      keadaan: null,
      selesai: () => {},
    };
    tumpukan = tumpukan.map((r) => (r === lama ? baru : r));
    pengamatRute._langganan.delete(lama);
    kabari();
    lama.selesai(undefined);
  },

  /** Pushes a modal dialog or bottom sheet as a route on the same stack. */
  dialog<T = unknown>(isi: () => ComponentChild, opsi: { jenis?: 'dialog' | 'sheet'; bisaDitutup?: boolean } = {}): Promise<T | undefined> {
    return dorong<T>(opsi.jenis ?? 'dialog', isi, opsi.bisaDitutup ?? true);
  },

  /** Closes the top route with a value; false when it is the only route. */
  tutup(nilai?: unknown): boolean {
    if (tumpukan.length <= 1) return false;
    const ditutup = tumpukan[tumpukan.length - 1];
    tumpukan = tumpukan.slice(0, -1);
    pengamatRute._dipop(ditutup, tumpukan[tumpukan.length - 1]);
    kabari();
    ditutup.selesai(nilai);
    return true;
  },

  bisaTutup(): boolean {
    return tumpukan.length > 1;
  },

  /**
   * Closes the top route if it may: a screen that refuses a back handles it
   * itself and counts as handled. False when nothing was closed or handled.
   */
  mungkinTutup(): boolean {
    const atas = tumpukan[tumpukan.length - 1];
    if (!atas) return false;
    if (atas.keadaan?.tolakKembali()) return true;
    if (tumpukan.length <= 1) return false;
    if (atas.jenis !== 'halaman' && !atas.bisaDitutup) return true;
    return NavX.tutup(undefined);
  },

  /** The routes from the bottom up (read by the frame and by tests). */
  rute(): readonly Rute[] {
    return tumpukan;
  },

  dengar(fn: () => void): () => void {
    pendengar.add(fn);
    return () => pendengar.delete(fn);
  },

  /** Makes a route whose content is chosen on every build the only route (the root's first route). */
  mulai(isi: () => ComponentChild): void {
    void dorong('halaman', isi, true, true);
  },
};

/** One process-wide slot: builds the role's home; set by the root once it starts. */
export const bangunBerandaPeran: { isi: (() => Halaman) | null } = { isi: null };

/** The back action of every header: close the route, or with nothing left open the role's home. */
export async function kembaliBersama(): Promise<void> {
  if (NavX.mungkinTutup()) return;
  const bangun = bangunBerandaPeran.isi;
  if (!bangun) return;
  void dorong('halaman', halamanTetap(bangun()), true, true);
}

/** Forgets every route (tests start each case with an empty stack). */
export function _setelUlangNav(): void {
  tumpukan = [];
  pengamatRute._langganan.clear();
  kabari();
}

riwayat().saatKembali(() => {
  NavX.mungkinTutup();
});

const GAYA_LAPIS: Record<JenisRute, preact.JSX.CSSProperties> = {
  halaman: { position: 'absolute', inset: 0, overflow: 'auto', background: '#FFFBEA' },
  dialog: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0,0,0,0.45)',
    zIndex: 10,
  },
  sheet: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'stretch',
    background: 'rgba(0,0,0,0.45)',
    zIndex: 10,
  },
};

const gayaKotak = (): Record<'dialog' | 'sheet', preact.JSX.CSSProperties> => ({
  dialog: {
    background: '#fff',
    borderRadius: 22,
    padding: '20px 20px 10px',
    width: '86%',
    maxWidth: 400,
    maxHeight: '86%',
    overflow: 'auto',
    boxShadow: '0 10px 30px rgba(0,0,0,0.25)',
  },
  sheet: {
    background: '#fff',
    borderRadius: `${r(20)}px ${r(20)}px 0 0`,
    padding: '16px 0 12px',
    width: '100%',
    maxHeight: '90%',
    overflow: 'auto',
  },
});

/**
 * The box of a dialog or sheet: named by its first heading, it takes the focus
 * when it opens and keeps it (Tab cycles inside), Escape closes it as a tap
 * outside does, and the focus goes back to what opened it.
 */
class KotakDialog extends Component<{ rute: Rute; children: ComponentChild }> {
  private kotak: HTMLDivElement | null = null;
  private pembuka: Element | null = null;

  override componentDidMount(): void {
    const kotak = this.kotak!;
    this.pembuka = document.activeElement;
    const judul = kotak.querySelector('h1,h2,h3,[role=heading]');
    if (judul) {
      judul.id ||= `judul-rute-${this.props.rute.id}`;
      kotak.setAttribute('aria-labelledby', judul.id);
    }
    kotak.focus();
    document.addEventListener('keydown', this.tekan);
  }

  override componentWillUnmount(): void {
    document.removeEventListener('keydown', this.tekan);
    const p = this.pembuka as HTMLElement | null;
    // Once this render is done: the page below it is only then no longer inert.
    if (p?.focus) queueMicrotask(() => p.isConnected && p.focus());
  }

  private tekan = (e: KeyboardEvent) => {
    const { rute } = this.props;
    const kotak = this.kotak;
    if (!kotak || tumpukan[tumpukan.length - 1] !== rute) return;
    if (e.key === 'Escape' && rute.bisaDitutup) {
      e.preventDefault();
      NavX.tutup(undefined);
    } else if (e.key === 'Tab') {
      const bisa = [...kotak.querySelectorAll<HTMLInputElement>('button,input,textarea,select,a,[tabindex]')].filter(
        (e) => e.tabIndex >= 0 && !e.disabled,
      );
      if (bisa.length === 0) return e.preventDefault();
      const i = bisa.indexOf(document.activeElement as HTMLInputElement);
      const ke = e.shiftKey ? (i <= 0 ? bisa.length - 1 : -1) : i === bisa.length - 1 || i < 0 ? 0 : -1;
      if (ke >= 0) {
        e.preventDefault();
        bisa[ke].focus();
      }
    }
  };

  override render(): ComponentChild {
    const jenis = this.props.rute.jenis as 'dialog' | 'sheet';
    return (
      <div
        ref={(el) => {
          this.kotak = el;
        }}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ ...gayaKotak()[jenis], outline: 'none' }}
      >
        {this.props.children}
      </div>
    );
  }
}

function LapisRute({ rute, tampak, lembam }: { rute: Rute; tampak: boolean; lembam: boolean }) {
  const isi = rute.isi();
  const gaya = { ...GAYA_LAPIS[rute.jenis], display: tampak ? (GAYA_LAPIS[rute.jenis].display ?? 'block') : 'none' };
  if (rute.jenis === 'halaman') {
    return (
      <main style={gaya} data-rute="halaman" inert={lembam}>
        {isi}
      </main>
    );
  }
  const ketukLuar = (e: MouseEvent) => {
    if (e.target === e.currentTarget && rute.bisaDitutup && tumpukan[tumpukan.length - 1] === rute) NavX.tutup(undefined);
  };
  return (
    <div style={gaya} data-rute={rute.jenis} onClick={ketukLuar} inert={lembam}>
      <KotakDialog rute={rute}>{isi}</KotakDialog>
    </div>
  );
}

/** Draws the stack: every route from the top-most page upwards is shown, those below stay mounted but hidden. */
export class TampilanNavigator extends Component {
  private lepas: (() => void) | null = null;
  override componentDidMount(): void {
    this.lepas = NavX.dengar(() => this.forceUpdate());
  }
  override componentWillUnmount(): void {
    this.lepas?.();
  }
  override render(): ComponentChild {
    let dasar = 0;
    tumpukan.forEach((r, i) => {
      if (r.jenis === 'halaman') dasar = i;
    });
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {tumpukan.map((r, i) => (
          <KonteksRute.Provider key={r.id} value={r}>
            {/* What lies under the top route can be neither reached nor read while it is open. */}
            <LapisRute rute={r} tampak={i >= dasar} lembam={i < tumpukan.length - 1} />
          </KonteksRute.Provider>
        ))}
      </div>
    );
  }
}
