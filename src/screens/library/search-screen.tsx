/*
 * Searches the gathered titles while the user types and lists the matches in sections by kind.
 * Text runs from the field into `query`, after a short pause into `settled`, and from there
 * through `searchTitles` into the sections of the list. The index fills on its own meanwhile, and
 * each new `search.version` asks the same query again. A press on a row hands its entry to
 * `openEntry`, which is given the navigation to open it with.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, TextInput, View } from 'react-native';

import { accent, fontB, pick, useLangselect } from '../../ui/language';
import { ListRow, RecordingIcon } from '../../ui/list-row';
import { BText } from '../../ui/b-text';
import { useNav } from '../../ui/navigation';
import type { Entry, Kind } from '../../search/entries';
import { kindNames, openEntry, shownTitle } from '../../search/kinds';
import { searchTitles, titleIndex, useSearchState } from '../../search/title-search';

export const searchTexts = {
  placeholder: { ur: 'تلاش کریں', en: 'Search' },
  nothing: { ur: 'کچھ نہیں ملا', en: 'Nothing found' },
  filling: {
    // Functions rather than strings, because the count changes while the index fills. The screen
    // picks one by language and then calls it: 120 gives "Still gathering titles: 120 so far".
    ur: (n: number) => `فہرست تیار ہو رہی ہے: اب تک ${n} عنوانات`,
    en: (n: number) => `Still gathering titles: ${n} so far`,
  },
};

/** No title is this long; a longer query is cut here, pasted or typed. */
const maxQuery = 200;

/** The answer follows the typing this long after the last key. */
const settleMs = 60;

/**
 * A kind without a branch here falls through to the recording icon, so a new kind that is not a
 * recording needs its own line.
 */
function KindIcon({ kind, langselect }: { kind: Kind; langselect: boolean }) {
  if (kind === 'book') return <FontAwesome name="book" size={20} color="grey" />;
  if (kind === 'question') return <MaterialIcons name="question-answer" size={20} color="grey" />;
  if (kind === 'audioAnswer') return <AntDesign name="sound" size={20} color="grey" />;
  return <RecordingIcon langselect={langselect} />;
}

export function SearchScreen() {
  const langselect = useLangselect();
  const navigation = useNav();
  const search = useSearchState();
  // `query` is what the field shows and changes with every key. `settled` trails behind it and is
  // the one searched, so a search does not run for each letter of fast typing.
  const [query, setQuery] = useState('');
  const [settled, setSettled] = useState('');

  // Asks for the index when the screen opens, before anything is typed. The empty catch keeps a
  // failed load from becoming an unhandled rejection.
  useEffect(() => {
    void titleIndex().catch(() => {});
  }, []);

  // Each change cancels the timer before it: keys at 0, 40 and 80 ms lead to one search, at 140
  // ms. The cleanup also stops a pending timer when the screen goes away.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(query), settleMs);
    return () => clearTimeout(timer);
  }, [query]);

  // Asked again as titles arrive, so the answer grows while the index fills.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const groups = useMemo(() => searchTitles(settled), [settled, search.version]);

  // `SectionList` needs the rows under `data`. The titles are picked here and not in the search,
  // so a change of language renames the headers without searching again.
  const sections = useMemo(
    () =>
      groups.map((g) => ({
        kind: g.kind,
        title: pick(langselect, kindNames[g.kind]),
        data: g.entries,
      })),
    [groups, langselect],
  );

  // Judged by `settled`, as the groups are. With `query` here, the first letter typed would show
  // "Nothing found" until the timer ran out, since the groups would still answer the empty text.
  // Spaces alone count as nothing typed.
  const typed = settled.trim() !== '';
  const align = langselect ? 'right' : 'left';
  return (
    <View style={styles.screen}>
      <TextInput
        value={query}
        onChangeText={(typed) => setQuery(typed.slice(0, maxQuery))}
        maxLength={maxQuery}
        autoFocus
        placeholder={pick(langselect, searchTexts.placeholder)}
        accessibilityLabel={pick(langselect, searchTexts.placeholder)}
        placeholderTextColor="#999"
        returnKeyType="search"
        autoCorrect={false}
        style={[styles.input, { textAlign: align, writingDirection: langselect ? 'rtl' : 'ltr' }]}
      />
      {search.filling ? (
        <BText style={[styles.note, { textAlign: align }]}>
          {pick(langselect, searchTexts.filling)(search.titles)}
        </BText>
      ) : null}
      {typed && sections.length === 0 ? (
        <BText accessibilityLiveRegion="polite" style={[styles.note, styles.nothing]}>
          {pick(langselect, searchTexts.nothing)}
        </BText>
      ) : null}
      <SectionList
        sections={sections}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(_, position) => String(position)}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.list}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={[styles.kind, { textAlign: align }]}>
            {section.title}
          </Text>
        )}
        renderItem={({ item }: { item: Entry }) => (
          <ListRow
            title={shownTitle(item, langselect)}
            icon={<KindIcon kind={item.kind} langselect={langselect} />}
            onPress={() => openEntry(navigation, item)}
            cardStyle={styles.row}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  input: {
    fontFamily: fontB,
    fontSize: 16,
    lineHeight: 32,
    minHeight: 48,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#ccc',
  },
  note: { fontFamily: fontB, fontSize: 13, lineHeight: 26, color: '#666', marginHorizontal: 16 },
  nothing: { textAlign: 'center', fontSize: 16, lineHeight: 32, marginTop: 20 },
  list: { paddingBottom: 16 },
  kind: {
    fontFamily: fontB,
    fontSize: 17,
    lineHeight: 34,
    color: accent,
    marginHorizontal: 16,
    // Nastaliq letters reach past their box at the line's ends.
    paddingHorizontal: 4,
    marginTop: 12,
  },
  row: { width: '92%', minHeight: 50, borderRadius: 15, alignSelf: 'center' },
});
