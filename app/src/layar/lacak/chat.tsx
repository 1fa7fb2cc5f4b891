/*
 * Shows one order's messages and lets the user write, by polling a single path and posting to the
 * same one. _muat turns an answer into state: the info line and the right to send are set from
 * each answer, the message list only when its length differs from the last one taken. _kirim posts
 * the field's text, then resets that remembered length and calls _muat, so the new message appears
 * without waiting for the next tick. Both methods check `mounted` after their request, since the
 * page may be closed by then.
 */
import type { ComponentChild, VNode } from 'preact';
import { Api, J, seg, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan } from '../../kit/navigator';
import { h, r, sp, w } from '../../kit/skala';
import { tanpaEmoji, teks, warna, WARNA } from '../../kit/tema';
import { waktuSingkat } from '../../kit/format';
import { toast } from '../../kit/toast';
import { kepalaAlur } from '../../kit/kepala';
import type { BadanChat } from '../../../../kontrak/badan/order';

/** How often an open chat asks for new messages. */
export const MUAT_CHAT_MS = 4000;

/** Three quick replies by the signed-in role: the customer's, and every other role's (the driver's). */
export function balasanCepat(peran: string): readonly string[] {
  return peran === 'pelanggan'
    ? ['Saya sudah di titik jemput 🙋', 'Ditunggu ya kak 🙏', 'Hati-hati di jalan']
    : ['Saya sudah dekat 📍', 'Sudah sampai, ditunggu ya 🙏', 'Siap, meluncur 🛵'];
}

const INFO_TUTUP = 'Chat aktif hanya saat order berjalan & sudah ada driver/pelanggan.';
const KUNING_MUDA = warna(0xffffe082);
const KUNING_GELEMBUNG = warna(0xffffca28);

/** The text chat of one order between its customer and its driver. */
export class ChatPage extends Halaman {
  constructor(readonly orderId: string) {
    super();
  }

  bangun() {
    return <_ChatPageState halaman={this} />;
  }
}

class _ChatPageState extends Keadaan<ChatPage> {
  _daftarPesan: unknown[] = [];
  _info = '';
  /**
   * False until an answer allows sending, so a page that has not loaded yet cannot send.
   */
  _bisaKirim = false;
  /**
   * The role the server gives this user, compared with each message's `dari`; the quick replies
   * use Api.peran instead.
   */
  _peranSaya = '';
  /**
   * Length of the last list taken. -1 matches no real length, so the next answer is taken even
   * when it is empty or has as many messages as before.
   */
  _jumlahTerakhir = -1;
  /**
   * Typing sets it without a redraw, as the input already shows the characters; a quick reply or a
   * finished send changes it from outside the input and has to redraw.
   */
  _ketik = '';
  /** A send waits for its answer: the button does nothing meanwhile, so one tap sends once. */
  _mengirim = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _daftar: HTMLDivElement | null = null;
  private _gulirKeAkhir = false;
  private readonly _balasan = balasanCepat(Api.peran);

  get _jalur(): string {
    return `/api/order/${seg(this.widget.orderId)}/chat`;
  }

  override initState(): void {
    // The interval first fires after a full period, so the first load is started by hand.
    void this._muat();
    this._timer = setInterval(() => void this._muat(), MUAT_CHAT_MS);
  }

  override dispose(): void {
    // Stops the polling; a request already under way ends at the `mounted` check in _muat.
    clearInterval(this._timer);
  }

  override didChangeDependencies(): void {
    // An empty list has no element to scroll, so the flag stays set until messages are drawn. Once
    // used it is cleared, and later redraws leave the reader's place alone.
    if (!this._gulirKeAkhir || !this._daftar) return;
    this._gulirKeAkhir = false;
    this._daftar.scrollTop = this._daftar.scrollHeight;
  }

  async _muat(): Promise<void> {
    let data;
    try {
      data = J.obj(await Api.get(this._jalur));
    } catch {
      // A reload that fails leaves the chat as it was; the next tick tries again.
      return;
    }
    if (!this.mounted) return;
    const bisa = J.benar(data, 'bisaKirim');
    // Applied before the length check, so a chat that the server closes or reopens changes at once
    // even when no message was added.
    this.bangunUlang(() => {
      this._bisaKirim = bisa;
      this._peranSaya = J.s(data, 'peranSaya');
      this._info = bisa ? `Chat dengan ${J.s(data, 'lawanNama')} — nomor WA tidak ditampilkan demi privasi.` : INFO_TUTUP;
    });
    const pesan = J.getArr(data, 'pesan');
    // The list is redrawn only when the count moves, so a reload does not jump the reader's place.
    if (pesan.length === this._jumlahTerakhir) return;
    this._jumlahTerakhir = pesan.length;
    this.bangunUlang(() => {
      this._daftarPesan = pesan;
      this._gulirKeAkhir = true;
    });
  }

