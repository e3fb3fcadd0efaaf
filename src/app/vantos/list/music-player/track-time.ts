const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The elapsed label for whole seconds, as the time of day that many seconds after midnight:
 * H:MM:SS, or MM:SS when the track's `footer` (its length) is a text of at most 5 characters.
 */
export function formatSeconds(seconds: number, footer: unknown): string {
  const whole = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.trunc(whole / 3600) % 24;
  const minutes = Math.trunc((whole % 3600) / 60);
  const secs = whole % 60;
  const footerText = footer === undefined || footer === null ? '' : String(footer);
  const short = footerText !== '' && footerText.length <= 5;
  return short ? `${two(minutes)}:${two(secs)}` : `${hours}:${two(minutes)}:${two(secs)}`;
}

/** A label back to seconds: "MM:SS" counts as "00:MM:SS"; never below 0, 0 when unreadable. */
export function convertTimeToSeconds(label: string): number {
  const full = label.length < 6 ? `00:${label}` : label;
  const [h, m, s] = full.split(':').map((part) => Number(part));
  const seconds = h * 3600 + m * 60 + s;
  return Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
}
