import type { ComponentChild, VNode } from 'preact';
import { mdiAccountPlusOutline, mdiCartOutline, mdiCashMultiple, mdiMagnify, mdiPlus } from '@mdi/js';
import { Api, J } from '../../layanan/api';
import { Halaman, Keadaan, SegarSaatKembali } from '../../kit/navigator';
import { h, r, sp, w } from '../../kit/skala';
import { rp, teks, warna, WARNA } from '../../kit/tema';
import logo from '../../../assets/ravik/logo.png';
import hero1 from '../../../assets/ravik/hero1.png';
import hero2 from '../../../assets/ravik/hero2.png';
import hero3 from '../../../assets/ravik/hero3.png';
import ikon1 from '../../../assets/ravik/ikon1.png';
import ikon2 from '../../../assets/ravik/ikon2.png';
import ikon3 from '../../../assets/ravik/ikon3.png';
import ikon4 from '../../../assets/ravik/ikon4.png';
import ikon5 from '../../../assets/ravik/ikon5.png';
import ikon6 from '../../../assets/ravik/ikon6.png';
import ikon7 from '../../../assets/ravik/ikon7.png';
import ikon8 from '../../../assets/ravik/ikon8.png';
import promo1 from '../../../assets/ravik/promo1.png';
import promo2 from '../../../assets/ravik/promo2.png';
import promo3 from '../../../assets/ravik/promo3.png';
import promo4 from '../../../assets/ravik/promo4.png';
import { bukaLayar } from '../buka_layar';
import { BelNotifikasi, gayaTombolKepala, teksLencana } from '../bersama/bel';
import { ikon } from '../kit_peran';
import { Karosel, PengendaliHalaman } from './karosel';
import { navPelanggan } from './nav_bawah';
import type { KunciLayanan } from '../../../../kontrak/order';
import { REFERRAL_PERSEN } from '../../../../kontrak/uang';

/**
 * The customer's home: header with the bell, cart and search, the hero
 * slides, the balance card, the service tiles, the referral banner and the
 * promotions, over the bottom bar. It computes no money: both amounts are the
 * backend's, and each reload that finishes late never overwrites a newer one.
 */

const ORANYE = warna(0xffe65100);
const MERAH = warna(0xffe53935);
const COKLAT = warna(0xff7a3b00);
const PUCAT = warna(0xfffff6e0);
const HITAM_26 = 'rgba(0, 0, 0, 0.26)';
const ABU_MEREK = warna(0xff867b67);

export const HERO_MS = 4000;
export const PROMO_MS = 5000;
const ANIMASI_MS = 450;

// Each opener fetches the screen's chunk, then pushes it (or makes it the only screen).
const buka = {
  order: (layanan: KunciLayanan) =>
    bukaLayar(
      () => import('../order/order'),
      (m) => new m.OrderPage(layanan),
    ),
  makanan: () =>
    bukaLayar(
      () => import('../order/makanan'),
      (m) => new m.MakananPage(),
    ),
  saldo: () =>
    bukaLayar(
      () => import('./saldo'),
      (m) => new m.SaldoPage(),
      { akar: true },
    ),
  undang: () =>
    bukaLayar(
      () => import('./undang'),
      (m) => new m.UndangPage(),
    ),
  tarik: () =>
    bukaLayar(
      () => import('./tarik_bonus'),
      (m) => new m.TarikBonusPage(),
    ),
  katalog: (fokus: boolean) =>
    bukaLayar(
      () => import('../toko/katalog'),
      (m) => new m.KatalogPage(fokus),
    ),
  keranjang: () =>
    bukaLayar(
      () => import('../toko/keranjang'),
      (m) => new m.KeranjangPage(),
    ),
  notifikasi: () =>
    bukaLayar(
      () => import('./notifikasi'),
      (m) => new m.NotifikasiPage(),
    ),
};

interface Slide {
  gambar: string;
  judul: string;
  subjudul: string;
  awalanHarga: string;
  harga: string;
  pil: string;
  ketuk: () => unknown;
}

