import { Component, createRef, type JSX, type VNode } from 'preact';
import {
  mesinPeta,
  type GarisPeta,
  type KameraPeta,
  type LapisanUbin,
  type MesinPeta,
  type Padding,
  type PenandaPeta,
  type PetaHidup,
  type TitikPeta,
} from '../platform/peta';
import { setelan } from '../layanan/setelan';

/**
 * The maps of the screens: the one tile layer they all draw, the camera
 * controller a screen keeps, and the map element over the platform's map view.
 */

export type { GarisPeta, KameraPeta, Padding, PenandaPeta, TitikPeta };

/** The raster tile layer of every map: the backend's tiles, 256 px, native up to zoom 18, fading in over 100 ms. */
export function lapisanPeta(): LapisanUbin {
  return {
    url: setelan.tileUrl,
    ukuranUbin: 256,
    zoomAsliMaks: 18,
    zoomMin: 0,
    zoomOffset: 0,
    retina: false,
    pudarMs: 100,
    atribusi: setelan.atribusiPeta,
  };
}

/**
 * The camera of one map, kept by its screen. Until the map is shown (and
 * after it is gone) every camera call throws, which callers ignore.
 */
export class PengendaliPeta {
  private hidup: PetaHidup | null = null;

  /** Called by the map element. */
  _pasang(p: PetaHidup | null): void {
    this.hidup = p;
  }

  private get peta(): PetaHidup {
    if (!this.hidup) throw new Error('Peta belum tampil');
    return this.hidup;
  }

  get tampil(): boolean {
    return this.hidup !== null;
  }

  /** Fits the points inside the padding (pixels) at a zoom of at most `zoomMaks`. */
  muatkan(titik: readonly TitikPeta[], padding: Padding, zoomMaks: number): void {
    this.peta.muatkan(titik, padding, zoomMaks);
  }

  pindah(titik: TitikPeta, zoom: number): void {
    this.peta.pindah(titik, zoom);
  }

  kamera(): KameraPeta {
    return this.peta.kamera();
  }

  dispose(): void {
    this.hidup = null;
  }
}

export interface PropsPeta {
  pengendali: PengendaliPeta;
  /** The screen shows the tile credit itself (`garisAtribusiPeta`), where an overlay would hide the map's corner. */
  atribusiSendiri?: boolean;
  pusat: TitikPeta;
  zoom: number;
  zoomMin: number;
  zoomMaks: number;
  /** A CSS colour under the tiles. */
  latar: string;
  penanda?: readonly PenandaPeta[];
  garis?: readonly GarisPeta[];
  saatKetuk?: (t: TitikPeta) => void;
  saatKamera?: (k: KameraPeta) => void;
  /** Each time the map is shown anew, once the controller can move it. */
  saatSiap?: () => void;
  gaya?: JSX.CSSProperties;
  testid?: string;
}

const TANPA: readonly never[] = [];

/** The tile credit as a map draws it in its corner, for a screen that shows it above its own overlay. */
export function garisAtribusiPeta(): VNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}>
      <span
        data-testid="atribusi-peta"
        style={{ background: 'rgba(255, 255, 255, 0.8)', color: '#333', fontSize: 12, lineHeight: 1.4, padding: '0 5px' }}
      >
        {lapisanPeta().atribusi}
      </span>
    </div>
  );
}

function tandaPenanda(d: readonly PenandaPeta[]): string {
  return d.map((p) => `${p.kunci}@${p.titik.lat},${p.titik.lng}`).join('|');
}

/**
 * The map element. The start camera, zoom range and background are read once
 * when the map is made; markers and lines follow the props, redrawn only when
 * their keys, points or line arrays change.
 */
export class TampilanPeta extends Component<PropsPeta> {
  private readonly wadah = createRef<HTMLDivElement>();
  private hidup: PetaHidup | null = null;
  private pergi = false;
  private tandaP = '';
  private garisLama: readonly GarisPeta[] = TANPA;

  override componentDidMount(): void {
    void mesinPeta().then(
      (m) => this.buat(m),
      () => {
        // No map engine (its chunk did not load): the grey box stays and the screen still works.
      },
    );
  }

  private buat(mesin: MesinPeta): void {
    const el = this.wadah.current;
    if (this.pergi || !el) return;
    const p = this.props;
    this.hidup = mesin.buat(el, {
      pusat: p.pusat,
      zoom: p.zoom,
      zoomMin: p.zoomMin,
      zoomMaks: p.zoomMaks,
      latar: p.latar,
      lapisan: p.atribusiSendiri ? { ...lapisanPeta(), atribusi: '' } : lapisanPeta(),
      saatKetuk: (t) => this.props.saatKetuk?.(t),
      saatKamera: (k) => this.props.saatKamera?.(k),
    });
    this.segarkanLapis();
    p.pengendali._pasang(this.hidup);
    this.props.saatSiap?.();
  }

  private segarkanLapis(): void {
    const h = this.hidup;
    if (!h) return;
    const penanda = this.props.penanda ?? TANPA;
    const tanda = tandaPenanda(penanda);
    if (tanda !== this.tandaP) {
      this.tandaP = tanda;
      h.aturPenanda(penanda);
    }
    const garis = this.props.garis ?? TANPA;
    const sama =
      garis.length === this.garisLama.length &&
      garis.every(
        (g, i) => g.titik === this.garisLama[i].titik && g.warna === this.garisLama[i].warna && g.tebal === this.garisLama[i].tebal,
      );
    if (!sama) {
      this.garisLama = garis;
      h.aturGaris(garis);
    }
  }

  override componentDidUpdate(lama: PropsPeta): void {
    if (lama.pengendali !== this.props.pengendali) {
      lama.pengendali._pasang(null);
      this.props.pengendali._pasang(this.hidup);
    }
    this.segarkanLapis();
  }

  override componentWillUnmount(): void {
    this.pergi = true;
    this.props.pengendali._pasang(null);
    this.hidup?.hapus();
    this.hidup = null;
  }

  override render() {
    // Leaflet owns what is inside the element; Preact only ever renders the empty box.
    return (
      <div
        ref={this.wadah}
        data-testid={this.props.testid}
        style={{ position: 'relative', overflow: 'hidden', isolation: 'isolate', background: this.props.latar, ...this.props.gaya }}
      />
    );
  }
}
