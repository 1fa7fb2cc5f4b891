/*
 * Builds what the tracking screen shows once an order is finished, as a list of nodes chosen by
 * role. Both views draw their label and value pairs through the same row renderer and share the
 * rules for stage rows and the amount paid. Stars and comment live on the screen object, and a
 * change to the stars goes through `bangunUlang` so that the nodes are built again. A rating
 * travels from the send button to the backend, after which the screen closes or, on failure, is
 * redrawn for another try. Sends in progress are the only state kept in this module.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiCheckCircle, mdiStar } from '@mdi/js';
import logo from '../../../assets/ravik/logo.png';
import { Api, J, seg, type Peta, pesanGalat } from '../../layanan/api';
import { h, r, sp, w } from '../../kit/skala';
import { teks, warna, WARNA } from '../../kit/tema';
import { potong, rp, tanggalSingkat } from '../../kit/format';
import { toast } from '../../kit/toast';
import { tombolGaris, tombolHitam } from '../../kit/tombol';
import { masukan, type PengendaliTeks } from '../../kit/masukan';
import { kartu } from '../../kit/kartu';
import type { BadanRating } from '../../../../kontrak/badan/order';
import { ikon } from '../kit_peran';

/** What the finished views read and keep of the tracking model: its record, role, stars and comment. */
export interface LayarSelesai {
  readonly o: Peta;
  readonly _sayaPelanggan: boolean;
  readonly _sayaDriver: boolean;
  /**
   * Checked after the request returns, because the screen may have gone away during the wait.
   */
  readonly mounted: boolean;
  readonly orderId: string;
  /**
   * 0 means no star chosen yet; the buttons set 1 to 5.
   */
  _bintang: number;
  readonly _komentar: PengendaliTeks;
  /**
   * Runs `fn`, which makes the change, and then builds the view again. Setting a field without it
   * leaves the old nodes on the page.
   */
  bangunUlang(fn?: () => void): void;
  _tutup(): void;
}

const HIJAU = warna(0xff219c4f);
const EMAS = warna(0xff8d6e00);
const HIJAU_TUA = warna(0xff2e7d32);
const HIJAU_PUCAT = warna(0xffe8f5e9);
const AMBER = warna(0xffffb300);
const ABU_BINTANG = warna(0xffcec4ac);
const ORANYE = warna(0xffe65100);
const TEKS_54 = 'rgba(0, 0, 0, 0.54)';

/** A point's label: its `catatan`, "Titik peta" when absent. */
function label(o: Peta, kunci: 'jemput' | 'tujuan'): string {
  return J.s(J.get(o, kunci), 'catatan', 'Titik peta');
}

/** A round trip still two-legged, with both stages billed. */
function adaTahap(o: Peta): boolean {
  // A first stage of 0 hides both stage rows, even when `tahap2` holds an amount, as does a return
  // leg that was called off.
  return J.benar(o, 'pp') && !J.benar(o, 'ppBatal') && J.l(o, 'tahap1') > 0;
}

/** The thank-you message: a passenger arrived, or an order was delivered. */
export function pesanTerimaKasih(layanan: string): string {
  // Matches parts of the service name, with case: "Antar-Jemput Orang" counts as a passenger trip
  // through "Jemput". The line break in the text shows only because the card renders it with
  // `pre-line`.
  return layanan.includes('Jemput') || layanan.includes('Terjadwal')
    ? 'Kamu sudah sampai tujuan dengan selamat.\nMakasih udah order Ravik — dari desa, untuk desa.'
    : 'Pesananmu sudah sampai tujuan.\nMakasih udah pakai Ravik — dari desa, untuk desa.';
}

