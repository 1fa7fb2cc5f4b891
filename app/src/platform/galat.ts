/**
 * A device layer's failure whose message is a sentence for the user (a full
 * store, an audio file that cannot be read): screens show it as it is, where
 * any other error would be a fault of the app itself.
 */
export class GalatPerangkat extends Error {
  constructor(pesan: string) {
    super(pesan);
    this.name = 'GalatPerangkat';
  }
}
