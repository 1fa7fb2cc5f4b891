/*
 * Drives the browser picker through DOM events and a fake clock, with the tests playing the part
 * of the phone. `mulai` starts a pick and finds its input; an event then ends it, or the clock
 * runs until the focus fallback does. Each test lets its pick settle, which removes the input and
 * its listeners, so the next `mulai` finds its own input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JEDA_FOKUS_MS, kameraBrowser, type HasilPilih } from './kamera';

/** Starts a pick and hands back the hidden input it opened. */
function mulai(sumber: 'kamera' | 'galeri' = 'kamera', arah: 'user' | 'environment' = 'user') {
  let hasil: HasilPilih | 'menunggu' = 'menunggu';
  const janji = kameraBrowser.pilih(sumber, arah).then((h) => (hasil = h));
  // `pilih` appends the input synchronously, so it is already in the page here, before the promise
  // settles.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no input');
  // `kini` is a function because `hasil` is reassigned later; returning the value itself would
  // freeze it at 'menunggu'.
  return { input, janji, kini: () => hasil };
}

function pilihBerkas(input: HTMLInputElement, berkas: File[]): void {
  // An own property shadows the DOM's `files` getter, which lets a plain array, even an empty one,
  // stand as the selection.
  Object.defineProperty(input, 'files', { value: berkas, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('kameraBrowser', () => {
  // The fake clock must be in place before `mulai`, or the fallback's `setTimeout` would wait in
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['kamera', 'user', 'user'],
    ['kamera', 'environment', 'environment'],
    ['galeri', 'user', null],
  ] as const)('asks the %s source with arah %s for capture %s', async (sumber, arah, capture) => {
    const { input, janji } = mulai(sumber, arah);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    await janji;
  });

  it('gives the chosen file and removes its input', async () => {
    const { input, janji } = mulai();
    const f = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    pilihBerkas(input, [f]);
    expect(await janji).toEqual({ jenis: 'berkas', berkas: f });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['the picker cancel event', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (i: HTMLInputElement) => pilihBerkas(i, [])],
  ])('gives batal on %s', async (_nama, tutup) => {
    const { input, janji } = mulai();
    tutup(input);
    expect(await janji).toEqual({ jenis: 'batal' });
  });

  it('gives batal a while after the page gets its focus back with no file', async () => {
    const { janji, kini } = mulai();
    // The blur has to come first: a focus starts the fallback timer only after the page has lost
    // focus.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(JEDA_FOKUS_MS - 1);
    expect(kini()).toBe('menunggu');
    await vi.advanceTimersByTimeAsync(1);
    expect(await janji).toEqual({ jenis: 'batal' });
  });

  it('keeps a file whose change comes just after the focus', async () => {
    const { input, janji } = mulai();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(JEDA_FOKUS_MS / 2);
    const f = new File(['x'], 'a.jpg');
    pilihBerkas(input, [f]);
    // The clock reaches 45,000 ms after the focus, past the 30,000 ms deadline, so a timer left
    // running would have fired by now.
    await vi.advanceTimersByTimeAsync(JEDA_FOKUS_MS);
    expect(await janji).toEqual({ jenis: 'berkas', berkas: f });
  });

  // A slow phone decoding a 12 MP photo can take many seconds between the focus and the file.
  it.each([4_000, 12_000, JEDA_FOKUS_MS - 1])('keeps a file whose change comes %i ms after the focus', async (ms) => {
    const { input, janji, kini } = mulai();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(ms);
    expect(kini()).toBe('menunggu');
    const f = new File(['x'], 'a.jpg');
    pilihBerkas(input, [f]);
    expect(await janji).toEqual({ jenis: 'berkas', berkas: f });
  });

  it('a file already on the input when the fallback runs out wins over the cancel', async () => {
    const { input, janji } = mulai();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    const f = new File(['x'], 'a.jpg');
    // No `change` is dispatched, so only the timer's own look at `input.files` can find this file.
    Object.defineProperty(input, 'files', { value: [f], configurable: true });
    await vi.advanceTimersByTimeAsync(JEDA_FOKUS_MS);
    expect(await janji).toEqual({ jenis: 'berkas', berkas: f });
  });

  it('the picker taking the focus again restarts the wait', async () => {
    const { janji, kini } = mulai();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(JEDA_FOKUS_MS - 10);
    // With 10 ms left, this blur clears the timer; the 60,000 ms that follow pass without a
    // cancel, and the next focus starts a full wait.
    window.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(JEDA_FOKUS_MS * 2);
    expect(kini()).toBe('menunggu');
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(JEDA_FOKUS_MS);
    expect(await janji).toEqual({ jenis: 'batal' });
  });

  it('ignores a focus that came before the picker took it', async () => {
    const { input, janji, kini } = mulai();
    // Without an earlier blur this focus starts no timer, so the pick stays open until the cancel
    // event below ends it.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(JEDA_FOKUS_MS * 2);
    expect(kini()).toBe('menunggu');
    input.dispatchEvent(new Event('cancel'));
    await janji;
  });
});
