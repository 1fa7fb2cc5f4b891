/*
 * Checks that a driver's position is stored at most once per POSISI_JEDA_MS, using a test clock
 * moved by hand. Early reports still answer 200, so only the stored row shows whether one was
 * written.
 */
import { describe, expect, it } from 'vitest';
import { POSISI_JEDA_MS } from '../src/domain/order/kerja';
import { bangunOrder, driverSiap, kirim, PUSAT } from './bantu_order';
import { DIALEK } from './bantu';

describe.each(DIALEK)("a driver's position reports (%s)", (dialek) => {
  it("are written at the phone's own pace; reports sooner are answered as done and write nothing", async () => {
    const u = await bangunOrder(dialek);
    const d = await driverSiap(u, PUSAT);
    const posisi = async (id: string) =>
      u.db.selectFrom('driver_kerja').select(['lat', 'lng', 'posisi_pada']).where('akun_id', '=', id).executeTakeFirstOrThrow();
    const awal = await posisi(d.id);
    for (let i = 1; i <= 50; i++) {
      // Rounding down keeps all 50 steps together at or below POSISI_JEDA_MS - 1, so even the last
      // report is early.
      u.maju(Math.floor((POSISI_JEDA_MS - 1) / 50));
      const r = await kirim(u, d.token, 'POST', '/api/driver/lokasi', { lat: -6.9 - i / 1000, lng: 106.3 });
      expect(r).toMatchObject({ status: 200, ok: true });
    }
    // The time is compared too, so an early report may not push back the next write.
    expect(await posisi(d.id)).toEqual(awal);
    // Another driver has a pace of its own: its first report now is written.
    const lain = await driverSiap(u, { lat: -6.91, lng: 106.31 });
    expect((await posisi(lain.id)).lat).toBe(-6.91);
    u.maju(POSISI_JEDA_MS);
    // Once the pace has passed, the next report is written.
    await kirim(u, d.token, 'POST', '/api/driver/lokasi', { lat: -6.8, lng: 106.2 });
    expect(await posisi(d.id)).toMatchObject({ lat: -6.8, lng: 106.2, posisi_pada: u.kini() });
  });
});
