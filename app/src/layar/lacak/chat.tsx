import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';

/** Minimal for now: the chat of one order, by its id, and the way back. */
export class ChatPage extends Halaman {
  constructor(readonly orderId: string) {
    super();
  }

  bangun() {
    return <_ChatPageState halaman={this} />;
  }
}

class _ChatPageState extends Keadaan<ChatPage> {
  build(): ComponentChild {
    return layarSementara('ChatPage', 'Chat', { subjudul: this.widget.orderId });
  }
}
