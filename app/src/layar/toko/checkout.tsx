/*
 * Takes a shop cart to an order. Opening the page fetches the GPS position, a position triggers
 * the delivery quote, and the first good quote enables the order button. Choosing another payment
 * method asks for a new quote, because the price can depend on it. `lat`, `lng` and `metode` feed
 * both the quote and the order, while the text fields only hold what the screen shows. Each step
 * that waits for an answer checks `mounted` before it touches the screen.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiMapMarker } from '@mdi/js';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan } from '../../kit/navigator';
import { ambilLokasi } from '../../layanan/perangkat';
import { h, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { judulSeksi } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { ikon, kartuRavik, kotakCatatan, MINUS, SATU_BARIS_SUSUT, tombolHitam, WARNA_PERAN } from '../kit_peran';
import { bukaLacakDariBeranda } from '../lacak/setelah_pesan';
import { Keranjang } from './isi_keranjang';
import { type MetodeBayar, QRIS, TUNAI } from '../../../../kontrak/order';
import { DISKON_QRIS } from '../../../../kontrak/uang';
import type { BadanOrderToko, BadanTarif } from '../../../../kontrak/badan/order';

/** The payment chips: the word kept on the screen, its label and the word sent (the quote asks QRIS or cash, see `_hitungUlang`). */
export const CHIP_BAYAR = [
  { metode: 'Tunai', label: 'Tunai', kirim: 'Tunai' },
  { metode: 'QRIS', label: `QRIS ${MINUS}${rp(DISKON_QRIS)}`, kirim: 'QRIS' },
  { metode: 'Saldo Koin', label: 'Saldo Koin', kirim: 'Saldo' },
] as const satisfies readonly { metode: string; label: string; kirim: MetodeBayar }[];

export const PESAN_BELUM_GPS = 'Ambil titik GPS tujuan dulu ya.';
export const PESAN_GPS_GAGAL = 'GPS belum dapat — tekan tombol GPS lagi ya.';

/** The breakdown under the goods: goods, delivery with its distance, a promotion when there is one, the grand total. */
export function rincianOngkir(totalBelanja: number, kutipan: Peta): { teks: string; total: number } {
  // The promotion is printed but not subtracted here; the quote's `total` is used as it comes.
  // With goods of 50000 and a quote of tarif 10000, promo 2000 and total 8000, the grand total is
  // 8000 + 50000 = 58000.
  const promo = J.l(kutipan, 'promo');
  const total = J.l(kutipan, 'total') + totalBelanja;
  const baris = [`Belanja: ${rp(totalBelanja)}`, `Ongkir (${J.s(kutipan, 'jarakKm')} km): ${rp(J.l(kutipan, 'tarif'))}`];
  if (promo >= 1) baris.push(`Promo: ${MINUS}${rp(promo)}`);
  baris.push(`Total bayar: ${rp(total)}`);
  return { teks: baris.join('\n'), total };
}

/** The shop checkout: the GPS drop point, the delivery quote, the payment choice, then the order. */
export class CheckoutMerchantPage extends Halaman {
  /**
   * `totalBelanja` is used for display and for the grand total on the button; the order itself
   * sends the items and not this sum.
   */
  constructor(
    readonly toko: Peta,
    readonly items: ReadonlyArray<{ id: string; qty: number }>,
    readonly totalBelanja: number,
  ) {
    super();
  }

  bangun() {
    return <_CheckoutMerchantPageState halaman={this} />;
  }
}

class _CheckoutMerchantPageState extends Keadaan<CheckoutMerchantPage> {
  /**
   * 0 means that no position is known yet. Both the quote and the order test `lat` alone, as the
   * two coordinates are always set together.
   */
  lat = 0;
  lng = 0;
  /**
   * Holds the chip's `metode` word, not the word sent to the backend; `_metodeApi` translates it.
   */
  metode: string = 'Tunai';
  teksGps = 'Mengambil GPS…';
  teksOngkir = 'Menghitung ongkir…';
  labelTombol = 'Pesan Sekarang';
  /**
   * Turns true with the first accepted quote. Until then the order button receives null instead of
   * a handler.
   */
  siap = false;
  /**
   * True while an order is being sent. The button is then drawn without a handler, so a second tap
   * cannot place a second order.
   */
  sibuk = false;
  /** Only the newest quote asked may change the screen: an older answer arriving late is dropped. */
  private tanyaKe = 0;

