/*
 * Drives LokasiBrowser against a stubbed navigator whose geolocation answers only when a test
 * calls `jawab` or `tolak`. A test starts a request, settles the pending watch by hand, then
 * awaits the promise. A new `geo` and a granted `izin` are set before each test, and the
 * permissions stub reads `izin` at query time, so a test can still change it after setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LokasiBrowser } from './lokasi';

type Sukses = (p: GeolocationPosition) => void;
type Gagal = (e: GeolocationPositionError) => void;

/** A Geolocation whose watches are answered by hand. */
class GeoPalsu {
  tontonan = new Map<number, { ok: Sukses; gagal: Gagal; opsi?: PositionOptions }>();
  dihapus: number[] = [];
  private id = 0;
  watchPosition(ok: Sukses, gagal: Gagal, opsi?: PositionOptions): number {
    // Ids count up from 1, which the tests looking for watch 1 rely on.
    this.tontonan.set(++this.id, { ok, gagal, opsi });
    return this.id;
  }
  clearWatch(id: number): void {
    this.dihapus.push(id);
    this.tontonan.delete(id);
  }
  jawab(lat: number, waktu: number): void {
    // Goes over a copy because the callbacks clear their own watch while the loop runs.
    for (const t of [...this.tontonan.values()]) {
      t.ok({ coords: { latitude: lat, longitude: 106 }, timestamp: waktu } as GeolocationPosition);
    }
  }
  tolak(code: number): void {
    for (const t of [...this.tontonan.values()]) t.gagal({ code } as GeolocationPositionError);
  }
}

let geo: GeoPalsu;
let izin: PermissionState | null;

beforeEach(() => {
  geo = new GeoPalsu();
  izin = 'granted';
  vi.stubGlobal('navigator', {
    geolocation: geo,
    permissions: {
      query: async () => {
        // Null makes the query reject, which `keadaanIzin` turns into null.
        if (!izin) throw new TypeError('tidak ada');
        return { state: izin };
      },
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('LokasiBrowser', () => {
  it.each([
    ['granted', 'diizinkan'],
    ['prompt', 'ditolak'],
    ['denied', 'ditolakPermanen'],
    [null, 'ditolak'],
  ] as const)('reads the permission %s as %s', async (state, hasil) => {
    izin = state;
    expect(await new LokasiBrowser().izin()).toBe(hasil);
  });

  // The rows wrap `geo` in functions because the table is built before `beforeEach` assigns it.
  it.each<[string, () => void, PermissionState | null, string]>([
    ['a position', () => geo.jawab(-6.9, 1000), 'granted', 'diizinkan'],
    ['a refusal the browser keeps', () => geo.tolak(1), 'denied', 'ditolakPermanen'],
    ['a refusal without the Permissions API', () => geo.tolak(1), null, 'ditolakPermanen'],
    ['a dismissed prompt, still askable', () => geo.tolak(1), 'prompt', 'ditolak'],
    ['a timeout after granting', () => geo.tolak(3), 'granted', 'diizinkan'],
  ])('asking answered with %s gives the matching status', async (_nama, jawab, sesudah, hasil) => {
    izin = sesudah;
    const l = new LokasiBrowser();
    const janji = l.mintaIzin();
    // `mintaIzin` reaches `watchPosition` before its first await, so the watch is already there to
    // answer.
    jawab();
    expect(await janji).toBe(hasil);
    expect(geo.tontonan.size).toBe(0);
  });

  it('keeps the newest fix it saw as the last known one', async () => {
    const l = new LokasiBrowser();
    const batal = new AbortController();
    const janji = l.ambil({ akurasiTinggi: true, batasMs: 20_000 }, batal.signal);
    expect(geo.tontonan.get(1)?.opsi).toEqual({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 });
    geo.jawab(-6.9, 5000);
    expect(await janji).toEqual({ lat: -6.9, lng: 106, waktu: 5000 });
    const terakhir = l.terakhir();
    // This rejects the cache request inside `terakhir`, which swallows the error and falls back to
    // the fix of time 5000 that `ambil` recorded.
    geo.tolak(3); // the browser has nothing cached
    expect(await terakhir).toEqual({ lat: -6.9, lng: 106, waktu: 5000 });
  });

  it('stops the watch when the caller cancels', async () => {
    const l = new LokasiBrowser();
    const batal = new AbortController();
    const janji = l.ambil({ akurasiTinggi: true, batasMs: 20_000 }, batal.signal);
    batal.abort();
    await expect(janji).rejects.toThrow();
    expect(geo.dihapus).toEqual([1]);
    expect(geo.tontonan.size).toBe(0);
  });
});
