// Its own file, free of the browser, so the end-to-end tests can compute a notice's tag too.

const ID_NOTIF_SERVER_AWAL = 100;
const RENTANG_NOTIF_SERVER = 800;

/** A stable non-negative hash of a text (FNV-1a, 32 bits). */
export function hashTeks(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The system notification id of one server notice: 100–899. */
export function idNotifServer(id: string): number {
  return ID_NOTIF_SERVER_AWAL + (hashTeks(id) % RENTANG_NOTIF_SERVER);
}
