/*
 * Shows question categories in two lists, written and audio, with a rail that picks between them;
 * pressing a row opens that category's screen by its id. Both lists are requested on the first
 * render, but the audio one gates the section: until it has data there is just a spinner or a
 * failure. After that the selected list feeds the rows, the stale note and the pull to refresh,
 * and a failed written list is reported inside the panel.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, cut, fontB, pick, useLangselect } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { toCategories } from '../../content/records';
import { EmptyNote, ListFailure, StaleNote } from '../../ui/list-gate';
import { ListRow, RecordingIcon } from '../../ui/list-row';
import { Panes } from '../../ui/panes';
import { useRailChoice } from '../../ui/rail-choice';
import { SectionRail } from '../../ui/section-rail';

const heading = { ur: ' سوال و جواب  ', en: ' Question Answer  ' };

/**
 * The position in this array carries meaning: 0 is the written list in the render and in
 * railBackground, so reordering the entries means changing both.
 */
const railEntries = [
  { key: 'written', label: { ur: 'تحریری', en: 'Written' } },
  { key: 'audio', label: { ur: 'آڈیو ', en: 'Audio ' } },
] as const;
const parts = railEntries.map((e) => e.key);

// The written entry keeps its plain colour whichever entry is selected; only the audio entry
// shows the selection.
function railBackground(position: number, selected: boolean) {
  if (position === 0) return '#f9f9f9';
  // Eight digits end in an alpha of f6, 246 of 255, so the unselected tile is about 96% opaque.
  // The four digits of #ffff are opaque white.
  return selected ? '#ffff' : '#f6f6f6f6';
}

export function QaSection() {
  const langselect = useLangselect();
  const navigation = useNav();
  const [chosen, setQuestionIndex] = useRailChoice('part', parts, 'sawalJawabScreen');
  const questionIndex = chosen ?? 0;
  // With missingDataAsEmpty a reply that has no data array counts as an empty list instead of a
  // failure, so such a reply still opens the section.
  const audio_QA_function = useList(endpoints.audioQuestionCategories, undefined, {
    missingDataAsEmpty: true,
  });
  const written_QA_function = useList(endpoints.writtenQuestionCategories, undefined, {
    missingDataAsEmpty: true,
  });
  // Tied to the list's data, so a change of rail entry or language does not convert the records
  // again.
  const audioQuestionArray = useMemo(
    () => toCategories(audio_QA_function.data ?? []),
    [audio_QA_function.data],
  );
  const writtenQuestion = useMemo(
    () => toCategories(written_QA_function.data ?? []),
    [written_QA_function.data],
  );

  // The section waits for the audio categories, as it always has.
  if (audio_QA_function.data === undefined) {
    // This return has to stay below the hooks above: React needs them called in the same order on
    // each render. A failure is looked at only when there is no data, so an audio list with a
    // saved copy passes on to the full section.
    return (
      <View style={styles.centre}>
        {audio_QA_function.failed ? (
          <ListFailure onRetry={audio_QA_function.refresh} />
        ) : (
          <ActivityIndicator size="small" color={accent} testID="spinner" />
        )}
      </View>
    );
  }

  const written = questionIndex === 0;
  // Stale note, refreshing state, refresh and empty check are read from this one list, so they
  // follow the rail together with the rows.
  const shown = written ? written_QA_function : audio_QA_function;
  // The FlatList's key changes with the entry, so a switch mounts a new list that starts at the
  // top. Row keys join position and id: two records with id 7 in places 0 and 1 become 0-7 and
  // 1-7. The empty note needs data of length 0; a written list that has not arrived shows no note.
  // English audio names are cut at 33 with dots added, while written and Urdu names are passed
  // whole.
  return (
    <Panes style={styles.screen}>
      <View style={styles.content}>
        <BText accessibilityRole="header" style={styles.heading}>
          {pick(langselect, heading)}
        </BText>
        <View style={styles.panel}>
          {shown.stale ? <StaleNote /> : null}
          {written && written_QA_function.failed ? (
            <ListFailure onRetry={written_QA_function.refresh} />
          ) : null}
          <FlatList
            key={written ? 'written' : 'audio'}
            refreshing={shown.refreshing}
            onRefresh={shown.refresh}
            data={written ? writtenQuestion : audioQuestionArray}
            extraData={langselect}
            keyExtractor={(item, position) => `${position}-${item.id}`}
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={shown.data?.length === 0 ? <EmptyNote /> : null}
            renderItem={({ item }) =>
              written ? (
                <ListRow
                  title={langselect ? item.ur_name : item.en_name}
                  icon={<MaterialIcons name="question-answer" size={25} color="grey" />}
                  onPress={() => navigation.navigate('qa_Details_Screen', { questionid: item.id })}
                  cardStyle={styles.row}
                  titleStyle={styles.rowTitle}
                />
              ) : (
                <ListRow
                  title={langselect ? item.ur_name : cut(item.en_name, 33, '...')}
                  icon={<RecordingIcon langselect={langselect} />}
                  onPress={() => navigation.navigate('audio_QA_Details', { Audio_QA: item.id })}
                  cardStyle={styles.row}
                  titleStyle={styles.rowTitle}
                />
              )
            }
          />
        </View>
      </View>
      <SectionRail
        entries={railEntries.map((e) => ({ key: e.key, label: pick(langselect, e.label) }))}
        selected={questionIndex}
        onSelect={setQuestionIndex}
        background={railBackground}
        labelStyle={styles.railLabel}
      />
    </Panes>
  );
}

/**
 * Both kinds of row share row and rowTitle, so a change there alters the written and the audio
 * list alike.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  heading: {
    color: accent,
    fontFamily: fontB,
    fontSize: 17,
    textAlign: 'center',
    marginTop: 5,
    paddingVertical: 4,
  },
  panel: { flex: 1, backgroundColor: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.12)' },
  listContent: { paddingBottom: 12 },
  row: { width: '90%', minHeight: 50, borderRadius: 15, alignSelf: 'center' },
  rowTitle: { fontSize: 15 },
  railLabel: { fontSize: 15 },
});
