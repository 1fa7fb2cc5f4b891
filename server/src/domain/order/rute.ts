import type { Terusan } from '../terusan';
import type { PenanyaJalan, Titik } from './tarif';

/** Five decimals (about a metre) keep nearby quotes of one trip on one cached router answer. */
const tepat = (x: number) => x.toFixed(5);

/**
 * The road distance in km through the same router pass-through (and so the
 * same cache and queue) that the phones' route requests use; null when the
 * answer is unusable or the router fails.
 */
export function penanyaJalan(terusan: Terusan, dasarRouter: string): PenanyaJalan {
  return async (a: Titik, b: Titik) => {
    const url = `${dasarRouter}/route/v1/driving/${tepat(a.lng)},${tepat(a.lat)};${tepat(b.lng)},${tepat(b.lat)}?overview=false`;
    const body = JSON.parse(await terusan.ambil(url)) as { code?: string; routes?: Array<{ distance?: unknown }> };
    const meter = body.routes?.[0]?.distance;
    if (body.code !== 'Ok' || typeof meter !== 'number' || !Number.isFinite(meter)) return null;
    return meter / 1000;
  };
}
