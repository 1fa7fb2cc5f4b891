/*
 * Checks the colour constants by arithmetic: it takes them from the theme and the role kit,
 * computes contrast ratios and fails a pair that falls under 4.5 for text or 3 for the focus ring.
 * The ring's colour is not a constant, so it is read from the stylesheet while the test runs.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { WARNA } from '../kit/tema';
import { WARNA_PERAN } from './kit_peran';

/** The contrast ratio of two opaque #RRGGBB colours, as the accessibility guidelines define it. */
function kontras(a: string, b: string): number {
  const terang = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // never below 1; #707070 on #ffffff gives 1.05 / 0.212, about 4.95.
  const [x, y] = [terang(a), terang(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

const LATAR_TERANG = { putih: WARNA.putih, halaman: WARNA.halaman, krem: WARNA.krem, kremIkon: WARNA_PERAN.kremIkon };

describe('contrast of the greys the build chose', () => {
  it.each(
    (['abuTeks', 'abuRingan'] as const).flatMap((abu) => Object.entries(LATAR_TERANG).map(([latar, hex]) => [abu, latar, hex] as const)),
  )('%s text on %s is at 4.5:1 or better', (abu, _, latar) => {
    expect(kontras(WARNA_PERAN[abu], latar)).toBeGreaterThanOrEqual(4.5);
  });

  it('light grey text is kept for the dark cards, where it reads well', () => {
    expect(kontras(WARNA_PERAN.abuMuda, WARNA.tinta)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries({ ...LATAR_TERANG, kuning: WARNA.kuning, kuningKepala: WARNA.kuningKepala, tinta: WARNA.tinta }))(
    'the focus ring stands out at 3:1 or better against %s',
    (_, latar) => {
      const gaya = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../kit/gaya.css'), 'utf8');
      // The pattern needs a solid outline with a six-digit hex colour; when nothing matches, exec
      // returns null and the test throws instead of passing.
      const cincin = /:focus-visible\s*{[^}]*outline:\s*\S+\s+solid\s+(#[0-9a-f]{6})/i.exec(gaya)![1];
      expect(kontras(cincin, latar)).toBeGreaterThanOrEqual(3);
    },
  );
});
