/*
 * Turns the current order record into the list of elements that make up the tracking screen's
 * body. `_isi` hands status, ownership and trip type to `pilihTampilan`, then runs the builder for
 * the name it gets back. The builders read the record again through `this.o` and lean on the map,
 * cards and role flags inherited from `_LacakKartu`. They keep no state of their own, so a new
 * status shows when the body is built again. Action words leave through the inherited `_ketuk`, or
 * through `_tanya`, which asks before it calls `_aksi`.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiCheckCircle, mdiMapMarker, mdiNavigation } from '@mdi/js';
import { J } from '../../api';
import { bukaNavigasi } from '../../perangkat';
import { h, r, w } from '../../skala';
import {
  kartu,
  konfirmasi,
  lencana,
  rp,
  teks,
  tombol,
  tombolGaris,
  tombolHijau,
  tombolKuning,
  tombolMerahGaris,
  warna,
  WARNA,
} from '../../tema';
import { bukaLayar } from '../buka';
import { ikon } from '../kit_peran';
import { DRIVER_MENUJU } from './inti';
import { jumlahQris, labelTempat, pulangPergi, qrisTerbuka, _LacakKartu } from './kartu';
import { titikDari } from './peta';
import { RadarWidget } from './radar';
import { isiSelesai } from './selesai';

/**
 * The tracking screen's state, fourth layer: the views by status and role:
 * searching, cancelled, the trip view and the driver's round-trip view. The
 * finished views live in selesai.tsx.
 */

const MERAH = warna(0xffe43a2c);
const HIJAU_SPANDUK = warna(0xff0e7c3a);
const HIJAU_PIN = warna(0xff219c4f);
const MERAH_PIN = warna(0xffe53935);
const ORANYE_TUNGGU = warna(0xffd65c00);

/**
 * Matched as whole words, unlike the cancelled statuses, which match by prefix. A waiting status
 * not listed here would fall through to a trip view.
 */
const MENCARI = new Set(['BARU', 'MENUNGGU DRIVER', 'MENUNGGU ADMIN']);

const TANYA_SELESAI = 'Sudah sampai tujuan & order selesai?';
const TANYA_SELESAI_PULANG = 'Sudah sampai kembali di titik jemput & perjalanan pulang selesai?';
/**
 * Spells out the effect on the fare, because a yes sends PULANG_BATAL, which ends the order rather
 * than just the waiting.
 */
const TANYA_PULANG_BATAL =
  'Pelanggan tidak jadi pulang? Order akan diselesaikan sebagai SEKALI JALAN — pelanggan bayar tarif sekali jalan saja & Diskon PP hangus.';

/** Which view a record gets. */
export type Tampilan = 'selesai' | 'batal' | 'mencari' | 'perjalanan' | 'pp';

/** The view of a status, for a driver's own round trip the round-trip view past the way to the pickup. */
export function pilihTampilan(status: string, milikSaya: boolean, pp: boolean): Tampilan {
  // The end states are tested first, so a finished or cancelled round trip never reaches the 'pp'
  // test below. Cancellation matches by prefix because the status may carry more text: 'DIBATALKAN
  // ADMIN' gives 'batal'.
  if (status === 'SELESAI') return 'selesai';
  if (status.startsWith('DIBATALKAN')) return 'batal';
  if (MENCARI.has(status)) return 'mencari';
  // All three conditions must hold. The customer of the same round trip gets 'perjalanan', and so
  // does the driver while the status is still `DRIVER_MENUJU`.
  if (milikSaya && pp && status !== DRIVER_MENUJU) return 'pp';
  return 'perjalanan';
}

/**
 * Puts two optional buttons side by side in equal halves. If one is null the other stretches over
 * the whole row, and if both are null the result is null, so no empty padded strip stays behind.
 */
function dua(a: VNode | null, b: VNode | null): VNode | null {
  if (!a && !b) return null;
  return (
    <div style={{ display: 'flex', gap: w(8), padding: `0 ${w(18)}px` }}>
      {a && <div style={{ flex: '1 1 0', minWidth: 0 }}>{a}</div>}
      {b && <div style={{ flex: '1 1 0', minWidth: 0 }}>{b}</div>}
    </div>
  );
}

/**
 * No side margin for buttons placed in `dua`, since that row already brings its own side padding
 * and the gap between the halves.
 */
