import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BText } from './b-text';
import { fontB, useLangselect } from './language';
import { lazyScreen } from './lazy-screen';
import { markupDepth, plainText, prepareRichText, type RichTextPlace } from './rich-text';

// The two renderers and their parsers are a chunk of their own, fetched after the first screen.
const SimpleHtml = lazyScreen(() => import('./html-renderers').then((m) => m.SimpleHtml));
const FullHtml = lazyScreen(() => import('./html-renderers').then((m) => m.FullHtml));

// Far deeper than any text that people write; the renderers recurse once per level, and markup
// nested thousands deep overflows the stack.
const maxDepth = 64;
// Far longer than any answer people write; parsing a megabyte of markup holds the page for seconds.
export const maxMarkupLength = 100_000;

export interface RichTextBlockProps {
  place: RichTextPlace;
  record: unknown;
  style?: StyleProp<ViewStyle>;
}

/** One server HTML field of a record, prepared by its place's rule in the current language. */
export function RichTextBlock({ place, record, style }: RichTextBlockProps) {
  const langselect = useLangselect();
  const { row, markup } = prepareRichText(place, langselect, record);
  return (
    <View style={style}>
      {markup === undefined ? null : markup.length > maxMarkupLength ||
        markupDepth(markup) > maxDepth ? (
        <BText style={[styles.plain, { textAlign: langselect ? 'right' : 'left' }]}>
          {plainText(place, langselect, record)}
        </BText>
      ) : row.renderer === 'simple' ? (
        <SimpleHtml markup={markup} sheet={row.sheet} />
      ) : (
        <FullHtml markup={markup} tagsStyles={row.tagsStyles} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { fontFamily: fontB, fontSize: 18 },
});
