import { ScrollView, StyleSheet } from 'react-native';

import { useParams } from '../../ui/navigation';
import { RichTextBlock } from '../../ui/rich-text-block';
import { HeadedCard } from '../../ui/headed-card';

const heading = { ur: ' جواب  ', en: ' Answer  ' };

export function AnswerPage() {
  const object = useParams<'answerDetails'>()?.object;
  return (
    <HeadedCard heading={heading}>
      <ScrollView style={styles.area} contentContainerStyle={styles.content}>
        <RichTextBlock place="answer" record={object} />
      </ScrollView>
    </HeadedCard>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '90%', alignSelf: 'center', marginVertical: 7 },
  content: { paddingBottom: 8 },
});
