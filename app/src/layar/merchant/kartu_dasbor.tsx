/*
 * Builds the pieces of the merchant's home view from the loaded record and passes taps back to the
 * dashboard state. The functions are plain ones that return nodes and keep no state, so what they
 * show changes when the caller draws them again with a newer record. The balance card and the
 * quick menu also take the state, because their buttons call its actions, while the counters and
 * the order list need the record alone. Record fields are read through J, and warnaStatus supplies
 * the pill colours for the order list.
 */
import type { VNode } from 'preact';
import {
  mdiBellOutline,
  mdiEmailOutline,
  mdiPackageVariantClosed,
  mdiPlusCircleOutline,
  mdiReceiptTextOutline,
  mdiVolumeHigh,
} from '@mdi/js';
import { J } from '../../layanan/api';
import { NavX } from '../../kit/navigator';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { potong, rp, tanggalSingkat } from '../../kit/format';
import { judulSeksi } from '../../kit/kartu';
import { EmailSayaPage } from '../auth/email';
import { bukaLayar } from '../buka_layar';
import { barisBagian, ikon, kartuRavik, pillRavik, SATU_BARIS, type BagianBaris, WARNA_PERAN } from '../kit_peran';
import type { DataMerchant, KeadaanDasbor } from './keadaan_dasbor';
import { dibatalkan, SELESAI } from '../../../../kontrak/order';

/**
 * The cards of the merchant dashboard: the balance card, the three counters,
 * the quick menu and the incoming orders. The dashboard page itself is
 * `dasbor.tsx`; these are views of its state.
 */

/** The pill colours of an order status: finished green, cancelled red, anything else orange. */
export function warnaStatus(status: string): { teks: string; latar: string } {
  if (status === SELESAI) return { teks: WARNA_PERAN.hijau, latar: WARNA_PERAN.hijauMuda };
  if (dibatalkan(status)) return { teks: WARNA_PERAN.merah, latar: WARNA_PERAN.merahMuda };
  // A status that the two checks above don't recognise ends up here too, so a new kind of order
  // shows as orange instead of failing.
  return { teks: WARNA_PERAN.oranye, latar: WARNA_PERAN.oranyeMuda };
}

/** The home tab's pieces: the balance card, the three counters, the quick menu; and the incoming orders of tabs 0 and 1. */

export function kartuSaldoMerchant(s: KeadaanDasbor, d: DataMerchant): VNode {
  // The waiting line at the bottom depends on `tarikDiminta` being present in the record, not on
  // anything done in this view. The button stays in both cases: it sends no request itself and
  // just calls `_bukaTarik`, so a merchant with a pending withdrawal can still open that view.
  return kartuRavik(
    <div data-testid="kartu-saldo-merchant">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...teks(WARNA_PERAN.abuTeks, 10), letterSpacing: '0.12em', fontWeight: 700 }}>SALDO MERCHANT</div>
          <div style={{ ...teks(WARNA.tinta, 22), fontWeight: 900, marginTop: h(4) }}>{rp(J.l(d, 'saldo'))}</div>
          <div style={{ ...teks(WARNA_PERAN.abuTeks, 10.5), marginTop: h(3) }}>Dari order QRIS &amp; Saldo yang selesai</div>
        </div>
        <button
          class="sasaran"
          type="button"
          onClick={() => s._bukaTarik()}
          style={{
            ...teks(WARNA.tinta, 12.5, { tebal: true }),
            background: WARNA.kuning,
            border: 0,
            borderRadius: 999,
            padding: tepi(16, 8),
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          Tarik
        </button>
      </div>
      {J.ada(d, 'tarikDiminta') && (
        <div style={{ ...teks(WARNA_PERAN.oranye, 11.5, { tebal: true }), marginTop: h(8), lineHeight: 1.3 }}>
          {'⏳ Tarik ' + rp(J.l(d, 'tarikDiminta')) + ' menunggu dicairkan admin.'}
        </div>
      )}
    </div>,
  );
}

/**
 * `nilai` arrives as finished text, so callers convert their numbers first. `flex: 1` with
 * `minWidth: 0` gives the boxes in a row equal widths, even when one label is longer than the
 * others.
 */
export function _statMini(nilai: string, label: string): VNode {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        background: WARNA.putih,
        borderRadius: r(14),
        padding: tepi(6, 10),
        textAlign: 'center',
        border: `1px solid ${WARNA_PERAN.garisKartu}`,
      }}
    >
      <div style={{ ...teks(WARNA.tinta, 17), fontWeight: 900 }}>{nilai}</div>
      <div style={{ ...teks(WARNA_PERAN.abuTeks, 10), marginTop: h(3) }}>{label}</div>
    </div>
  );
}

/**
 * The numbers are counted from the record's own arrays, not read from separate totals. With three
 * products of which two have `tersedia` set, the boxes show 2 active and 3 in total. The order box
 * counts each entry of `pesanan` whatever its status, so finished or cancelled orders in the array
 * are included.
 */
