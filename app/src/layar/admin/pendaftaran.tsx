/*
 * Turns the loaded driver and shop lists into the registration tab of the administrator console.
 * Accounts that are still waiting become full cards with photos, contact and bank details and the
 * approve and refuse buttons; the others become compact rows with a status pill and buttons to
 * switch off or on and to delete. Taps go out through the action object, and refusing or deleting
 * asks for confirmation first. The code holds no state, so the result depends only on the map
 * passed in.
 */
import type { ComponentChild } from 'preact';
import { J, type Peta } from '../../layanan/api';
import { h, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { konfirmasi } from '../../kit/dialog';
import { judulSeksi } from '../../kit/kartu';
import { kartuRavik, pillRavik, WARNA_PERAN } from '../kit_peran';
import { ABU, barisData, barisRedup, barisTombol, fotoBuka, HIJAU, MERAH, ORANYE, tombolAksi, type AksiKonsol } from './blok';

const pillMenunggu = () => pillRavik('MENUNGGU', WARNA_PERAN.oranyeMuda, ORANYE);

function pillStatus(status: string) {
  // Only the exact text AKTIF gives the green pill. Any other status, an empty one included, is
  // printed as it stands in orange.
  return status === 'AKTIF'
    ? pillRavik(status, WARNA_PERAN.hijauMuda, WARNA_PERAN.hijau)
    : pillRavik(status, WARNA_PERAN.oranyeMuda, ORANYE);
}

/** A shop's point with 6 decimals, or "" when it has none. */
export function teksTitik(m: Peta): string {
  const lokasi = J.get(m, 'lokasi');
  // An empty location means the shop has no point. Returning before the coordinates are read keeps
  // such a shop from showing numbers that look like a real place. With lat -6.95 and lng 106.35
  // the result is "-6.950000, 106.350000".
  if (Object.keys(lokasi).length === 0) return '';
  return `${J.d(lokasi, 'lat').toFixed(6)}, ${J.d(lokasi, 'lng').toFixed(6)}`;
}

/**
 * Heading shared by both kinds of waiting card. The pill is fixed because these cards are built
 * only from entries whose status is MENUNGGU.
 */
function kepala(judul: string): ComponentChild {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <div style={{ ...teks(WARNA.tinta, 13.5, { tebal: true }), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{judul}</div>
      {pillMenunggu()}
    </div>
  );
}

function kartuDaftarDriver(d: Peta, aksi: AksiKonsol): ComponentChild {
  const nama = J.s(d, 'nama');
  // Driver actions take the id and the name together, while shop actions take the id alone.
  const sasaran = { id: J.s(d, 'id'), nama };
  const rek = J.get(d, 'rek');
  return (
    <div key={sasaran.id} data-testid="daftar-driver">
      {kartuRavik(
        <>
          {kepala(`🛵 ${nama}`)}
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12), marginTop: h(4) }}>
            {fotoBuka(J.s(d, 'fotoUrl'), 'Foto Selfie')}
            {fotoBuka(J.s(d, 'fotoMotorUrl'), 'Foto Motor')}
          </div>
          {barisData('Nama Lengkap', nama)}
          {barisData('Nomor WA', J.s(d, 'wa'))}
          {barisData('Email', J.s(d, 'email'))}
          {barisData('Bank / E-Wallet', J.s(rek, 'bank'))}
          {barisData('Nomor Rekening', J.s(rek, 'nomor'))}
          {barisData('Nama Pemilik Rekening', J.s(rek, 'nama'))}
          {barisTombol([
            tombolAksi('SETUJU', HIJAU, () => aksi.driver('SETUJU', sasaran)),
            tombolAksi('TOLAK', MERAH, () =>
              konfirmasi('Tolak Pendaftaran', `Tolak & hapus pendaftaran ${nama}?`, 'Ya', () => aksi.driver('TOLAK', sasaran)),
            ),
          ])}
        </>,
      )}
    </div>
  );
}

function kartuDaftarMerchant(m: Peta, aksi: AksiKonsol): ComponentChild {
  const id = J.s(m, 'id');
  const namaToko = J.s(m, 'namaToko');
  // The three bank rows appear only when this map has entries. The driver card differs: it prints
  // its bank rows in every case.
  const rek = J.get(m, 'rek');
  return (
    <div key={id} data-testid="daftar-merchant">
      {kartuRavik(
        <>
          {kepala(`🏪 ${namaToko}`)}
          {fotoBuka(J.s(m, 'foto'), 'Foto Toko', { ukuran: 110 })}
          {barisData('Nama Pemilik', J.s(m, 'pemilik'))}
          {barisData('Nomor WA', J.s(m, 'wa'))}
          {barisData('Email', J.s(m, 'email'))}
          {barisData('Nama Toko', namaToko)}
          {barisData('Kategori', J.s(m, 'kategori'))}
          {barisData('Alamat Toko', J.s(m, 'alamat'))}
          {barisData('Titik GPS Toko', teksTitik(m))}
          {Object.keys(rek).length > 0 && (
            <>
              {barisData('Rek. Pencairan', J.s(rek, 'bank'))}
              {barisData('Nomor Rekening', J.s(rek, 'nomor'))}
              {barisData('Nama Pemilik Rekening', J.s(rek, 'nama'))}
            </>
          )}
          {barisTombol([
            tombolAksi('SETUJU', HIJAU, () => aksi.merchant('SETUJU', id)),
            tombolAksi('TOLAK', MERAH, () =>
              konfirmasi('Tolak Merchant', `Tolak & hapus toko ${namaToko}?`, 'Ya', () => aksi.merchant('TOLAK', id)),
            ),
          ])}
        </>,
      )}
    </div>
  );
}

