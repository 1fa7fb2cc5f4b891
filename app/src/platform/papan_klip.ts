/** The clipboard: plain texts only (an invitation code, an invitation message). */
export interface PapanKlip {
  /**
   * Puts the text on the clipboard; false when the browser refused. Call it
   * inside the user's tap: some browsers allow writing only then.
   */
  salin(teks: string): Promise<boolean>;
}

/** The older copy command over a hidden text area, for pages where the clipboard API is missing or refused. */
function salinLama(teks: string): boolean {
  const doc = globalThis.document;
  if (!doc?.body) return false;
  const area = doc.createElement('textarea');
  area.value = teks;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const papanKlipBrowser: PapanKlip = {
  async salin(teks) {
    const api = globalThis.navigator?.clipboard;
    if (api) {
      try {
        await api.writeText(teks);
        return true;
      } catch {
        // Refused (no permission, page not focused): the copy command may still work.
      }
    }
    return salinLama(teks);
  },
};

let aktif: PapanKlip = papanKlipBrowser;

/** The clipboard of the platform in use. */
export function papanKlip(): PapanKlip {
  return aktif;
}

/** Swaps the clipboard (tests put the fake in). */
export function pasangPapanKlip(baru: PapanKlip): void {
  aktif = baru;
}
