// Near black: 17:1 on the light grounds and 4:1 on the accent colour. Drawn inside the control,
// so that a rail or bar that clips its overflow cannot cut it off.
export const focusRingColour = '#1b1b1b';

const rule =
  `:focus-visible { outline: 3px solid ${focusRingColour} !important; ` +
  'outline-offset: -3px !important; }';

/** The ring that shows which control the keyboard is on. */
export function showFocusRing(): void {
  if (document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = rule;
  document.head.appendChild(style);
}
