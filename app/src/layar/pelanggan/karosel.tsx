import { Component, type ComponentChild } from 'preact';

/**
 * A swipeable row of pages and its controller. The controller animates to a
 * page (ease-in-out) and reports the page a swipe or an animation settled on.
 * `fraksi` below 1 shows the neighbouring pages at the edges.
 */
export class PengendaliHalaman {
  el: HTMLElement | null = null;
  private akhirAnimasi: ReturnType<typeof setTimeout> | null = null;
  private bingkai = 0;
  /** Hears the page an animation or a swipe settled on. */
  saatGanti: ((halaman: number) => void) | null = null;

  constructor(readonly fraksi = 1) {}

  /** A view is attached while the carousel is drawn. */
  get terpasang(): boolean {
    return this.el !== null;
  }

  private get lebarHalaman(): number {
    return (this.el?.clientWidth ?? 0) * this.fraksi;
  }

  /** The page nearest to the current scroll position. */
  get halamanKini(): number {
    const lebar = this.lebarHalaman;
    return lebar > 0 && this.el ? Math.round(this.el.scrollLeft / lebar) : 0;
  }

  animasiKe(halaman: number, ms: number): void {
    const el = this.el;
    if (!el) return;
    this.henti();
    const awal = el.scrollLeft;
    const akhir = halaman * this.lebarHalaman;
    // Snapping would catch every step of the animation; it comes back at the end.
    el.style.scrollSnapType = 'none';
    let t0: number | null = null;
    const langkah = (t: number) => {
      t0 ??= t;
      const p = Math.min(1, (t - t0) / ms);
      el.scrollLeft = awal + (akhir - awal) * easeInOut(p);
      if (p < 1) this.bingkai = globalThis.requestAnimationFrame?.(langkah) ?? 0;
    };
    this.bingkai = globalThis.requestAnimationFrame?.(langkah) ?? 0;
    this.akhirAnimasi = setTimeout(() => {
      this.akhirAnimasi = null;
      globalThis.cancelAnimationFrame?.(this.bingkai);
      el.scrollLeft = akhir;
      el.style.scrollSnapType = 'x mandatory';
      this.saatGanti?.(halaman);
    }, ms);
  }

  henti(): void {
    if (this.akhirAnimasi !== null) clearTimeout(this.akhirAnimasi);
    this.akhirAnimasi = null;
    globalThis.cancelAnimationFrame?.(this.bingkai);
    if (this.el) this.el.style.scrollSnapType = 'x mandatory';
  }

  dispose(): void {
    this.henti();
    this.saatGanti = null;
    this.el = null;
  }
}

function easeInOut(p: number): number {
  return p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2;
}

interface PropsKarosel {
  pengendali: PengendaliHalaman;
  jumlah: number;
  tinggi: number;
  halaman: (i: number) => ComponentChild;
  label: string;
}

/** The pages side by side in a snapping horizontal scroller. */
export class Karosel extends Component<PropsKarosel> {
  private diam: ReturnType<typeof setTimeout> | null = null;

  private pasang = (el: HTMLElement | null) => {
    this.props.pengendali.el = el;
  };

  // A swipe reports its page once the scrolling has rested.
  private gulir = () => {
    if (this.diam !== null) clearTimeout(this.diam);
    this.diam = setTimeout(() => {
      this.diam = null;
      const k = this.props.pengendali;
      k.saatGanti?.(Math.max(0, Math.min(this.props.jumlah - 1, k.halamanKini)));
    }, 140);
  };

  override componentWillUnmount(): void {
    if (this.diam !== null) clearTimeout(this.diam);
  }

  override render(): ComponentChild {
    const { pengendali, jumlah, tinggi, halaman, label } = this.props;
    const sisi = `${((1 - pengendali.fraksi) / 2) * 100}%`;
    return (
      <div
        ref={this.pasang}
        role="region"
        aria-label={label}
        aria-roledescription="carousel"
        onScroll={this.gulir}
        class="karosel"
        style={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          height: tinggi,
          scrollbarWidth: 'none',
        }}
      >
        {sisi !== '0%' && <div style={{ flex: `0 0 ${sisi}` }} />}
        {Array.from({ length: jumlah }, (_, i) => (
          <div key={i} style={{ flex: `0 0 ${pengendali.fraksi * 100}%`, height: '100%', scrollSnapAlign: 'center' }}>
            {halaman(i)}
          </div>
        ))}
        {sisi !== '0%' && <div style={{ flex: `0 0 ${sisi}` }} />}
      </div>
    );
  }
}
