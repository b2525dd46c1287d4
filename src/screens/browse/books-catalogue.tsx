import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, fontB, paneDirection, pick, useLangselect } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import { endpoints } from '../../content/endpoints';
import { toCategories, type CategoryRecord, type Id } from '../../content/records';
import { useLatestRequest, useRequest } from '../../content/use-request';
import { ListRow } from '../../ui/list-row';
import { SectionRail } from '../../ui/section-rail';

const heading = { ur: 'کتب ', en: ' Books ' };

export function BooksCatalogue() {
  const langselect = useLangselect();
  const navigation = useNav();
  const request = useRequest();
  const requestLatest = useLatestRequest();
  const [kotabDataArray, setKotabDataArray] = useState<CategoryRecord[]>([]);
  const [kotabSubArray, setKotabSubArray] = useState<CategoryRecord[]>([]);
  const [index, setIndex] = useState<number | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  const getRelatedData = useCallback(
    async (id: Id) => {
      const data = await requestLatest(endpoints.bookSubCategories, id);
      if (!data) return;
      setKotabSubArray(toCategories(data));
      setLoading(false);
    },
    [requestLatest],
  );

  useEffect(() => {
    const kotabCategory = async () => {
      const data = await request(endpoints.bookCategories);
      if (!data) return;
      const categories = toCategories(data);
      setKotabDataArray(categories);
      const first = categories[0];
      // With no category there are no sub-categories to wait for.
      if (first) void getRelatedData(first.id);
      else setLoading(false);
    };
    void kotabCategory();
  }, [request, getRelatedData]);

  const select = (position: number) => {
    const category = kotabDataArray[position];
    if (!category) return;
    setIndex(position);
    void getRelatedData(category.id);
  };

  return (
    <View style={[styles.screen, { flexDirection: paneDirection(langselect) }]}>
      <View style={styles.content}>
        <BText style={[styles.heading, { fontSize: langselect ? 25 : 18 }]}>
          {pick(langselect, heading)}
        </BText>
        <View style={styles.panel}>
          {loading ? (
            <ActivityIndicator size="small" color={accent} style={styles.spinner} />
          ) : (
            <FlatList
              data={kotabSubArray}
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
          )}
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
    </View>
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
