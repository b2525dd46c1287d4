import type { View } from 'react-native';

/** On a phone the screen reader finds a new screen's first element itself. */
export function focusOnOpen(_view: View | null): void {}
