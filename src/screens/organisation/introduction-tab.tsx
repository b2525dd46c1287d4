import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { accent, fontB, pick, useLangselect } from '../../app/language';
import { RichTextBlock } from '../../app/rich-text-block';
import { endpoints } from '../../content/endpoints';
import { records, type ServerRecord } from '../../content/records';
import { useRequest } from '../../content/use-request';

interface IntroductionState {
  myTexData: ServerRecord[];
  loading: boolean;
}

const heading = { ur: 'تعارف  ', en: 'Introduction  ' };

export function IntroductionTab() {
  const langselect = useLangselect();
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
    <View style={styles.ground}>
      <View style={styles.card}>
        <View style={styles.headingRow}>
          <Text style={[styles.heading, langselect ? styles.headingUrdu : styles.headingEnglish]}>
            {pick(langselect, heading)}
          </Text>
        </View>
        <FlatList
          style={styles.area}
          data={state.myTexData}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <RichTextBlock place="introduction" record={item} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '95%',
    height: '90%',
    backgroundColor: '#fff',
    borderRadius: 12,
    alignItems: 'center',
  },
  // At least 40: a size-25 Nastaliq line is taller than that and must not be clipped.
  headingRow: {
    minHeight: 40,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontFamily: fontB, color: accent },
  headingUrdu: { fontSize: 25, marginLeft: 22 },
  headingEnglish: { fontSize: 15, marginLeft: 2 },
  area: { width: '90%' },
});