const SLIDE_HERO: readonly Slide[] = [
  {
    gambar: hero1,
    judul: 'Ngojek',
    subjudul: 'Murah, Aman!',
    awalanHarga: 'Mulai Rp ',
    harga: '12.000',
    pil: 'Berangkat Sekarang',
    ketuk: () => buka.order('antar-jemput'),
  },
  {
    gambar: hero2,
    judul: 'Makan Enak',
    subjudul: 'Diantar dari Warung Desa',
    awalanHarga: '',
    harga: '',
    pil: 'Pesan Sekarang',
    ketuk: () => buka.makanan(),
  },
  {
    gambar: hero3,
    judul: 'Kirim Paket',
    subjudul: 'Ambil & Antar Se-Kecamatan',
    awalanHarga: '',
    harga: '',
    pil: 'Kirim Sekarang',
    ketuk: () => buka.order('paket'),
  },
];

type Ubin = readonly [label: string, gambar: string, ketuk: () => unknown, stiker?: string];

const UBIN: readonly Ubin[] = [
  ['Antar Jemput', ikon1, () => buka.order('antar-jemput')],
  ['Makanan', ikon2, () => buka.makanan()],
  ['Kirim Paket', ikon4, () => buka.order('paket')],
  ['Jastip', ikon3, () => buka.order('belanja')],
  ['Barang', ikon5, () => buka.order('antar-barang')],
  ['Terjadwal', ikon6, () => buka.order('ojek-terjadwal')],
  ['Merchant', ikon7, () => buka.katalog(false), 'BARU'],
  ['Bonus', ikon8, () => buka.undang()],
];

