/** A geographic point in degrees. */
export interface Koordinat {
  lat: number;
  lng: number;
}
