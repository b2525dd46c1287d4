import { FlatList, StyleSheet } from 'react-native';

import { useLangselect } from '../../app/language';
import { useNav } from '../../app/navigation';
import type { MediaRecord } from '../../content/records';
import { ListRow, RecordingIcon } from './list-row';

/** One scrolling list of recordings with no rail or heading; a row opens the player. */
export function RecordingList({
  data,
  rowTitle,
}: {
  data: readonly MediaRecord[];
  rowTitle: (record: MediaRecord, langselect: boolean) => string;
}) {
  const langselect = useLangselect();
  const navigation = useNav();
  return (
    <FlatList
      style={styles.list}
      data={data}
      extraData={langselect}
      keyExtractor={(_, i) => String(i)}
      initialNumToRender={12}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => (
        <ListRow
          title={rowTitle(item, langselect)}
          icon={<RecordingIcon langselect={langselect} />}
          onPress={() => navigation.navigate('playerScreen', { fullObject: item })}
          cardStyle={styles.card}
          contentStyle={langselect ? styles.urduContent : styles.englishContent}
        />
      )}
    />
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
