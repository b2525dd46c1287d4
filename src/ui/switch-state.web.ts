import type { AccessibilityState } from 'react-native';

// The web's switch is a checkbox input that carries its own checked state; the same state on the
// box around it would be an aria-checked without a role.
export function switchState(_checked: boolean): { accessibilityState?: AccessibilityState } {
  return {};
}
