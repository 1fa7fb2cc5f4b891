/** Content encodings we keep ready-made copies in, best first. */
export type Encoding = 'br' | 'gzip';
const URUTAN: readonly Encoding[] = ['br', 'gzip'];

/**
 * The best of our encodings that an Accept-Encoding header allows, or null for
 * the plain bytes. A q of 0 refuses an encoding; "*" stands for any not named.
 * Among allowed ones the higher q wins, then our order (brotli is smaller).
 */
export function pilihEncoding(acceptEncoding: string | undefined): Encoding | null {
  const q = new Map<string, number>();
  for (const bagian of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [nama, ...param] = bagian.split(';').map((s) => s.trim());
    if (!nama) continue;
    const pq = param.find((p) => /^q\s*=/.test(p));
    const nilai = pq === undefined ? 1 : Number(pq.replace(/^q\s*=\s*/, ''));
    q.set(nama, Number.isFinite(nilai) ? nilai : 0);
  }
  let terbaik: Encoding | null = null;
  let qTerbaik = 0;
  for (const e of URUTAN) {
    const nilai = q.get(e) ?? q.get('*') ?? 0;
    if (nilai > qTerbaik) {
      terbaik = e;
      qTerbaik = nilai;
    }
  }
  return terbaik;
}
