/*
 * Shows the stored notifications with their local times and a dot on those that were unread at
 * opening. On mounting, the state object loads the inbox, copies the unread times into its own
 * set, and only then marks the inbox on the phone and after that on the backend. That order
 * matters, since the marking changes the very entries being drawn. Rendering picks between
 * spinner, empty notice and list from `memuat` and `entri`.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiBellOutline, mdiBellRing } from '@mdi/js';
import { Api, J, type Peta } from '../../layanan/api';
import { KotakNotifikasi } from '../../layanan/kotak_notifikasi';
import { Halaman, Keadaan } from '../../kit/navigator';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { kepalaAlur } from '../../kit/kepala';
import { ikon, kartuRavik, kotakIkon, WARNA_PERAN } from '../kit_peran';

const HARI_MS = 24 * 3_600_000;

/**
 * Compares calendar days in local time, not elapsed time: 23:50 and 00:05 the next morning are
 * different days though 15 minutes apart. Year and month are needed too, or 10 February would
 * match 10 March.
 */
function sehari(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** An inbox entry's time on the phone's own clock: "Hari ini • 08.05", "Kemarin • 23.50" or "03/02/2026 • 19.40". */
export function waktuNotifikasi(ms: number, kini: Date = new Date()): string {
  // With `kini` at 10 March 14:30, 9 March 00:05 reads "Kemarin • 00.05" although over 38 hours
  // have passed, and 8 March 23:59 falls through to "08/03/2026 • 23.59". `getMonth` counts from
  // zero, hence the added one. A time of 0, as for an entry without one, gets a 1970 date rather
  // than an error.
  const d = new Date(ms);
  const dua = (n: number) => String(n).padStart(2, '0');
  const jam = `${dua(d.getHours())}.${dua(d.getMinutes())}`;
  if (sehari(d, kini)) return 'Hari ini • ' + jam;
  if (sehari(d, new Date(kini.getTime() - HARI_MS))) return 'Kemarin • ' + jam;
  return `${dua(d.getDate())}/${dua(d.getMonth() + 1)}/${d.getFullYear()} • ${jam}`;
}

/** The phone's notification inbox; opening it marks everything read, here and on the backend. */
export class NotifikasiPage extends Halaman {
  bangun() {
    return <_NotifikasiPageState halaman={this} />;
  }
}

class _NotifikasiPageState extends Keadaan<NotifikasiPage> {
  entri: Peta[] = [];
  /**
   * Tells "not read yet" from "read and empty"; without it the empty notice would flash before the
   * entries arrive.
   */
  memuat = true;
  // The dots come from here, not from the entries: marking the inbox read marks the shared entries too.
  readonly tsBelumDibaca = new Set<number>();

  override initState(): void {
    void this._muat();
  }

  /**
   * Runs once per mounting, started without being awaited, so the first build shows the spinner.
   */
  async _muat(): Promise<void> {
    const semua = await KotakNotifikasi.semua();
    // The page may have been closed during the read. Leaving here also skips the marking, so
    // notifications the customer never saw stay unread.
    if (!this.mounted) return;
    this.bangunUlang(() => {
      this.entri = semua;
      this.memuat = false;
      // Anything but a boolean true counts as unread, including a missing field or the text
      // 'true'. The set holds times, so entries with the same time share one dot state.
      for (const e of semua) if (e.dibaca !== true) this.tsBelumDibaca.add(J.l(e, 'ts'));
    });
    // Must follow the loop above: marked first, the shared entries would all look read and no dot
    // would appear. It also precedes the request, so a failed request leaves the phone's marks in
    // place. Both run for an empty inbox as well.
    await KotakNotifikasi.tandaiDibaca();
    try {
      await Api.post('/api/notifikasi/dibaca', {});
    } catch {
      // The phone's marks stand; the backend's notices are marked at the next opening.
    }
  }

  _waktu(ms: number): string {
    return waktuNotifikasi(ms);
  }

  /**
   * The loading test comes first because `entri` is also empty until the read has finished.
   */
  build(): ComponentChild {
    return (
      <div data-testid="NotifikasiPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Notifikasi', 'Info order & kabar terbaru buat kamu')}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', paddingTop: h(6) }}>
          {this.memuat ? putaranTinta() : this.entri.length === 0 ? kosong() : this.entri.map((e, i) => this.kartuEntri(e, i))}
        </div>
      </div>
    );
  }

  /**
   * The dot depends on the noted time, not on `e.dibaca`, which is already true if the page is
   * rebuilt after the marking. The index serves as key because times may repeat. Long words may
   * break anywhere, so they cannot push the dot off the card.
   */
  kartuEntri(e: Peta, i: number): VNode {
    const ts = J.l(e, 'ts');
    return (
      <div key={i} data-testid="entri-notifikasi">
        {kartuRavik(
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            {kotakIkon(mdiBellRing, { ukuran: 36 })}
            <div style={{ flex: 1, minWidth: 0, marginLeft: w(10) }}>
              <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }), overflowWrap: 'anywhere' }}>{J.s(e, 'judul')}</div>
              <div style={{ ...teks(WARNA_PERAN.abuTeks, 12), lineHeight: 1.3, marginTop: h(3), overflowWrap: 'anywhere' }}>
                {J.s(e, 'isi')}
              </div>
              <div style={{ ...teks(WARNA_PERAN.abuRingan, 10), marginTop: h(5) }}>{this._waktu(ts)}</div>
            </div>
            {this.tsBelumDibaca.has(ts) && (
              <div
                data-testid="titik-belum-dibaca"
                style={{
                  width: r(8),
                  height: r(8),
                  borderRadius: '50%',
                  background: WARNA_PERAN.merah,
                  flexShrink: 0,
                  marginLeft: w(8),
                  marginTop: h(4),
                }}
              />
            )}
          </div>,
        )}
      </div>
    );
  }
}

/**
 * The circle's circumference is 2π × 10 ≈ 62.8, so a dash of 44 followed by a gap of 63 leaves a
 * single arc of about 70%, turned about the centre (12, 12). The role and label announce the wait,
 * as the drawing itself is hidden from screen readers.
 */
function putaranTinta(): VNode {
  return (
    <div role="status" aria-label="Memuat" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg aria-hidden="true" width={36} height={36} viewBox="0 0 24 24">
        <circle cx="12" cy="12" r="10" fill="none" stroke={WARNA.tinta} stroke-width={3} stroke-linecap="round" stroke-dasharray="44 63">
          <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.9s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

/**
 * Takes all the height left under the header and centres its contents in it, which works because
 * the scrolling parent is a flex column.
 */
function kosong(): VNode {
  return (
    <div
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: tepi(32, 24) }}
    >
      {ikon(mdiBellOutline, 72, WARNA_PERAN.abuMuda)}
      <div style={{ ...teks(WARNA.tinta, 15, { tebal: true }), marginTop: h(12) }}>Belum ada notifikasi</div>
      <div style={{ ...teks(WARNA_PERAN.abuTeks, 12), lineHeight: 1.35, textAlign: 'center', marginTop: h(6) }}>
        Kalau ada kabar soal pesananmu — driver jalan, sampai, atau selesai — masuknya ke sini, plus bunyi pemberitahuan di HP.
      </div>
    </div>
  );
}