export function penghitung(d: DataMerchant): VNode {
  const produk = J.getArr(d, 'produk').map(J.obj);
  return (
    <div data-testid="penghitung" style={{ display: 'flex', gap: w(8), padding: tepi(18, 7) }}>
      {_statMini(String(J.getArr(d, 'pesanan').length), 'Pesanan masuk')}
      {_statMini(String(produk.filter((p) => J.benar(p, 'tersedia')).length), 'Produk aktif')}
      {_statMini(String(produk.length), 'Total produk')}
    </div>
  );
}

/**
 * The label doubles as the key, because menuCepat passes these buttons as an array. Two buttons in
 * one row must therefore not share a label.
 */
export function _menuCepat(path: string, label: string, aksi: () => void): VNode {
  return (
    <button
      type="button"
      key={label}
      onClick={aksi}
      style={{
        flex: 1,
        minWidth: 0,
        background: WARNA.putih,
        border: `1px solid ${WARNA_PERAN.garisKartu}`,
        borderRadius: r(14),
        padding: tepi(4, 10),
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: 'inherit',
      }}
    >
      <span
        style={{
          width: r(36),
          height: r(36),
          borderRadius: r(10),
          background: WARNA_PERAN.kremIkon,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ikon(path, 20, WARNA.tinta)}
      </span>
      <span style={{ ...teks(WARNA.tinta, 10.5, { tebal: true }), marginTop: h(5) }}>{label}</span>
    </button>
  );
}

/**
 * Two rows of three buttons. The first two both go to tab 2, since the product list and the add
 * form are drawn on the same tab. The notification sound page is imported on tap, so its module
 * isn't loaded just to draw the menu.
 */
export function menuCepat(s: KeadaanDasbor): VNode {
  const baris = (isi: VNode[]) => <div style={{ display: 'flex', gap: w(8), marginTop: h(8) }}>{isi}</div>;
  // The handlers read the state when tapped, not when drawn: the email comes from `_data` at that
  // moment, and the `{}` fallback covers a record that is still null.
  return (
    <div style={{ padding: tepi(18, 0) }}>
      {baris([
        _menuCepat(mdiPackageVariantClosed, 'Produk Saya', () => s._keTab(2)),
        _menuCepat(mdiPlusCircleOutline, 'Tambah Produk', () => s._keTab(2)),
        _menuCepat(mdiReceiptTextOutline, 'Mutasi Saldo', () => s._bukaTarik()),
      ])}
      {baris([
        _menuCepat(mdiBellOutline, 'Notifikasi', () => s._bukaNotifikasi()),
        _menuCepat(
          mdiVolumeHigh,
          'Suara Notif',
          () =>
            void bukaLayar(
              () => import('../bersama/suara_notifikasi'),
              (m) => new m.SuaraNotifikasiPage('merchant'),
            ),
        ),
        _menuCepat(mdiEmailOutline, 'Email Akun', () => void NavX.tampil(new EmailSayaPage(J.s(s._data ?? {}, 'email')))),
      ])}
    </div>
  );
}

/**
 * Returns the heading followed by either the empty text or one card per order. The cards keep the
 * order of the record's array; nothing is sorted or filtered here.
 */
export function daftarPesanan(d: DataMerchant): VNode[] {
  const daftar = J.getArr(d, 'pesanan').map(J.obj);
  const isi: VNode[] = [judulSeksi('Pesanan Masuk')];
  if (daftar.length === 0) {
    isi.push(<div style={{ ...teks(WARNA_PERAN.abuTeks, 12), padding: tepi(18, 8) }}>Belum ada pesanan masuk.</div>);
    return isi;
  }
  // Keys are positions in the list, prefixed with "o", so they stay unique even if two entries
  // carry the same id or none.
  daftar.forEach((o, i) => {
    const status = J.s(o, 'status');
    const c = warnaStatus(status);
    // Too long for the line, the id gives way first (to a stub), then the method and the time; the amount stays whole.
    const id = J.s(o, 'id');
    // An id of four characters or fewer isn't marked for shortening, as a stub would save nothing:
    // "A123" stays as it is, while "A1234" gets 'dulu'. The separators belong to the parts that
    // follow the id, so they stay attached to their own text when the id shrinks.
    const baris2: BagianBaris[] = [
      { isi: id, potong: id.length > 4 ? 'dulu' : undefined, sisa: 28 },
      { isi: ' • Belanja ' + rp(J.l(o, 'totalBelanja')), potong: 'tetap', testid: 'belanja-pesanan' },
      { isi: ' • ' + J.s(o, 'metodeBayar') + ' • ' + tanggalSingkat(J.s(o, 'dibuatPada')) },
    ];
    isi.push(
      <div key={'o' + i} data-testid="pesanan-masuk">
        {kartuRavik(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0, marginRight: w(8) }}>
              <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }), ...SATU_BARIS }}>{potong(J.s(o, 'isiPesanan', '-'), 60)}</div>
              {barisBagian(baris2, { ...teks(WARNA_PERAN.abuTeks, 10.5), marginTop: h(4) })}
            </div>
            {pillRavik(status, c.latar, c.teks)}
          </div>,
        )}
      </div>,
    );
  });
  return isi;
}
