import type { Metrics } from 'react-native-safe-area-context';

/**
 * A page has no system bars over it (its viewport does not ask to cover them): the screen is
 * drawn at once with no insets, instead of after the provider has measured them; its measure
 * follows and corrects the frame.
 */
export const initialMetrics: Metrics | undefined =
  typeof window === 'object'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : undefined;