const TANPA_TEPI = `${h(6)}px 0`;

export abstract class _LacakTampilan extends _LacakKartu {
  /** The body's elements for the current record. */
  _isi(): ComponentChild[] {
    const s = this._status;
    switch (pilihTampilan(s, this._milikSaya, pulangPergi(this.o))) {
      case 'selesai':
        return this._isiBukti();
      case 'batal':
        return this._isiBatal(s);
      case 'mencari':
        return this._isiMencari(s);
      case 'pp':
        return this._isiPerjalananPP();
      default:
        return this._isiPerjalanan(s);
    }
  }

  /** The finished views; the receipt and the rating are built there. */
  _isiBukti(): ComponentChild[] {
    return isiSelesai(this);
  }

  /**
   * Prints the status in full, so whatever follows DIBATALKAN reaches the reader. The refund
   * sentence is fixed text, and its "bila ada" covers orders that used no balance.
   */
  _isiBatal(status: string): ComponentChild[] {
    return [
      kartu(
        <div data-testid="kartu-batal">
          <div style={teks(MERAH, 16, { tebal: true })}>Order dibatalkan</div>
          <div style={{ ...teks(WARNA.tinta, 12.5), marginTop: h(6), lineHeight: 1.4 }}>
            {`Status: ${status}. Dana Saldo Koin (bila ada) sudah dikembalikan otomatis.`}
          </div>
        </div>,
      ),
      tombolKuning('Kembali', () => this._tutup()),
    ];
  }

  /**
   * Shares one summary card between the roles: a customer gets the radar above it and the cancel
   * button below, a driver gets the offer buttons. A viewer who is neither sees the summary alone.
   */
  _isiMencari(status: string): ComponentChild[] {
    const o = this.o;
    const isi: ComponentChild[] = [];
    if (this._sayaPelanggan) {
      isi.push(
        <RadarWidget />,
        <div style={{ ...teks(WARNA.tinta, 19, { tebal: true }), textAlign: 'center' }}>Mencari Driver…</div>,
        <div style={{ ...teks(WARNA.redup, 13), textAlign: 'center', margin: `${h(6)}px ${w(30)}px ${h(4)}px`, lineHeight: 1.4 }}>
          Menghubungi driver terdekat di sekitarmu. Mohon tunggu sebentar ya.
        </div>,
      );
    }
    isi.push(this._kartuRingkasan(true));
    if (this._sayaDriver) {
      // Two cases let a driver answer, and their statuses exclude each other. 'MENUNGGU DRIVER'
      // with a driver on the record is an offer, with AMBIL and TIDAK. 'MENUNGGU ADMIN' without
      // one is an unclaimed order, where AMBIL alone fills the row because there is no offer to
      // decline. 'BARU' shows neither button.
      const ditawarkan = status === 'MENUNGGU DRIVER' && J.ada(o, 'driver');
      const parkir = status === 'MENUNGGU ADMIN' && !J.ada(o, 'driver');
      if (ditawarkan || parkir) {
        isi.push(
          dua(
            tombolHijau('AMBIL', this._ketuk('AMBIL'), { margin: TANPA_TEPI }),
            ditawarkan ? tombolGaris('TIDAK', this._ketuk('TIDAK'), { margin: TANPA_TEPI }) : null,
          ),
        );
      }
      if (parkir) {
        isi.push(
          <div style={{ ...teks(WARNA.redup, 12), padding: `${h(4)}px ${w(22)}px`, lineHeight: 1.4 }}>
            Order parkir — belum ada driver, boleh kamu klaim dengan AMBIL.
          </div>,
        );
      }
    }
    if (this._sayaPelanggan) {
      isi.push(
        tombolMerahGaris('Batalkan Pesanan', this._tanya('Batalkan Pesanan', 'Yakin mau membatalkan order ini?', 'Ya, Batalkan', 'BATAL')),
      );
    }
    return isi;
  }

  /** A tap that asks first, then sends the word; nothing while an action runs. */
  _tanya(judul: string, isi: string, ya: string, aksi: string): (() => unknown) | null {
    // Checked while the view is built, not at the tap, so the buttons follow `_aksiJalan` only
    // when the body is rebuilt after it changes.
    if (this._aksiJalan !== null) return null;
    return () => konfirmasi(judul, isi, ya, () => this._aksi(aksi));
  }

