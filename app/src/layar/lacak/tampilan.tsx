/*
 * Builds the body of the order tracking screen as a list of elements from the record held by the
 * model. _isi reads the status once, lets pilihTampilan choose one of five views and calls that
 * view's builder, which pushes its cards and buttons in the order they appear on screen. Nothing
 * is stored here: the builders read the model, and the buttons hand a word, a close or a chat
 * request back to it, so a new status shows only when the body is built again. Parts that do not
 * apply are pushed as null, which Preact renders as nothing.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiCheckCircle, mdiMapMarker, mdiNavigation } from '@mdi/js';
import { J } from '../../layanan/api';
import { bukaNavigasi } from '../../layanan/perangkat';
import { h, r, w } from '../../kit/skala';
import { teks, warna, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { konfirmasi } from '../../kit/dialog';
import { tombol, tombolGaris, tombolHijau, tombolKuning, tombolMerahGaris } from '../../kit/tombol';
import { kartu, lencana } from '../../kit/kartu';
import { ikon } from '../kit_peran';
import {
  _kartuOrang,
  _kartuQris,
  _kartuRingkasan,
  _kartuTahapPelanggan,
  _tahapDriver,
  jumlahQris,
  labelTempat,
  pulangPergi,
  qrisTerbuka,
} from './kartu';
import type { ModelLacak } from './model';
import { _petaPerjalanan } from './peta_perjalanan';
import { RadarWidget } from './radar';
import { titikDari } from './rute';
import { isiSelesai } from './selesai';
import { dibatalkan, MENCARI, MENUJU, MENUNGGU_ADMIN, MENUNGGU_DRIVER, SELESAI, type KataAksi } from '../../../../kontrak/order';

/**
 * The tracking views by status and role: searching, cancelled, the trip view
 * and the driver's round-trip view, each a function of the model. The
 * finished views live in selesai.tsx.
 */

const MERAH = warna(0xffe43a2c);
const HIJAU_SPANDUK = warna(0xff0e7c3a);
const HIJAU_PIN = warna(0xff219c4f);
const MERAH_PIN = warna(0xffe53935);
const ORANYE_TUNGGU = warna(0xffd65c00);

/**
 * SELESAI is sent after either of these two questions. The wording differs because a one-way trip
 * ends at the destination and a round trip ends back at the pickup.
 */
const TANYA_SELESAI = 'Sudah sampai tujuan & order selesai?';
const TANYA_SELESAI_PULANG = 'Sudah sampai kembali di titik jemput & perjalanan pulang selesai?';
const TANYA_PULANG_BATAL =
  'Pelanggan tidak jadi pulang? Order akan diselesaikan sebagai SEKALI JALAN — pelanggan bayar tarif sekali jalan saja & Diskon PP hangus.';

/** Which view a record gets. */
export type Tampilan = 'selesai' | 'batal' | 'mencari' | 'perjalanan' | 'pp';

/** The view of a status, for a driver's own round trip the round-trip view past the way to the pickup. */
export function pilihTampilan(status: string, milikSaya: boolean, pp: boolean): Tampilan {
  // The first match wins, so the closing statuses are tested before the role: a finished round
  // trip gets 'selesai' and never reaches the 'pp' test. A status that no test knows ends as
  // 'perjalanan'.
  if (status === SELESAI) return 'selesai';
  if (dibatalkan(status)) return 'batal';
  if (MENCARI.includes(status)) return 'mencari';
  // MENUJU is held back because the TIBA button exists only in the ordinary trip view. With
  // milikSaya and pp both true, MENUJU gives 'perjalanan' and the trip statuses after it give
  // 'pp'; with milikSaya false the same order stays on 'perjalanan' for the whole trip.
  if (milikSaya && pp && status !== MENUJU) return 'pp';
  return 'perjalanan';
}

/**
 * Puts two buttons side by side in equal halves; when one is null the other takes the full width.
 * With both null it returns null, so no padded empty row is left behind.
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
 * Margin for buttons inside dua. The row already pads its sides by w(18), so the buttons must add
 * no side margin of their own.
 */
const TANPA_TEPI = `${h(6)}px 0`;

/** The body's elements for the current record. */
export function _isi(m: ModelLacak): ComponentChild[] {
  const s = m._status;
  switch (pilihTampilan(s, m._milikSaya, pulangPergi(m.o))) {
    case 'selesai':
      return _isiBukti(m);
    case 'batal':
      return _isiBatal(m, s);
    case 'mencari':
      return _isiMencari(m, s);
    case 'pp':
      return _isiPerjalananPP(m);
    default:
      return _isiPerjalanan(m, s);
  }
}

