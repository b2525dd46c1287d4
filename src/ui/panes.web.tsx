import { Children, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useLangselect } from './language';

/**
 * A content pane and its rail, given in that order: in Urdu the rail on the right, in English on
 * the left. In the page the rail comes first, so that Tab meets it first, as the eye does in
 * either language (right to left in Urdu).
 */
export function Panes({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const langselect = useLangselect();
  // Keyed children: the panes keep their state when the language turns them round.
  const [content, ...rest] = Children.toArray(children);
  return (
    <View style={[style, { flexDirection: langselect ? 'row-reverse' : 'row' }]}>
      {rest}
      {content}
    </View>
  );
}
