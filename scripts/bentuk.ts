/** Shapes for the drawing scripts: each says whether a point lies inside it. */
export type Bentuk = (x: number, y: number) => boolean;

export const lingkaran =
  (cx: number, cy: number, jari: number): Bentuk =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= jari ** 2;
/**
 * A zero radius yields Infinity or NaN, neither of them ≤ 1, so the shape is empty.
 */
export const elips =
  (cx: number, cy: number, rx: number, ry: number): Bentuk =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
export const kotak =
  (x0: number, y0: number, x1: number, y1: number): Bentuk =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

export function kotakBulat(x0: number, y0: number, x1: number, y1: number, jari: number): Bentuk {
  return (x, y) => {
    // How far x lies past the straight part, 0 in the middle. From 0 to 10 with jari 3, x = 1
    // gives 2; with dy = 2 as well, 8 ≤ 9 is inside, while the corner's 18 is not.
    const dx = Math.max(x0 + jari - x, 0, x - (x1 - jari));
    const dy = Math.max(y0 + jari - y, 0, y - (y1 - jari));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= jari * jari;
  };
}

/** A thick line with round ends. */
export function kapsul(ax: number, ay: number, bx: number, by: number, tebal: number): Bentuk {
  return (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    // The nearest point of the segment, clamped to its ends, which rounds them. Equal ends give 0
    // / 0 = NaN and an empty shape.
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= (tebal / 2) ** 2;
  };
}

/**
 * Without shapes this covers the whole plane, and atau covers nothing.
 */
export const dan =
  (...b: Bentuk[]): Bentuk =>
  (x, y) =>
    b.every((f) => f(x, y));
export const atau =
  (...b: Bentuk[]): Bentuk =>
  (x, y) =>
    b.some((f) => f(x, y));
export const bukan =
  (b: Bentuk): Bentuk =>
  (x, y) =>
    !b(x, y);

/** A polygon through the points in order (even-odd rule). */
export function poligon(...titik: (readonly [number, number])[]): Bentuk {
  return (x, y) => {
    let dalam = false;
    for (let i = 0, j = titik.length - 1; i < titik.length; j = i++) {
      const [xi, yi] = titik[i];
      const [xj, yj] = titik[j];
      // Only an edge with its ends on different sides of y counts, so a horizontal one never
      // reaches the division by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) dalam = !dalam;
    }
    return dalam;
  };
}
