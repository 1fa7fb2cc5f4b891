/*
 * Prices a finished draft for the chosen payment method and then places it as an order. Opening
 * the screen and tapping a method both run `_hitung`, which stores finished texts in the state, so
 * drawing does no sums. Quotes may overlap and are numbered, while an order locks the button
 * through `sibuk` until it fails. `_pesan` builds its body from the same draft and passes the new
 * id to the tracking flow. The text functions outside the class hold no state and can be tested
 * alone.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiCashMultiple, mdiQrcode, mdiRadioboxBlank, mdiRadioboxMarked, mdiWalletOutline } from '@mdi/js';
import { Api, J, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan } from '../../kit/navigator';
import { h, r, sp, w } from '../../kit/skala';
import { tepi, teks, warna, WARNA } from '../../kit/tema';
import { potong, rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { tombolHitam } from '../../kit/tombol';
import { kartu, labelTeks, lencana } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { ikon } from '../kit_peran';
import { bukaLacakDariBeranda } from '../lacak/setelah_pesan';
import { D_PATOKAN, D_RT, D_RW, type DataOrder, type Detail, type Ujung } from './draf';
import { type MetodeBayar, QRIS, SALDO } from '../../../../kontrak/order';
import { DISKON_QRIS } from '../../../../kontrak/uang';
import type { BadanPesan, BadanTarif } from '../../../../kontrak/badan/order';

/**
 * The payment screen, the booking's last step: the draft summed up, the
 * method, the backend's breakdown for that method, and placing the order.
 * Every amount shown comes from the backend's quote; none is sent.
 */

/** The minus of the discount lines and the QRIS badge (U+2212). */
const MINUS = '\u2212';

/**
 * `kata` is the word sent to the backend and compared in code; `nama` is display text only, as
 * with "Saldo" and "Saldo Koin".
 */
interface Metode {
  readonly kata: MetodeBayar;
  readonly nama: string;
  readonly keterangan: string;
  readonly ikon: string;
}

/**
 * Listed in display order. The QRIS amount here and on the badge comes from the shared DISKON_QRIS
 * constant, not from a quote, so it is visible before the first answer arrives.
 */
export const METODE_BAYAR: readonly Metode[] = [
  { kata: 'Tunai', nama: 'Tunai', keterangan: 'Bayar ke driver setelah sampai tujuan', ikon: mdiCashMultiple },
  { kata: 'QRIS', nama: 'QRIS', keterangan: `Diskon ${rp(DISKON_QRIS)} — ditagih setelah sampai tujuan`, ikon: mdiQrcode },
  { kata: 'Saldo', nama: 'Saldo Koin', keterangan: 'Saldo Koin kamu — dipotong saat pesan', ikon: mdiWalletOutline },
];

const HIJAU_LENCANA = warna(0xff219c4f);
const AMBER = warna(0xff8d6e00);
const LATAR_PILIH = warna(0xfffff6c8);

/** The breakdown of a quote answer, one line each. */
export function teksRincian(data: Record<string, unknown>, pp: boolean, metode: string): string {
  // Read as text, so 3.25 and 3 print just as the backend gave them; a missing distance leaves "±
  // km".
  const km = J.s(data, 'jarakKm');
  const tarif = J.l(data, 'tarif');
  // "× 2" is wording only: nothing is multiplied here. A `tarif` of 30000 on a round trip prints
  // "× 2 (PP): Rp30.000", so the backend's figure must already cover both ways.
  const baris = [pp ? `Tarif (±${km} km) × 2 (PP): ${rp(tarif)}` : `Tarif (±${km} km): ${rp(tarif)}`];
  const potongan: Array<[string, string]> = [
    ['diskonPP', 'Diskon Pulang Pergi'],
    ['promoPertama', 'Promo order pertama'],
    ['diskonQris', 'Diskon QRIS'],
  ];
  for (const [kunci, label] of potongan) {
    const n = J.l(data, kunci);
    // A discount that is absent or 0 gets no line. The sign is added here, so the backend sends
    // discounts as positive amounts.
    if (n > 0) baris.push(`${label}: ${MINUS}${rp(n)}`);
  }
  // Printed as received rather than worked out from the lines above, so the backend stays the one
  // source of the sum.
  baris.push(`Total Bayar: ${rp(J.l(data, 'total'))}`);
  // Stages concern round trips only. Saldo replaces them with one sentence, as it is taken in full
  // at the start; otherwise both must be above 0, so 14000 and 0 print no stage line.
  if (pp) {
    const t1 = J.l(data, 'tahap1');
    const t2 = J.l(data, 'tahap2');
    if (metode === SALDO) baris.push('Pembayaran Saldo: dipotong otomatis penuh di awal.');
    else if (t1 > 0 && t2 > 0) {
      baris.push(`Tahap 1 (dibayar pas sampai tujuan): ${rp(t1)}`, `Tahap 2 (dibayar pas sampai pulang): ${rp(t2)}`);
    }
  }
  return baris.join('\n');
}

