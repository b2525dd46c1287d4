/*
 * Shows a rail of three parts, instructions, books and lectures, beside a panel for the one
 * chosen. All three lists are requested on mounting, so changing parts needs no new request. The
 * books gate the whole section: until they have data there is only a spinner or a failure. After
 * that each part reports its own failure, emptiness or staleness in the panel. The chosen index
 * links the rail, the list looked at and the panel drawn, so their order has to agree.
 */
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, cut, fontB, pick, useLangselect } from '../../ui/language';
import { useOpenRecording } from '../../ui/recording-opener';
import { useNewMarks } from '../../content/new-records';
import { RichTextBlock } from '../../ui/rich-text-block';
import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { records, toBookRecords, toMediaRecords, type MediaRecord } from '../../content/records';
import { EmptyNote, ListFailure, StaleNote } from '../../ui/list-gate';
import { downloadNewComerBook } from '../../documents/download-to-device';
import { BookGridList } from '../../ui/book-card';
import { ListRow, RecordingIcon } from '../../ui/list-row';
import { Panes } from '../../ui/panes';
import { useRailChoice } from '../../ui/rail-choice';
import { SectionRail } from '../../ui/section-rail';

const heading = { ur: ' نئے ساتھی ', en: ' New Comers' };

/**
 * The order here is the meaning of the index: 0 instructions, 1 books, 2 lectures. Moving an entry
 * means changing the shown array and the tests on index in panel as well.
 */
const railEntries = [
  { key: 'instructions', label: { ur: 'ہدایات ', en: 'Instructions' } },
  { key: 'books', label: { ur: 'کتابیں ', en: 'Books ' } },
  { key: 'lectures', label: { ur: 'بیانات ', en: 'Lectures' } },
] as const;
const parts = railEntries.map((e) => e.key);

/**
 * cut adds the dots to short titles too: 'Twenty characters ok' becomes 'Twenty characters ok...'.
 */
function lectureTitle(record: MediaRecord, langselect: boolean) {
  return langselect ? cut(record.ur_title, 60, '...') : cut(record.en_title, 50, '...');
}

/**
 * Says where an item was opened from, and is passed on for books and lectures alike. As a constant
 * it is the same object on each render.
 */
const newComersPlace = { list: 'new-comers' } as const;

export function NewComersSection() {
  const langselect = useLangselect();
  const openRecording = useOpenRecording();
  const marks = useNewMarks();
  const [chosen, setIndex] = useRailChoice('part', parts, 'newComerScreen');
  // With no part chosen yet, the instructions come first.
  const index = chosen ?? 0;
  // All the hooks run before the early return below, since React needs them called in the same
  // order on each render, loaded or not.
  const getBooksData = useList(endpoints.newComerBooks);
  const getTextData = useList(endpoints.newComerInstructions);
  const getBayanatData = useList(endpoints.newComerLectures);
  // Until the data arrives this is an empty array; afterwards it is rebuilt only when the data
  // changes, not on a press of the rail.
  const bookDataArray = useMemo(
    () => toBookRecords(getBooksData.data ?? [], 'title'),
    [getBooksData.data],
  );
  const myTexData = useMemo(() => records(getTextData.data ?? []), [getTextData.data]);
  // These lectures keep their address in basename, unlike those of the lectures browser, which use
  // url.
  const bayanatDataArray = useMemo(
    () => toMediaRecords(getBayanatData.data ?? [], 'title', 'basename'),
    [getBayanatData.data],
  );

  // The section waits for the books, as it always has.
  if (getBooksData.data === undefined) {
    // Reached only while there are no books at all. A failure offers a retry for the books alone,
    // whatever became of the other two lists.
    return (
      <View style={styles.centre}>
        {getBooksData.failed ? (
          <ListFailure onRetry={getBooksData.refresh} />
        ) : (
          <ActivityIndicator size="small" color={accent} testID="spinner" />
        )}
      </View>
    );
  }

  // Listed in the order of railEntries; an index outside 0 to 2 falls back to the instructions.
  const shown = [getTextData, getBooksData, getBayanatData][index] ?? getTextData;

  function panel() {
    // Failure is tested before emptiness, so a list that could not be had is not passed off as an
    // empty one. While a list is still pending neither line applies, and the panel draws a list
    // without rows.
    if (shown.failed) return <ListFailure onRetry={shown.refresh} />;
    if (shown.data?.length === 0) return <EmptyNote />;
    if (index === 1)
      return (
        <BookGridList
          books={bookDataArray}
          captionBase="title"
          onDownload={downloadNewComerBook}
          from={newComersPlace}
        />
      );
    // The row keys join position and id, so two records with the same id still get different keys.
    // The whole array goes along with the pressed item, so the opener knows the list around it.
    if (index === 2) {
      return (
        <FlatList
          data={bayanatDataArray}
          extraData={langselect}
          keyExtractor={(item, position) => `${position}-${item.id}`}
          contentContainerStyle={styles.listContent}
          renderItem={({ item }) => (
            <ListRow
              title={lectureTitle(item, langselect)}
              icon={<RecordingIcon langselect={langselect} />}
              onPress={() =>
                openRecording(item, bayanatDataArray, 'lectures', undefined, newComersPlace)
              }
              cardStyle={styles.lectureCard}
              titleStyle={styles.lectureTitle}
              isNew={marks.isNew(endpoints.newComerLectures, undefined, item.id)}
            />
          )}
        />
      );
    }
    // Instructions are keyed by position alone, as nothing here relies on their having an id.
    return (
      <FlatList
        data={myTexData}
        extraData={langselect}
        keyExtractor={(_, position) => String(position)}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => (
          <RichTextBlock
            place="newComerInstructions"
            record={item}
            style={langselect ? styles.instructionUr : styles.instructionEn}
          />
        )}
      />
    );
  }

  // The stale note speaks for the part on show only; old data in another part is noted once that
  // part is chosen.
  return (
    <Panes style={styles.screen}>
      <View style={styles.content}>
        <View style={styles.headingBand}>
          <BText accessibilityRole="header" style={styles.heading}>
            {pick(langselect, heading)}
          </BText>
        </View>
        <View style={styles.panel}>
          {shown.stale ? <StaleNote /> : null}
          {panel()}
        </View>
      </View>
      <SectionRail
        entries={railEntries.map((e) => ({ key: e.key, label: pick(langselect, e.label) }))}
        selected={index}
        onSelect={setIndex}
        tileWidth={77}
      />
    </Panes>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  // At least 55 high: the Urdu heading at size 22 needs all of it.
  headingBand: { minHeight: 55, alignItems: 'center', justifyContent: 'center' },
  heading: { color: accent, fontFamily: fontB, fontSize: 22, textAlign: 'center' },
  panel: { flex: 1 },
  listContent: { paddingBottom: 12 },
  instructionUr: { marginRight: 8 },
  instructionEn: { marginLeft: 8 },
  lectureCard: { width: '95%', minHeight: 60, borderRadius: 30, alignSelf: 'center' },
  lectureTitle: { fontSize: 12 },
});