/** The rows of the receipt, in order; "Hak Kamu" for a driver only. */
export function barisStruk(o: Peta, id: string, driver: boolean): Array<readonly [string, string]> {
  // The customer's name falls back twice: the default covers an absent field, the `||` an empty
  // one. Addresses are cut by `potong` with a limit of 30 to keep the rows short.
  const baris: Array<readonly [string, string]> = [
    ['ID Order', id],
    ['Layanan', J.s(o, 'layanan')],
    ['Pelanggan', J.s(o, 'namaPelanggan', '-') || '-'],
    ['Jemput', potong(label(o, 'jemput'), 30)],
    ['Tujuan', potong(label(o, 'tujuan'), 30)],
    ['Jarak', `±${J.s(o, 'jarakKm')} km`],
    ['Tarif', rp(J.l(o, 'tarif'))],
  ];
  if (adaTahap(o)) baris.push(['Tahap 1 (di tujuan)', rp(J.l(o, 'tahap1'))], ['Tahap 2 (pas pulang)', rp(J.l(o, 'tahap2'))]);
  // Two discounts shown as one figure: 500 and 500 become −Rp1.000. The row is left out when the
  // sum is 0.
  const promo = J.l(o, 'promoPertama') + J.l(o, 'diskonQris');
  if (promo > 0) baris.push(['Promo', `−${rp(promo)}`]);
  if (J.l(o, 'totalBelanja') > 0) baris.push(['Belanja', rp(J.l(o, 'totalBelanja'))]);
  // `total` already has the discount taken off, so the promo row above only informs and must not
  // be subtracted again. Goods are added on top: a total of 11000 with 25000 of shopping reads
  // Rp36.000.
  baris.push(
    ['Total Bayar', rp(J.l(o, 'total') + J.l(o, 'totalBelanja'))],
    ['Metode', `${J.s(o, 'metodeBayar')} • ${J.s(o, 'statusBayar')}`],
  );
  // Added last and on request only, so the driver's share and the commission stay off an admin's
  // receipt.
  if (driver) baris.push(['Hak Kamu', `${rp(J.l(o, 'hakDriver'))} (komisi ${rp(J.l(o, 'komisiAdmin'))})`]);
  return baris;
}

/**
 * Has the shape of a `map` callback, which is where `i` comes from. The index can serve as the key
 * because the rows hold no state of their own. A long order id has no spaces to break at, so the
 * value may wrap anywhere.
 */
function barisBukti([kiri, kanan]: readonly [string, string], i: number): VNode {
  return (
    <div key={i} data-testid="baris-bukti" style={{ display: 'flex', gap: w(10), padding: `${h(3)}px 0`, alignItems: 'baseline' }}>
      <span style={{ ...teks(WARNA.redup, 13.5), flex: 1 }}>{kiri}</span>
      <span style={{ ...teks(WARNA.tinta, 13.5, { tebal: true }), textAlign: 'right', overflowWrap: 'anywhere' }}>{kanan}</span>
    </div>
  );
}

/** The finished order: the customer's thank-you with the rating, everybody else's receipt. */
export function isiSelesai(s: LayarSelesai): ComponentChild[] {
  // The role flag alone decides; a driver and an admin both get the receipt, which differs for
  // them by a single row.
  return s._sayaPelanggan ? isiTerimaKasih(s) : isiStruk(s);
}

function isiStruk(s: LayarSelesai): ComponentChild[] {
  const o = s.o;
  // An empty finish time falls back to the creation time. With neither present, the line below
  // shows just " WIB".
  const waktu = J.s(o, 'selesaiPada') || J.s(o, 'dibuatPada');
  return [
    <div key="atas" data-testid="kartu-struk" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(12) }}>
      <div
        style={{
          width: r(76),
          height: r(76),
          borderRadius: '50%',
          background: HIJAU,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: WARNA.putih,
          fontSize: sp(34),
          fontWeight: 700,
        }}
      >
        ✓
      </div>
      <div style={{ ...teks(WARNA.tinta, 20, { tebal: true }), marginTop: h(12) }}>Transaksi Berhasil</div>
      <div style={{ ...teks(WARNA.redup, 12.5), marginTop: h(4) }}>{`${tanggalSingkat(waktu)} WIB`}</div>
    </div>,
    kartu(
      <div>
        <div style={{ ...teks(EMAS, 13, { tebal: true }), textAlign: 'center', marginBottom: h(8) }}>Ravik — BUKTI TRANSAKSI</div>
        {barisStruk(o, s.orderId, s._sayaDriver).map(barisBukti)}
      </div>,
    ),
    <div key="simpan" style={{ ...teks(WARNA.redup, 12), textAlign: 'center', padding: `${h(4)}px ${w(24)}px`, lineHeight: 1.3 }}>
      Simpan bukti ini bila diperlukan — riwayat lengkap ada di Order Saya.
    </div>,
    tombolGaris('Kembali', () => s._tutup()),
  ];
}

