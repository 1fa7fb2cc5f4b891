import { Component, type VNode } from 'preact';
import { mdiBellOutline } from '@mdi/js';
import { KotakNotifikasi } from '../../layanan/kotak_notifikasi';
import { r, sp } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { ikon, namaBel, WARNA_PERAN } from '../kit_peran';

/** The customer's badge: the count for 1 to 9, "9+" beyond, none for 0 or less. */
export function teksLencana(n: number): string | null {
  if (n <= 0) return null;
  return n >= 10 ? '9+' : String(n);
}

/** The merchant's badge: the full count without a cap, none for 0 or less. */
export function teksLencanaPenuh(n: number): string | null {
  return n > 0 ? String(n) : null;
}

interface PropsBel {
  ketuk: () => void;
  /** The badge's text for an unread count, or null for no badge. */
  lencana: (n: number) => string | null;
}

/** The header's bell: it alone listens to the unread count, so a new notice rebuilds nothing else. */
export class BelNotifikasi extends Component<PropsBel, { n: number }> {
  override state = { n: KotakNotifikasi.belumDibaca.nilai };
  private lepas: (() => unknown) | null = null;

  override componentDidMount(): void {
    this.lepas = KotakNotifikasi.belumDibaca.subscribe((n) => this.setState({ n }));
    this.setState({ n: KotakNotifikasi.belumDibaca.nilai });
  }

  override componentWillUnmount(): void {
    this.lepas?.();
  }

  override render(): VNode {
    const n = this.state.n;
    const lencana = this.props.lencana(n);
    return (
      <button
        type="button"
        class="sasaran"
        aria-label={namaBel(n)}
        onClick={this.props.ketuk}
        style={{ ...gayaTombolKepala(), position: 'relative' }}
      >
        {ikon(mdiBellOutline, 22, WARNA.tinta)}
        {lencana !== null && (
          <span
            data-testid="lencana-bel"
            style={{
              ...teks(WARNA.putih, 8.5),
              fontWeight: 900,
              position: 'absolute',
              top: 2,
              right: 2,
              background: WARNA_PERAN.merah,
              borderRadius: 999,
              minWidth: sp(15),
              padding: '1px 4px',
              lineHeight: 1.25,
              textAlign: 'center',
            }}
          >
            {lencana}
          </span>
        )}
      </button>
    );
  }
}

/** The 40 × 40 round icon button of the home headers (bell, cart, search). */
export function gayaTombolKepala() {
  return {
    width: r(40),
    height: r(40),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'none',
    border: 0,
    padding: 0,
    cursor: 'pointer',
    flexShrink: 0,
  } as const;
}
