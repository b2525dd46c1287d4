import type { ViewProps } from 'react-native';

export type Axis = 'horizontal' | 'vertical';

/** On a phone the screen reader moves between entries; the keys are the web's. */
export function arrowKeys(_axis: Axis): Partial<ViewProps> {
  return {};
}

/** Keys that a control handles itself, by `KeyboardEvent.key`; the web's only. */
export function ownKeys(_handlers: Record<string, () => void>): Partial<ViewProps> {
  return {};
}
