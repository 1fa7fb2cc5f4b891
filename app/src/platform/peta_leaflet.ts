import { Control, divIcon, DomUtil, latLng, latLngBounds, layerGroup, map as petaBaru, marker, point, polyline, tileLayer } from 'leaflet';
import type { LatLng, Map as PetaL, Marker } from 'leaflet';
import { render } from 'preact';
import 'leaflet/dist/leaflet.css';
import './peta_leaflet.css';
import { paddingMuat, tengahTitik, type MesinPeta, type OpsiPeta, type PenandaPeta, type PetaHidup, type TitikPeta } from './peta';

/**
 * The map view over Leaflet. Loaded only through `mesinPeta()`, so Leaflet,
 * its stylesheet and its pictures make a chunk of their own.
 */

const keTitik = (l: LatLng): TitikPeta => ({ lat: l.lat, lng: l.lng });

interface PenandaHidup {
  kunci: string;
  m: Marker;
  el: HTMLElement;
}

/**
 * The tile service's credit in the map's corner, in Leaflet's own attribution
 * look. Set as text: Leaflet's attribution control would take it as markup.
 */
function garisAtribusi(teks: string): Control {
  const c = new Control({ position: 'bottomright' });
  c.onAdd = () => {
    const el = DomUtil.create('div', 'leaflet-control-attribution');
    el.textContent = teks;
    return el;
  };
  return c;
}

class PetaLeaflet implements PetaHidup {
  private readonly peta: PetaL;
  private readonly lapisGaris = layerGroup();
  private penanda: PenandaHidup[] = [];
  private readonly amati: ResizeObserver | null;
  /** A fit asked for while the map had no size (its page hidden under another), run once it has one. */
  private muatTertunda: (() => void) | null = null;

  constructor(
    private readonly wadah: HTMLElement,
    opsi: OpsiPeta,
  ) {
    wadah.style.background = opsi.latar;
    this.peta = petaBaru(wadah, {
      center: latLng(opsi.pusat.lat, opsi.pusat.lng),
      zoom: opsi.zoom,
      minZoom: opsi.zoomMin,
      maxZoom: opsi.zoomMaks,
      zoomControl: false,
      attributionControl: false,
      // Leaflet's own tile fade takes a fixed 200 ms; ours (below) takes the layer's time.
      fadeAnimation: false,
      // Whole zoom steps keep the scaled tiles sharp and the ± buttons exact.
      zoomSnap: 1,
    });
    const l = opsi.lapisan;
    const ubin = tileLayer(l.url, {
      tileSize: l.ukuranUbin,
      maxNativeZoom: l.zoomAsliMaks,
      minZoom: l.zoomMin,
      maxZoom: Infinity,
      zoomOffset: l.zoomOffset,
      detectRetina: l.retina,
      className: 'ravik-ubin',
      crossOrigin: false,
    });
    wadah.style.setProperty('--ravik-pudar', `${l.pudarMs}ms`);
    ubin.on('tileload', (e) => e.tile.classList.add('ravik-ubin-muncul'));
    ubin.addTo(this.peta);
    if (l.atribusi) garisAtribusi(l.atribusi).addTo(this.peta);
    this.lapisGaris.addTo(this.peta);
    this.peta.on('click', (e) => opsi.saatKetuk(keTitik(e.latlng)));
    this.peta.on('move', () => opsi.saatKamera(this.kamera()));
    // The element may get its size only after the map was made (a sheet opening, a window turned).
    this.amati = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.saatUkuran()) : null;
    this.amati?.observe(wadah);
  }

  private saatUkuran(): void {
    // Keeps the centre where it was, also across a hidden page being shown again.
    this.peta.invalidateSize();
    const tunda = this.muatTertunda;
    const u = this.peta.getSize();
    if (tunda && u.x > 0 && u.y > 0) {
      this.muatTertunda = null;
      tunda();
    }
  }

  aturPenanda(daftar: readonly PenandaPeta[]): void {
    const lama = this.penanda;
    const dipakai = new Set<PenandaHidup>();
    this.penanda = daftar.map((p, i) => {
      const ada = lama[i];
      if (ada && ada.kunci === p.kunci) {
        ada.m.setLatLng(latLng(p.titik.lat, p.titik.lng));
        render(p.isi, ada.el);
        dipakai.add(ada);
        return ada;
      }
      const el = document.createElement('div');
      render(p.isi, el);
      const ikon = divIcon({
        html: el,
        className: 'ravik-penanda',
        iconSize: point(p.lebar, p.tinggi),
        iconAnchor: point(p.jangkar.x, p.jangkar.y),
      });
      // Leaflet stacks markers by their height on screen; the offset keeps the list's order on top of that.
      const m = marker(latLng(p.titik.lat, p.titik.lng), { icon: ikon, interactive: false, keyboard: false, zIndexOffset: i * 1000 });
      m.addTo(this.peta);
      return { kunci: p.kunci, m, el };
    });
    for (const sisa of lama) {
      if (dipakai.has(sisa)) continue;
      sisa.m.remove();
      render(null, sisa.el);
    }
  }

  aturGaris(daftar: Parameters<PetaHidup['aturGaris']>[0]): void {
    this.lapisGaris.clearLayers();
    for (const g of daftar) {
      if (g.titik.length < 2) continue;
      polyline(
        g.titik.map((t) => latLng(t.lat, t.lng)),
        { color: g.warna, weight: g.tebal, opacity: 1, interactive: false, lineCap: 'round', lineJoin: 'round' },
      ).addTo(this.lapisGaris);
    }
  }

  muatkan(titik: readonly TitikPeta[], p: Parameters<PetaHidup['muatkan']>[1], zoomMaks: number): void {
    this.muatTertunda = null;
    if (titik.length === 0) return;
    const ukuran = this.peta.getSize();
    if (ukuran.x === 0 && ukuran.y === 0) {
      this.muatTertunda = () => this.muatkan(titik, p, zoomMaks);
      return;
    }
    const pad = paddingMuat(ukuran.x, ukuran.y, p);
    const batas = latLngBounds(titik.map((t) => latLng(t.lat, t.lng)));
    const zoom = pad ? this.peta.getBoundsZoom(batas, false, point(pad.kiri + pad.kanan, pad.atas + pad.bawah)) : NaN;
    if (!pad || !Number.isFinite(zoom)) {
      // A map without room for the padding still shows the points' middle.
      const t = tengahTitik(titik);
      this.peta.setView(latLng(t.lat, t.lng), Math.min(this.peta.getZoom(), zoomMaks), { animate: false });
      return;
    }
    this.peta.fitBounds(batas, {
      paddingTopLeft: point(pad.kiri, pad.atas),
      paddingBottomRight: point(pad.kanan, pad.bawah),
      maxZoom: zoomMaks,
      animate: false,
    });
  }

  pindah(t: TitikPeta, zoom: number): void {
    this.muatTertunda = null;
    this.peta.setView(latLng(t.lat, t.lng), zoom, { animate: false });
  }

  kamera() {
    return { pusat: keTitik(this.peta.getCenter()), zoom: this.peta.getZoom() };
  }

  hapus(): void {
    this.amati?.disconnect();
    for (const p of this.penanda) render(null, p.el);
    this.penanda = [];
    this.peta.remove();
    this.wadah.style.removeProperty('--ravik-pudar');
  }
}

export const petaLeaflet: MesinPeta = {
  buat: (wadah, opsi) => new PetaLeaflet(wadah, opsi),
};
