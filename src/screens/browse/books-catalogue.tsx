/*
 * Shows the book categories in a side rail and the chosen category's sub-categories as rows that
 * open a book grid. The category list is fetched first; its ids feed the rail choice, and the
 * chosen record's id drives the second request. A single ListGate covers both requests, so the
 * panel has one spinner and one failure message whichever of them is at fault.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, fontB, pick, useLangselect } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { toCategories } from '../../content/records';
import { ListGate } from '../../ui/list-gate';
import { ListRow } from '../../ui/list-row';
import { Panes } from '../../ui/panes';
import { useRailChoice } from '../../ui/rail-choice';
import { SectionRail } from '../../ui/section-rail';

const heading = { ur: 'کتب ', en: ' Books ' };

export function BooksCatalogue() {
  const langselect = useLangselect();
  const navigation = useNav();
  const kotabCategory = useList(endpoints.bookCategories);
  const kotabDataArray = useMemo(
    () => toCategories(kotabCategory.data ?? []),
    [kotabCategory.data],
  );
  // Memoised so that the hook below gets a new array only when the categories change.
  const ids = useMemo(() => kotabDataArray.map((c) => c.id), [kotabDataArray]);
  // None is shown as chosen until a press; the address keeps the choice.
  const [index, setIndex] = useRailChoice('category', ids, 'KotabScreen');
  // `getRelatedData`: the chosen category's sub-categories, the first one's at the start.
  const chosen = kotabDataArray[index ?? 0];
  // Skipped until a category exists, as there is no id to ask with. keepPrevious leaves the old
  // rows in place after a press until the new reply comes, so the panel does not fall back to the
  // spinner.
  const getRelatedData = useList(endpoints.bookSubCategories, chosen?.id, {
    skip: !chosen,
    keepPrevious: true,
  });
  const kotabSubArray = useMemo(
    () => toCategories(getRelatedData.data ?? []),
    [getRelatedData.data],
  );
  // With no category there are no sub-categories to wait for.
  const list =
    kotabCategory.failed || kotabCategory.data === undefined || !chosen
      ? { ...kotabCategory, data: kotabCategory.data === undefined ? undefined : [] }
      : getRelatedData;

  // A position with no category behind it is ignored, so a press cannot store a choice that points
  // at nothing.
  const select = (position: number) => {
    if (kotabDataArray[position]) setIndex(position);
  };

  // The gate follows the category request until a category is there, then the sub-category
  // request. If the categories came back empty, the gate gets an empty array instead of undefined,
  // which ends the spinner. The rail receives `index` itself, not the fallback to 0, so the first
  // category's rows can show with no entry marked.
  return (
    <Panes style={styles.screen}>
      <View style={styles.content}>
        <BText style={[styles.heading, { fontSize: langselect ? 25 : 18 }]}>
          {pick(langselect, heading)}
        </BText>
        <View style={styles.panel}>
          <ListGate list={list} spinnerStyle={styles.spinner}>
            <FlatList
              data={kotabSubArray}
              refreshing={getRelatedData.refreshing}
              onRefresh={getRelatedData.refresh}
              keyExtractor={(record, position) => `${position}-${record.id}`}
              renderItem={({ item }) => (
                <ListRow
                  title={langselect ? item.ur_name : item.en_name}
                  icon={<FontAwesome name="book" size={25} color="grey" />}
                  onPress={() => navigation.navigate('darjaAwalScreen', { bookid: item.id })}
                  cardStyle={styles.row}
                  titleStyle={styles.rowTitle}
                />
              )}
            />
          </ListGate>
        </View>
      </View>
      <SectionRail
        entries={kotabDataArray.map((c) => ({
          key: c.id,
          label: langselect ? c.ur_name : c.en_name,
        }))}
        selected={index}
        onSelect={select}
        top={40}
      />
    </Panes>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  heading: { fontFamily: fontB, color: accent, textAlign: 'center', marginTop: 5 },
  panel: { flex: 1 },
  spinner: { flex: 1 },
  row: { width: '95%', minHeight: 50, borderRadius: 0, alignSelf: 'center' },
  rowTitle: { fontSize: 18 },
});
