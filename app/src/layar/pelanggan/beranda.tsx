/*
 * Builds the customer's home and keeps its moving parts in step: two carousels on timers and two
 * amounts from the backend. initState wires the controllers, starts the first load and sets the
 * intervals; dispose undoes the timers and controllers. Slide indexes change through the
 * controllers' callbacks, so swipes and timed moves take the same path back into the state. When a
 * page above the home closes, segarkan runs the load again, and counters sort out loads that
 * overlap.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiCartOutline, mdiMagnify } from '@mdi/js';
import { Api, J } from '../../layanan/api';
import { Halaman, Keadaan, SegarSaatKembali } from '../../kit/navigator';
import { h, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import logo from '../../../assets/ravik/logo.png';
import { BelNotifikasi, gayaTombolKepala, teksLencana } from '../bersama/bel';
import { ikon } from '../kit_peran';
import { Karosel, PengendaliHalaman } from './karosel';
import { navPelanggan } from './nav_bawah';
import { ABU_MEREK, buka } from './beranda_bersama';
import { kartuSaldo } from './beranda_saldo';
import { kartuLayanan, spanduk } from './beranda_layanan';
import { _slideHero, PROMO, promo, SLIDE_HERO, titikPromo } from './beranda_slide';

/**
 * The customer's home: header with the bell, cart and search, the hero
 * slides, the balance card, the service tiles, the referral banner and the
 * promotions, over the bottom bar. It computes no money: both amounts are the
 * backend's, and each reload that finishes late never overwrites a newer one.
 */

export const HERO_MS = 4000;
export const PROMO_MS = 5000;
/**
 * Must stay shorter than both intervals, so that one move ends before the next tick asks for
 * another.
 */
const ANIMASI_MS = 450;

export class BerandaPage extends Halaman {
  bangun() {
    return <_BerandaPageState halaman={this} />;
  }
}

export class _BerandaPageState extends SegarSaatKembali(Keadaan<BerandaPage>) {
  teksSaldo = 'Rp…';
  teksBonus = 'Rp0';
  readonly kontrolHero = new PengendaliHalaman(1);
  readonly kontrolPromo = new PengendaliHalaman(0.94);
  indeksHero = 0;
  indeksPromo = 0;
  timerHero: ReturnType<typeof setInterval> | null = null;
  timerPromo: ReturnType<typeof setInterval> | null = null;
  /** Counts the loads: an answer of an older load never overwrites a newer one. */
  private urutSaldo = 0;
  /**
   * Separate from urutSaldo because the two amounts are requested at different moments and can be
   * overtaken independently.
   */
  private urutBonus = 0;

  override initState(): void {
    // Set before the timers start, so the first move is already reported. The index is written
    // here and nowhere else; majukan just asks for a move.
    this.kontrolHero.saatGanti = (i) => this.bangunUlang(() => (this.indeksHero = i));
    this.kontrolPromo.saatGanti = (i) => this.bangunUlang(() => (this.indeksPromo = i));
    void this._muatSaldo();
    // The arrow function reads indeksHero at each tick, so a swipe in between decides where the
    // next move starts.
    this.timerHero = setInterval(() => this.majukan(this.kontrolHero, this.indeksHero, SLIDE_HERO.length), HERO_MS);
    this.timerPromo = setInterval(() => this.majukan(this.kontrolPromo, this.indeksPromo, PROMO.length), PROMO_MS);
  }

  override dispose(): void {
    if (this.timerHero !== null) clearInterval(this.timerHero);
    if (this.timerPromo !== null) clearInterval(this.timerPromo);
    this.kontrolHero.dispose();
    this.kontrolPromo.dispose();
    super.dispose();
  }

  segarkan(): Promise<void> {
    return this._muatSaldo();
  }

  private majukan(k: PengendaliHalaman, indeks: number, jumlah: number): void {
    // A tick is skipped, not queued, while the page is gone or its carousel is not attached.
    if (!this.mounted || !k.terpasang) return;
    // The remainder wraps the last page to the first: with three slides, index 2 gives (2 + 1) % 3
    // = 0. jumlah must be above zero, or the result is NaN.
    k.animasiKe((indeks + 1) % jumlah, ANIMASI_MS);
  }

