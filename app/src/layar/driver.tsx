/*
 * Provides the driver home for a tab number, which is only stored here, and gives the inherited
 * state its test id and title.
 */
import { Halaman } from '../nav';
import { _BerandaSementaraState } from './sementara';

export class DriverBerandaPage extends Halaman {
  constructor(readonly tab: number) {
    super();
  }
  bangun() {
    return <_DriverBerandaPageState halaman={this} />;
  }
}

class _DriverBerandaPageState extends _BerandaSementaraState<DriverBerandaPage> {
  readonly testId = 'DriverBerandaPage';
  readonly judul = 'Driver';
}
