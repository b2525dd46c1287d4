import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, cut, fontB, paneDirection, pick, useLangselect } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import { endpoints } from '../../content/endpoints';
import { toCategories, type CategoryRecord } from '../../content/records';
import { useRequest } from '../../content/use-request';
import { ListRow, RecordingIcon } from '../../ui/list-row';
import { SectionRail } from '../../ui/section-rail';

const heading = { ur: ' سوال و جواب  ', en: ' Question Answer  ' };

const railEntries = [
  { key: 'written', label: { ur: 'تحریری', en: 'Written' } },
  { key: 'audio', label: { ur: 'آڈیو ', en: 'Audio ' } },
] as const;

// The written entry keeps its plain colour whichever entry is selected; only the audio entry
// shows the selection.
function railBackground(position: number, selected: boolean) {
  if (position === 0) return '#f9f9f9';
  return selected ? '#ffff' : '#f6f6f6f6';
}

export function QaSection() {
  const langselect = useLangselect();
  const navigation = useNav();
  const request = useRequest();
  const [questionIndex, setQuestionIndex] = useState(0);
  const [writtenQuestion, setWrittenQuestion] = useState<CategoryRecord[]>([]);
  const [audioQuestionArray, setAudioQuestionArray] = useState<CategoryRecord[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    async function audio_QA_function() {
      const data = await request(endpoints.audioQuestionCategories, undefined, {
        missingDataAsEmpty: true,
      });
      if (!data) return;
      setAudioQuestionArray(toCategories(data));
      setLoading(false);
    }
    async function written_QA_function() {
      const data = await request(endpoints.writtenQuestionCategories, undefined, {
        missingDataAsEmpty: true,
      });
      if (data) setWrittenQuestion(toCategories(data));
    }
    void audio_QA_function();
    void written_QA_function();
  }, [request]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="small" color={accent} testID="spinner" />
      </View>
    );
  }

  const written = questionIndex === 0;
  return (
    <View style={[styles.screen, { flexDirection: paneDirection(langselect) }]}>
      <View style={styles.content}>
        <BText accessibilityRole="header" style={styles.heading}>
          {pick(langselect, heading)}
        </BText>
        <View style={styles.panel}>
          <FlatList
            key={written ? 'written' : 'audio'}
            data={written ? writtenQuestion : audioQuestionArray}
            extraData={langselect}
            keyExtractor={(item, position) => `${position}-${item.id}`}
            contentContainerStyle={styles.listContent}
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
    </View>
  );
}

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