export class BayarPage extends Halaman {
  constructor(readonly draf: DataOrder) {
    super();
  }

  bangun() {
    return <_BayarPageState halaman={this} />;
  }
}

export class _BayarPageState extends Keadaan<BayarPage> {
  metodeBayar: MetodeBayar = 'Tunai';
  /**
   * Holds the breakdown or, after a failed quote, the error sentence in its place.
   */
  teksRincian = 'Menghitung…';
  /**
   * Changed only by a successful quote, so it keeps the last known total through failures and
   * while an order is sent.
   */
  teksTombol = 'Pesan Sekarang';
  /**
   * True from the tap until the order fails. Success does not reset it, so the button stays off
   * while the tracking screen opens.
   */
  sibuk = false;
  /** Counts quotes; only the answer to the latest one (so to the method still chosen) is shown. */
  private _urutHitung = 0;

  get d(): DataOrder {
    return this.widget.draf;
  }

  /**
   * Not awaited: the texts set above are drawn at once, and `_hitung` deals with its own failures.
   */
  override initState(): void {
    void this._hitung();
  }

  _pilih(kata: MetodeBayar): void {
    // The method must be stored before `_hitung` runs, since that reads it for the request.
    // Tapping the chosen method again is not filtered out, so it also serves as a retry after a
    // failed quote.
    this.bangunUlang(() => (this.metodeBayar = kata));
    void this._hitung();
  }

  async _hitung(): Promise<void> {
    // For example, opening takes 1, QRIS 2 and Saldo 3; when the answer to 2 comes late it finds 3
    // here and is dropped.
    const urut = ++this._urutHitung;
    // Kept for the whole call, so the breakdown is worded for the method that was quoted even
    // though the field can change during the await.
    const metode = this.metodeBayar;
    const d = this.d;
    try {
      const { jemput, tujuan } = d;
      const data = J.obj(
        await Api.post('/api/tarif', {
          layanan: d.layanan,
          jemput: { lat: jemput?.lat ?? 0, lng: jemput?.lng ?? 0 },
          tujuan: { lat: tujuan?.lat ?? 0, lng: tujuan?.lng ?? 0 },
          metodeBayar: metode,
          pp: d.pp,
        } satisfies BadanTarif),
      );
      if (!this.mounted || urut !== this._urutHitung) return;
      const rincian = teksRincian(data, d.pp, metode);
      this.bangunUlang(() => {
        this.teksRincian = rincian;
        this.teksTombol = `Pesan Sekarang • ${rp(J.l(data, 'total'))}`;
      });
    } catch (e) {
      // Failures pass the same check, or a late error from an earlier method would overwrite the
      // newer breakdown.
      if (!this.mounted || urut !== this._urutHitung) return;
      this.bangunUlang(() => (this.teksRincian = pesanGalat(e)));
    }
  }

  /** The label of an endpoint, as the summary, the notes and the order's `catatan` use it. */
  _labelTampil(i: Ujung): string {
    const d = this.d;
    // A place name set on the draft wins; only without one is a label derived, by a different
    // route for each endpoint.
    if (d.namaTempat[i] !== '') return d.namaTempat[i];
    return i === 1 ? d.tampilTujuan : this._namaJemputTampil();
  }

  _namaJemputTampil(): string {
    const d = this.d;
    if (d.tampilJemput !== '') return d.tampilJemput;
    if (d.gerbangRt && d.sumberJemput === 'gps') return 'Lokasi kamu saat ini';
    // Empty on purpose: `namaTitik` turns it into "Titik di peta" on screen, while the order
    // carries "" as its `catatan`.
    return '';
  }

