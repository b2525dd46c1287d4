import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { records } from '../../content/records';
import { HeadedCard } from '../../ui/headed-card';
import { ListGate } from '../../ui/list-gate';
import { useParams } from '../../ui/navigation';
import { NotFoundView } from '../../ui/not-found-view';
import { RichTextBlock } from '../../ui/rich-text-block';
import { useLangselect } from '../../ui/language';
import { sectionNames } from '../../ui/recording-opener';
import { nameOr, useKnownName, useScreenTitle } from '../../ui/screen-title';

const heading = { ur: ' جواب  ', en: ' Answer  ' };

export function AnswerPage() {
  const params = useParams<'answerDetails'>();
  const given = params?.object;
  // Opened from an address, the page has only the ids: the record is the one of that id in its
  // category's list, the same list (and the same stored copy) as the question list's.
  const questionid = given ? undefined : params?.questionid;
  const answerid = params?.answerid;
  const langselect = useLangselect();
  const categoryName = useKnownName(endpoints.writtenQuestionCategories, params?.questionid);
  useScreenTitle(nameOr(categoryName, sectionNames.qa, langselect));
  const fromAddress = questionid !== undefined && answerid !== undefined;
  const category = useList(endpoints.writtenQuestions, questionid, {
    missingDataAsEmpty: true,
    skip: !fromAddress,
  });
  const found = useMemo(
    () => records(category.data ?? []).find((r) => String(r.id) === String(answerid)),
    [category.data, answerid],
  );

  const answer = <RichTextBlock place="answer" record={given ?? found} />;
  return (
    <HeadedCard heading={heading}>
      <ScrollView style={styles.area} contentContainerStyle={styles.content}>
        {fromAddress ? (
          // An answer not in the category that the address names is not there at all.
          <ListGate list={category} empty={<NotFoundView />}>
            {found ? answer : <NotFoundView />}
          </ListGate>
        ) : (
          answer
        )}
      </ScrollView>
    </HeadedCard>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '90%', alignSelf: 'center', marginVertical: 7 },
  content: { paddingBottom: 8 },
});
