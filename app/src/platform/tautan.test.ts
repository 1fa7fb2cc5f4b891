/*
 * Stubs the global open function to check the launcher's two answers: false for a null window,
 * true with the opener cleared. The launcher looks up open at each call, so stubbing after the
 * import works.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tautanBrowser } from './tautan';

afterEach(() => vi.unstubAllGlobals());

describe('the browser link launcher', () => {
  it('reports a blocked window as not opened', () => {
    vi.stubGlobal('open', () => null);
    expect(tautanBrowser.buka('https://wa.me/?text=x')).toBe(false);
  });

  it('opens in a new window and cuts its handle back to the app', () => {
    const jendela = { opener: {} as unknown };
    const buka = vi.fn(() => jendela);
    vi.stubGlobal('open', buka);
    expect(tautanBrowser.buka('https://wa.me/62812')).toBe(true);
    expect(buka).toHaveBeenCalledWith('https://wa.me/62812', '_blank');
    expect(jendela.opener).toBeNull();
  });
});
