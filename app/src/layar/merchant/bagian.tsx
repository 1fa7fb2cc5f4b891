import type { VNode } from 'preact';
import { Component } from 'preact';
import { mdiBellOutline } from '@mdi/js';
import { KotakNotifikasi } from '../../layanan/kotak_notifikasi';
import { r, sp, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { ikon, namaBel, WARNA_PERAN } from '../kit_peran';

/** An amount or price typed on the phone: its digits only; 0 when none are left or they cannot be read. */
export function angkaKetik(isi: string): number {
  const digit = isi.replace(/[^0-9]/g, '');
  if (digit === '') return 0;
  const n = Number(digit);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A switch; it shows the given value until the caller reloads it, and each tap asks for the other value. */
export function saklar(on: boolean, label: string, ubah: (v: boolean) => void): VNode {
  return (
    <button
      class="sasaran"
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => ubah(!on)}
      style={{
        position: 'relative',
        width: r(48),
        height: r(28),
        flexShrink: 0,
        marginLeft: w(10),
        borderRadius: 999,
        border: 0,
        padding: 0,
        cursor: 'pointer',
        background: on ? WARNA_PERAN.hijau : WARNA.abu,
        transition: 'background 0.15s',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: r(3),
          left: on ? r(23) : r(3),
          width: r(22),
          height: r(22),
          borderRadius: '50%',
          background: WARNA.putih,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
          transition: 'left 0.15s',
        }}
      />
    </button>
  );
}

/** The header's bell: it alone listens to the unread count, and its badge shows the full number. */
export class BelMerchant extends Component<{ ketuk: () => void }, { n: number }> {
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
    return (
      <button
        type="button"
        class="sasaran"
        aria-label={namaBel(n)}
        onClick={this.props.ketuk}
        style={{
          position: 'relative',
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
        }}
      >
        {ikon(mdiBellOutline, 22, WARNA.tinta)}
        {n > 0 && (
          <span
            data-testid="lencana-bel"
            style={{
              ...teks(WARNA.putih, 8.5),
              fontWeight: 900,
              position: 'absolute',
              top: 2,
              right: 0,
              background: WARNA_PERAN.merah,
              borderRadius: 999,
              minWidth: sp(15),
              padding: '1px 4px',
              lineHeight: 1.25,
              textAlign: 'center',
            }}
          >
            {n}
          </span>
        )}
      </button>
    );
  }
}
