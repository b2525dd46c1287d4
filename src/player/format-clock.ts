/** Seconds as minutes:seconds, rounded up to a whole second first, so 59.5 reads 1:00. */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
  const m = Math.floor(whole / 60);
  const r = whole - 60 * m;
  return `${m}:${r < 10 ? '0' : ''}${r}`;
}
