/*
 * Tests the booking model without any screen, for answers that arrive after its owner has gone.
 * Fare requests and reverse lookups stay open until the test resolves them by hand, which lets it
 * close the owner in between. The fake clock gets past the model's delays before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _setelUlangApi } from '../../layanan/api';
import { Geo } from '../../geo/gazetteer';
import type { HasilBalik } from '../../geo/luar';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { ModelOrder, TUNDA_BALIK_MS, TUNDA_TARIF_MS } from './model';

/** The model without a screen: an owner that is a flag and a rebuild counter. */
function pemilik() {
  return {
    mounted: true,
    bangun: 0,
    // Runs the change first and then counts, so a rebuild shows up even when no field changed.
    bangunUlang(fn?: () => void) {
      fn?.();
      this.bangun++;
    },
  };
}

/**
 * Holds the resolver of each open fare request in sending order; calling one delivers its answer.
 */
let lepasTarif: Array<(data: unknown) => void>;
let lepasBalik: Array<(h: HasilBalik) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  _setelUlangApi();
  pasangPreferensi(async () => new PreferensiPalsu());
  pasangBrankas(new BrankasPalsu());
  lepasTarif = [];
  lepasBalik = [];
  pasangHttp(async () => {
    const data = await new Promise((ok) => lepasTarif.push(ok));
    return { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(JSON.stringify({ ok: true, data })) };
  });
  vi.spyOn(Geo, 'balik').mockImplementation(() => new Promise((ok) => lepasBalik.push(ok)));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the booking model on its own', () => {
  it('a fare and a reverse lookup that answer after the screen closed change nothing and rebuild nothing', async () => {
    const p = pemilik();
    const m = new ModelOrder('paket', p);
    m._setTitik(0, 'geser', -6.95, 106.36);
    // Only this second point completes the pair, so one fare request follows, while each endpoint
    // has its own lookup.
    m._setTitik(1, 'geser', -6.9, 106.3);
    // The longer delay, 650 ms, covers the 600 ms of the fare too.
    await vi.advanceTimersByTimeAsync(Math.max(TUNDA_TARIF_MS, TUNDA_BALIK_MS));
    expect([lepasTarif.length, lepasBalik.length]).toEqual([1, 2]);
    p.mounted = false;
    const sebelum = p.bangun;
    lepasTarif[0]({ jarakKm: 4, total: 9000 });
    // Index 1 is the destination's lookup, since the pickup's timer was set first. With a mounted
    // owner this answer would name the destination "Jalan Baru".
    lepasBalik[1]({ tampil: 'Jalan Baru, Cikatomas', kampung: 'Babakan', desa: 'Cikatomas', jalan: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(m._teksTarif).toBeNull();
    expect([m.d.tampilTujuan, m._namaTujuan, m.d.tujuanDetail[0]]).toEqual(['', '', '']);
    expect(p.bangun).toBe(sebelum);
  });
});
