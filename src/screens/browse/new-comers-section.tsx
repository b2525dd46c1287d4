import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, cut, fontB, paneDirection, pick, useLangselect } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import { RichTextBlock } from '../../ui/rich-text-block';
import { endpoints } from '../../content/endpoints';
import {
  records,
  toBookRecords,
  toMediaRecords,
  type BookRecord,
  type MediaRecord,
  type ServerRecord,
} from '../../content/records';
import { useRequest } from '../../content/use-request';
import { downloadBook } from '../../documents/download-to-device';
import { BookGridList } from '../../ui/book-card';
import { ListRow, RecordingIcon } from '../../ui/list-row';
import { SectionRail } from '../../ui/section-rail';

const heading = { ur: ' نئے ساتھی ', en: ' New Comers' };

const railEntries = [
  { key: 'instructions', label: { ur: 'ہدایات ', en: 'Instructions' } },
  { key: 'books', label: { ur: 'کتابیں ', en: 'Books ' } },
  { key: 'lectures', label: { ur: 'بیانات ', en: 'Lectures' } },
] as const;

function lectureTitle(record: MediaRecord, langselect: boolean) {
  return langselect ? cut(record.ur_title, 60, '...') : cut(record.en_title, 50, '...');
}

export function NewComersSection() {
  const langselect = useLangselect();
  const navigation = useNav();
  const request = useRequest();
  const [index, setIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  const [myTexData, setMyTexData] = useState<ServerRecord[]>([]);
  const [bookDataArray, setBookDataArray] = useState<BookRecord[]>([]);
  const [bayanatDataArray, setBayanatDataArray] = useState<MediaRecord[]>([]);

  useEffect(() => {
    async function getBooksData() {
      const data = await request(endpoints.newComerBooks);
      if (!data) return;
      setBookDataArray(toBookRecords(data, 'title'));
      setLoading(false);
    }
    async function getTextData() {
      const data = await request(endpoints.newComerInstructions);
      if (data) setMyTexData(records(data));
    }
    async function getBayanatData() {
      const data = await request(endpoints.newComerLectures);
      if (data) setBayanatDataArray(toMediaRecords(data, 'title', 'basename'));
    }
    void getBooksData();
    void getTextData();
    void getBayanatData();
  }, [request]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="small" color={accent} testID="spinner" />
      </View>
    );
  }

  function panel() {
    if (index === 1)
      return <BookGridList books={bookDataArray} captionBase="title" onDownload={downloadBook} />;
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
              onPress={() => navigation.navigate('playerScreen', { fullObject: item })}
              cardStyle={styles.lectureCard}
              titleStyle={styles.lectureTitle}
            />
          )}
        />
      );
    }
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

  return (
    <View style={[styles.screen, { flexDirection: paneDirection(langselect) }]}>
      <View style={styles.content}>
        <View style={styles.headingBand}>
          <BText accessibilityRole="header" style={styles.heading}>
            {pick(langselect, heading)}
          </BText>
        </View>
        <View style={styles.panel}>{panel()}</View>
      </View>
      <SectionRail
        entries={railEntries.map((e) => ({ key: e.key, label: pick(langselect, e.label) }))}
        selected={index}
        onSelect={setIndex}
        tileWidth={77}
      />
    </View>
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