  /** Both amounts, each in its own guard; a failure keeps the text shown. */
  async _muatSaldo(): Promise<void> {
    // The number is taken before the await. If another load starts meanwhile the field moves on,
    // say from 1 to 2, and this answer no longer matches and is dropped.
    const urutSaldo = ++this.urutSaldo;
    try {
      const data = J.obj(await Api.get('/api/pelanggan/saldo'));
      if (this.mounted && urutSaldo === this.urutSaldo) this.bangunUlang(() => (this.teksSaldo = rp(J.l(data, 'saldo'))));
    } catch {
      // The balance keeps what it showed.
    }
    // Taken after the balance request has ended, so these numbers follow the order in which the
    // bonus requests go out, not the order in which the loads began.
    const urutBonus = ++this.urutBonus;
    try {
      const data = J.obj(await Api.get('/api/pelanggan/referral'));
      if (this.mounted && urutBonus === this.urutBonus) this.bangunUlang(() => (this.teksBonus = rp(J.l(data, 'saldoBonus'))));
    } catch {
      // The bonus keeps what it showed.
    }
  }

  build(): ComponentChild {
    // The balance card hangs h(22) below the yellow block, held by that block's relative position.
    // The h(40) spacer above keeps it off the slides, and the h(32) one below keeps the service
    // tiles clear of the overhang.
    return (
      <div data-testid="BerandaPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
          <div style={{ position: 'relative', background: WARNA.kuning }}>
            {this.kepala()}
            <Karosel
              pengendali={this.kontrolHero}
              jumlah={SLIDE_HERO.length}
              tinggi={h(196)}
              halaman={(i) => _slideHero(i, this.indeksHero)}
              label="Layanan unggulan"
            />
            <div style={{ height: h(40) }} />
            <div style={{ position: 'absolute', left: w(14), right: w(14), bottom: -h(22), zIndex: 1 }}>
              {kartuSaldo({ teksSaldo: this.teksSaldo, teksBonus: this.teksBonus })}
            </div>
          </div>
          <div style={{ height: h(32) }} />
          {kartuLayanan()}
          {spanduk()}
          <h2 style={{ ...teks(WARNA.tinta, 14.5, { tebal: true }), margin: 0, padding: `${h(14)}px ${w(16)}px ${h(8)}px` }}>
            Promo Paling Irit
          </h2>
          <Karosel pengendali={this.kontrolPromo} jumlah={PROMO.length} tinggi={h(128)} halaman={promo} label="Promo" />
          {titikPromo(this.indeksPromo)}
        </div>
        {navPelanggan(0)}
      </div>
    );
  }

  private kepala(): VNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(10)}px ${w(12)}px ${h(8)}px ${w(14)}px` }}>
        <img src={logo} alt="" style={{ width: w(42), height: w(42), flexShrink: 0 }} />
        <div style={{ marginLeft: w(8), flex: 1, minWidth: 0 }}>
          <div style={{ ...teks(WARNA.tinta, 19), fontWeight: 900, letterSpacing: 0.5 }}>Ravik</div>
          <div style={teks(ABU_MEREK, 9.5)}>Morvantu</div>
        </div>
        <BelNotifikasi ketuk={() => void buka.notifikasi()} lencana={teksLencana} />
        {this._ikonKepala(mdiCartOutline, () => buka.keranjang(), 'Keranjang')}
        {this._ikonKepala(mdiMagnify, () => buka.katalog(true), 'Cari')}
      </div>
    );
  }

  /**
   * The button holds just an icon, so label is its accessible name. ketuk may return a promise or
   * nothing; void drops the result either way.
   */
  _ikonKepala(path: string, ketuk: () => unknown, label: string): VNode {
    return (
      <button type="button" class="sasaran" aria-label={label} onClick={() => void ketuk()} style={gayaTombolKepala()}>
        {ikon(path, 22, WARNA.tinta)}
      </button>
    );
  }
}
