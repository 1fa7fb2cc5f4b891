/**
 * The set-up screen tests share: a fresh app with fakes in place of the
 * platform and the backend, and the navigator on screen with its toasts.
 */
import { act, render } from '@testing-library/preact';
import { Api, _setelUlangApi } from '../layanan/api';
import { type Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../kit/navigator';
import { pasangBrankas } from '../platform/brankas';
import { BrankasPalsu } from '../platform/brankas.fake';
import { pasangOlahGambar } from '../platform/gambar';
import { OlahGambarPalsu } from '../platform/gambar.fake';
import { pasangHttp } from '../platform/http';
import { pasangKamera } from '../platform/kamera';
import { KameraPalsu } from '../platform/kamera.fake';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';
import { TempatToast } from '../kit/toast';
import { BackendPalsu } from '../platform/http.fake';

/** Api and navigation reset, the given saved preferences, an empty vault, and a fake backend (returned) behind every request. */
export async function siapkanAplikasi(preferensi: ConstructorParameters<typeof PreferensiPalsu>[0] = {}): Promise<BackendPalsu> {
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu(preferensi));
  pasangBrankas(new BrankasPalsu());
  const be = new BackendPalsu();
  pasangHttp(be.http);
  await Api._p();
  return be;
}

/** A fake camera and picture decoder, for screens that attach a photo. */
export function pasangFotoPalsu(): { kam: KameraPalsu; olah: OlahGambarPalsu } {
  const kam = new KameraPalsu();
  pasangKamera(kam);
  const olah = new OlahGambarPalsu();
  pasangOlahGambar(olah);
  return { kam, olah };
}

/** Renders the navigator with its toast layer, shows `halaman` as the root page and lets its first load settle. */
export async function bukaAkar(halaman: Halaman): Promise<void> {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(halaman));
  await act(async () => {});
}
