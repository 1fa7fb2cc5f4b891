/*
 * Checks the map component against a fake engine that records what it is given, so no real map is
 * drawn. A fresh engine is installed before each case, and mesin.terakhir gives the map the
 * component created on it. The cases follow the controller from before mounting to after removal,
 * the redrawing of markers and the choice of callbacks. The last group tests the padding
 * calculation by itself, with plain numbers.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paddingMuat, pasangPeta, type PenandaPeta } from '../platform/peta';
import { PetaPalsu } from '../platform/peta.fake';
import { lapisanPeta, PengendaliPeta, TampilanPeta, type PropsPeta } from './tampilan_peta';
import { setelan } from '../layanan/setelan';

let mesin: PetaPalsu;
beforeEach(() => {
  mesin = new PetaPalsu();
  pasangPeta(mesin);
});
afterEach(() => cleanup());

const PUSAT = { lat: -6.9547, lng: 106.3588 };
/**
 * Each call builds a new object with new content, so two calls with equal arguments are equal in
 * key and point but never the same reference.
 */
const penanda = (kunci: string, lat: number): PenandaPeta => ({
  titik: { lat, lng: 106.36 },
  isi: <b>{kunci}</b>,
  lebar: 26,
  tinggi: 26,
  jangkar: { x: 13, y: 13 },
  kunci,
});

/**
 * Every call makes its own controller unless lain supplies one; a case that needs to drive the map
 * passes its own.
 */
function props(lain: Partial<PropsPeta> = {}): PropsPeta {
  return { pengendali: new PengendaliPeta(), pusat: PUSAT, zoom: 13, zoomMin: 12, zoomMaks: 19, latar: '#E0E0E0', ...lain };
}

async function tampilkan(p: PropsPeta) {
  const hasil = render(<TampilanPeta {...p} />);
  // Lets asynchronous set-up finish, so the map exists before a case reads it.
  await act(async () => {});
  return hasil;
}

describe('map element', () => {
  it("hands the map the tile service's credit line, the build setting the about page shows", () => {
    expect(setelan.atribusiPeta).toBe('© TomTom');
    expect(lapisanPeta().atribusi).toBe(setelan.atribusiPeta);
  });

  it('is ready only once the controller moves it, and the controller refuses again after it is gone', async () => {
    const pengendali = new PengendaliPeta();
    // Outside the allowed range of 12 to 19, so it would remain visible if the ready callback
    // never ran.
    let zoomSaatSiap = -1;
    expect(() => pengendali.kamera()).toThrow();
    const { unmount } = await tampilkan(
      props({
        pengendali,
        saatSiap: () => {
          // Moving the map inside the ready callback requires the controller to be attached
          // already; the zoom read straight afterwards must be the 16 just set.
          pengendali.pindah({ lat: -6.9, lng: 106.3 }, 16);
          zoomSaatSiap = pengendali.kamera().zoom;
        },
      }),
    );
    expect(zoomSaatSiap).toBe(16);
    const peta = mesin.terakhir;
    expect(peta.opsi).toMatchObject({ pusat: PUSAT, zoom: 13, zoomMin: 12, zoomMaks: 19, latar: '#E0E0E0', lapisan: lapisanPeta() });
    unmount();
    expect(peta.dihapus).toBe(true);
    // Removal detaches the controller, so a late call fails loudly instead of acting on a deleted
    // map.
    expect(() => pengendali.muatkan([PUSAT], { kiri: 0, atas: 0, kanan: 0, bawah: 0 }, 16)).toThrow();
  });

  it('redraws markers only when a key or a point changes', async () => {
    const p = props({ penanda: [penanda('a', -6.95), penanda('b', -6.91)] });
    const { rerender } = await tampilkan(p);
    const peta = mesin.terakhir;
    expect(peta.aturPenandaKali).toBe(1);
    // New array and new marker objects, but the same keys and points: the count must stay at 1, so
    // a parent's rebuild alone costs no redraw.
    rerender(<TampilanPeta {...p} penanda={[penanda('a', -6.95), penanda('b', -6.91)]} />);
    expect(peta.aturPenandaKali).toBe(1);
    // Only b's latitude moves, from -6.91 to -6.92, with both keys unchanged; that is enough for a
    // second draw.
    rerender(<TampilanPeta {...p} penanda={[penanda('a', -6.95), penanda('b', -6.92)]} />);
    expect(peta.aturPenandaKali).toBe(2);
    rerender(<TampilanPeta {...p} penanda={[penanda('a', -6.95)]} />);
    expect(peta.penanda.map((x) => x.kunci)).toEqual(['a']);
  });

  it('hands taps and camera changes to the newest callbacks', async () => {
    const dapat: string[] = [];
    const p = props({ saatKetuk: () => dapat.push('lama') });
    const { rerender } = await tampilkan(p);
    // The map is not created again on this render, so events must look up the current props; a
    // callback captured at creation would record 'lama'.
    rerender(<TampilanPeta {...p} saatKetuk={(t) => dapat.push(`baru ${t.lat}`)} saatKamera={(k) => dapat.push(`kamera ${k.zoom}`)} />);
    mesin.terakhir.ketuk({ lat: -6.9, lng: 106.3 });
    // A zoom of 25 reaches the callback as 19, the configured maximum.
    mesin.terakhir.geser({ pusat: PUSAT, zoom: 25 });
    expect(dapat).toEqual(['baru -6.9', 'kamera 19']);
  });
});

describe('fit padding', () => {
  // The rows fit keeping free the larger of 40 px and a tenth of the height. At 360 high, 320
  // remain for a requested 269 + 350 = 619, giving about 139 and 181. At 1000 high, 900 remain, so
  // 500 and 500 become 450 each. At 780 high, 690 fits and stays as asked.
  it.each([
    ['room to spare: as asked', 360, 780, { kiri: 52, atas: 300, kanan: 52, bawah: 390 }, { kiri: 52, atas: 300, kanan: 52, bawah: 390 }],
    [
      'a landscape window: top and bottom shrink in proportion, 40 px stay',
      780,
      360,
      { kiri: 52, atas: 269, kanan: 52, bawah: 350 },
      { kiri: 52, atas: (320 * 269) / 619, kanan: 52, bawah: (320 * 350) / 619 },
    ],
    ['a tall window keeps a tenth', 360, 1000, { kiri: 0, atas: 500, kanan: 0, bawah: 500 }, { kiri: 0, atas: 450, kanan: 0, bawah: 450 }],
    ['negative edges count as none', 360, 780, { kiri: -5, atas: 0, kanan: 10, bawah: 0 }, { kiri: 0, atas: 0, kanan: 10, bawah: 0 }],
  ])('%s', (_n, lebar, tinggi, minta, jadi) => {
    const p = paddingMuat(lebar, tinggi, minta)!;
    for (const k of ['kiri', 'atas', 'kanan', 'bawah'] as const) expect(p[k]).toBeCloseTo(jadi[k], 6);
    // Strictly less, so some height is left for the points being fitted.
    expect(p.atas + p.bawah).toBeLessThan(tinggi);
  });

  // A zero or NaN size gives null instead of a padding, so callers have to handle a map that has
  // no usable size.
  it.each([
    [0, 780],
    [360, 0],
    [NaN, 780],
  ])('a map of size %d × %d has no padding to fit in', (lebar, tinggi) => {
    expect(paddingMuat(lebar, tinggi, { kiri: 1, atas: 1, kanan: 1, bawah: 1 })).toBeNull();
  });
});
