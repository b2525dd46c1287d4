/*
 * Shows the written questions of one category as a column of pressable cards, and opens the answer
 * to the one pressed. The route's questionid drives it all: it selects the list to load, finds the
 * category's name for the title, and goes on to the answer screen with the pressed record.
 * ListGate is handed the list's whole state, with the FlatList as its child.
 */
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { pick, useLangselect } from '../../ui/language';
import { useNav, useParams } from '../../ui/navigation';
import { plainText } from '../../ui/rich-text';
import { RichTextBlock } from '../../ui/rich-text-block';
import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { records } from '../../content/records';
import { HeadedCard } from '../../ui/headed-card';
import { ListGate } from '../../ui/list-gate';
import { sectionNames } from '../../ui/recording-opener';
import { nameOr, useKnownName, useScreenTitle } from '../../ui/screen-title';

const heading = { ur: 'سوال   ', en: 'Question   ' };
/**
 * Read out for a row whose question gives no plain text, so that the button still has a name.
 */
const openAnswer = { ur: 'جواب دیکھیں', en: 'Show the answer' };

export function QuestionList() {
  const langselect = useLangselect();
  const navigation = useNav();
  const questionid = useParams<'qa_Details_Screen'>()?.questionid;
  // A reply with no data array then counts as an empty list.
  const questions = useList(endpoints.writtenQuestions, questionid, { missingDataAsEmpty: true });
  const category = useKnownName(endpoints.writtenQuestionCategories, questionid);
  useScreenTitle(nameOr(category, sectionNames.qa, langselect));
  // Data may still be undefined, hence the empty array. Memoised so that a change of language
  // alone does not give FlatList a new array.
  const myTexData = useMemo(() => records(questions.data ?? []), [questions.data]);

  // Rows are keyed by position, so after a refresh the same key may stand for another question; a
  // row must keep no state of its own.
  return (
    <HeadedCard heading={heading}>
      <ListGate list={questions} spinnerStyle={styles.spinner}>
        <View style={styles.area}>
          <FlatList
            data={myTexData}
            refreshing={questions.refreshing}
            onRefresh={questions.refresh}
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
      </ListGate>
    </HeadedCard>
  );
}

/**
 * Margins add up here: neighbouring cards are 6 + 6 = 12 apart, and the first is 12 from the top
 * (padding 6, margin 6).
 */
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
