import { Component, type ComponentChild, type VNode } from 'preact';
import { mdiCamera, mdiChevronDown, mdiMapMarker } from '@mdi/js';
import { ambilLokasi, pilihFoto, pilihFotoDriver, pratinjauDataUrl, type Koordinat } from '../../layanan/perangkat';
import { h, r, sp, w } from '../../kit/skala';
import { tepi, WARNA } from '../../kit/tema';
import { toast } from '../../kit/toast';
import type { KeadaanDaftar } from './daftar_keadaan';
import { kartuContohSelfieMini } from './contoh_selfie';
import { kolom, labelPadat, REDUP_DAFTAR } from './daftar_kolom';
import { ikon } from '../kit_peran';
import { KATEGORI_TOKO } from '../../../../kontrak/toko';
import type { BadanDaftarDriver } from '../../../../kontrak/badan/driver';
import type { BadanDaftarMerchant } from '../../../../kontrak/badan/merchant';

/**
 * Step 2 of the registration screen for drivers and merchants: their rows and
 * their submits, working on the screen's state (photos, shop point, payout
 * fields, `kirimDaftar` for the request and the session start).
 */

export const PESAN_FOTO_TERLAMPIR = 'Foto terlampir ✓';
export const PESAN_GPS_GAGAL = 'GPS belum dapat — coba lagi di tempat terbuka ya.';

/** The merchant's payout account is sent only with a bank and a number at least this long. */
const NOMOR_REK_MIN = 6;
const NAMA_MIN_MERCHANT = 3;
const WA_MIN = 10;
const SANDI_MIN = 6;

const MERAH = '#E53935';
const HIJAU_TUA = '#2E7D32';
const KREM_KOTAK = '#FFF8E1';
const GARIS_KOTAK = '#E8B800';
const ORANYE_IKON = '#F27400';
const GELAP = '#33302A';
const PUCAT = '#EEE0AC';
const HITAM_54 = 'rgba(0, 0, 0, 0.54)';

type Keadaan = KeadaanDaftar;

// ---------------------------------------------------------------- driver

/** The driver's rows of step 2: payout account, selfie and motorbike photos, the selfie's refusal, the examples. */
export function isiDriver(s: Keadaan): ComponentChild {
  return (
    <div data-testid="isi-driver">
      {kolom('Bank / E-Wallet Pencairan', s.bankDriver, 'cth: DANA / SeaBank / BCA')}
      {kolom('Nomor Rekening / E-Wallet', s.nomorDriver, 'Nomor tujuan pencairan', { angka: true })}
      {kolom('Nama Pemilik Rekening', s.pemilikDriver, 'Nama di rekening/e-wallet')}
      {_duaKotak(
        7,
        <_KotakFoto
          judul="Foto Selfie"
          keterangan="Wajah jelas — jadi foto profilmu (dipotong rapi + ring Ravik)."
          foto={s.fotoProfil ?? s.fotoSelfie}
          onTap={() => void ambilSelfie(s)}
        />,
        <_KotakFoto
          judul="Foto Motor"
          keterangan="Foto motor + plat yang dipakai narik."
          foto={s.fotoMotor}
          onTap={() => void ambilFotoBiasa(s, 'fotoMotor')}
        />,
      )}
      {s.galatSelfie !== null && (
        <div role="alert" style={{ color: MERAH, fontSize: sp(9.5), fontWeight: 700, lineHeight: 1.35, padding: `0 ${w(18)}px` }}>
          {s.galatSelfie}
        </div>
      )}
      {kartuContohSelfieMini()}
    </div>
  );
}

/**
 * The selfie step: a refused selfie drops an earlier accepted one and shows
 * its reason under the boxes; an accepted one replaces the reason.
 */
export async function ambilSelfie(s: Keadaan): Promise<void> {
  const hasil = await pilihFotoDriver(s);
  if (!hasil || !s.mounted) return;
  const { galat } = hasil;
  if (galat === null) {
    s.bangunUlang(() => {
      s.fotoSelfie = hasil.foto;
      s.fotoProfil = hasil.profil;
      s.galatSelfie = null;
    });
    toast(PESAN_FOTO_TERLAMPIR);
    return;
  }
  s.bangunUlang(() => {
    s.fotoSelfie = null;
    s.fotoProfil = null;
    s.galatSelfie = galat;
  });
}

/** The motorbike or shop photo; a cancelled pick keeps the earlier photo. */
export async function ambilFotoBiasa(s: Keadaan, kolomFoto: 'fotoMotor' | 'fotoToko'): Promise<void> {
  const foto = await pilihFoto({ pemilik: s });
  if (!foto || !s.mounted) return;
  s.bangunUlang(() => {
    s[kolomFoto] = foto;
  });
  toast(PESAN_FOTO_TERLAMPIR);
}

/**
 * The driver's body, keys in the order the backend documents them; `fotoProfil` only when one was made.
 * The two required pictures are given once the submit has checked them.
 */
