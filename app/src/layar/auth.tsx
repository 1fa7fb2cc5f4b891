/*
 * Shows a login page made up of a padded heading; the page class just hands itself to its state
 * component.
 */
import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../nav';

export class MasukPage extends Halaman {
  bangun() {
    return <_MasukPageState halaman={this} />;
  }
}

class _MasukPageState extends Keadaan<MasukPage> {
  build(): ComponentChild {
    return <div data-testid="MasukPage" style={{ padding: 18 }}><h1>Masuk</h1></div>;
  }
}