const PROMO: readonly (readonly [string, () => unknown])[] = [
  [promo1, () => buka.order('antar-jemput')],
  [promo2, () => buka.saldo()],
  [promo3, () => buka.order('antar-jemput')],
  [promo4, () => buka.undang()],
];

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
  private urutBonus = 0;

  override initState(): void {
    this.kontrolHero.saatGanti = (i) => this.bangunUlang(() => (this.indeksHero = i));
    this.kontrolPromo.saatGanti = (i) => this.bangunUlang(() => (this.indeksPromo = i));
    void this._muatSaldo();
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
    if (!this.mounted || !k.terpasang) return;
    k.animasiKe((indeks + 1) % jumlah, ANIMASI_MS);
  }

  /** Both amounts, each in its own guard; a failure keeps the text shown. */
  async _muatSaldo(): Promise<void> {
    const urutSaldo = ++this.urutSaldo;
    try {
      const data = J.obj(await Api.get('/api/pelanggan/saldo'));
      if (this.mounted && urutSaldo === this.urutSaldo) this.bangunUlang(() => (this.teksSaldo = rp(J.l(data, 'saldo'))));
    } catch {
      // The balance keeps what it showed.
    }
    const urutBonus = ++this.urutBonus;
    try {
      const data = J.obj(await Api.get('/api/pelanggan/referral'));
      if (this.mounted && urutBonus === this.urutBonus) this.bangunUlang(() => (this.teksBonus = rp(J.l(data, 'saldoBonus'))));
    } catch {
      // The bonus keeps what it showed.
    }
  }

  build(): ComponentChild {
    return (
      <div data-testid="BerandaPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
          <div style={{ position: 'relative', background: WARNA.kuning }}>
            {this.kepala()}
            <Karosel
              pengendali={this.kontrolHero}
              jumlah={SLIDE_HERO.length}
              tinggi={h(196)}
              halaman={(i) => this._slideHero(i)}
              label="Layanan unggulan"
            />
            <div style={{ height: h(40) }} />
            <div style={{ position: 'absolute', left: w(14), right: w(14), bottom: -h(22), zIndex: 1 }}>{this.kartuSaldo()}</div>
          </div>
          <div style={{ height: h(32) }} />
          {this.kartuLayanan()}
          {this.spanduk()}
          <h2 style={{ ...teks(WARNA.tinta, 14.5, { tebal: true }), margin: 0, padding: `${h(14)}px ${w(16)}px ${h(8)}px` }}>
            Promo Paling Irit
          </h2>
          <Karosel pengendali={this.kontrolPromo} jumlah={PROMO.length} tinggi={h(128)} halaman={(i) => this.promo(i)} label="Promo" />
          <div style={{ display: 'flex', justifyContent: 'center', gap: w(5), padding: `${h(8)}px 0 ${h(16)}px` }}>
            {PROMO.map((_, i) => (
              <span
                key={i}
                style={{
                  width: w(i === this.indeksPromo ? 18 : 7),
                  height: h(7),
                  borderRadius: 999,
                  background: i === this.indeksPromo ? WARNA.tinta : HITAM_26,
                }}
              />
            ))}
          </div>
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

  _ikonKepala(path: string, ketuk: () => unknown, label: string): VNode {
    return (
      <button type="button" class="sasaran" aria-label={label} onClick={() => void ketuk()} style={gayaTombolKepala()}>
        {ikon(path, 22, WARNA.tinta)}
      </button>
    );
  }

  _slideHero(i: number): VNode {
    const s = SLIDE_HERO[i];
    return (
      <button
        type="button"
        data-testid={`hero-${i}`}
        onClick={() => void s.ketuk()}
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          padding: 0,
          overflow: 'hidden',
          cursor: 'pointer',
          background: WARNA.kuning,
          textAlign: 'left',
        }}
      >
        <img
          src={s.gambar}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: '67.5% 35%' }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: h(56),
            background: `linear-gradient(180deg, ${WARNA.kuning}, rgba(255, 221, 0, 0))`,
          }}
        />
        <div style={{ position: 'absolute', left: w(16), top: h(6) }}>
          <div style={{ ...teks(WARNA.tinta, 22), fontWeight: 900 }}>{s.judul}</div>
          <div style={{ ...teks(COKLAT, 11.5, { tebal: true }), marginTop: h(2) }}>{s.subjudul}</div>
          {s.harga !== '' && (
            <div data-testid="harga-hero" style={{ display: 'flex', alignItems: 'flex-end', marginTop: h(4) }}>
              <span style={{ ...teks(WARNA.tinta, 10.5, { tebal: true }), paddingBottom: 2 }}>{s.awalanHarga}</span>
              <span style={{ ...teks(ORANYE, 20.5), fontWeight: 900 }}>{s.harga}</span>
            </div>
          )}
          <span
            style={{
              ...teks(WARNA.putih, 10.5, { tebal: true }),
              display: 'inline-block',
              marginTop: h(8),
              background: WARNA.tinta,
              borderRadius: 999,
              padding: `${h(6)}px ${w(12)}px`,
            }}
          >
            {s.pil}
          </span>
        </div>
        <div style={{ position: 'absolute', left: w(16), bottom: h(46), display: 'flex', gap: w(4) }}>
          {SLIDE_HERO.map((_, k) => (
            <span
              key={k}
              style={{
                width: w(k === this.indeksHero ? 14 : 6),
                height: h(6),
                borderRadius: 999,
                background: k === this.indeksHero ? WARNA.tinta : HITAM_26,
              }}
            />
          ))}
        </div>
      </button>
    );
  }

  private kartuSaldo(): VNode {
    return (
      <div
        style={{
          background: WARNA.putih,
          borderRadius: r(18),
          boxShadow: '0 8px 20px rgba(105, 80, 30, 0.22)',
          padding: `${h(12)}px ${w(14)}px ${h(10)}px`,
        }}
      >
        {/* Where the amount and the buttons cannot share a line (a zoomed page), the buttons move under it. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(8) }}>
          <div style={{ flex: '1 0 auto', minWidth: 0 }}>
            <div style={teks(ABU_MEREK, 9, { tebal: true })}>SALDO PELANGGAN</div>
            <div
              data-testid="teks-saldo"
              style={{
                ...teks(WARNA.tinta, 21),
                fontWeight: 900,
                whiteSpace: 'nowrap',
                // An amount is never broken across lines.
                overflowWrap: 'normal',
                fontSize: sp(Math.min(21, 170 / Math.max(1, this.teksSaldo.length))),
              }}
            >
              {this.teksSaldo}
            </div>
          </div>
          <div style={{ display: 'flex', gap: w(8), marginLeft: 'auto' }}>
            {this._tombolSaldo(mdiPlus, 'Top Up', () => buka.saldo())}
            {this._tombolSaldo(mdiAccountPlusOutline, 'Undang', () => buka.undang())}
            {this._tombolSaldo(mdiCashMultiple, 'Tarik', () => buka.tarik())}
          </div>
        </div>
        <div style={{ height: 1, background: 'rgba(0,0,0,0.08)', margin: `${h(8)}px 0 ${h(6)}px` }} />
        <div
          data-testid="teks-bonus"
          style={{ ...teks(ORANYE, 11, { tebal: true }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {`Bonus ${this.teksBonus}`}
        </div>
      </div>
    );
  }

  _tombolSaldo(path: string, label: string, ketuk: () => unknown): VNode {
    return (
      <button
        type="button"
        onClick={() => void ketuk()}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: 'none',
          border: 0,
          padding: 0,
          cursor: 'pointer',
          width: w(48),
        }}
      >
        <span
          style={{
            width: w(40),
            height: w(40),
            borderRadius: r(12),
            background: WARNA.kuning,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {ikon(path, 20, WARNA.tinta)}
        </span>
        <span style={{ ...teks(WARNA.tinta, 9.5, { tebal: true }), marginTop: h(3) }}>{label}</span>
      </button>
    );
  }

  private kartuLayanan(): VNode {
    return (
      <div
        style={{
          margin: `0 ${w(14)}px`,
          background: WARNA.putih,
          borderRadius: r(18),
          border: `1px solid ${WARNA.garisKartu}`,
          boxShadow: '0 6px 16px rgba(105, 80, 30, 0.16)',
          padding: `${h(12)}px ${w(6)}px ${h(4)}px`,
        }}
      >
        {[0, 4].map((awal) => (
          <div key={awal} style={{ display: 'flex' }}>
            {UBIN.slice(awal, awal + 4).map(([label, gambar, ketuk, stiker]) => this._ubin(label, gambar, ketuk, { stiker }))}
          </div>
        ))}
      </div>
    );
  }

  _ubin(label: string, gambar: string, ketuk: () => unknown, { stiker }: { stiker?: string } = {}): VNode {
    return (
      <button
        type="button"
        key={label}
        onClick={() => void ketuk()}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: 'none',
          border: 0,
          padding: `0 0 ${h(10)}px`,
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            position: 'relative',
            width: w(58),
            height: w(58),
            borderRadius: r(16),
            background: PUCAT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={gambar} alt="" style={{ width: '78%', height: '78%', objectFit: 'contain' }} />
          {stiker !== undefined && (
            <span
              data-testid="stiker"
              style={{
                position: 'absolute',
                top: -5,
                right: -8,
                transform: 'rotate(-0.16rad)',
                background: MERAH,
                color: WARNA.putih,
                fontSize: sp(8),
                fontWeight: 900,
                borderRadius: 6,
                padding: '1px 5px',
                lineHeight: 1.3,
              }}
            >
              {stiker}
            </span>
          )}
        </span>
        <span
          style={{
            ...teks(WARNA.tinta, 10.5, { tebal: true }),
            marginTop: h(5),
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      </button>
    );
  }

  private spanduk(): VNode {
    return (
      <button
        type="button"
        data-testid="spanduk-undang"
        onClick={() => void buka.undang()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          width: `calc(100% - ${2 * w(14)}px)`,
          margin: `${h(14)}px ${w(14)}px 0`,
          background: 'linear-gradient(135deg, #23232B, #17171C)',
          borderRadius: r(18),
          border: 0,
          padding: `${h(14)}px ${w(14)}px`,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...teks(WARNA.putih, 13.5), fontWeight: 900, display: 'block' }}>Undang Teman, Panen Bonus!</span>
          <span style={{ ...teks('rgba(255,255,255,0.78)', 10), display: 'block', marginTop: h(4), lineHeight: 1.3 }}>
            {`Komisi ${REFERRAL_PERSEN}% dari tiap order temanmu — masuk Saldo Bonus, bisa ditarik tunai.`}
          </span>
          <span
            style={{
              ...teks(ORANYE, 10.5),
              fontWeight: 800,
              display: 'inline-block',
              marginTop: h(8),
              background: WARNA.putih,
              borderRadius: 999,
              padding: `${h(5)}px ${w(12)}px`,
            }}
          >
            Ajak Sekarang
          </span>
        </span>
        <span
          style={{
            width: w(64),
            height: w(64),
            flexShrink: 0,
            borderRadius: r(14),
            background: PUCAT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={ikon8} alt="" style={{ width: '80%', height: '80%', objectFit: 'contain' }} />
        </span>
      </button>
    );
  }

  private promo(i: number): VNode {
    const [gambar, ketuk] = PROMO[i];
    return (
      <button
        type="button"
        data-testid={`promo-${i}`}
        aria-label={`Promo ${i + 1}`}
        onClick={() => void ketuk()}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          padding: `0 ${w(4)}px`,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <img src={gambar} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: r(16) }} />
      </button>
    );
  }
}
