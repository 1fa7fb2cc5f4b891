/*
 * Defines a page that carries a tab number and renders one state component, which gives its base a
 * title and test id.
 */
import { Halaman } from '../nav';
import { _BerandaSementaraState } from './sementara';

export class MerchantDasborPage extends Halaman {
  constructor(readonly tab: number) {
    super();
  }
  bangun() {
    return <_MerchantDasborPageState halaman={this} />;
  }
}

class _MerchantDasborPageState extends _BerandaSementaraState<MerchantDasborPage> {
  readonly testId = 'MerchantDasborPage';
  readonly judul = 'Merchant';
}
