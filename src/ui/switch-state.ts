import type { AccessibilityState } from 'react-native';

/** The checked state of a platform switch, which Android's screen reader reads from its props. */
export function switchState(checked: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { checked } };
}
