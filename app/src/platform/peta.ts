import type { VNode } from 'preact';

/**
 * The map view: a raster tile layer, markers, polylines and a camera, drawn
 * in an element the screen gives. The browser implementation is Leaflet; it
 * and its style load as a chunk of their own on the first map, so screens
 * without a map never pay for it.
 */

/** A point in degrees. */
export interface TitikPeta {
  lat: number;
  lng: number;
}

/** The raster tile layer a map draws at its bottom. */
export interface LapisanUbin {
  /** Address template with {z}, {x} and {y}. */
  url: string;
  ukuranUbin: number;
  /** Above this zoom the tiles of this zoom are scaled up instead of asking for finer ones. */
  zoomAsliMaks: number;
  zoomMin: number;
  zoomOffset: number;
  /** Ask for high-resolution tiles on dense screens. */
  retina: boolean;
  /** How long a newly loaded tile takes to fade in. */
  pudarMs: number;
  /** The line the tile service's terms ask a map to show, as plain text. */
  atribusi: string;
}

/** A marker: its content is a Preact element, so outside text in it is always text, never markup. */
export interface PenandaPeta {
  titik: TitikPeta;
  isi: VNode;
  lebar: number;
  tinggi: number;
  /** The pixel of the marker's box that sits on the point, from its top left corner. */
  jangkar: { x: number; y: number };
  /** Names the look of the marker: a marker whose key and point are unchanged is not redrawn. */
  kunci: string;
}

export interface GarisPeta {
  titik: readonly TitikPeta[];
  /** A CSS colour. */
  warna: string;
  tebal: number;
}

/** Space in pixels kept free at the map's edges. */
export interface Padding {
  kiri: number;
  atas: number;
  kanan: number;
  bawah: number;
}

export interface KameraPeta {
  pusat: TitikPeta;
  zoom: number;
}

export interface OpsiPeta {
  pusat: TitikPeta;
  zoom: number;
  zoomMin: number;
  zoomMaks: number;
  /** A CSS colour, seen where no tile is loaded. */
  latar: string;
  lapisan: LapisanUbin;
  saatKetuk(t: TitikPeta): void;
  /** Every change of the camera, while dragging and zooming too. */
  saatKamera(k: KameraPeta): void;
}

/** A map drawn in an element. */
export interface PetaHidup {
  /** Replaces the markers; later ones are drawn above earlier ones. */
  aturPenanda(daftar: readonly PenandaPeta[]): void;
  /** Replaces the polylines; later ones are drawn above earlier ones, all under the markers. */
  aturGaris(daftar: readonly GarisPeta[]): void;
  /** Shows all points inside the padding at a zoom of at most `zoomMaks`. */
  muatkan(titik: readonly TitikPeta[], padding: Padding, zoomMaks: number): void;
  pindah(titik: TitikPeta, zoom: number): void;
  kamera(): KameraPeta;
  /** Takes the map out of its element and stops its listeners. */
  hapus(): void;
}

export interface MesinPeta {
  buat(wadah: HTMLElement, opsi: OpsiPeta): PetaHidup;
}

// The least room a fit keeps for its points: enough for two markers side by side.
const SISA_MIN_PX = 40;
const SISA_MIN_BAGIAN = 0.1;

/**
 * The padding a fit can use in a map of this size: when the asked edges leave
 * less than 40 px or a tenth of a side (a landscape phone, an open keyboard),
 * both edges of that side shrink in proportion, so a fit never works with a
 * negative size. Null when the map has no size at all.
 */
export function paddingMuat(lebar: number, tinggi: number, p: Padding): Padding | null {
  if (!(lebar > 0) || !(tinggi > 0)) return null;
  const sisi = (ukuran: number, a: number, b: number): [number, number] => {
    const minta = Math.max(0, a) + Math.max(0, b);
    const boleh = ukuran - Math.min(ukuran, Math.max(SISA_MIN_PX, ukuran * SISA_MIN_BAGIAN));
    if (minta <= boleh) return [Math.max(0, a), Math.max(0, b)];
    const f = boleh / minta;
    return [Math.max(0, a) * f, Math.max(0, b) * f];
  };
  const [kiri, kanan] = sisi(lebar, p.kiri, p.kanan);
  const [atas, bawah] = sisi(tinggi, p.atas, p.bawah);
  return { kiri, atas, kanan, bawah };
}

/** The middle of the points' bounding box. */
export function tengahTitik(titik: readonly TitikPeta[]): TitikPeta {
  const lat = titik.map((t) => t.lat);
  const lng = titik.map((t) => t.lng);
  return { lat: (Math.min(...lat) + Math.max(...lat)) / 2, lng: (Math.min(...lng) + Math.max(...lng)) / 2 };
}

let aktif: MesinPeta | null = null;
let memuat: Promise<MesinPeta> | null = null;

/** The map engine of the platform in use; the first call loads Leaflet. */
export function mesinPeta(): Promise<MesinPeta> {
  if (aktif) return Promise.resolve(aktif);
  memuat ??= import('./peta_leaflet').then(
    (m) => {
      aktif ??= m.petaLeaflet;
      return aktif;
    },
    (e: unknown) => {
      // A chunk that failed to load on a bad connection is tried again by the next map.
      memuat = null;
      throw e;
    },
  );
  return memuat;
}

/** Swaps the map engine (tests put the fake in). */
export function pasangPeta(baru: MesinPeta): void {
  aktif = baru;
}