  /**
   * The flag is passed on to `_teksEta` to pick the leg: true on the way to the pickup, false
   * afterwards, including the ride back of a round trip.
   */
  _pillEta(kePenjemputan: boolean): VNode {
    return (
      <div style={{ padding: `${h(4)}px ${w(18)}px` }}>
        <span
          data-testid="pill-eta"
          style={{
            ...teks(WARNA.putih, 13, { tebal: true }),
            display: 'inline-block',
            borderRadius: 999,
            padding: `${h(7)}px ${w(14)}px`,
            background: 'linear-gradient(180deg, #FFB020, #F46C00)',
          }}
        >
          {this._teksEta(kePenjemputan)}
        </span>
      </div>
    );
  }

  /** "🧭 Jemput" and "🧭 Tujuan"; a point that is not there (0, 0) is not offered. */
  _barisNavigasi(): VNode | null {
    const tombolNav = (label: string, kunci: 'jemput' | 'tujuan') => {
      const t = titikDari(this.o, kunci);
      // Both coordinates must be 0 to count as absent, so a point on the equator such as (0, 109)
      // still gets its button. With one point absent, `dua` gives the other the full width.
      if (t.lat === 0 && t.lng === 0) return null;
      return tombolGaris(label, () => bukaNavigasi(t.lat, t.lng), { margin: TANPA_TEPI });
    };
    return dua(tombolNav('🧭 Jemput', 'jemput'), tombolNav('🧭 Tujuan', 'tujuan'));
  }

  _tombolChat(): VNode | null {
    // Without `diambilOleh` nobody has taken the order, so there is no one to chat with and the
    // caller receives null.
    if (!J.ada(this.o, 'diambilOleh')) return null;
    return tombolGaris(`💬 Chat ${this._sayaPelanggan ? 'Driver' : 'Pelanggan'}`, () => this._bukaChat());
  }

  /** Opens the order's chat. */
  _bukaChat(): Promise<void> {
    // Read before the chat module is loaded on demand, so the page opens for the order that was on
    // screen at the tap.
    const id = this.widget.orderId;
    return bukaLayar(
      () => import('./chat'),
      (m) => new m.ChatPage(id),
    );
  }

  /**
   * Serves the customer and the driver with one list, whose order is the order on screen. Some
   * helpers return null when they have nothing to offer; Preact renders such entries as nothing,
   * so they can be pushed without a check.
   */
  _isiPerjalanan(status: string): ComponentChild[] {
    const o = this.o;
    const menuju = status === DRIVER_MENUJU;
    const isi: ComponentChild[] = [this._petaPerjalanan(), this._pillEta(menuju), this._kartuOrang(), this._kartuRingkasan(false)];
    // The stage card is for the customer of a round trip, and waits until the way to the pickup is
    // over.
    if (this._sayaPelanggan && pulangPergi(o) && !menuju) isi.push(this._kartuTahapPelanggan());
    isi.push(this._kartuQris());
    if (this._milikSaya) {
      isi.push(this._barisNavigasi());
      // TIBA reports the arrival at the pickup, so it is offered just while the driver is heading
      // there.
      if (menuju) isi.push(tombolKuning('TIBA DI TITIK JEMPUT', this._ketuk('TIBA')));
      isi.push(tombolHijau('SELESAI', this._tanya('Selesaikan Order', TANYA_SELESAI, 'Ya, Selesai', 'SELESAI')));
    }
    isi.push(this._tombolChat());
    return isi;
  }

