import type { View } from 'react-native';

/**
 * Moves the keyboard's focus to a screen's title, so that Tab goes on from the top of it; unless
 * the screen put it in a field to type into (the search screen), which keeps it.
 */
export function focusOnOpen(view: View | null): void {
  requestAnimationFrame(() => {
    const element = view as unknown as HTMLElement | null;
    const now = document.activeElement;
    if (now instanceof HTMLInputElement || now instanceof HTMLTextAreaElement) return;
    element?.focus?.({ preventScroll: true });
  });
}