export function badanDriver(s: Keadaan, fotoSelfie: string, fotoMotor: string): BadanDaftarDriver {
  const nama = s.nama.text.trim();
  return {
    ...s.dataAkun(),
    rek: { bank: s.bankDriver.text.trim(), nomor: s.nomorDriver.text.trim(), nama: s.pemilikDriver.text.trim() || nama },
    fotoSelfie,
    ...(s.fotoProfil ? { fotoProfil: s.fotoProfil } : {}),
    fotoMotor,
  };
}

/** The driver's "Kirim Pendaftaran": the step 1 check, payout account, selfie, motorbike, then the request. */
export async function kirimDriver(s: Keadaan): Promise<void> {
  if (s.sibuk || !s._dasarValid()) return;
  if (!s.bankDriver.text.trim() || !s.nomorDriver.text.trim()) return toast('Rekening pencairan wajib diisi.');
  if (!s.fotoSelfie) return toast('Foto selfie wajib disertakan ya.');
  if (!s.fotoMotor) return toast('Foto motor wajib disertakan ya.');
  await s.kirimDaftar('/api/driver/daftar', badanDriver(s, s.fotoSelfie, s.fotoMotor), () =>
    toast('Pendaftaran terkirim — menunggu persetujuan admin.'),
  );
}

// ---------------------------------------------------------------- merchant

/** The merchant's rows of step 2, all with compact captions, then the GPS and photo boxes. */
export function isiMerchant(s: Keadaan): ComponentChild {
  const padat = { padat: true };
  return (
    <div data-testid="isi-merchant">
      {kolom('Nama Toko', s.namaToko, 'cth: Warung Kopi Pak Haji', padat)}
      {_kolomKategori(s)}
      {kolom('Alamat Toko', s.alamatToko, 'cth: Pasar Cilograng, Desa Cilograng', padat)}
      {kolom('Bank / E-Wallet', s.bankToko, 'cth: DANA / SeaBank / BCA', padat)}
      {kolom('Nomor Rekening', s.nomorToko, 'Nomor tujuan pencairan', { padat: true, angka: true })}
      {kolom('Nama Pemilik Rekening', s.pemilikToko, 'Nama di rekening/e-wallet', padat)}
      {_duaKotak(
        5,
        _kotakGpsToko(s),
        <_KotakFoto
          judul="Foto Toko"
          keterangan="Tampak depan tokomu."
          foto={s.fotoToko}
          onTap={() => void ambilFotoBiasa(s, 'fotoToko')}
        />,
      )}
    </div>
  );
}

/** The shop's point. No busy state: every tap asks on its own and each answer is applied as it comes. */
export async function ambilTitikToko(s: Keadaan): Promise<void> {
  const titik = await ambilLokasi();
  if (!s.mounted) return;
  if (!titik) return toast(PESAN_GPS_GAGAL);
  s.bangunUlang(() => {
    s.titikToko = titik;
  });
}

/** The merchant's body; `foto` only with a shop photo, `rek` only with a bank and a number of 6 or more. */
export function badanMerchant(s: Keadaan, titik: Koordinat): BadanDaftarMerchant {
  const bank = s.bankToko.text.trim();
  const nomor = s.nomorToko.text.trim();
  const body: BadanDaftarMerchant = {
    ...s.dataAkun(),
    namaToko: s.namaToko.text.trim(),
    kategori: s.kategori,
    alamat: s.alamatToko.text.trim(),
    lokasi: { lat: titik.lat, lng: titik.lng },
  };
  if (s.fotoToko) body.foto = s.fotoToko;
  if (bank && nomor.length >= NOMOR_REK_MIN) body.rek = { bank, nomor, nama: s.pemilikToko.text.trim() || s.nama.text.trim() };
  return body;
}

/**
 * The merchant's "Kirim Pendaftaran". It has checks of its own instead of the
 * step 1 check: an owner's name of 3, a number of 10, a password of 6 and a
 * shop name of 3 characters, then the shop's point.
 */
export async function kirimMerchant(s: Keadaan): Promise<void> {
  if (s.sibuk) return;
  const lengkap =
    s.nama.text.trim().length >= NAMA_MIN_MERCHANT &&
    s.wa.text.trim().length >= WA_MIN &&
    s.sandi.text.length >= SANDI_MIN &&
    s.namaToko.text.trim().length >= NAMA_MIN_MERCHANT;
  if (!lengkap) return toast('Lengkapi nama pemilik, WA, sandi (min. 6), dan nama toko ya.');
  const titik = s.titikToko;
  if (!titik) return toast('Titik GPS toko wajib diambil dulu ya.');
  await s.kirimDaftar('/api/merchant/daftar', badanMerchant(s, titik), () => toast('Pendaftaran toko terkirim — menunggu ACC admin.'));
}

