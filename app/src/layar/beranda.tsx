/*
 * Provides the customer home by giving `_BerandaSementaraState` a test id and a title; the drawing
 * is inherited.
 */
import { Halaman } from '../nav';
import { _BerandaSementaraState } from './sementara';

export class BerandaPage extends Halaman {
  bangun() {
    return <_BerandaPageState halaman={this} />;
  }
}

class _BerandaPageState extends _BerandaSementaraState<BerandaPage> {
  readonly testId = 'BerandaPage';
  readonly judul = 'Pelanggan';
}