  async _kirim(): Promise<void> {
    const isi = this._ketik.trim();
    // The Enter key comes here without passing the button's disabled state, so the blocking
    // conditions are checked again.
    if (!isi || !this._bisaKirim || this._mengirim) return;
    this.bangunUlang(() => (this._mengirim = true));
    try {
      await Api.post(this._jalur, { teks: isi } satisfies BadanChat);
      if (!this.mounted) return;
      // The field is emptied only after the server accepted the text; resetting the length makes
      // the coming reload draw the list and scroll to its end whatever the count.
      this.bangunUlang(() => ((this._ketik = ''), (this._jumlahTerakhir = -1), (this._mengirim = false)));
      void this._muat();
    } catch (e) {
      if (!this.mounted) return;
      this.bangunUlang(() => (this._mengirim = false));
      toast(pesanGalat(e));
    }
  }

  build(): ComponentChild {
    return (
      <div data-testid="ChatPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WARNA.halaman }}>
        {kepalaAlur('Chat Order', this.widget.orderId)}
        <div data-testid="info-chat" style={{ ...teks(WARNA.redup, 10.5), padding: `${h(8)}px ${w(16)}px`, lineHeight: 1.3 }}>
          {this._info}
        </div>
        {this._daftarPesan.length === 0 ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', ...teks(WARNA.redup, 12.5) }}>
            Belum ada pesan. Sapa duluan yuk 👋
          </div>
        ) : (
          <div
            ref={(el) => {
              // Preact passes null when the list gives way to the empty hint, so the field does
              // not keep pointing at a removed element.
              this._daftar = el;
            }}
            data-testid="daftar-pesan"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(6)}px ${w(12)}px` }}
          >
            {this._daftarPesan.map((v, i) => this._gelembung(J.obj(v), i))}
          </div>
        )}
        <div
          style={{
            height: h(40),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            overflowX: 'auto',
            padding: `0 ${w(12)}px`,
          }}
        >
          {this._balasan.map((b) => (
            <button
              key={b}
              type="button"
              aria-label={tanpaEmoji(b)}
              onClick={() => this.bangunUlang(() => (this._ketik = b))}
              style={{
                ...teks(WARNA.tinta, 11.5),
                flexShrink: 0,
                whiteSpace: 'nowrap',
                background: WARNA.putih,
                cursor: 'pointer',
                border: '1px solid rgba(0, 0, 0, 0.12)',
                borderRadius: 999,
                padding: `${h(6)}px ${w(12)}px`,
                fontFamily: 'inherit',
              }}
            >
              {b}
            </button>
          ))}
        </div>
        {this._barisKetik()}
      </div>
    );
  }

  _barisKetik(): VNode {
    // Differs from _bisaKirim only during a send: the button is then off, while the field stays
    // editable.
    const hidup = this._bisaKirim && !this._mengirim;
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(6)}px ${w(12)}px ${h(12)}px`, flexShrink: 0 }}>
        <input
          type="text"
          class="masukan"
          value={this._ketik}
          placeholder="Tulis pesan…"
          aria-label="Tulis pesan…"
          enterkeyhint="send"
          disabled={!this._bisaKirim}
          onInput={(e) => (this._ketik = e.currentTarget.value)}
          onKeyDown={(e) => {
            // An Enter that confirms an input method's composition must not send half-written
            // text.
            if (e.key === 'Enter' && !e.isComposing) void this._kirim();
          }}
          style={{
            ...teks(WARNA.tinta, 13),
            flex: 1,
            minWidth: 0,
            background: this._bisaKirim ? WARNA.putih : WARNA.krem,
            outline: 'none',
            border: '1px solid rgba(0, 0, 0, 0.15)',
            borderRadius: r(22),
            padding: `${h(11)}px ${w(14)}px`,
            fontFamily: 'inherit',
          }}
        />
        <button
          type="button"
          disabled={!hidup}
          onClick={() => void this._kirim()}
          style={{
            ...teks(WARNA.tinta, 13, { tebal: true }),
            flexShrink: 0,
            border: 0,
            borderRadius: 999,
            padding: `${h(12)}px ${w(18)}px`,
            background: this._bisaKirim ? `linear-gradient(180deg, ${WARNA.kuning}, ${WARNA.kuningTua})` : WARNA.abu,
            cursor: hidup ? 'pointer' : 'default',
            fontFamily: 'inherit',
            fontSize: sp(13),
          }}
        >
          Kirim
        </button>
      </div>
    );
  }

  /**
   * The index serves as key because the list is replaced as a whole and a bubble holds no state of
   * its own.
   */
  _gelembung(m: Record<string, unknown>, i: number): VNode {
    // With `peranSaya` 'pelanggan', a message from 'pelanggan' goes right, and one from 'driver'
    // or with an empty `dari` goes left.
    const milikku = J.s(m, 'dari') === this._peranSaya;
    return (
      <div
        key={i}
        data-testid={milikku ? 'pesan-saya' : 'pesan-lawan'}
        style={{ display: 'flex', justifyContent: milikku ? 'flex-end' : 'flex-start', margin: `${h(4)}px 0` }}
      >
        <div
          style={{
            ...teks(WARNA.tinta, 12.5),
            maxWidth: '78%',
            padding: `${h(9)}px ${w(12)}px`,
            lineHeight: 1.35,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            borderRadius: r(16),
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
            background: milikku ? `linear-gradient(180deg, ${KUNING_MUDA}, ${KUNING_GELEMBUNG})` : WARNA.putih,
          }}
        >
          {J.s(m, 'teks') + '   ' + waktuSingkat(J.s(m, 'pada'))}
        </div>
      </div>
    );
  }
}
