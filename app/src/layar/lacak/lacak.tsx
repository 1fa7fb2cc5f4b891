import type { ComponentChild } from 'preact';
import { Halaman } from '../../nav';
import { h } from '../../skala';
import { kepalaAlur, pemuatan } from '../../tema';
import { _LacakTampilan } from './tampilan';

/**
 * The tracking screen of one order, for the customer who placed it and the
 * driver who takes it; every other role sees it without buttons. Its state
 * is built in layers: inti.ts (record, reloads, actions, position reports) →
 * peta.tsx (trip map, route, arrival estimate) → kartu.tsx (cards) →
 * tampilan.tsx (views by status and role) → here.
 */
export class LacakPage extends Halaman {
  constructor(readonly orderId: string) {
    super();
  }

  bangun() {
    return <_LacakPageState halaman={this} />;
  }
}

export class _LacakPageState extends _LacakTampilan {
  build(): ComponentChild {
    return (
      <div data-testid="LacakPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Lacak Order', this.widget.orderId)}
        {this._order === null ? (
          pemuatan()
        ) : (
          // Only the list under the header scrolls, so the back button stays in reach.
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div data-testid="isi-lacak" style={{ display: 'flex', flexDirection: 'column', padding: `${h(8)}px 0 ${h(16)}px` }}>
              {this._isi()}
            </div>
          </div>
        )}
      </div>
    );
  }
}
