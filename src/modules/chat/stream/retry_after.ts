/** The wait shown when the backend refuses for load without saying how long. */
export const DEFAULT_RETRY_AFTER_SECONDS = 5;
/** Longer than any real hint; a wait beyond it is shown as this. */
const MAX_RETRY_AFTER_SECONDS = 24 * 60 * 60;

/**
 * The whole seconds to wait before asking again, from a "Retry-After" header given as seconds or as
 * an HTTP date; at least one second, so the offer to ask again never comes at once after a refusal.
 */
export function retryAfterSeconds(header: string | null, now = Date.now()): number {
  const value = header?.trim() ?? '';
  let seconds: number | undefined;
  if (/^\d+(\.\d+)?$/.test(value)) seconds = Number(value);
  // Only a date with a weekday or month name: Date.parse would take "-5" for a year.
  else if (/[a-z]/i.test(value)) {
    const date = Date.parse(value);
    if (!Number.isNaN(date)) seconds = (date - now) / 1000;
  }
  if (seconds === undefined) return DEFAULT_RETRY_AFTER_SECONDS;
  return Math.min(Math.max(1, Math.ceil(seconds)), MAX_RETRY_AFTER_SECONDS);
}
