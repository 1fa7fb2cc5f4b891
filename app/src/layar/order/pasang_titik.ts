import { PESAN_KONEKSI } from '../../layanan/api';
import { Geo, type Koordinat } from '../../geo/gazetteer';
import { NavX } from '../../kit/navigator';
import { ambilLokasi } from '../../layanan/perangkat';
import { toast } from '../../kit/toast';
import { tanyaTitikBelumDigeser } from './dialog_titik';
import { D_DESA, D_KAMPUNG, D_KECAMATAN, type Ujung } from './draf';
import type { ModelOrder } from './model';

/**
 * Points set on a map, over the booking model: a tap in map mode, the
 * point-setting screen, and (for a place name without a point) the phone's
 * GPS. Every one ends in the model's `_setTitik`.
 */

/** A tap closer than this to where a pending name was guessed counts as not moved. */
const AMBANG_KM = 0.1;

export class PasangTitik {
  constructor(readonly m: ModelOrder) {}

  /** The endpoint a tap sets: the destination for GPS-pickup services, else the active one. */
  get _idxTap(): Ujung {
    const m = this.m;
    return m.d.gerbangRt ? 1 : m._aktif;
  }

  async _ketukPeta(t: Koordinat): Promise<void> {
    const m = this.m;
    if (!m.mounted) return;
    const i = this._idxTap;
    const nama = m._namaMenggantung[i];
    if (nama && Geo.namaTanpaTitik(nama)) {
      const acuan = m._acuanMenggantung[i];
      if (acuan && Geo.haversineKm(acuan.lat, acuan.lng, t.lat, t.lng) <= AMBANG_KM) {
        const ujung = i === 1 ? 'tujuan' : 'jemput';
        const ya = await tanyaTitikBelumDigeser(
          `Titik masih di perkiraan pusat desa — ketuk peta tepat di lokasi ${ujung}, kalau tidak tarifnya bisa kurang dari jarak sebenarnya.`,
          'Ketuk Dulu',
        );
        if (!ya || !m.mounted) return;
      }
      m._acuanMenggantung[i] = null;
      await this._pasangDariAtur(i, '', true, t.lat, t.lng);
      return;
    }
    if (m.d.namaTempat[i] === '') m._aturNamaUjung(i, '');
    await this._pasangDariAtur(i, '', false, t.lat, t.lng);
  }

  /** Applies a point set on a map; a pending name is saved on the phone under that point first. */
  async _pasangDariAtur(i: Ujung, label: string, dipasang: boolean, lat: number, lng: number): Promise<void> {
    const m = this.m;
    const d = m.d;
    d.dariNamaMenggantung[i] = dipasang;
    const pilihan = d.namaTempat[i];
    if (pilihan !== '') {
      m._aturNamaUjung(i, pilihan);
      const p = this._wilayahKosong(i) ? Geo.tempatDariNama(pilihan) : null;
      if (p) m._setWilayahDariTempat(i, p);
    } else if (label !== '') {
      m._aturNamaUjung(i, label);
    }
    const menggantung = m._namaMenggantung[i];
    if (menggantung) {
      const tersimpan = await this._simpanDiHp(menggantung, lat, lng);
      m._namaMenggantung[i] = null;
      if (m.mounted) {
        toast(tersimpan ? `Titik "${menggantung}" tersimpan di HP ini ✓ — lain kali langsung ketemu.` : pesanGagalSimpan(menggantung));
      }
      const p = this._wilayahKosong(i) ? Geo.tempatDariNama(menggantung) : null;
      if (p) m._setWilayahDariTempat(i, p);
    } else if (pilihan === '') {
      m._setWilayah(i, '', '', '');
    }
    if (m.mounted) m._setTitik(i, 'geser', lat, lng);
  }

  async _bukaAturTitik(i: Ujung): Promise<void> {
    const m = this.m;
    m._simpanDetailAktif();
    const nama = m._namaMenggantung[i] || m._namaUjung(i) || null;
    let modul: typeof import('./atur_titik');
    try {
      modul = await import('./atur_titik');
    } catch {
      toast(PESAN_KONEKSI);
      return;
    }
    const d = m.d;
    const hasil = await NavX.tampil<unknown>(new modul.AturTitikPage(i, d.titik(i), i === 1 ? d.jemput : null, nama));
    if (!hasil || typeof hasil !== 'object' || !m.mounted) return;
    const o = hasil as Record<string, unknown>;
    const lat = Number(o.lat);
    const lng = Number(o.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const label = typeof o.labelSingkat === 'string' ? o.labelSingkat : '';
    await this._pasangDariAtur(i, label, o.dariNamaMenggantung === true, lat, lng);
    if (m.mounted) toast(`${i === 1 ? '🏁 Titik tujuan' : '🟢 Titik jemput'} dipasang dari peta ✓`);
  }

  async _simpanTitikDariGps(i: Ujung): Promise<void> {
    const m = this.m;
    const nama = m._namaMenggantung[i];
    if (!nama) return;
    const pos = await ambilLokasi();
    if (!m.mounted) return;
    if (!pos) {
      toast('GPS belum dapat — berdiri di titiknya lalu coba lagi ya.');
      return;
    }
    const tersimpan = await this._simpanDiHp(nama, pos.lat, pos.lng);
    if (!m.mounted) return;
    m._namaMenggantung[i] = null;
    m._setTitik(i, 'simpanan', pos.lat, pos.lng);
    m.d.dariNamaMenggantung[i] = false;
    const p = Geo.tempatDariNama(nama);
    if (p) m._setWilayahDariTempat(i, p);
    toast(tersimpan ? `Titik "${nama}" tersimpan dari GPS kamu ✓ — titiknya langsung terpasang.` : pesanGagalSimpan(nama));
  }

  /** Saves a point under a name on the phone; a storage that refuses costs the saving, never the order's point. */
  private async _simpanDiHp(nama: string, lat: number, lng: number): Promise<boolean> {
    try {
      await Geo.simpanTitik(nama, lat, lng);
      return true;
    } catch {
      return false;
    }
  }

  private _wilayahKosong(i: Ujung): boolean {
    const m = this.m;
    const det = m._detIdx(i);
    return det[D_KAMPUNG] === '' && det[D_DESA] === '' && det[D_KECAMATAN] === '';
  }
}

function pesanGagalSimpan(nama: string): string {
  return `Titik "${nama}" belum bisa disimpan di HP ini — tapi sudah dipasang untuk order ini.`;
}
