/**
 * The screen scaler: lengths of the 360 × 780 design turned into CSS pixels of
 * the current frame. On a window wider than a phone the app is a centred column
 * at most LEBAR_MAKS wide, and the scaler measures that column.
 */
export const DESAIN_LEBAR = 360;
export const DESAIN_TINGGI = 780;
/** Split-screen rule: heights below this count as this. */
export const TINGGI_MIN = 700;
export const LEBAR_MAKS = 480;

let lebar = DESAIN_LEBAR;
let tinggi = DESAIN_TINGGI;
let versi = 0;

/** Sets the frame size (the root does this on every resize). */
export function aturFrame(lebarJendela: number, tinggiJendela: number): void {
  const lebarBaru = Math.min(lebarJendela, LEBAR_MAKS);
  if (lebarBaru === lebar && tinggiJendela === tinggi) return;
  lebar = lebarBaru;
  tinggi = tinggiJendela;
  versi++;
}

/** Counts the frame's size changes, so that kept views know when to rebuild. */
export function versiFrame(): number {
  return versi;
}

export function ukuranFrame(): { lebar: number; tinggi: number } {
  return { lebar, tinggi };
}

const fw = () => lebar / DESAIN_LEBAR;
const fh = () => Math.max(tinggi, TINGGI_MIN) / DESAIN_TINGGI;

/** Width unit. */
export const w = (v: number): number => v * fw();
/** Height unit. */
export const h = (v: number): number => v * fh();
/** Radius unit: the smaller of the two factors. */
export const r = (v: number): number => v * Math.min(fw(), fh());
/**
 * Font size unit, scaled like widths on a frame as wide as the design or
 * wider. A narrower frame (a zoomed page, a very small phone) keeps text at
 * its design size, so zooming in makes text bigger on the glass.
 */
export const sp = (v: number): number => v * Math.max(fw(), 1);
