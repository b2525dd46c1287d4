import type { ViewStyle } from 'react-native';

export const minimumTarget = 48;

/**
 * Padding that makes a control drawn `width` × `height` a touch area of at least 48 × 48, and
 * negative margins that keep it where it was drawn. Padding rather than hitSlop, which the web
 * ignores.
 */
export function touchTarget(width: number, height: number): ViewStyle {
  const x = Math.max(0, (minimumTarget - width) / 2);
  const y = Math.max(0, (minimumTarget - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