/** Sends of a rating still waiting for their answer, by screen: the button does nothing meanwhile. */
const kirimJalan = new WeakSet<LayarSelesai>();

/**
 * Sends the chosen stars once. The order of steps matters: check for a send in progress, check the
 * stars, mark as sending, then post. Failures end here in a toast and are not passed on to the
 * caller.
 */
async function kirimRating(s: LayarSelesai): Promise<void> {
  // Needed besides the button losing its handler, since a second tap can still arrive through the
  // old handler before the redraw has reached the page.
  if (kirimJalan.has(s)) return;
  if (s._bintang === 0) {
    toast('Pilih bintangnya dulu ya.');
    return;
  }
  // The mark is set inside the callback so that the redraw which follows already sees it and draws
  // the button without a handler.
  s.bangunUlang(() => kirimJalan.add(s));
  try {
    await Api.post(`/api/order/${seg(s.orderId)}/rating`, { bintang: s._bintang, komentar: s._komentar.text.trim() } satisfies BadanRating);
    // Cleared before the `mounted` check, so that the mark goes away even when the screen has
    // closed meanwhile.
    kirimJalan.delete(s);
    // With the screen gone there is nothing left to close, and the thank-you toast is skipped too.
    if (!s.mounted) return;
    toast('Makasih ratingnya! ⭐');
    s._tutup();
  } catch (e) {
    kirimJalan.delete(s);
    if (!s.mounted) return;
    // Must come after the mark is removed, otherwise the button would be drawn without its handler
    // again. Stars and comment are untouched, so the next try sends the same rating unless the
    // customer changes it.
    s.bangunUlang();
    toast(pesanGalat(e));
  }
}

/**
 * The customer's card. Until the record carries a rating it offers stars, comment and send button;
 * afterwards a single line with the given stars takes their place. The way back is there in both
 * cases.
 */
