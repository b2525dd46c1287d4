/*
 * Draws the listening history as a list of rows, each followed by the bookmarks made in that
 * recording. `historyEntries` joins the two sources by the text of the record's URL, and the
 * screen keeps its result in a memo that feeds the `FlatList`. Removing one row or clearing them
 * all changes the stored history first and calls `reread` afterwards, and the new `heard` value
 * then rebuilds the rows. A recording with bookmarks but no history still gets a row, without a
 * day or a remove button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useMemo } from 'react';

import { text } from '../../content/records';
import { byRecording, useBookmarks, type Bookmark } from '../../player/bookmarks';
import { HeardBookmarks } from '../../player/heard-bookmarks';
import { HeardRow } from '../../player/heard-row';
import { forget, forgetAll, useHeard, type Heard } from '../../player/history';
import { askToConfirm } from '../../ui/alert';
import { fontB, pick, useLangselect, type Pair } from '../../ui/language';
import { BText } from '../../ui/b-text';
import { cancelText } from '../../ui/common-texts';
import { dayText } from '../../ui/day-text';

const texts = {
  heading: { ur: 'سنے ہوئے', en: 'History' },
  empty: { ur: 'ابھی کچھ نہیں سنا گیا', en: 'Nothing heard yet' },
  remove: { ur: 'ہٹائیں', en: 'Remove' },
  clear: { ur: 'سب مٹائیں', en: 'Clear all' },
  ask: { ur: 'سننے کی ساری تاریخ مٹا دیں؟', en: 'Clear the whole listening history?' },
  cancel: cancelText,
} satisfies Record<string, Pair>;

interface Entry {
  /**
   * For a heard recording this is the history's own key, the one `forget` takes. For a row that is
   * only marked it serves the list alone, and no remove button is drawn to pass it on.
   */
  key: string;
  /**
   * For a row that is only marked, this is put together from the first bookmark.
   */
  heard: Heard;
  /** In the history only through its bookmarks: its listening was cleared. */
  onlyMarked: boolean;
  bookmarks: Bookmark[];
}

/** Each heard recording with its bookmarks, then those whose bookmarks outlived their history. */
export function historyEntries(heard: readonly Heard[], bookmarks: readonly Bookmark[]): Entry[] {
  // Looked up by URL text, so both sides must go through the same `text(...)` form to meet.
  const marks = byRecording(bookmarks);
  // Keeps the order of `heard`. A recording without bookmarks gets an empty array, so the row can
  // read `length` without a check.
  const out: Entry[] = heard.map((h) => ({
    key: h.key,
    heard: h,
    onlyMarked: false,
    bookmarks: marks.get(text(h.record.url)) ?? [],
  }));
  // With A and B heard and bookmarks in B and C, the rows are A without bookmarks, B with its own,
  // then C as only marked.
  const shown = new Set(heard.map((h) => text(h.record.url)));
  for (const [url, list] of marks) {
    const first = list[0];
    // Recordings already listed above would otherwise appear twice. A group without a first
    // bookmark has no record to draw.
    if (shown.has(url) || !first) continue;
    // `HeardRow` takes a `Heard`, so the first bookmark lends its record, position and section.
    // Nothing is known of the listening, hence the zero duration; `updated` is filled for the
    // type, as the screen shows no day for these rows.
    const heardLike: Heard = {
      key: url,
      record: first.record,
      position: first.position,
      duration: 0,
      finished: false,
      section: first.section,
      updated: first.made,
    };
    // The prefix sets this key apart from a heard row's key, since list keys must be unique.
    out.push({ key: `bookmarks ${url}`, heard: heardLike, onlyMarked: true, bookmarks: list });
  }
  return out;
}

/** Every recording heard, newest first, with the day it was last heard and its bookmarks. */
export function HistoryScreen() {
  const langselect = useLangselect();
  const [heard, reread] = useHeard();
  const bookmarks = useBookmarks();
  // Stays undefined until `heard` is there, so "Nothing heard yet" does not show during loading.
  // Bookmarks that have not arrived count as none, and the history need not wait for them.
  const entries = useMemo(
    () => (heard ? historyEntries(heard, bookmarks ?? []) : undefined),
    [heard, bookmarks],
  );
  const urdu = langselect ? styles.urdu : null;

  async function clearAll() {
    const yes = await askToConfirm(
      pick(langselect, texts.ask),
      '',
      pick(langselect, texts.clear),
      pick(langselect, texts.cancel),
    );
    // The wait matters: a `reread` before `forgetAll` is done could bring back the old rows.
    if (yes) await forgetAll();
    reread();
  }

  return (
    <View style={styles.screen}>
      <View style={styles.head}>
        {/* The header's title says it to a screen reader; once is enough. */}
        <BText aria-hidden style={[styles.heading, urdu]}>
          {pick(langselect, texts.heading)}
        </BText>
        {heard && heard.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pick(langselect, texts.clear)}
            onPress={() => void clearAll()}
            style={styles.clear}
          >
            <BText style={[styles.clearText, urdu]}>{pick(langselect, texts.clear)}</BText>
          </Pressable>
        ) : null}
      </View>
      {entries && entries.length === 0 ? (
        <BText style={[styles.empty, urdu]}>{pick(langselect, texts.empty)}</BText>
      ) : null}
      <FlatList
        data={entries ?? []}
        keyExtractor={(e) => e.key}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View>
            <HeardRow
              heard={item.heard}
              day={item.onlyMarked ? undefined : dayText(item.heard.updated, langselect)}
              plain={item.onlyMarked}
              end={
                item.onlyMarked ? undefined : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={pick(langselect, texts.remove)}
                    onPress={() => void forget(item.key).then(reread)}
                    style={styles.remove}
                  >
                    <MaterialIcons name="close" size={22} color="#888" />
                  </Pressable>
                )
              }
            />
            {item.bookmarks.length > 0 ? <HeardBookmarks bookmarks={item.bookmarks} /> : null}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  head: { alignItems: 'center', paddingTop: 8 },
  heading: { fontSize: 20, color: '#000' },
  urdu: { fontFamily: fontB, lineHeight: 40 },
  clear: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  clearText: { fontSize: 14, color: '#b00020' },
  empty: { textAlign: 'center', color: '#555', marginTop: 20, fontSize: 15 },
  list: { paddingBottom: 16 },
  // The cross is 22 across; its touch area 48.
  remove: { padding: 13 },
});
