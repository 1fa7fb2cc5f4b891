/*
 * Drives `MuatTerbaru` with promises settled by hand, so each case fixes the order in which
 * answers arrive. A plain object with a `mounted` flag stands for the screen, and arrays record
 * which callbacks ran. Each load is awaited before the assertions, so its callbacks have had their
 * chance to run.
 */
import { describe, expect, it } from 'vitest';
import { MuatTerbaru } from './muat';

/** A load whose answer the test hands over when it likes. */
function tertunda<T>() {
  // The promise constructor runs its callback at once, so both functions are set before the helper
  // returns, which is what the `!` asserts.
  let selesai!: (x: T) => void;
  let tolak!: (e: unknown) => void;
  const janji = new Promise<T>((a, b) => ((selesai = a), (tolak = b)));
  return { janji, selesai, tolak };
}

describe('MuatTerbaru', () => {
  it('lets only the newest load land, whichever answer comes first', async () => {
    const m = new MuatTerbaru();
    const layar = { mounted: true };
    const hasil: string[] = [];
    const lama = tertunda<string>();
    const baru = tertunda<string>();
    const p1 = m.muat(layar, () => lama.janji, { berhasil: (x) => hasil.push(x) });
    const p2 = m.muat(layar, () => baru.janji, { berhasil: (x) => hasil.push(x) });
    // The second load took number 2, so when the first one answers later its number 1 no longer
    // matches and 'lama' is dropped.
    baru.selesai('baru');
    await p2;
    lama.selesai('lama');
    await p1;
    expect(hasil).toEqual(['baru']);
  });

  it('keeps an older failure from the state but still reports it to setiapGagal', async () => {
    const m = new MuatTerbaru();
    const layar = { mounted: true };
    const gagal: unknown[] = [];
    const setiap: unknown[] = [];
    const lama = tertunda<string>();
    const p1 = m.muat(layar, () => lama.janji, { berhasil: () => {}, gagal: (e) => gagal.push(e), setiapGagal: (e) => setiap.push(e) });
    const p2 = m.muat(layar, async () => 'baru', { berhasil: () => {} });
    await p2;
    // Load 1 fails after load 2 has landed: the number check skips `gagal`, but `setiapGagal` runs
    // before that check.
    lama.tolak('putus');
    await p1;
    expect(gagal).toEqual([]);
    expect(setiap).toEqual(['putus']);
  });

  it('hands the newest failure to gagal and nothing at all once the screen is gone', async () => {
    const m = new MuatTerbaru();
    const layar = { mounted: true };
    const jejak: string[] = [];
    await m.muat(layar, () => Promise.reject(new Error('x')), { berhasil: () => jejak.push('ok'), gagal: () => jejak.push('gagal') });
    const nanti = tertunda<string>();
    const p = m.muat(layar, () => nanti.janji, {
      berhasil: () => jejak.push('ok'),
      gagal: () => jejak.push('gagal'),
      setiapGagal: () => jejak.push('toast'),
    });
    // The screen goes before the rejection, so even `setiapGagal` stays silent; the single 'gagal'
    // comes from the first load.
    layar.mounted = false;
    nanti.tolak('y');
    await p;
    expect(jejak).toEqual(['gagal']);
  });
});