  async _pesan(): Promise<void> {
    // The button loses its handler only at the next redraw; this check also stops a second tap
    // that gets in before that.
    if (this.sibuk) return;
    this.bangunUlang(() => (this.sibuk = true));
    const d = this.d;
    const body: BadanPesan = {
      layanan: d.layanan,
      jemput: { lat: d.jemput?.lat ?? 0, lng: d.jemput?.lng ?? 0, catatan: this._labelTampil(0) },
      tujuan: { lat: d.tujuan?.lat ?? 0, lng: d.tujuan?.lng ?? 0, catatan: this._labelTampil(1) },
      jemputDetail: detailJson(d.jemputDetail, d.sumberJemput),
      tujuanDetail: detailJson(d.tujuanDetail, d.sumberTujuan),
      metodeBayar: this.metodeBayar,
    };
    // The optional keys are added only when they have something to say: "   " leaves `isiPesanan`
    // out, " 07.00 " is sent as "07.00", and `pp` is present only when true.
    const isi = d.isiPesanan.trim();
    if (isi !== '') body.isiPesanan = isi;
    const jadwal = d.jadwal.trim();
    if (jadwal !== '') body.jadwal = jadwal;
    if (d.pp) body.pp = true;
    let id: string;
    try {
      const data = J.obj(await Api.post('/api/order', body));
      // The screen was closed during the request, so neither the toast nor the jump to tracking
      // may follow.
      if (!this.mounted) return;
      id = J.s(data, 'id');
    } catch (e) {
      if (!this.mounted) return;
      // Unlocks the button for another try; the draft and the chosen method are unchanged.
      this.bangunUlang(() => (this.sibuk = false));
      toast(pesanGalat(e));
      return;
    }
    toast('Pesanan dibuat ✓');
    // The order exists now: whatever happens next must not offer to place it again.
    await bukaLacakDariBeranda(id);
  }

  build(): ComponentChild {
    const d = this.d;
    return (
      <div data-testid="BayarPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Detail & Bayar', `Langkah 2 · ${d.layananNama}`)}
        <div style={{ flex: 1, overflow: 'auto', paddingBottom: h(8) }}>
          {this._kartuRingkasan()}
          {kartu(
            <div data-testid="rincian">
              <div style={{ ...teks(WARNA.redup, 10, { tebal: true }), marginBottom: h(6) }}>RINCIAN HARGA</div>
              <div style={{ ...teks(WARNA.tinta, 13), lineHeight: 1.45, whiteSpace: 'pre-line' }}>{this.teksRincian}</div>
            </div>,
          )}
          {labelTeks('Bayar Pakai')}
          {METODE_BAYAR.map((m) => this._barisMetode(m))}
          {kartu(
            <div style={{ ...teks(WARNA.tinta, 12), lineHeight: 1.4 }}>
              🔔 Setelah menekan Pesan Sekarang, kamu masuk halaman Mencari Driver. Tunai & QRIS dibayar setelah sampai tujuan.
            </div>,
            { krem: true },
          )}
        </div>
        <div style={{ flexShrink: 0, background: WARNA.halaman }}>
          {tombolHitam(this.sibuk ? 'Memproses…' : this.teksTombol, this.sibuk ? null : () => this._pesan())}
        </div>
      </div>
    );
  }

  _kartuRingkasan(): VNode {
    const d = this.d;
    // Gives `false` for an endpoint whose flag is not set, which Preact draws as nothing.
    const catatan = (i: Ujung, awal: string) =>
      d.dariNamaMenggantung[i] && (
        <div data-testid={`catatan-manual-${i}`} style={{ ...teks(AMBER, 11), lineHeight: 1.35, marginTop: h(4) }}>
          {`📍 ${awal} dipasang manual di peta — "${this._labelTampil(i)}" belum ada titiknya di data, jadi tarif dihitung dari titik yang kamu pasang.`}
        </div>
      );
    // Trimming only decides whether the line appears; the text shown is the untrimmed one, cut by
    // `potong` at 90.
    const isi = d.isiPesanan.trim() !== '' ? `📝 ${potong(d.isiPesanan, 90)}` : null;
    // The pickup's RT/RW is left out when `gerbangRt` is set, while the destination's is always
    // allowed; `namaTitik` still skips it when both are empty.
    return kartu(
      <div data-testid="ringkasan-draf">
        {d.pp && <div style={{ marginBottom: h(8) }}>{lencana('PULANG PERGI', WARNA.kuning, WARNA.tinta)}</div>}
        {barisTitik('🟢', 'TITIK JEMPUT', namaTitik(this._labelTampil(0), d.jemputDetail, !d.gerbangRt))}
        {catatan(0, 'Titik jemput')}
        <div style={{ height: h(10) }} />
        {barisTitik('🔴', 'TUJUAN', namaTitik(this._labelTampil(1), d.tujuanDetail, true))}
        {catatan(1, 'Titik tujuan')}
        {isi !== null && <div style={{ ...teks(WARNA.tinta, 12), marginTop: h(10) }}>{isi}</div>}
        {d.jadwal.trim() !== '' && <div style={{ ...teks(WARNA.tinta, 12), marginTop: h(6) }}>{`⏰ Jadwal: ${d.jadwal}`}</div>}
      </div>,
    );
  }

