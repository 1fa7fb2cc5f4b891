import type { ComponentChild, VNode } from 'preact';
import { teks, tepi, WARNA } from '../../kit/tema';
import { tombolGaris } from '../../kit/tombol';
import { pemuatan } from '../../kit/kartu';
import { WARNA_PERAN } from '../kit_peran';

/**
 * Only the newest load may land: an answer or failure of an older load that
 * arrives late never replaces what a newer one brought, nor anything once
 * the screen is gone.
 */
export class MuatTerbaru {
  private ke = 0;

  async muat<T>(
    layar: { readonly mounted: boolean },
    ambil: () => Promise<T>,
    {
      berhasil,
      gagal,
      setiapGagal,
    }: {
      berhasil: (hasil: T) => void;
      /** A failure of the newest load. */
      gagal?: (e: unknown) => void;
      /** Every failure while the screen is shown, older loads' too (a toast, which replaces nothing). */
      setiapGagal?: (e: unknown) => void;
    },
  ): Promise<void> {
    const ke = ++this.ke;
    let hasil: T;
    try {
      hasil = await ambil();
    } catch (e) {
      if (!layar.mounted) return;
      setiapGagal?.(e);
      if (ke === this.ke) gagal?.(e);
      return;
    }
    if (layar.mounted && ke === this.ke) berhasil(hasil);
  }
}

/** A failed load in red in place of a list. */
export function teksGalat(pesan: string): VNode {
  return <div style={{ ...teks(WARNA.merah, 12.5), padding: tepi(24, 24), textAlign: 'center', lineHeight: 1.35 }}>{pesan}</div>;
}

/** The grey line of an empty list; `tinggiBaris` for a sentence long enough to wrap. */
export function teksKosong(isi: string, { tinggiBaris }: { tinggiBaris?: number } = {}): VNode {
  return (
    <div
      style={{
        ...teks(WARNA_PERAN.abuTeks, 12.5),
        padding: tepi(24, 24),
        textAlign: 'center',
        ...(tinggiBaris ? { lineHeight: tinggiBaris } : {}),
      }}
    >
      {isi}
    </div>
  );
}

/** The failed first load of a screen without content yet: the sentence in red and another try. */
export function galatMuat(pesan: string, coba: () => void): VNode {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div style={{ ...teks(WARNA.merah, 13), textAlign: 'center', lineHeight: 1.35, padding: tepi(24, 8) }}>{pesan}</div>
      {tombolGaris('Coba Lagi', coba)}
    </div>
  );
}

/**
 * The frame of a loading screen: the failure it is given (in red, with
 * "Coba Lagi" when `coba` is given), else the spinner until it is `siap`,
 * else its content. Whether a failure hides content already loaded is the
 * screen's call: it passes null for a failure it keeps quiet about.
 */
export function bingkaiMuat(
  { galat, siap, coba }: { galat: string | null; siap: boolean; coba?: () => void },
  isi: () => ComponentChild,
): ComponentChild {
  if (galat !== null) return coba ? galatMuat(galat, coba) : teksGalat(galat);
  if (!siap) return pemuatan();
  return isi();
}
