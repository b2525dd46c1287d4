import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { accent, pick, useLangselect } from '../../ui/language';
import { useNav, useParams } from '../../ui/navigation';
import { plainText } from '../../ui/rich-text';
import { RichTextBlock } from '../../ui/rich-text-block';
import { endpoints } from '../../content/endpoints';
import { records, type ServerRecord } from '../../content/records';
import { useRequest } from '../../content/use-request';
import { HeadedCard } from '../../ui/headed-card';

const heading = { ur: 'سوال   ', en: 'Question   ' };
const openAnswer = { ur: 'جواب دیکھیں', en: 'Show the answer' };

export function QuestionList() {
  const langselect = useLangselect();
  const navigation = useNav();
  const request = useRequest();
  const questionid = useParams<'qa_Details_Screen'>()?.questionid;
  const [myTexData, setMyTexData] = useState<ServerRecord[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    async function questions() {
      const data = await request(endpoints.writtenQuestions, questionid, {
        missingDataAsEmpty: true,
      });
      if (!data) return;
      setMyTexData(records(data));
      setLoading(false);
    }
    void questions();
  }, [request, questionid]);

  return (
    <HeadedCard heading={heading}>
      {loading ? (
        <ActivityIndicator size="small" color={accent} testID="spinner" style={styles.spinner} />
      ) : (
        <View style={styles.area}>
          <FlatList
            data={myTexData}
            extraData={langselect}
            keyExtractor={(_, position) => String(position)}
            contentContainerStyle={styles.listContent}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  plainText('question', langselect, item) || pick(langselect, openAnswer)
                }
                onPress={() => navigation.navigate('answerDetails', { object: item, questionid })}
                style={styles.item}
              >
                <RichTextBlock place="question" record={item} />
              </Pressable>
            )}
          />
        </View>
      )}
    </HeadedCard>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'center', marginTop: 4 },
  area: { flex: 1, width: '90%', alignSelf: 'center' },
  listContent: { paddingVertical: 6 },
  item: {
    backgroundColor: '#fff',
    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
    borderRadius: 6,
    marginVertical: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
