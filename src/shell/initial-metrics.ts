import type { Metrics } from 'react-native-safe-area-context';

/** A phone's provider knows its insets from the start. */
export const initialMetrics: Metrics | undefined = undefined;
