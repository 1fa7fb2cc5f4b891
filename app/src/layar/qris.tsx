import type { VNode } from 'preact';
import { h, r } from '../kit/skala';
import { teks, tepi, WARNA } from '../kit/tema';
import { gambarJaringan } from '../kit/kartu';

/** The administrator's QRIS picture, served by the backend. */
export const GAMBAR_QRIS = '/qris.jpg';

/** Said in place of the QRIS picture when the backend has none. */
export const PESAN_QRIS_KOSONG = 'Gambar QRIS belum dipasang admin. Bayar dengan cara lain atau hubungi admin ya.';

/**
 * The QRIS picture at full width, for a bill, a top-up or a deposit. When it
 * cannot be shown (the administrator has not set one up) a sentence says so
 * instead of an empty frame.
 */
export function gambarQris(alt: string): VNode {
  return gambarJaringan(GAMBAR_QRIS, {
    fit: 'contain',
    width: '100%',
    height: 'auto',
    alt,
    gagal: (
      <div
        role="note"
        data-testid="qris-kosong"
        style={{
          ...teks(WARNA.tinta, 12.5, { tebal: true }),
          lineHeight: 1.4,
          background: WARNA.latarGambar,
          borderRadius: r(10),
          padding: tepi(14, 12),
          margin: `${h(4)}px 0`,
        }}
      >
        {PESAN_QRIS_KOSONG}
      </div>
    ),
  });
}