  override initState(): void {
    void this._ambilGps();
  }

  /**
   * Finds the chip in use and returns its `kirim` word: 'Saldo Koin' becomes 'Saldo', while
   * 'Tunai' and 'QRIS' stay as they are.
   */
  get _metodeApi(): string {
    return CHIP_BAYAR.find((c) => c.metode === this.metode)?.kirim ?? this.metode;
  }

  /**
   * Runs when the page opens and again for each tap on "Ambil GPS". Without a position it only
   * changes the text and asks for no quote; with one it goes on to `_hitungUlang`, since the
   * delivery price depends on the drop point.
   */
  async _ambilGps(): Promise<void> {
    const posisi = await ambilLokasi();
    if (!this.mounted) return;
    if (!posisi) {
      this.bangunUlang(() => (this.teksGps = PESAN_GPS_GAGAL));
      return;
    }
    this.bangunUlang(() => {
      this.lat = posisi.lat;
      this.lng = posisi.lng;
      // Five decimals are for reading only; the quote and the order send the full values.
      this.teksGps = `Titik antar dari GPS kamu ✓ (${posisi.lat.toFixed(5)}, ${posisi.lng.toFixed(5)})`;
    });
    void this._hitungUlang();
  }

  async _hitungUlang(): Promise<void> {
    // A payment chip can be tapped before the GPS answers. Nothing is asked then, and the quote
    // that follows the position uses the method chosen by that time.
    if (this.lat === 0) return;
    // Numbers this request. If quote 1 is still pending when a chip starts quote 2, `tanyaKe` is
    // 2, so the answer to quote 1 finds 1 !== 2 and is ignored.
    const ke = ++this.tanyaKe;
    const lokasi = J.get(this.widget.toko, 'lokasi');
    try {
      // Anything but QRIS is quoted as cash, so 'Saldo' goes out as `TUNAI` here, while `_pesan`
      // sends the real method.
      const jawab = J.obj(
        await Api.post('/api/tarif', {
          layanan: 'makanan',
          jemput: { lat: J.d(lokasi, 'lat'), lng: J.d(lokasi, 'lng') },
          tujuan: { lat: this.lat, lng: this.lng },
          metodeBayar: this._metodeApi === QRIS ? QRIS : TUNAI,
        } satisfies BadanTarif),
      );
      if (!this.mounted || ke !== this.tanyaKe) return;
      const r = rincianOngkir(this.widget.totalBelanja, jawab);
      // The breakdown, the button's total and `siap` change in one rebuild, so the button never
      // becomes active without the price it stands for.
      this.bangunUlang(() => {
        this.teksOngkir = r.teks;
        this.labelTombol = 'Pesan Sekarang • ' + rp(r.total);
        this.siap = true;
      });
    } catch (e) {
      // A failure follows the same newest-only rule, or a late error could replace the breakdown
      // of a newer quote. The message takes the breakdown's place on the screen.
      if (this.mounted && ke === this.tanyaKe) this.bangunUlang(() => (this.teksOngkir = pesanGalat(e)));
    }
  }

  async _pesan(): Promise<void> {
    if (this.lat === 0) {
      toast(PESAN_BELUM_GPS);
      return;
    }
    // Set before the request goes out, so the button is already without its handler while the
    // answer is pending.
    this.bangunUlang(() => (this.sibuk = true));
    try {
      const jawab = J.obj(
        await Api.post('/api/order/merchant', {
          tokoId: J.s(this.widget.toko, 'id'),
          items: [...this.widget.items],
          tujuan: { lat: this.lat, lng: this.lng, catatan: 'Lokasi GPS pelanggan' },
          metodeBayar: this._metodeApi,
        } satisfies BadanOrderToko),
      );
      if (!this.mounted) return;
      // Emptied only after the backend has accepted the order; a failed request leaves the cart as
      // it was for another try.
      Keranjang.bersihkan();
      toast('Pesanan dibuat — mencari driver…');
      const id = J.s(jawab, 'id');
      await bukaLacakDariBeranda(id);
    } catch (e) {
      if (!this.mounted) return;
      // Brings the order button back so the user can try again. After a success `sibuk` stays true
      // while the tracking screen opens.
      this.bangunUlang(() => (this.sibuk = false));
      toast(pesanGalat(e));
    }
  }