/**
 * Lays out one decided account, driver or shop. Text and buttons share the width one to two, and
 * the button side does not shrink below its content, so long names wrap instead of squeezing the
 * buttons.
 */
function barisTerdaftar(kunci: string, judul: string, bawah: string, status: string, tombol: ComponentChild[]): ComponentChild {
  return (
    <div key={kunci} data-testid="akun-terdaftar">
      {kartuRavik(
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div style={{ ...teks(WARNA.tinta, 12.5, { tebal: true }), overflowWrap: 'anywhere' }}>{judul}</div>
            <div style={{ ...teks(WARNA.redup, 10), marginTop: h(2), overflowWrap: 'anywhere' }}>{bawah}</div>
          </div>
          <div style={{ margin: `0 ${w(6)}px` }}>{pillStatus(status)}</div>
          <div style={{ flex: '2 1 0', minWidth: 'min-content', display: 'flex', gap: w(6) }}>{tombol}</div>
        </div>,
      )}
    </div>
  );
}

/** The "Pendaftaran" sub-tab: waiting drivers, waiting shops, then every decided account as a row. */
export function seksiPendaftaran(data: Peta, aksi: AksiKonsol): ComponentChild[] {
  const drivers = J.getArr(data, 'drivers').map(J.obj);
  const merchant = J.getArr(data, 'merchant').map(J.obj);
  // This one test and its negation split both lists, so an account lands either among the waiting
  // or among the decided, not in both. A status other than MENUNGGU, even an empty one, counts as
  // decided and gets a row.
  const menunggu = (x: Peta) => J.s(x, 'status') === 'MENUNGGU';
  const dTunggu = drivers.filter(menunggu);
  const mTunggu = merchant.filter(menunggu);
  const dLain = drivers.filter((x) => !menunggu(x));
  const mLain = merchant.filter((x) => !menunggu(x));
  // The two waiting sections show their heading even at a count of zero, with a muted line in
  // place of the cards.
  const isi: ComponentChild[] = [judulSeksi(`Pendaftaran Driver (${dTunggu.length})`)];
  if (dTunggu.length === 0) isi.push(barisRedup('Tidak ada pendaftaran driver yang menunggu.'));
  isi.push(...dTunggu.map((d) => kartuDaftarDriver(d, aksi)));
  isi.push(judulSeksi(`Pendaftaran Merchant (${mTunggu.length})`));
  if (mTunggu.length === 0) isi.push(barisRedup('Tidak ada pendaftaran merchant yang menunggu.'));
  isi.push(...mTunggu.map((m) => kartuDaftarMerchant(m, aksi)));
  // With no decided account the last section is dropped altogether, its heading included.
  if (dLain.length + mLain.length === 0) return isi;
  isi.push(judulSeksi('Sudah Aktif / Terdaftar'));
  // Drivers and shops end up in one list and may carry the same id, so the row keys have a prefix:
  // driver 7 becomes d-7 and shop 7 becomes m-7.
  for (const d of dLain) {
    const nama = J.s(d, 'nama');
    // Decides both the pill and the first button: AKTIF offers switching off, any other status
    // offers switching on.
    const status = J.s(d, 'status');
    const sasaran = { id: J.s(d, 'id'), nama };
    isi.push(
      barisTerdaftar(
        `d-${sasaran.id}`,
        `🛵 ${nama}`,
        `Saldo ${rp(J.l(d, 'saldoKoin'))} • ${J.s(d, 'orderHariIni', '0')} order hari ini`,
        status,
        [
          status === 'AKTIF'
            ? tombolAksi('NONAKTIFKAN', ABU, () => aksi.driver('NONAKTIFKAN', sasaran))
            : tombolAksi('AKTIFKAN', HIJAU, () => aksi.driver('AKTIFKAN', sasaran)),
          tombolAksi('HAPUS', MERAH, () =>
            konfirmasi('Hapus Driver', `Hapus permanen driver ${nama}? Ditolak bila masih ada order belum selesai.`, 'Ya', () =>
              aksi.driver('HAPUS', sasaran),
            ),
          ),
        ],
      ),
    );
  }
  // Shops follow the drivers under the same heading. The switch-off action is named NONAKTIF for a
  // shop and NONAKTIFKAN for a driver, though both buttons read the same.
  for (const m of mLain) {
    const id = J.s(m, 'id');
    const namaToko = J.s(m, 'namaToko');
    const status = J.s(m, 'status');
    isi.push(
      barisTerdaftar(`m-${id}`, `🏪 ${namaToko}`, `${J.s(m, 'pemilik')} • Saldo ${rp(J.l(m, 'saldo'))}`, status, [
        status === 'AKTIF'
          ? tombolAksi('NONAKTIFKAN', ABU, () => aksi.merchant('NONAKTIF', id))
          : tombolAksi('AKTIFKAN', HIJAU, () => aksi.merchant('AKTIFKAN', id)),
        tombolAksi('HAPUS', MERAH, () =>
          konfirmasi('Hapus Toko', `Hapus permanen toko ${namaToko}?`, 'Ya', () => aksi.merchant('HAPUS', id)),
        ),
      ]),
    );
  }
  return isi;
}
