/** Calls back when the page is hidden or left (a closed tab sends pagehide, maybe nothing more). */
export function onLeave(then: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') then();
  });
  window.addEventListener('pagehide', then);
}
