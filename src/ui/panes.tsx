import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { paneDirection, useLangselect } from './language';

/**
 * A content pane and its rail, given in that order: in Urdu the rail on the right, in English on
 * the left. On a phone the screen reader reads them in the order given.
 */
export function Panes({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const langselect = useLangselect();
  return <View style={[style, { flexDirection: paneDirection(langselect) }]}>{children}</View>;
}
