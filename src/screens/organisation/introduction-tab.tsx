/*
 * Loads the introduction list and draws it as rich text in a headed card that can be pulled to
 * refresh. Until there is data, the bare ground shows a spinner, or a failure with a retry once
 * loading has failed. With data on hand the card is drawn, with a note above the list when that
 * data is stale.
 */
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { accent } from '../../ui/language';
import { ListFailure, StaleNote } from '../../ui/list-gate';
import { RichTextBlock } from '../../ui/rich-text-block';
import { HeadedCard } from '../../ui/headed-card';
import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { records } from '../../content/records';

const heading = { ur: 'تعارف  ', en: 'Introduction  ' };

export function IntroductionTab() {
  // A JSON reply without `data` still ends the wait: the card then shows under its heading.
  const introduction = useList(endpoints.introduction, undefined, { missingDataAsEmpty: true });
  // Recomputed only when the data changes, so other redraws hand the list the same array.
  const myTexData = useMemo(() => records(introduction.data ?? []), [introduction.data]);

  // Undefined means that no list was had yet; an empty list is data and goes on to the card.
  if (introduction.data === undefined) {
    return (
      <View style={styles.ground}>
        {introduction.failed ? (
          <ListFailure onRetry={introduction.refresh} />
        ) : (
          <ActivityIndicator size="small" color={accent} />
        )}
      </View>
    );
  }

  return (
    <HeadedCard heading={heading}>
      {introduction.stale ? <StaleNote /> : null}
      <FlatList
        style={styles.area}
        data={myTexData}
        refreshing={introduction.refreshing}
        onRefresh={introduction.refresh}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <RichTextBlock place="introduction" record={item} />}
      />
    </HeadedCard>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { width: '90%', alignSelf: 'center' },
});
