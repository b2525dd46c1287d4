/*
 * Draws the row where a reader types a page number, and reports the result only through callbacks.
 * The typed text is kept raw in state; Enter and the button share one handler, which leaves all
 * judging to `parsePageNumber` and then either passes the page to `onGo` or sets the flag that
 * shows the allowed range. Closing is left to the parent: Escape only calls `onClose`, and nothing
 * here clears or hides the field after `onGo`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BText } from '../ui/b-text';
import { pick, rowDirection, useLangselect } from '../ui/language';
import { minimumTarget } from '../ui/touch-target';
import { parsePageNumber } from './page-number';

const texts = {
  field: { ur: 'صفحہ نمبر', en: 'Page number' },
  go: { ur: 'جائیں', en: 'Go' },
  range: {
    // Both languages need a function here, because the picked entry is called with `pages` when
    // the message is drawn.
    ur: (pages: number) => `1 سے ${pages} تک کوئی صفحہ لکھیں`,
    en: (pages: number) => `Enter a page from 1 to ${pages}`,
  },
};

export interface PageFieldProps {
  pages: number;
  /**
   * Gets a whole number from 1 to `pages`, never the raw text.
   */
  onGo: (page: number) => void;
  onClose: () => void;
}

/** A page number, typed in any of the three kinds of digits; Enter or "Go" goes there. */
export function PageField({ pages, onGo, onClose }: PageFieldProps) {
  const langselect = useLangselect();
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(false);

  const go = () => {
    const page = parsePageNumber(typed, pages);
    // In a book of 36 pages, "37" or an empty field ends here; the typed text stays, to be
    // corrected.
    if (page === undefined) setWrong(true);
    else onGo(page);
  };

  return (
    <View style={styles.box}>
      <View style={[styles.row, { flexDirection: rowDirection(langselect) }]}>
        <TextInput
          autoFocus
          value={typed}
          onChangeText={(value) => {
            setTyped(value);
            // The message speaks of the last attempt, so any edit takes it away until the next
            // one.
            setWrong(false);
          }}
          onSubmitEditing={go}
          onKeyPress={(e) => {
            if (e.nativeEvent.key === 'Escape') onClose();
          }}
          keyboardType="number-pad"
          returnKeyType="go"
          maxLength={7}
          accessibilityLabel={pick(langselect, texts.field)}
          placeholder={`1–${pages}`}
          style={[styles.input, { textAlign: langselect ? 'right' : 'left' }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pick(langselect, texts.go)}
          onPress={go}
          style={styles.go}
        >
          <BText style={styles.goText}>{pick(langselect, texts.go)}</BText>
        </Pressable>
      </View>
      <BText
        accessibilityLiveRegion="polite"
        style={[styles.message, { textAlign: langselect ? 'right' : 'left' }]}
      >
        {wrong ? pick(langselect, texts.range)(pages) : ''}
      </BText>
    </View>
  );
}

/**
 * `message` keeps its minimum height while empty, so the row above shifts less when the range
 * appears.
 */
const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: 12, backgroundColor: '#f4f3f8' },
  row: { alignItems: 'center', gap: 8, paddingTop: 6 },
  input: {
    flex: 1,
    minHeight: minimumTarget,
    borderWidth: 1,
    borderColor: '#7c769c',
    borderRadius: 6,
    backgroundColor: '#fff',
    paddingHorizontal: 10,
    fontSize: 18,
  },
  go: {
    minWidth: minimumTarget,
    minHeight: minimumTarget,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: '#7c769c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  goText: { color: '#fff', fontSize: 15 },
  message: { minHeight: 24, color: '#a3201b', fontSize: 14 },
});
