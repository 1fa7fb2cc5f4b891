/**
 * SHA-256 of a text (its UTF-8 bytes) as unpadded base64url, or "" where the
 * browser offers no digest (SubtleCrypto exists only on pages served over
 * HTTPS or from the phone itself).
 */
export async function sha256Base64Url(teks: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return '';
  const d = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(teks)));
  let biner = '';
  for (const b of d) biner += String.fromCharCode(b);
  return btoa(biner).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
