import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { accent } from '../../ui/language';
import { RichTextBlock } from '../../ui/rich-text-block';
import { HeadedCard } from '../../ui/headed-card';
import { endpoints } from '../../content/endpoints';
import { records, type ServerRecord } from '../../content/records';
import { useRequest } from '../../content/use-request';

interface IntroductionState {
  myTexData: ServerRecord[];
  loading: boolean;
}

const heading = { ur: 'تعارف  ', en: 'Introduction  ' };

export function IntroductionTab() {
  const request = useRequest();
  const [state, setState] = useState<IntroductionState>({ myTexData: [], loading: true });

  useEffect(() => {
    // A JSON reply without `data` still ends the wait: the card then shows under its heading.
    request(endpoints.introduction, undefined, { missingDataAsEmpty: true }).then((data) => {
      if (data) setState({ myTexData: records(data), loading: false });
    });
  }, [request]);

  if (state.loading) {
    return (
      <View style={styles.ground}>
        <ActivityIndicator size="small" color={accent} />
      </View>
    );
  }

  return (
    <HeadedCard heading={heading}>
      <FlatList
        style={styles.area}
        data={state.myTexData}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <RichTextBlock place="introduction" record={item} />}
      />
    </HeadedCard>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { width: '90%', alignSelf: 'center' },
});
