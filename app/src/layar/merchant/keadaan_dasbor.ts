import type { Peta } from '../../layanan/api';
import type { PemilikModel } from '../../kit/navigator';
import type { PengendaliTeks } from '../../kit/masukan';

/** The shop's record as `/api/merchant/saya` sends it, read only through J. */
export type DataMerchant = Peta;

/**
 * What the dashboard's slices (its cards, the product list, the balance tab)
 * see of the dashboard's state: the loaded record, the fields and flags they
 * fill, and the actions they call. The state implements it, so a slice never
 * imports the page it is drawn in.
 */
export interface KeadaanDasbor extends PemilikModel {
  readonly _data: DataMerchant | null;
  _modeTarik: boolean;
  _fotoBaru: string;
  _adaFoto: boolean;
  readonly _kolomNamaProduk: PengendaliTeks;
  readonly _kolomHarga: PengendaliTeks;
  readonly _kolomDeskripsi: PengendaliTeks;
  readonly _kolomTarik: PengendaliTeks;
  _muat(): Promise<void>;
  _aksiProduk(id: string, aksi: string, tambahan?: Peta): Promise<void>;
  _dialogUbah(p: Peta): Promise<void>;
  _keTab(tab: number): void;
  _bukaNotifikasi(): void;
  _bukaTarik(): void;
}
