/*
 * Shows a customer's orders in three groups and opens the tracking screen of a tapped one. A load
 * runs at start and again on coming back to the page; it ends by setting either `riwayat` or
 * `galat` and rebuilding. The drawing code then filters the held list by the chosen chip and turns
 * each remaining record into a card. Switching chips therefore costs no request, and a reload
 * leaves the chosen group alone. Records stay untyped and are read through `J`, so missing fields
 * get fallbacks instead of breaking a card.
 */
import type { ComponentChild, VNode } from 'preact';
import {
  mdiMotorbike,
  mdiPackageVariantClosed,
  mdiShoppingOutline,
  mdiSilverwareForkKnife,
  mdiStorefrontOutline,
  mdiTruckDeliveryOutline,
} from '@mdi/js';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, SegarSaatKembali } from '../../kit/navigator';
import { h, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { potong, rp, tanggalSingkat } from '../../kit/format';
import { kepalaAlur } from '../../kit/kepala';
import { bukaLayar } from '../buka_layar';
import { bingkaiMuat, MuatTerbaru, teksKosong } from '../bersama/muat';
import { chipPilihan, kartuRavik, kotakIkon, pillRavik, SATU_BARIS, TOMBOL_BARIS, WARNA_PERAN } from '../kit_peran';
import { navPelanggan } from './nav_bawah';
import { dibatalkan, MENUNGGU_ADMIN, SELESAI, TERJADWAL } from '../../../../kontrak/order';

/** The groups of the history, in the order of their chips. */
export const KELOMPOK = ['Berlangsung', 'Selesai', 'Dibatalkan'] as const;

/** Whether a status belongs to group 0 (running), 1 (finished) or 2 (cancelled); exact, case included. */
export function cocokFilter(filter: number, status: string): boolean {
  // Asked of the shared contract instead of compared with one word, since a cancelled status may
  // carry its reason, as in 'DIBATALKAN OLEH ADMIN'.
  const batal = dibatalkan(status);
  if (filter === 1) return status === SELESAI;
  if (filter === 2) return batal;
  // Group 0 is defined as what the other two leave over, so an empty or unknown status still shows
  // up somewhere instead of vanishing from the history.
  return status !== SELESAI && !batal;
}

/** The status pill's label and colours. */
export function pillStatus(status: string): { label: string; latar: string; warna: string } {
  // Only the label is swapped; the colours below are still chosen from the original status, so
  // 'MENCARI DRIVER' ends in the orange default.
  const label = status === MENUNGGU_ADMIN ? 'MENCARI DRIVER' : status;
  if (status === SELESAI) return { label, latar: WARNA_PERAN.hijauMuda, warna: WARNA_PERAN.hijau };
  if (dibatalkan(status)) return { label, latar: WARNA_PERAN.merahMuda, warna: WARNA_PERAN.merah };
  if (status === TERJADWAL) return { label, latar: WARNA_PERAN.biruMuda, warna: WARNA_PERAN.biru };
  return { label, latar: WARNA_PERAN.oranyeMuda, warna: WARNA_PERAN.oranye };
}

/**
 * Row order matters, because the first match wins: 'Belanja Merchant' must meet 'Belanja' before
 * 'Merchant' to get the shopping icon. A more general word placed higher would take over names
 * meant for later rows.
 */
const IKON_LAYANAN: ReadonlyArray<readonly [readonly string[], string]> = [
  [['Makanan'], mdiSilverwareForkKnife],
  [['Belanja', 'Titip'], mdiShoppingOutline],
  [['Paket'], mdiPackageVariantClosed],
  [['Barang'], mdiTruckDeliveryOutline],
  [['Merchant', 'Toko'], mdiStorefrontOutline],
];

/** The icon of a service's display name: the first row whose word it contains, else a motorbike. */
export function ikonLayanan(layanan: string): string {
  // Matching is by substring and case-sensitive: 'Kirim Paket' finds 'Paket', while 'makanan'
  // finds nothing.
  for (const [kata, ikon] of IKON_LAYANAN) if (kata.some((k) => layanan.includes(k))) return ikon;
  return mdiMotorbike;
}

/** A point's display text: its `catatan`, "Titik peta" when that holds no text, number or truth value. */
function catatanTitik(o: Peta, kunci: string): string {
  // An empty note counts as text and stays empty, so a route can end right after its arrow; only
  // an absent one gets the fallback.
  return J.s(J.get(o, kunci), 'catatan', 'Titik peta');
}

/** The customer's orders by group; each opens its tracking screen. */
export class OrderSayaPage extends Halaman {
  bangun() {
    return <_OrderSayaPageState halaman={this} />;
  }
}

/**
 * Holds the list, the error and the chosen group. `SegarSaatKembali` calls `segarkan` when the
 * user returns to this page from a screen above it.
 */
class _OrderSayaPageState extends SegarSaatKembali(Keadaan<OrderSayaPage>) {
  /**
   * Null until a first load succeeds; an empty array means loaded with no orders. `isi` depends on
   * that difference.
   */
  riwayat: unknown[] | null = null;
  /**
   * Text of the last failed load, cleared by the next success. It can be set while `riwayat` still
   * holds an older list.
   */
  galat: string | null = null;
  /**
   * Index into `KELOMPOK`. Loading never touches it, which is why the group survives a reload.
   */
  filter = 0;
  /**
   * One instance for the life of the state, so the first load and the later ones all pass through
   * the same loader.
   */
  private readonly muatan = new MuatTerbaru();

  override initState(): void {
    void this._muat();
  }

  segarkan(): Promise<void> {
    return this._muat();
  }

  _muat(): Promise<void> {
    // `J.arr` turns an answer that is not a list into an empty one, so it shows as an empty
    // history and not as an error.
    return this.muatan.muat(this, async () => J.arr(await Api.get('/api/order')), {
      // Both fields change within one rebuild. Without clearing `galat`, the new list would stay
      // hidden behind the old error.
      berhasil: (daftar) => this.bangunUlang(() => ((this.riwayat = daftar), (this.galat = null))),
      // `riwayat` is left as it was; the error alone decides what is shown until a load succeeds.
      gagal: (e) => this.bangunUlang(() => (this.galat = pesanGalat(e))),
    });
  }

  _cocokFilter(status: string): boolean {
    return cocokFilter(this.filter, status);
  }

  /**
   * The tracking module is imported on the first tap, and the page object can be built only once
   * that module has arrived.
   */
  bukaLacak(id: string): Promise<void> {
    return bukaLayar(
      () => import('../lacak/lacak'),
      (m) => new m.LacakPage(id),
    );
  }

  /**
   * Header, chips and bottom bar stay outside `isi`, so they remain usable while the list is
   * loading or has failed.
   */
  build(): ComponentChild {
    return (
      <div data-testid="OrderSayaPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Pesanan Saya', 'Riwayat & order berjalan')}
        <div style={{ display: 'flex', gap: w(8), overflowX: 'auto', flexShrink: 0, padding: tepi(18, 10) }}>
          {KELOMPOK.map((label, i) => chipPilihan(label, this.filter === i, () => this.bangunUlang(() => (this.filter = i))))}
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>{this.isi()}</div>
        {navPelanggan(1)}
      </div>
    );
  }

  isi(): ComponentChild {
    return bingkaiMuat({ galat: this.galat, siap: this.riwayat !== null }, () => {
      // The `siap` check does not narrow the type inside this callback, hence the fallback to an
      // empty list.
      const riwayat = this.riwayat ?? [];
      const baris = riwayat.map((v) => J.obj(v)).filter((o) => this._cocokFilter(J.s(o, 'status')));
      // The wording depends on the unfiltered list: with one finished order and the running chip
      // chosen, `baris` is empty but `riwayat` is not, so the message speaks of the group only.
      if (baris.length === 0)
        return teksKosong(riwayat.length === 0 ? 'Belum ada order. Yuk pesan dari Beranda!' : 'Tidak ada pesanan di kelompok ini.');
      return <div style={{ paddingBottom: h(10) }}>{baris.map((o, i) => this.kartuOrder(o, i))}</div>;
    });
  }

  /**
   * `i` is the position within the filtered group and serves as the key, so keys do not follow an
   * order across chips.
   */
  kartuOrder(o: Peta, i: number): VNode {
    const layanan = J.s(o, 'layanan');
    const status = J.s(o, 'status');
    const pill = pillStatus(status);
    // Each end is cut separately, so a long pickup note cannot use up the destination's share.
    const rute = potong(catatanTitik(o, 'jemput'), 30) + ' → ' + potong(catatanTitik(o, 'tujuan'), 30);
    // The shopping cost is added to the order's own total: 8000 + 25000 shows as Rp33.000. Without
    // `totalBelanja` the sum is just `total`.
    const uang =
      rp(J.l(o, 'total') + J.l(o, 'totalBelanja')) + ' • ' + J.s(o, 'metodeBayar') + ' • ' + tanggalSingkat(J.s(o, 'dibuatPada'));
    // The round-trip pill needs `pp` to be true and `ppBatal` not to be; a return leg that was
    // cancelled no longer shows.
    return (
      // Cards off screen skip layout and paint until they scroll into view.
      <div key={i} style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${h(96)}px` }}>
        {kartuRavik(
          <button type="button" data-testid="kartu-order" onClick={() => void this.bukaLacak(J.s(o, 'id'))} style={TOMBOL_BARIS}>
            {kotakIkon(ikonLayanan(layanan))}
            <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
                <span style={{ ...teks(WARNA.tinta, 13, { tebal: true }), ...SATU_BARIS, minWidth: 0 }}>{layanan}</span>
                {J.benar(o, 'pp') && !J.benar(o, 'ppBatal') && pillRavik('PULANG PERGI', WARNA.kuning, WARNA.tinta)}
              </div>
              <div style={{ ...teks(WARNA_PERAN.abuTeks, 11), ...SATU_BARIS, marginTop: h(3) }}>{rute}</div>
              <div style={{ ...teks(WARNA_PERAN.oranye, 11, { tebal: true }), lineHeight: 1.25, marginTop: h(3) }}>{uang}</div>
            </div>
            <span data-testid="pill-status" style={{ display: 'inline-flex', flexShrink: 0 }}>
              {pillRavik(pill.label, pill.latar, pill.warna, { lebarMaks: 84 })}
            </span>
          </button>,
          { margin: tepi(18, 5) },
        )}
      </div>
    );
  }
}
