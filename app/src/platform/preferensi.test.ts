/*
 * Feeds the localStorage-backed store with hand-made storage events, which stand in for a second
 * tab, and checks that its in-memory copy and its listeners follow. The one value written to
 * localStorage beforehand is read at opening; later changes arrive by event alone.
 */
import { afterEach, expect, it } from 'vitest';
import { bukaPreferensiBrowser } from './preferensi';

afterEach(() => localStorage.clear());

function dariTabLain(kunci: string, nilai: string | null) {
  // The store ignores an event whose storageArea is not its own localStorage, so the event must
  // carry it.
  window.dispatchEvent(new StorageEvent('storage', { key: kunci, newValue: nilai, storageArea: localStorage }));
}

it('follows what another tab of the app writes and removes, and tells its listeners', async () => {
  localStorage.setItem('ravik:peran', JSON.stringify('pelanggan'));
  const p = await bukaPreferensiBrowser();
  const didengar: string[] = [];
  const lepas = p.dengarLuar((k) => didengar.push(k));

  dariTabLain('ravik:kotak_notifikasi', JSON.stringify('[{"judul":"A"}]'));
  dariTabLain('ravik:peran', null);
  dariTabLain('ravik:poll_notif_server', JSON.stringify(['n1']));
  // Keys of other programs and values that are not ours are left alone.
  dariTabLain('lain:peran', JSON.stringify('admin'));
  dariTabLain('ravik:wa', '{rusak');

  expect(p.getString('kotak_notifikasi')).toBe('[{"judul":"A"}]');
  expect(p.getString('peran')).toBeNull();
  expect(p.getStringList('poll_notif_server')).toEqual(['n1']);
  expect(didengar).toEqual(['kotak_notifikasi', 'peran', 'poll_notif_server']);
  lepas();
  dariTabLain('ravik:peran', JSON.stringify('driver'));
  // Unsubscribing ends the calls, but the store still takes the value.
  expect(didengar).toHaveLength(3);
  expect(p.getString('peran')).toBe('driver');
});