  build(): ComponentChild {
    const { toko, items, totalBelanja } = this.widget;
    const namaToko = J.s(toko, 'namaToko');
    // Counts pieces, not lines, and rounds each quantity on its own; one that is not a number
    // counts as 0. Quantities 2, 1.6 and NaN give 2 + 2 + 0 = 4.
    const potong = items.reduce((s, it) => s + Math.round(Number(it.qty) || 0), 0);
    return (
      <div
        data-testid="CheckoutMerchantPage"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WARNA.halaman }}
      >
        {kepalaAlur('Checkout', namaToko)}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: h(6) }}>
          {kartuRavik(
            <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
              {ikon(mdiMapMarker, 24, WARNA_PERAN.merah)}
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }) }}>Diantar ke titik GPS kamu</div>
                <div data-testid="teks-gps" style={{ ...teks(WARNA_PERAN.abuTeks, 11), lineHeight: 1.35, marginTop: h(2) }}>
                  {this.teksGps}
                </div>
              </div>
              <button
                type="button"
                onClick={() => void this._ambilGps()}
                style={{
                  ...teks(WARNA_PERAN.oranye, 12, { tebal: true }),
                  background: 'transparent',
                  border: 0,
                  padding: tepi(4, 6),
                  cursor: 'pointer',
                  fontFamily: 'inherit',
                  flexShrink: 0,
                }}
              >
                Ambil GPS
              </button>
            </div>,
          )}
          {kartuRavik(
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                <span
                  style={{ ...teks(WARNA.tinta, 13, { tebal: true }), ...SATU_BARIS_SUSUT, flex: 1 }}
                >{`Belanjaan kamu (${potong} item)`}</span>
                <span style={{ ...teks(WARNA.tinta, 13, { tebal: true }), flexShrink: 0 }}>{rp(totalBelanja)}</span>
              </div>
              <div style={{ ...teks(WARNA_PERAN.abuTeks, 11), marginTop: h(3) }}>{`dari ${namaToko} • total belanja 100% hak toko`}</div>
              <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)', margin: `${h(10)}px 0` }} />
              <div data-testid="teks-ongkir" style={{ ...teks(WARNA.tinta, 12), lineHeight: 1.5, whiteSpace: 'pre-line' }}>
                {this.teksOngkir}
              </div>
            </>,
          )}
          {judulSeksi('Bayar Pakai')}
          <div style={{ display: 'flex', gap: w(8), padding: tepi(18, 8) }}>{CHIP_BAYAR.map((c) => this._chip(c.metode, c.label))}</div>
          {this.metode === TUNAI &&
            kotakCatatan('Kalau Tunai, driver yang bayarin dulu ke toko pas ambil pesanan — kamu bayar ke driver pas makanan sampai.')}
          <div style={{ height: h(10) }} />
        </div>
        <div style={{ flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {this.sibuk ? tombolHitam('Memproses…') : tombolHitam(this.labelTombol, this.siap ? () => void this._pesan() : null)}
        </div>
      </div>
    );
  }

  _chip(metode: string, label: string): VNode {
    const pilih = this.metode === metode;
    return (
      <button
        key={metode}
        type="button"
        aria-pressed={pilih}
        onClick={() => {
          // The method must change first: `_hitungUlang` reads it while building its request, and
          // in the other order it would ask the price for the previous chip.
          this.bangunUlang(() => (this.metode = metode));
          void this._hitungUlang();
        }}
        style={{
          ...teks(pilih ? WARNA.putih : WARNA_PERAN.abuTeks, 12, { tebal: true }),
          flex: 1,
          cursor: 'pointer',
          whiteSpace: 'nowrap',
          background: pilih ? WARNA.tinta : WARNA.putih,
          border: pilih ? `1px solid ${WARNA.tinta}` : '1px solid rgba(0, 0, 0, 0.12)',
          borderRadius: 999,
          padding: tepi(6, 9),
          fontFamily: 'inherit',
        }}
      >
        {label}
      </button>
    );
  }
}
