/*
 * The row that prepareRichText returns picks the renderer, the simple one with its sheet or the
 * full one with its tag styles, and the markup returned beside it is the content.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { FullHtml, SimpleHtml } from './html-renderers';
import { useLangselect } from './language';
import { prepareRichText, type RichTextPlace } from './rich-text';

export interface RichTextBlockProps {
  place: RichTextPlace;
  record: unknown;
  style?: StyleProp<ViewStyle>;
}

/** One server HTML field of a record, prepared by its place's rule in the current language. */
export function RichTextBlock({ place, record, style }: RichTextBlockProps) {
  const langselect = useLangselect();
  const { row, markup } = prepareRichText(place, langselect, record);
  // A record that gives no markup still mounts the styled View, only empty.
  return (
    <View style={style}>
      {markup === undefined ? null : row.renderer === 'simple' ? (
        <SimpleHtml markup={markup} sheet={row.sheet} />
      ) : (
        <FullHtml markup={markup} tagsStyles={row.tagsStyles} />
      )}
    </View>
  );
}
