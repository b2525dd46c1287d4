import type { View } from 'react-native';

/** Moves the keyboard's focus to a screen's title, so that Tab goes on from the top of it. */
export function focusOnOpen(view: View | null): void {
  const element = view as unknown as HTMLElement | null;
  element?.focus?.({ preventScroll: true });
}
