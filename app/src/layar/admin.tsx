/*
 * Ties a tab number to a state that supplies only a test id and a title to its inherited base.
 */
import { Halaman } from '../nav';
import { _BerandaSementaraState } from './sementara';

export class AdminPage extends Halaman {
  constructor(readonly tab: number) {
    super();
  }
  bangun() {
    return <_AdminPageState halaman={this} />;
  }
}

class _AdminPageState extends _BerandaSementaraState<AdminPage> {
  readonly testId = 'AdminPage';
  readonly judul = 'Admin';
}
