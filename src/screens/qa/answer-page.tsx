import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { endpoints } from '../../content/endpoints';
import { records, type ServerRecord } from '../../content/records';
import { useRequest } from '../../content/use-request';
import { useParams } from '../../ui/navigation';
import { RichTextBlock } from '../../ui/rich-text-block';
import { HeadedCard } from '../../ui/headed-card';

const heading = { ur: ' جواب  ', en: ' Answer  ' };

export function AnswerPage() {
  const params = useParams<'answerDetails'>();
  const given = params?.object;
  const request = useRequest();
  const [found, setFound] = useState<ServerRecord | undefined>(undefined);

  // Opened from an address, the page has only the ids: the record is the one of that id in its
  // category's list.
  const questionid = given ? undefined : params?.questionid;
  const answerid = params?.answerid;
  useEffect(() => {
    if (questionid === undefined || answerid === undefined) return;
    async function answerFromAddress() {
      const data = await request(endpoints.writtenQuestions, questionid);
      if (!data) return;
      setFound(records(data).find((r) => String(r.id) === String(answerid)));
    }
    void answerFromAddress();
  }, [request, questionid, answerid]);

  return (
    <HeadedCard heading={heading}>
      <ScrollView style={styles.area} contentContainerStyle={styles.content}>
        <RichTextBlock place="answer" record={given ?? found} />
      </ScrollView>
    </HeadedCard>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '90%', alignSelf: 'center', marginVertical: 7 },
  content: { paddingBottom: 8 },
});