  /**
   * Has two phases, split by `sedangPulang`: waiting at the destination, then the ride back. The
   * arrival estimate and the navigation buttons belong to the ride back, as there is nowhere to
   * drive while waiting.
   */
  _isiPerjalananPP(): ComponentChild[] {
    const o = this.o;
    const pulang = J.benar(o, 'sedangPulang');
    const isi: ComponentChild[] = [this._spandukPP(pulang), this._petaPerjalanan()];
    if (pulang) isi.push(this._pillEta(false));
    if (qrisTerbuka(o)) {
      // An amount below 1 in `qris2Jumlah` means there is no second bill, so 0 adds no suffix
      // while 15000 adds " (tagihan tahap 2)".
      const tahap2 = J.l(o, 'qris2Jumlah') < 1 ? '' : ' (tagihan tahap 2)';
      isi.push(
        kartu(
          <div data-testid="kartu-qris">
            <div style={teks(WARNA.tinta, 14, { tebal: true })}>💳 Pembayaran QRIS</div>
            <div style={{ ...teks(WARNA.tinta, 12.5), marginTop: h(4), lineHeight: 1.4 }}>
              {`QRIS ${rp(jumlahQris(o))}${tahap2} sudah ditagihkan ke pelanggan. Order tertutup setelah admin menandai LUNAS — tombol SELESAI aktif lagi sesudahnya.`}
            </div>
          </div>,
          { krem: true },
        ),
      );
    }
    isi.push(this._kartuPP(pulang));
    if (pulang) isi.push(this._barisNavigasi());
    isi.push(tombolGaris('💬 Chat Pelanggan', () => this._bukaChat()));
    return isi;
  }

  /**
   * Names the place that matters in the phase: the pickup as the goal of the ride back, otherwise
   * the destination already reached.
   */
  _spandukPP(pulang: boolean): VNode {
    const o = this.o;
    return (
      <div style={{ padding: `${h(6)}px ${w(18)}px` }}>
        <div
          data-testid="spanduk-pp"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            background: HIJAU_SPANDUK,
            borderRadius: r(14),
            padding: `${h(10)}px ${w(14)}px`,
          }}
        >
          {ikon(pulang ? mdiNavigation : mdiCheckCircle, 22, WARNA.putih)}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={teks(WARNA.putih, 14, { tebal: true })}>{pulang ? 'Sedang antar pulang' : 'Sudah sampai tujuan'}</div>
            <div style={{ ...teks(WARNA.putih, 12), marginTop: h(2), overflowWrap: 'anywhere' }}>
              {pulang ? `Kembali ke ${labelTempat(o, 'jemput')}` : labelTempat(o, 'tujuan')}
            </div>
          </div>
        </div>
      </div>
    );
  }

  /**
   * Holds the action of the current phase. On the ride back that is SELESAI, behind a question.
   * While waiting, MULAI_PULANG goes out without one, whereas PULANG_BATAL asks first because it
   * settles the order as a one-way trip. The amount shown adds shopping to the fare: 20000 and
   * 5000 read as Rp25.000.
   */
  _kartuPP(pulang: boolean): VNode {
    const o = this.o;
    const nama = J.s(o, 'namaPelanggan') || 'Pelanggan';
    return kartu(
      <div data-testid="kartu-pp">
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          {ikon(mdiMapMarker, 20, pulang ? HIJAU_PIN : MERAH_PIN)}
          <div style={{ ...teks(WARNA.tinta, 14, { tebal: true }), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {pulang ? labelTempat(o, 'jemput') : labelTempat(o, 'tujuan')}
          </div>
        </div>
        <div style={{ marginTop: h(6) }}>{lencana('PULANG PERGI', WARNA.kuning, WARNA.tinta)}</div>
        <div style={{ ...teks(WARNA.redup, 12), marginTop: h(6), lineHeight: 1.4 }}>
          {`Penumpang: ${nama} • ${J.s(o, 'layanan')} • ${J.s(o, 'metodeBayar')} ${rp(J.l(o, 'total') + J.l(o, 'totalBelanja'))}`}
        </div>
        {this._tahapDriver(pulang)}
        {pulang ? (
          tombolHijau('SELESAI', this._tanya('Selesaikan Order', TANYA_SELESAI_PULANG, 'Ya, Selesai', 'SELESAI'), {
            margin: `${h(10)}px 0 0`,
          })
        ) : (
          <>
            <div style={{ ...teks(ORANYE_TUNGGU, 12.5, { tebal: true }), marginTop: h(8) }}>Menunggu pulang — batas tunggu 30 menit</div>
            {tombol('Mulai Antar Pulang', WARNA.tinta, WARNA.putih, this._ketuk('MULAI_PULANG'), { margin: `${h(8)}px 0 0` })}
            {tombolMerahGaris(
              'Pulang Dibatalkan',
              this._tanya('Pulang Dibatalkan', TANYA_PULANG_BATAL, 'Ya, Batalkan Pulang', 'PULANG_BATAL'),
              { margin: `${h(8)}px 0 0` },
            )}
          </>
        )}
      </div>,
    );
  }
}