function isiTerimaKasih(s: LayarSelesai): ComponentChild[] {
  const o = s.o;
  const rating = J.get(o, 'rating');
  // Decided by the record, not by the stars tapped on this screen, so a rating given earlier also
  // counts.
  const dinilai = J.ada(rating, 'bintang');
  const baris: Array<readonly [string, string]> = [
    ['Kode Order', s.orderId],
    ['Layanan', J.s(o, 'layanan')],
    ['Rute', `${potong(label(o, 'jemput'), 20)} ke ${potong(label(o, 'tujuan'), 20)}`],
    ['Driver', J.s(o, 'driver') || '-'],
  ];
  if (adaTahap(o)) baris.push(['Tahap 1 (di tujuan)', rp(J.l(o, 'tahap1'))], ['Tahap 2 (pas pulang)', rp(J.l(o, 'tahap2'))]);
  // The same sum as on the receipt, goods included, so that both views state the same amount paid.
  baris.push(['Total Bayar', `${rp(J.l(o, 'total') + J.l(o, 'totalBelanja'))} • ${J.s(o, 'metodeBayar')}`]);
  // Read once per build: the button changes only when the view is built again, which is why
  // `kirimRating` redraws around the mark.
  const jalan = kirimJalan.has(s);
  // The dashed divider is 13 equal strips with the even ones dark: 7 dark and 6 clear, so it
  // begins and ends with a dash. A star is lit when its number is at most `_bintang`, so choosing
  // 3 lights 1, 2 and 3.
  return [
    <div key="kartu" data-testid="kartu-terima-kasih" style={{ padding: `${h(8)}px ${w(18)}px` }}>
      <div style={{ background: WARNA.putih, borderRadius: r(22), boxShadow: '0 8px 22px rgba(0, 0, 0, 0.10)', overflow: 'hidden' }}>
        <div
          style={{
            background: WARNA.kuning,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(8),
            padding: `${h(10)}px 0`,
          }}
        >
          <img src={logo} alt="" style={{ width: r(30), height: r(30) }} />
          <span style={teks(WARNA.tinta, 12.5, { tebal: true })}>Ravik — Morvantu</span>
        </div>
        <div style={{ padding: `${h(14)}px ${w(16)}px ${h(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            style={{
              width: r(62),
              height: r(62),
              borderRadius: '50%',
              background: HIJAU_PUCAT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {ikon(mdiCheckCircle, 36, HIJAU_TUA, { satuan: r, sebaris: true })}
          </div>
          <div style={{ ...teks(WARNA.tinta, 19, { tebal: true }), letterSpacing: 0.5, marginTop: h(10) }}>TERIMA KASIH!</div>
          <div style={{ ...teks(TEKS_54, 10.5), textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.35, marginTop: h(4) }}>
            {pesanTerimaKasih(J.s(o, 'layanan'))}
          </div>
          <div style={{ alignSelf: 'stretch', marginTop: h(10) }}>{baris.map(barisBukti)}</div>
          <div aria-hidden="true" style={{ alignSelf: 'stretch', display: 'flex', height: 1.4, margin: `${h(12)}px 0` }}>
            {Array.from({ length: 13 }, (_, i) => (
              <div key={i} style={{ flex: 1, background: i % 2 === 0 ? 'rgba(0, 0, 0, 0.26)' : 'transparent' }} />
            ))}
          </div>
          {dinilai ? (
            <div data-testid="rating-kamu" style={{ ...teks(HIJAU, 13, { tebal: true }), textAlign: 'center' }}>
              {`Rating kamu: ${J.s(rating, 'bintang')} ⭐ — makasih!`}
            </div>
          ) : (
            <div style={{ alignSelf: 'stretch' }}>
              <div style={{ ...teks(WARNA.tinta, 10.5, { tebal: true }), textAlign: 'center' }}>Kasih nilai buat driver kamu:</div>
              <div style={{ display: 'flex', justifyContent: 'center', gap: w(4), margin: `${h(6)}px 0` }}>
                {[1, 2, 3, 4, 5].map((n) => (
                  <button
                    key={n}
                    type="button"
                    aria-label={`${n} bintang`}
                    aria-pressed={n <= s._bintang}
                    onClick={() => s.bangunUlang(() => (s._bintang = n))}
                    style={{ background: 'none', border: 0, padding: 2, cursor: 'pointer', lineHeight: 0 }}
                  >
                    {ikon(mdiStar, 30, n <= s._bintang ? AMBER : ABU_BINTANG, { satuan: r, sebaris: true })}
                  </button>
                ))}
              </div>
              {masukan(s._komentar, 'Tulis komentar (opsional)…', { margin: 0 })}
            </div>
          )}
        </div>
      </div>
    </div>,
    dinilai ? null : tombolHitam('Kirim & Kembali ke Beranda', jalan ? undefined : () => kirimRating(s)),
    <div key="kendala" style={{ ...teks(ORANYE, 9.5, { tebal: true }), textAlign: 'center', padding: `${h(6)}px ${w(24)}px` }}>
      Ada kendala dengan pesanan ini? Chat admin dari menu Akun.
    </div>,
    tombolGaris('Kembali', () => s._tutup()),
  ];
}
