/** Most bodies are small forms; the routes that carry photos raise their own limit. */
export const BATAS_BODY = 64 * 1024;
/** Three 640 × 640 JPEG pictures as Base64 with room to spare. */
export const BATAS_BODY_FOTO = 3 * 1024 * 1024;
