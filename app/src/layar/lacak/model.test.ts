/*
 * Drives `ModelLacak` with in-memory storage and an HTTP stub that holds each answer until the
 * test releases it, so the owner can be unmounted while a load is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _setelUlangApi } from '../../layanan/api';
import { Geo } from '../../geo/gazetteer';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { ModelLacak } from './model';

/** The model without a screen: an owner that is a flag, a rebuild counter and no route. */
function pemilik() {
  return {
    mounted: true,
    ruteSaya: null,
    bangun: 0,
    // Must run `fn`, because the model assigns its loaded record inside that callback.
    bangunUlang(fn?: () => void) {
      fn?.();
      this.bangun++;
    },
  };
}

/**
 * Resolvers of the held requests, in request order; calling one supplies the `data` of its answer.
 */
let lepas: Array<(data: unknown) => void>;
let rute: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  _setelUlangApi();
  pasangPreferensi(async () => new PreferensiPalsu({ peran: 'pelanggan' }));
  pasangBrankas(new BrankasPalsu());
  lepas = [];
  pasangHttp(async () => {
    const data = await new Promise((ok) => lepas.push(ok));
    return { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(JSON.stringify({ ok: true, data })) };
  });
  rute = vi.spyOn(Geo, 'rute');
});

afterEach(() => vi.restoreAllMocks());

describe('the tracking model on its own', () => {
  it('a record that arrives after the screen closed is not taken over and asks for no route', async () => {
    const p = pemilik();
    const m = new ModelLacak('o1', p);
    const muat = m._muat(true);
    // The request starts asynchronously, so `lepas[0]` may not exist right after `_muat` is
    // called.
    await vi.waitFor(() => expect(lepas).toHaveLength(1));
    p.mounted = false;
    lepas[0]({ id: 'o1', status: 'DRIVER MENUJU LOKASI', jemput: { lat: -6.95, lng: 106.36 }, tujuan: { lat: -6.9, lng: 106.3 } });
    await muat;
    // This load is forced and numbered 1 against 0 taken over, so only the `mounted` check can
    // drop its record.
    expect([m._order, m._tanda, p.bangun]).toEqual([null, '', 0]);
    expect(rute).not.toHaveBeenCalled();
  });
});
