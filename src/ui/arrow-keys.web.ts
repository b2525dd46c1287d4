import type { ViewProps } from 'react-native';

import type { Axis } from './arrow-keys';

export type { Axis } from './arrow-keys';

const steps: Record<Axis, Record<string, number>> = {
  horizontal: { ArrowLeft: -1, ArrowRight: 1 },
  vertical: { ArrowUp: -1, ArrowDown: 1 },
};

/**
 * The entry to move to from `from`, among entries in the order they stand on screen, or
 * undefined where the key is not one of the axis's. Home and End go to the ends; the arrows
 * stop at them.
 */
export function arrowTarget(key: string, axis: Axis, from: number, count: number) {
  if (count === 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = steps[axis][key];
  if (step === undefined) return undefined;
  return Math.min(count - 1, Math.max(0, from + step));
}

const entrySelector = '[role="tab"], [role="button"], [role="radio"], button';

/**
 * Moves the focus between the entries of a bar or rail with the arrow keys. The entries are
 * ordered by where they are drawn, so that a bar mirrored for Urdu moves the way the key points.
 */
export function arrowKeys(axis: Axis): Partial<ViewProps> {
  const onKeyDown = (event: KeyboardEvent & { currentTarget: HTMLElement }) => {
    const container = event.currentTarget;
    const entries = [...container.querySelectorAll<HTMLElement>(entrySelector)].filter(
      (e) => e.parentElement?.closest('[data-arrow-keys]') === container,
    );
    const at = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      return axis === 'horizontal' ? r.left : r.top;
    };
    entries.sort((a, b) => at(a) - at(b));
    const from = entries.findIndex(
      (e) => e === document.activeElement || e.contains(document.activeElement),
    );
    if (from < 0) return;
    const to = arrowTarget(event.key, axis, from, entries.length);
    if (to === undefined) return;
    event.preventDefault();
    const target = entries[to];
    target?.focus();
    target?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };
  return { onKeyDown, dataSet: { arrowKeys: axis } } as unknown as Partial<ViewProps>;
}

/**
 * Keys that a control handles itself. They are marked handled, so that a listener of the whole
 * screen (the player's keys) leaves them alone.
 */
export function ownKeys(handlers: Record<string, () => void>): Partial<ViewProps> {
  const onKeyDown = (event: KeyboardEvent) => {
    const handler = handlers[event.key];
    if (!handler || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    handler();
  };
  return { onKeyDown } as unknown as Partial<ViewProps>;
}
