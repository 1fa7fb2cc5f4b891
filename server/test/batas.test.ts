/*
 * Checks the synchronous rate limiter: its counting, the removal of old windows, its bound on
 * keys, the shortening of long keys and its speed. The tests about time and order pass in a clock
 * they move by hand, so one step of that clock decides which windows have ended. The long-key and
 * speed tests run on the limiter's default clock.
 */
import { describe, expect, it } from 'vitest';
import { KUNCI_PANJANG_MAKS, PembatasLaju, ringkasKunci } from '../src/domain/batas';

/** A clock the test moves by hand. */
function jamUji(mulai = 1_000_000) {
  let t = mulai;
  return { jam: () => t, maju: (ms: number) => (t += ms) };
}

describe('the rate limiter', () => {
  it('counts per key in a window, refuses past it, and starts afresh when the window ends', () => {
    const j = jamUji();
    const b = new PembatasLaju(2, 1000, 'Penuh.', j.jam);
    b.pakai('a');
    b.pakai('a');
    expect(() => b.pakai('a')).toThrow(expect.objectContaining({ kode: 'terlalu_sering', pesan: 'Penuh.' }));
    b.pakai('b');
    // The first use was at 0, so a step of exactly the window's length is enough to end it.
    j.maju(1000);
    expect(b.hitung('a')).toBe(0);
    b.pakai('a');
    expect(b.hitung('a')).toBe(1);
  });

  it('drops the windows that ran out as it goes, without waiting for a size to be reached', () => {
    const j = jamUji();
    const b = new PembatasLaju(5, 1000, 'Penuh.', j.jam);
    for (let i = 0; i < 50; i++) b.pakai(`lama${i}`);
    j.maju(500);
    for (let i = 0; i < 10; i++) b.pakai(`baru${i}`);
    // After 500 ms no window of 1000 ms has ended, so all 50 + 10 keys are still held.
    expect(b.ukuran).toBe(60);
    j.maju(600);
    // At 1100 ms the windows opened at 0 are over and those opened at 500 run until 1500. This
    // single use must clear the fifty, leaving 10 + 1.
    b.pakai('satu lagi');
    // The fifty older windows ran out; the ten newer ones still run.
    expect(b.ukuran).toBe(11);
    expect(b.hitung('baru3')).toBe(1);
  });

  it('a key whose window starts again is not swept with the windows of its old start', () => {
    const j = jamUji();
    const b = new PembatasLaju(1, 1000, 'Penuh.', j.jam);
    b.pakai('ulang');
    b.pakai('lain');
    j.maju(1000);
    b.pakai('ulang');
    // 'ulang' started again at 1000 and runs until 2000. At 1500 the use of 'pemicu' may clear
    // what began at 0, but 'ulang' must keep its count of 1, or the next use would wrongly pass.
    j.maju(500);
    b.pakai('pemicu');
    expect(() => b.pakai('ulang')).toThrow(expect.objectContaining({ kode: 'terlalu_sering' }));
  });

  it('holds at most its bound of keys, dropping the oldest window first', () => {
    const j = jamUji();
    const b = new PembatasLaju(1, 60_000, 'Penuh.', j.jam, 3);
    for (const k of ['a', 'b', 'c']) {
      b.pakai(k);
      // One millisecond between uses gives each window its own start, so 'a' is plainly the
      // oldest.
      j.maju(1);
    }
    b.pakai('d');
    expect(b.ukuran).toBe(3);
    // 'a' made room for 'd' although its window of 60 s was still running.
    expect(b.hitung('a')).toBe(0);
    expect(['b', 'c', 'd'].map((k) => b.hitung(k))).toEqual([1, 1, 1]);
  });

  it('keeps a long key as a short hash, and two long keys that differ only at the end apart', () => {
    const panjang = 'x'.repeat(250);
    expect(ringkasKunci('081234567890 10.0.0.1')).toBe('081234567890 10.0.0.1');
    expect(ringkasKunci(`${panjang}a`).length).toBeLessThanOrEqual(KUNCI_PANJANG_MAKS);
    expect(ringkasKunci(`${panjang}a`)).not.toBe(ringkasKunci(`${panjang}b`));
    const b = new PembatasLaju(1, 60_000, 'Penuh.');
    b.pakai(`${panjang}a`);
    b.pakai(`${panjang}b`);
    expect(() => b.pakai(`${panjang}a`)).toThrow(expect.objectContaining({ kode: 'terlalu_sering' }));
    // Forgetting takes the full key, so it must be shortened in the same way as on use.
    b.lupakan(`${panjang}a`);
    expect(b.hitung(`${panjang}a`)).toBe(0);
  });

  it('takes 60 000 new keys in one window without its cost growing with the keys it holds', () => {
    const b = new PembatasLaju(10, 15 * 60_000, 'Penuh.');
    const ms: number[] = [];
    // A slow limiter stops after about 3 s and then fails on the number of rounds, instead of
    // running on.
    const batas = performance.now() + 3000;
    // Six rounds of 10 000 keys; a sweep of the whole map per new key makes the later rounds many times slower.
    for (let putaran = 0; putaran < 6 && performance.now() < batas; putaran++) {
      const mulai = performance.now();
      for (let i = 0; i < 10_000; i++) b.pakai(`${'k'.repeat(200)}${putaran}.${i}`);
      ms.push(performance.now() - mulai);
    }
    expect(ms).toHaveLength(6);
    expect(b.ukuran).toBe(60_000);
    // The first round is the yardstick. The floor of 50 ms absorbs noise: a first round of 4 ms
    // allows 50, not 20, while one of 30 ms allows 150.
    expect(Math.max(...ms.slice(1))).toBeLessThan(Math.max(50, 5 * ms[0]));
  });
});