  _barisMetode(m: Metode): VNode {
    // Drives the fill, the border, the radio icon and `aria-pressed` together, so what is seen and
    // what is announced agree.
    const dipilih = this.metodeBayar === m.kata;
    return (
      <div key={m.kata} style={{ padding: tepi(18, 5) }}>
        <button
          type="button"
          aria-pressed={dipilih}
          data-testid={`metode-${m.kata}`}
          onClick={() => this._pilih(m.kata)}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            textAlign: 'left',
            cursor: 'pointer',
            padding: tepi(14, 12),
            borderRadius: r(16),
            fontFamily: 'inherit',
            background: dipilih ? LATAR_PILIH : WARNA.putih,
            border: dipilih ? `1.5px solid ${WARNA.tinta}` : '1px solid rgba(0, 0, 0, 0.12)',
          }}
        >
          {ikon(m.ikon, 24, WARNA.tinta)}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <span style={teks(WARNA.tinta, 14, { tebal: true })}>{m.nama}</span>
              {m.kata === QRIS && lencana(`${MINUS}${rp(DISKON_QRIS)}`, HIJAU_LENCANA, WARNA.putih)}
            </div>
            <div style={{ ...teks(WARNA.redup, 11.5), marginTop: h(3), lineHeight: 1.3 }}>{m.keterangan}</div>
          </div>
          {ikon(dipilih ? mdiRadioboxMarked : mdiRadioboxBlank, 22, dipilih ? WARNA.tinta : 'rgba(0, 0, 0, 0.26)')}
        </button>
      </div>
    );
  }
}

/** One summary line: the label (or "Titik di peta"), RT/RW when shown and filled, the landmark. */
export function namaTitik(label: string, det: Detail, rtRw: boolean): string {
  // Only the label is cut: 60 characters become 52 plus "…". RT/RW and the landmark are appended
  // afterwards at full length.
  let s = label === '' ? 'Titik di peta' : potong(label, 52);
  // One filled value is enough to print both parts, so an empty RT with RW 5 reads "RT /RW 5".
  if (rtRw && (det[D_RT] !== '' || det[D_RW] !== '')) s += ` • RT ${det[D_RT]}/RW ${det[D_RW]}`;
  if (det[D_PATOKAN] !== '') s += ` • ${det[D_PATOKAN]}`;
  return s;
}

function barisTitik(titik: string, judul: string, isi: string): VNode {
  return (
    <div style={{ display: 'flex', gap: w(10), alignItems: 'flex-start' }}>
      <span aria-hidden="true" style={{ fontSize: sp(13), lineHeight: 1.3 }}>
        {titik}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={teks(WARNA.redup, 10, { tebal: true })}>{judul}</div>
        <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }), marginTop: h(2), lineHeight: 1.3, overflowWrap: 'anywhere' }}>{isi}</div>
      </div>
    </div>
  );
}

/** The detail object of one endpoint in the order request: the six texts as they are, then the source tag. */
function detailJson(det: Detail, sumber: string): Record<string, string> {
  // Unpacked by position, so these names must keep the order of Detail that D_RT, D_RW and
  // D_PATOKAN index; swapping two would send values under the wrong keys without a type error.
  const [kampung, desa, kecamatan, rt, rw, patokan] = det;
  return { kampung, desa, kecamatan, rt, rw, patokan, sumber };
}
