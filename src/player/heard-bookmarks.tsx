/*
 * Lists the bookmarks of a history entry and, on a press, checks that the recording can still be
 * had before going to the player. If the check says it is gone, the screen stays and a message
 * appears under the rows.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../base/log';
import { text, type MediaRecord } from '../content/records';
import { BText } from '../ui/b-text';
import { fontB, pick, useLangselect, type Pair } from '../ui/language';
import { useNav } from '../ui/navigation';
import { BookmarkRow } from './bookmark-panel';
import { recordingGone, type Bookmark } from './bookmarks';

const gone: Pair = {
  ur: 'یہ ریکارڈنگ اب دستیاب نہیں',
  en: 'This recording is no longer available',
};

/** A recording's bookmarks under its history entry: a press opens the player at that moment. */
export function HeardBookmarks({ bookmarks }: { bookmarks: readonly Bookmark[] }) {
  const langselect = useLangselect();
  const navigation = useNav();
  // One flag for the whole list, not one for each row, as the bookmarks passed in belong to the
  // same recording.
  const [missing, setMissing] = useState(false);

  function go(b: Bookmark) {
    void recordingGone(text(b.record.url))
      .then((isGone) => {
        // Set on both outcomes, so a later press that finds the recording clears an earlier
        // message.
        setMissing(isGone);
        if (isGone) return;
        // Rounded down like the row's label: a bookmark at 125.4 reads 2:05 and opens at 125.
        navigation.navigate('playerScreen', {
          fullObject: b.record as unknown as MediaRecord,
          at: Math.floor(b.position),
        });
      })
      .catch((e: unknown) => log.warn('Bookmark not opened', e));
  }

  return (
    <View style={styles.box}>
      {bookmarks.map((b) => (
        <BookmarkRow key={b.key} bookmark={b} onGo={go} />
      ))}
      {missing ? (
        <BText
          accessibilityLiveRegion="polite"
          style={[styles.gone, langselect ? styles.urdu : null]}
        >
          {pick(langselect, gone)}
        </BText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 24 },
  gone: { color: '#b00020', fontSize: 14, textAlign: 'center', marginVertical: 4 },
  urdu: { fontFamily: fontB, lineHeight: 30 },
});
