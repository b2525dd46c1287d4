import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Endpoint } from '../../content/endpoints';
import type { ListView } from '../../content/queries';
import { ListGate } from '../../ui/list-gate';

import { useLangselect } from '../../ui/language';
import type { MediaRecord } from '../../content/records';
import { listProps, useRecordingRows } from '../../ui/list-row';
import type { Section } from '../../ui/recording-opener';
import type { ListPlace } from '../../content/places';

/** One scrolling list of recordings with no rail or heading; a row opens the player. */
export function RecordingList({
  list,
  data,
  rowTitle,
  section,
  source,
  listPlace,
}: {
  list: ListView;
  data: readonly MediaRecord[];
  rowTitle: (record: MediaRecord, langselect: boolean) => string;
  section: Section;
  /** The server's list, whose records new since the last visit are marked. */
  source: { endpoint: Endpoint; param?: unknown };
  listPlace: ListPlace;
}) {
  const langselect = useLangselect();
  const { endpoint, param } = source;
  const from = useMemo(
    () => ({ list: data, section, source: { endpoint, param }, listPlace }),
    [data, section, endpoint, param, listPlace],
  );
  const renderItem = useRecordingRows(
    rowTitle,
    from,
    styles.card,
    langselect ? styles.urduContent : styles.englishContent,
  );
  return (
    <View style={styles.list}>
      <ListGate list={list} spinner={false}>
        <FlatList
          {...listProps}
          style={styles.list}
          data={data}
          extraData={langselect}
          contentContainerStyle={styles.content}
          renderItem={renderItem}
          refreshing={list.refreshing}
          onRefresh={list.refresh}
        />
      </ListGate>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 12 },
  // minHeight rather than a fixed 50: a long Urdu name wraps and must not be clipped.
  card: {
    width: '90%',
    minHeight: 50,
    alignSelf: 'center',
    borderRadius: 15,
    margin: 8,
    marginTop: 10,
  },
  urduContent: { paddingLeft: 12, paddingRight: 4 },
  englishContent: { paddingLeft: 10, paddingRight: 12 },
});
