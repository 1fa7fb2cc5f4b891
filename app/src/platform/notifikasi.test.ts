/*
 * Checks NotifikasiBrowser against a stubbed Notification global and a fake worker registration.
 * `pasangBrowser` installs both and returns the registration with the list of what it showed, so a
 * test can tell whether the worker was reached. The stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotifikasiBrowser } from './notifikasi';

interface Tampilan {
  judul: string;
  opsi: NotificationOptions & { renotify?: boolean };
}

/** A browser with a registered worker; `izin` is Notification.permission. */
function pasangBrowser(izin: NotificationPermission, gagal = false) {
  const tampil: Tampilan[] = [];
  const reg = {
    showNotification: vi.fn(async (judul: string, opsi: NotificationOptions) => {
      // Throws before the push, so a failed notification is not recorded.
      if (gagal) throw new TypeError('No active registration');
      tampil.push({ judul, opsi });
    }),
  };
  // A mock function with a static `permission`, so the code can read the permission and a test can
  // assert that the constructor was not called.
  vi.stubGlobal('Notification', Object.assign(vi.fn(), { permission: izin, requestPermission: vi.fn() }));
  // `tampil` waits for `getRegistration` and then `ready`; both settle at once here, so the 3000
  // ms time limit does not decide the outcome.
  vi.stubGlobal('navigator', {
    serviceWorker: { getRegistration: async () => reg, ready: Promise.resolve(reg) },
  });
  return { tampil, reg };
}

afterEach(() => vi.unstubAllGlobals());

describe('NotifikasiBrowser', () => {
  it('shows through the worker, tagged by id so the same id replaces the one on screen', async () => {
    const { tampil } = pasangBrowser('granted');
    const n = new NotifikasiBrowser();
    expect(await n.tampil({ id: 3, judul: 'A', isi: 'a', channelId: 'c' })).toEqual({ ok: true });
    await n.tampil({ id: 3, judul: 'B', isi: 'b', channelId: 'c' });
    await n.tampil({ id: 9901, judul: 'C', isi: 'c', channelId: 'c' });
    // The fake lists calls and replaces nothing, so A and B both appear; their shared tag '3' is
    // what makes a browser replace one with the other.
    expect(tampil.map((t) => [t.judul, t.opsi.tag, t.opsi.body, t.opsi.renotify])).toEqual([
      ['A', '3', 'a', true],
      ['B', '3', 'b', true],
      ['C', '9901', 'c', true],
    ]);
    expect(Notification).not.toHaveBeenCalled();
  });

  it.each([
    ['denied', { ok: false, alasan: 'ditolak' }],
    ['default', { ok: false, alasan: 'ditolak' }],
  ] as const)('with the permission %s shows nothing', async (izin, hasil) => {
    // For 'default', `izinSekarang` gives 'belum', which `tampil` reports as 'ditolak' without
    // asking the user.
    const { reg } = pasangBrowser(izin);
    expect(await new NotifikasiBrowser().tampil({ id: 1, judul: 'A', isi: 'a', channelId: 'c' })).toEqual(hasil);
    expect(reg.showNotification).not.toHaveBeenCalled();
  });

  it('a worker that refuses is a failure, not an exception', async () => {
    pasangBrowser('granted', true);
    expect(await new NotifikasiBrowser().tampil({ id: 1, judul: 'A', isi: 'a', channelId: 'c' })).toEqual({
      ok: false,
      alasan: 'gagal',
    });
  });

  it('a browser without notifications says so', async () => {
    // With the global undefined, both methods return before they touch the worker, so no navigator
    // stub is needed.
    vi.stubGlobal('Notification', undefined);
    const n = new NotifikasiBrowser();
    expect(await n.mintaIzin()).toBe('tidak-didukung');
    expect(await n.tampil({ id: 1, judul: 'A', isi: 'a', channelId: 'c' })).toEqual({ ok: false, alasan: 'tidak-didukung' });
  });

  it('keeps the channel table, a newer channel of the same id replacing the older', async () => {
    const n = new NotifikasiBrowser();
    await n.buatChannel({ id: 'x', nama: 'Lama', keterangan: '', suara: { jenis: 'bawaan' } });
    await n.buatChannel({ id: 'x', nama: 'Baru', keterangan: '', suara: { jenis: 'aset', id: 'bel_toko' } });
    expect(n.channel('x')?.nama).toBe('Baru');
  });
});
