import { Component, createRef, type ComponentChild } from 'preact';
import { h } from '../../kit/skala';
import { stikerMaskot } from '../../kit/kartu';

/** One radar period. */
const PERIODE_MS = 2400;
const TINGGI = 190;

/** The rings of one frame: radius as a share of the largest, and alpha 0..255. Three rings a third of a period apart. */
export function cincinRadar(progres: number, jariMaks: number): Array<{ jari: number; alfa: number }> {
  return [0, 1, 2].map((i) => {
    const m = (((progres + i / 3) % 1) + 1) % 1;
    return { jari: jariMaks * (0.35 + 0.65 * m), alfa: Math.round((1 - m) * 140) };
  });
}

/**
 * The searching radar: three amber rings growing and fading outwards around
 * a yellow disc with a motorbike, the mascot over it. It runs on animation
 * frames while shown and stops when it leaves the screen.
 */
export class RadarWidget extends Component {
  private readonly kanvas = createRef<HTMLCanvasElement>();
  private bingkai = 0;
  private mulai = 0;
  private progresLama = -1;

  override componentDidMount(): void {
    this.mulai = performance.now();
    const putar = (t: number) => {
      this.lukis(((t - this.mulai) % PERIODE_MS) / PERIODE_MS);
      this.bingkai = requestAnimationFrame(putar);
    };
    this.bingkai = requestAnimationFrame(putar);
  }

  override componentWillUnmount(): void {
    cancelAnimationFrame(this.bingkai);
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  /** Paints one frame; the same progress twice paints nothing. */
  private lukis(progres: number): void {
    const el = this.kanvas.current;
    if (!el || progres === this.progresLama) return;
    this.progresLama = progres;
    const c = el.getContext('2d');
    if (!c) return;
    const skala = globalThis.devicePixelRatio || 1;
    const lebar = el.clientWidth;
    const tinggi = el.clientHeight;
    if (el.width !== Math.round(lebar * skala)) el.width = Math.round(lebar * skala);
    if (el.height !== Math.round(tinggi * skala)) el.height = Math.round(tinggi * skala);
    c.setTransform(skala, 0, 0, skala, 0, 0);
    c.clearRect(0, 0, lebar, tinggi);
    const cx = lebar / 2;
    const cy = tinggi / 2;
    c.lineWidth = 2;
    for (const { jari, alfa } of cincinRadar(progres, Math.min(lebar, tinggi) / 2 - 4)) {
      c.strokeStyle = `rgba(255, 160, 0, ${(alfa / 255).toFixed(3)})`;
      c.beginPath();
      c.arc(cx, cy, Math.max(0, jari), 0, Math.PI * 2);
      c.stroke();
    }
    c.fillStyle = '#FFDD00';
    c.beginPath();
    c.arc(cx, cy, 34, 0, Math.PI * 2);
    c.fill();
    c.font = '26px sans-serif';
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText('🛵', cx, cy);
  }

  override render(): ComponentChild {
    return (
      <div data-testid="radar" style={{ position: 'relative', width: '100%', height: h(TINGGI) }}>
        <canvas ref={this.kanvas} aria-hidden="true" style={{ display: 'block', width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
          {stikerMaskot(62)}
        </div>
      </div>
    );
  }
}