/** The category dropdown; an empty choice is ignored. */
function _kolomKategori(s: Keadaan): VNode {
  return (
    <div>
      {labelPadat('Kategori Toko')}
      <div
        style={{
          position: 'relative',
          margin: `${h(1)}px ${w(18)}px`,
          background: WARNA.putih,
          border: `1px solid ${PUCAT}`,
          borderRadius: r(14),
        }}
      >
        <select
          aria-label="Kategori Toko"
          value={s.kategori}
          onChange={(e) => {
            const pilih = e.currentTarget.value;
            if (pilih) s.bangunUlang(() => (s.kategori = pilih));
          }}
          style={{
            display: 'block',
            width: '100%',
            appearance: 'none',
            background: WARNA.putih,
            border: 0,
            outline: 'none',
            borderRadius: r(14),
            padding: `${h(12)}px ${w(38)}px ${h(12)}px ${w(14)}px`,
            color: GELAP,
            fontSize: sp(13),
            fontFamily: 'Roboto, system-ui, sans-serif',
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
          {KATEGORI_TOKO.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        <div style={{ position: 'absolute', right: w(12), top: '50%', transform: 'translateY(-50%)', pointerEvents: 'none' }}>
          {ikon(mdiChevronDown, 20, REDUP_DAFTAR)}
        </div>
      </div>
    </div>
  );
}

/** The shop GPS box: the point with 5 decimals once taken, and a pill to take or change it. */
function _kotakGpsToko(s: Keadaan): VNode {
  const t = s.titikToko;
  return (
    <button type="button" data-testid="kotak-gps-toko" onClick={() => void ambilTitikToko(s)} style={GAYA_KOTAK}>
      {ikon(mdiMapMarker, 22, ORANYE_IKON)}
      <div style={{ color: WARNA.tinta, fontSize: sp(11), fontWeight: 800, lineHeight: 1.12, marginTop: h(5) }}>Titik GPS Toko</div>
      <div style={{ color: HITAM_54, fontSize: sp(9), lineHeight: 1.3 }}>
        {t ? `Terdeteksi ✓ (${t.lat.toFixed(5)}, ${t.lng.toFixed(5)})` : 'Wajib — titik persis tokomu.'}
      </div>
      <span
        style={{
          marginTop: h(6),
          background: WARNA.tinta,
          color: WARNA.putih,
          borderRadius: 999,
          padding: `${h(3)}px ${w(10)}px`,
          fontSize: sp(9),
          fontWeight: 800,
          lineHeight: 1.12,
        }}
      >
        {t ? 'Ganti Titik' : 'Ambil Titik'}
      </span>
    </button>
  );
}

// ---------------------------------------------------------------- boxes

/** Two boxes side by side, equal widths 10 w apart and equal heights, 18 w from the sides. */
function _duaKotak(jarakTegak: number, kiri: ComponentChild, kanan: ComponentChild): VNode {
  const sel = { flex: '1 1 0', minWidth: 0, display: 'flex' };
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: w(10), padding: tepi(18, jarakTegak) }}>
      <div style={sel}>{kiri}</div>
      <div style={sel}>{kanan}</div>
    </div>
  );
}

const GAYA_KOTAK = {
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  background: KREM_KOTAK,
  border: `1.1px solid ${GARIS_KOTAK}`,
  borderRadius: r(14),
  padding: tepi(10, 10),
  cursor: 'pointer',
  fontFamily: 'inherit',
} as const;

interface PropsKotakFoto {
  judul: string;
  keterangan: string;
  foto: string | null;
  onTap: () => void;
}

/** A photo box: the camera icon or the photo, the title and caption, and the "WAJIB" badge; a tap anywhere runs onTap. */
class _KotakFoto extends Component<PropsKotakFoto> {
  build(): VNode {
    const { judul, keterangan, foto, onTap } = this.props;
    return (
      <button type="button" aria-label={judul} onClick={onTap} style={{ ...GAYA_KOTAK, padding: tepi(10, 10) }}>
        {foto === null ? (
          ikon(mdiCamera, 26, HITAM_54)
        ) : (
          <>
            <div style={{ borderRadius: r(10), overflow: 'hidden' }}>{pratinjauDataUrl(foto, 84)}</div>
            <div style={{ color: HIJAU_TUA, fontSize: sp(9), fontWeight: 700, lineHeight: 1.2, marginTop: h(3) }}>
              Foto terlampir ✓ — ketuk untuk ganti
            </div>
          </>
        )}
        <div style={{ color: WARNA.tinta, fontSize: sp(11), fontWeight: 800, lineHeight: 1.12, marginTop: h(4) }}>{judul}</div>
        <div style={{ color: HITAM_54, fontSize: sp(9), lineHeight: 1.3 }}>{keterangan}</div>
        <span
          style={{
            marginTop: h(6),
            background: MERAH,
            color: WARNA.putih,
            borderRadius: r(8),
            padding: `${h(2)}px ${w(7)}px`,
            fontSize: sp(8),
            fontWeight: 900,
            lineHeight: 1.12,
          }}
        >
          WAJIB
        </span>
      </button>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}
