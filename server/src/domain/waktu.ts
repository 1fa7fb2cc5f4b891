/** Every date-time the backend stores or sends is ISO 8601 on the UTC+7 clock with its "+07:00" offset. */
const OFFSET_MS = 7 * 3600_000;

export function isoWib(t: Date | number = Date.now()): string {
  const ms = typeof t === 'number' ? t : t.getTime();
  const geser = new Date(ms + OFFSET_MS).toISOString(); // "YYYY-MM-DDTHH:MM:SS.mmmZ" on the shifted clock
  return `${geser.slice(0, 23)}+07:00`;
}
