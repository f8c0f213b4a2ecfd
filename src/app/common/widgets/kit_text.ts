function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * Whole seconds as "mm:ss", or "hh:mm:ss" from one hour on (59 → "00:59", 3,600 → "01:00:00");
 * the empty text for 0.
 */
export function formatHHMMSS(seconds: number): string {
  if (seconds === 0) return "";
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const tail = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours !== 0 ? `${twoDigits(hours)}:${tail}` : tail;
}
