import type { ComponentChild } from 'preact';
import { J, type Peta } from '../../layanan/api';
import { h } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { konfirmasi } from '../../kit/dialog';
import { judulSeksi } from '../../kit/kartu';
import { kartuRavik, pillRavik, WARNA_PERAN } from '../kit_peran';
import { barisRedup, barisTombol, HIJAU, MERAH, tombolAksi, type AksiKonsol } from './blok';
import { dibatalkan, MENUNGGU_ADMIN, QRIS, SELESAI, SIBUK } from '../../../../kontrak/order';

/** The status pill's colours: finished green, cancelled red, everything else blue. */
export function warnaStatusOrder(status: string): [string, string] {
  if (status === SELESAI) return [WARNA_PERAN.hijauMuda, WARNA_PERAN.hijau];
  if (dibatalkan(status)) return [WARNA_PERAN.merahMuda, WARNA_PERAN.merah];
  return [WARNA_PERAN.biruMuda, WARNA_PERAN.biru];
}

/**
 * What a QRIS customer must pay for the stage the payment marks act on (the
 * fare in the detail line is not it), and whether the customer marked the
 * proof sent; nothing when the backend sends no bill.
 */
export function barisTagihan(o: Peta): { tagihan: string; bukti: string | null } | null {
  const jumlah = rp(J.l(o, 'tagihan'));
  const tahap = J.s(o, 'tagihanTahap');
  const bukti = J.benar(o, 'buktiTerkirim') ? '✓ Pelanggan sudah menandai bukti terkirim' : 'Pelanggan belum menandai bukti terkirim';
  if (tahap === 'AKHIR') return { tagihan: `Tagihan QRIS: ${jumlah}`, bukti };
  if (tahap === 'TAHAP 1') return { tagihan: `Tagihan QRIS tahap 1: ${jumlah}`, bukti };
  if (tahap === 'BELUM') return { tagihan: `Bayar QRIS ${jumlah} — tagihan belum terbit`, bukti: null };
  if (tahap === 'LUNAS') return { tagihan: `QRIS ${jumlah} sudah LUNAS`, bukti: null };
  return null;
}

function kotakTagihan(o: Peta): ComponentChild {
  const t = barisTagihan(o);
  if (!t) return null;
  const terkirim = J.benar(o, 'buktiTerkirim');
  return (
    <div data-testid="tagihan-qris" style={{ marginTop: h(8) }}>
      <div style={teks(WARNA.tinta, 12.5, { tebal: true })}>{t.tagihan}</div>
      {t.bukti !== null && (
        <div style={{ ...teks(terkirim ? WARNA_PERAN.hijau : WARNA.redup, 11, { tebal: terkirim }), marginTop: h(3) }}>{t.bukti}</div>
      )}
    </div>
  );
}

/** An order the administrator may still cancel: neither finished nor cancelled. */
export const bisaDibatalkanAdmin = (status: string) => status !== '' && status !== SELESAI && !dibatalkan(status);

function kartuOrder(o: Peta, aksi: AksiKonsol): ComponentChild {
  const id = J.s(o, 'id');
  const status = J.s(o, 'status');
  const metode = J.s(o, 'metode');
  const detail = `${J.s(o, 'pelanggan')} • driver: ${J.s(o, 'driver', '-')} • ${rp(J.l(o, 'tarif'))} • ${metode} • ${J.s(o, 'waktu')}`;
  const [latar, warnaPill] = warnaStatusOrder(status);
  const tombol: ComponentChild[] = [];
  const tandaBayar = metode === QRIS && SIBUK.includes(status);
  if (tandaBayar) {
    tombol.push(tombolAksi('LUNAS', HIJAU, () => aksi.order(id, 'LUNAS')));
    tombol.push(tombolAksi('BELUM', MERAH, () => aksi.order(id, 'BELUM')));
  }
  if (status.startsWith(MENUNGGU_ADMIN)) {
    tombol.push(
      tombolAksi('BATALKAN', MERAH, () =>
        konfirmasi('Batalkan Order', `Batalkan order parkir ${id}? Dana Saldo pelanggan dikembalikan otomatis.`, 'Ya', () =>
          aksi.order(id, 'BATALKAN'),
        ),
      ),
    );
  } else if (bisaDibatalkanAdmin(status)) {
    // A running order whose driver cannot go on (a lost phone) would hold the customer's money and the driver for good.
    tombol.push(
      tombolAksi('Batalkan', MERAH, () =>
        konfirmasi(
          'Batalkan Order',
          `Batalkan order ${id} yang sedang berjalan? Driver dibebaskan; Saldo dan QRIS yang sudah dibayar dikembalikan ke Saldo Koin pelanggan.`,
          'Ya',
          () => aksi.order(id, 'BATALKAN'),
        ),
      ),
    );
  }
  return (
    <div key={id} data-testid="kartu-order">
      {kartuRavik(
        <>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }), overflowWrap: 'anywhere' }}>{`${J.s(o, 'layanan')} — ${id}`}</div>
              <div style={{ ...teks(WARNA.redup, 10.5), marginTop: h(3), lineHeight: 1.3, overflowWrap: 'anywhere' }}>{detail}</div>
            </div>
            {pillRavik(status, latar, warnaPill, { lebarMaks: 110 })}
          </div>
          {tandaBayar && kotakTagihan(o)}
          {tombol.length > 0 && barisTombol(tombol)}
        </>,
      )}
    </div>
  );
}

/** The order list of the Panel and Order tabs, in the backend's order. */
export function seksiOrder(data: Peta, aksi: AksiKonsol): ComponentChild[] {
  const orders = J.getArr(data, 'orders').map(J.obj);
  // The heading stays even with no orders; the muted line then takes the place of the cards.
  return [
    judulSeksi('Order Terakhir'),
    ...(orders.length === 0 ? [barisRedup('Belum ada order.')] : orders.map((o) => kartuOrder(o, aksi))),
  ];
}
