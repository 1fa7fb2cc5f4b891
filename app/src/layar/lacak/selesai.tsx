import type { ComponentChild } from 'preact';
import { J, type Peta } from '../../api';
import { h } from '../../skala';
import { kartu, rp, teks, tombolKuning, warna, WARNA } from '../../tema';

/**
 * The finished order's views, minimal for now: the customer's thank-you and
 * the receipt of everybody else, each with the total and the way back. The
 * full receipt and the rating take this place.
 */

const HIJAU = warna(0xff219c4f);

/** What the finished views read of the tracking screen. */
export interface LayarSelesai {
  readonly o: Peta;
  readonly _sayaPelanggan: boolean;
  readonly _milikSaya: boolean;
  _tutup(): void;
}

export function isiSelesai(s: LayarSelesai): ComponentChild[] {
  const o = s.o;
  const total = rp(J.l(o, 'total') + J.l(o, 'totalBelanja'));
  const hak = s._milikSaya && J.ada(o, 'hakDriver') ? `Pendapatan kamu: ${rp(J.l(o, 'hakDriver'))}` : null;
  return [
    kartu(
      <div data-testid={s._sayaPelanggan ? 'kartu-terima-kasih' : 'kartu-struk'}>
        <div style={teks(HIJAU, 16, { tebal: true })}>{s._sayaPelanggan ? 'Terima kasih! Order selesai ✓' : 'Transaksi Berhasil'}</div>
        <div style={{ ...teks(WARNA.tinta, 13), marginTop: h(6) }}>{`Total • ${J.s(o, 'metodeBayar')}: ${total}`}</div>
        {hak !== null && <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }), marginTop: h(4) }}>{hak}</div>}
      </div>,
    ),
    tombolKuning('Kembali', () => s._tutup()),
  ];
}
