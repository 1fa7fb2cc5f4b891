/** One notice as the app reads it; the notice list and the sessions' cache both hold it. */
export interface NotifikasiJson {
  id: string;
  judul: string;
  isi: string;
  dibaca: boolean;
}