/** The finished views; the receipt and the rating are built there. */
function _isiBukti(m: ModelLacak): ComponentChild[] {
  return isiSelesai(m);
}

/**
 * The status is printed as the record has it, since more than one status can count as cancelled
 * and the word tells them apart.
 */
function _isiBatal(m: ModelLacak, status: string): ComponentChild[] {
  return [
    kartu(
      <div data-testid="kartu-batal">
        <div style={teks(MERAH, 16, { tebal: true })}>Order dibatalkan</div>
        <div style={{ ...teks(WARNA.tinta, 12.5), marginTop: h(6), lineHeight: 1.4 }}>
          {`Status: ${status}. Dana Saldo Koin (bila ada) sudah dikembalikan otomatis.`}
        </div>
      </div>,
    ),
    tombolKuning('Kembali', () => m._tutup()),
  ];
}

/**
 * One view for both roles, with the summary card in the middle: the customer gets the radar above
 * it and the cancel button below it, the driver gets the answer buttons below it.
 */
function _isiMencari(m: ModelLacak, status: string): ComponentChild[] {
  const o = m.o;
  const isi: ComponentChild[] = [];
  if (m._sayaPelanggan) {
    isi.push(
      <RadarWidget />,
      <div style={{ ...teks(WARNA.tinta, 19, { tebal: true }), textAlign: 'center' }}>Mencari Driver…</div>,
      <div style={{ ...teks(WARNA.redup, 13), textAlign: 'center', margin: `${h(6)}px ${w(30)}px ${h(4)}px`, lineHeight: 1.4 }}>
        Menghubungi driver terdekat di sekitarmu. Mohon tunggu sebentar ya.
      </div>,
    );
  }
  isi.push(_kartuRingkasan(m, true));
  if (m._sayaDriver) {
    // The two cases cannot both hold, as they need different statuses. An order offered to a
    // driver can be taken or refused; a parked one has no driver yet, so there is nobody to refuse
    // and only AMBIL appears, at full width. In any other combination the driver sees the summary
    // without buttons.
    const ditawarkan = status === MENUNGGU_DRIVER && J.ada(o, 'driver');
    const parkir = status === MENUNGGU_ADMIN && !J.ada(o, 'driver');
    if (ditawarkan || parkir) {
      isi.push(
        dua(
          tombolHijau('AMBIL', m._ketuk('AMBIL'), { margin: TANPA_TEPI }),
          ditawarkan ? tombolGaris('TIDAK', m._ketuk('TIDAK'), { margin: TANPA_TEPI }) : null,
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
  if (m._sayaPelanggan) {
    isi.push(
      tombolMerahGaris('Batalkan Pesanan', _tanya(m, 'Batalkan Pesanan', 'Yakin mau membatalkan order ini?', 'Ya, Batalkan', 'BATAL')),
    );
  }
  return isi;
}

/** A tap that asks first, then sends the word; nothing while an action runs. */
function _tanya(m: ModelLacak, judul: string, isi: string, ya: string, aksi: KataAksi): (() => unknown) | null {
  // This is tested while the view is being built, not at the tap, so the body has to be rebuilt
  // when _aksiJalan changes for the button to follow.
  if (m._aksiJalan !== null) return null;
  return () => konfirmasi(judul, isi, ya, () => m._aksi(aksi));
}

function _pillEta(m: ModelLacak, kePenjemputan: boolean): VNode {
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
        {m._teksEta(kePenjemputan)}
      </span>
    </div>
  );
}

/** "🧭 Jemput" and "🧭 Tujuan"; a point that is not there (0, 0) is not offered. */
function _barisNavigasi(m: ModelLacak): VNode | null {
  const tombolNav = (label: string, kunci: 'jemput' | 'tujuan') => {
    // The point is read once, so a tap opens navigation at the same coordinates that passed the
    // check. Both must be 0 to hide the button; a point with a single 0 is still offered. If only
    // the destination is absent, dua stretches the pickup button over the row.
    const t = titikDari(m.o, kunci);
    if (t.lat === 0 && t.lng === 0) return null;
    return tombolGaris(label, () => bukaNavigasi(t.lat, t.lng), { margin: TANPA_TEPI });
  };
  return dua(tombolNav('🧭 Jemput', 'jemput'), tombolNav('🧭 Tujuan', 'tujuan'));
}

/**
 * Until diambilOleh is present nobody has taken the order and there is no one to write to. The
 * label names the other side of the chat.
 */
function _tombolChat(m: ModelLacak): VNode | null {
  if (!J.ada(m.o, 'diambilOleh')) return null;
  return tombolGaris(`💬 Chat ${m._sayaPelanggan ? 'Driver' : 'Pelanggan'}`, () => m._bukaChat());
}

function _isiPerjalanan(m: ModelLacak, status: string): ComponentChild[] {
  const o = m.o;
  const menuju = status === MENUJU;
  const isi: ComponentChild[] = [_petaPerjalanan(m), _pillEta(m, menuju), _kartuOrang(m), _kartuRingkasan(m, false)];
  // The customer's stage card waits until the driver is past the way to the pickup, the same
  // boundary that moves the driver to the round-trip view.
  if (m._sayaPelanggan && pulangPergi(o) && !menuju) isi.push(_kartuTahapPelanggan(m));
  isi.push(_kartuQris(m));
  if (m._milikSaya) {
    isi.push(_barisNavigasi(m));
    // TIBA disappears once the status leaves MENUJU, while SELESAI stays for the whole of this
    // view and goes through a question first.
    if (menuju) isi.push(tombolKuning('TIBA DI TITIK JEMPUT', m._ketuk('TIBA')));
    isi.push(tombolHijau('SELESAI', _tanya(m, 'Selesaikan Order', TANYA_SELESAI, 'Ya, Selesai', 'SELESAI')));
  }
  isi.push(_tombolChat(m));
  return isi;
}

function _isiPerjalananPP(m: ModelLacak): ComponentChild[] {
  const o = m.o;
  // This one flag splits the view into waiting at the destination and riding home. It is passed on
  // to the banner and the card so that all parts show the same phase.
  const pulang = J.benar(o, 'sedangPulang');
  const isi: ComponentChild[] = [_spandukPP(m, pulang), _petaPerjalanan(m)];
  if (pulang) isi.push(_pillEta(m, false));
  if (qrisTerbuka(o)) {
    // An amount below 1 means there is no second bill: 0 adds nothing, 12000 adds the stage 2 note
    // after the sum.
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
  isi.push(_kartuPP(m, pulang));
  if (pulang) isi.push(_barisNavigasi(m));
  // The label can be fixed because pilihTampilan gives this view only when milikSaya is true, so
  // the other side is the customer.
  isi.push(tombolGaris('💬 Chat Pelanggan', () => m._bukaChat()));
  return isi;
}

/**
 * On the ride home the pickup is the place being driven to, so the banner swaps the destination
 * for the pickup label.
 */
function _spandukPP(m: ModelLacak, pulang: boolean): VNode {
  const o = m.o;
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
 * Shows the place that matters in the current phase and the buttons that leave it. Riding home,
 * only SELESAI is left. While waiting, the driver either starts the ride home or ends the order as
 * one way; the second asks first because it changes what the customer pays. The amount adds fare
 * and shopping, so a total of 20000 with a totalBelanja of 15000 reads Rp35.000.
 */
function _kartuPP(m: ModelLacak, pulang: boolean): VNode {
  const o = m.o;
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
      {_tahapDriver(m, pulang)}
      {pulang ? (
        tombolHijau('SELESAI', _tanya(m, 'Selesaikan Order', TANYA_SELESAI_PULANG, 'Ya, Selesai', 'SELESAI'), {
          margin: `${h(10)}px 0 0`,
        })
      ) : (
        <>
          <div style={{ ...teks(ORANYE_TUNGGU, 12.5, { tebal: true }), marginTop: h(8) }}>Menunggu pulang — batas tunggu 30 menit</div>
          {tombol('Mulai Antar Pulang', WARNA.tinta, WARNA.putih, m._ketuk('MULAI_PULANG'), { margin: `${h(8)}px 0 0` })}
          {tombolMerahGaris(
            'Pulang Dibatalkan',
            _tanya(m, 'Pulang Dibatalkan', TANYA_PULANG_BATAL, 'Ya, Batalkan Pulang', 'PULANG_BATAL'),
            { margin: `${h(8)}px 0 0` },
          )}
        </>
      )}
    </div>,
  );
}
