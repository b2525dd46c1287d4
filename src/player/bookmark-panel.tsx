/*
 * Shows one recording's bookmarks and lets the listener add, open and remove them. The panel takes
 * the record's address, picks its bookmarks out of the full list from useBookmarks and hands each
 * to a row, which leaves the reaction to a press to its parent through onGo. Adding and removing
 * write to the store only; the list on screen changes because those writes make useBookmarks read
 * again. Rows can therefore also be used outside the panel, with another onGo.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../base/log';
import { text, type ServerRecord } from '../content/records';
import { askToConfirm } from '../ui/alert';
import { BText } from '../ui/b-text';
import { cancelText } from '../ui/common-texts';
import { deepAccent, fontB, type Pair, pick, rowDirection, useLangselect } from '../ui/language';
import { livePosition } from './audio';
import {
  addBookmark,
  bookmarkClock,
  byRecording,
  removeBookmark,
  useBookmarks,
  type Bookmark,
} from './bookmarks';
import { seek, useSession } from './session';

export const bookmarkTexts = {
  add: { ur: 'نشان لگائیں', en: 'Add a bookmark' },
  heading: { ur: 'نشانیاں', en: 'Bookmarks' },
  remove: { ur: 'نشان ہٹائیں', en: 'Remove bookmark' },
  ask: { ur: 'یہ نشان ہٹا دیں؟', en: 'Remove this bookmark?' },
  removeYes: { ur: 'ہٹائیں', en: 'Remove' },
  cancel: cancelText,
} satisfies Record<string, Pair>;

/** Asks first; removes the bookmark only when the listener says yes. */
export async function confirmRemoval(key: string, langselect: boolean): Promise<boolean> {
  // Nothing has been deleted while the question is open, so a cancelled removal needs no undoing.
  const yes = await askToConfirm(
    pick(langselect, bookmarkTexts.ask),
    '',
    pick(langselect, bookmarkTexts.removeYes),
    pick(langselect, bookmarkTexts.cancel),
  );
  // False covers both a "no" and a store that did not remove the bookmark, so a caller cannot tell
  // the two apart from the result.
  return yes ? removeBookmark(key) : false;
}

/** One bookmark: its position, which a press goes to, and its remove button. */
export function BookmarkRow({
  bookmark,
  onGo,
}: {
  bookmark: Bookmark;
  onGo: (bookmark: Bookmark) => void;
}) {
  const langselect = useLangselect();
  // Rounded down, unlike a bare formatClock: a position of 125.4 reads 2:05 here, not 2:06, so the
  // label never names a second later than the kept moment. The same text goes into both
  // accessibility labels, which tells the remove buttons of several rows apart.
  const clock = bookmarkClock(bookmark.position);
  return (
    <View style={[styles.row, { flexDirection: rowDirection(langselect) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={clock}
        onPress={() => onGo(bookmark)}
        style={[styles.go, { flexDirection: rowDirection(langselect) }]}
      >
        <MaterialIcons name="bookmark" size={20} color="#F08080" />
        <Text style={styles.clock}>{clock}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${pick(langselect, bookmarkTexts.remove)} ${clock}`}
        onPress={() => void confirmRemoval(bookmark.key, langselect)}
        style={styles.remove}
      >
        <MaterialIcons name="close" size={20} color="#888" />
      </Pressable>
    </View>
  );
}

/** "Add a bookmark" and the bookmarks of the recording loaded, newest first. */
export function BookmarkPanel({ record }: { record: ServerRecord }) {
  const langselect = useLangselect();
  const { section } = useSession();
  const all = useBookmarks();
  // True from the press until the write has settled; it disables the button so that a second press
  // meanwhile does not keep the moment twice.
  const [busy, setBusy] = useState(false);
  // The address is what ties bookmarks to a recording. When it is empty the add button is
  // disabled, since addBookmark would refuse such a record.
  const url = text(record.url);
  // Until the first read is done, all is undefined and this is an empty list, which hides the
  // heading and the rows. The order comes from readBookmarks, which sorts newest first; grouping
  // by address keeps it.
  const mine = (all && byRecording(all).get(url)) ?? [];
  const urdu = langselect ? styles.urdu : null;

  function add() {
    setBusy(true);
    // The position is read from the player at the press, because the last report can be half a
    // second old. The button comes back after success and failure alike.
    addBookmark(record, livePosition(), section)
      .catch((e: unknown) => log.warn('Bookmark not kept', e))
      .finally(() => setBusy(false));
  }

  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pick(langselect, bookmarkTexts.add)}
        accessibilityState={{ disabled: busy || url === '' }}
        disabled={busy || url === ''}
        onPress={add}
        style={[styles.add, { flexDirection: rowDirection(langselect) }]}
      >
        <MaterialIcons name="bookmark-add" size={20} color="#F08080" />
        <BText style={[styles.addText, urdu]}>{pick(langselect, bookmarkTexts.add)}</BText>
      </Pressable>
      {mine.length > 0 ? (
        <View style={styles.list}>
          <BText accessibilityRole="header" style={[styles.heading, urdu]}>
            {pick(langselect, bookmarkTexts.heading)}
          </BText>
          {mine.map((b) => (
            <BookmarkRow
              key={b.key}
              bookmark={b}
              onGo={(at) =>
                void seek(at.position).catch((e: unknown) => log.warn('Seek failed', e))
              }
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', marginTop: 8, width: 340, maxWidth: '100%' },
  add: {
    minHeight: 48,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#F08080',
  },
  addText: { fontSize: 14, color: '#000' },
  urdu: { fontFamily: fontB, lineHeight: 30 },
  list: { alignSelf: 'stretch', marginTop: 10 },
  // The deeper accent: 4.9:1 on the player's grey, where the accent gives 3.8:1.
  heading: { fontSize: 16, color: deepAccent, textAlign: 'center' },
  row: {
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  go: { flex: 1, minHeight: 48, alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  clock: { fontSize: 16, color: '#000', fontVariant: ['tabular-nums'] },
  remove: { padding: 14 },
});
