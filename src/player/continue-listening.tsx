import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontB, pick, rowDirection, useLangselect } from '../ui/language';
import { useNav } from '../ui/navigation';
import { HeardRow } from './heard-row';
import { unfinished, useHeard } from './history';

const texts = {
  heading: { ur: 'سننا جاری رکھیں', en: 'Continue listening' },
  all: { ur: 'سب', en: 'All' },
};

/** The home tab's band of recordings left part-way, newest first; nothing while there are none. */
export function ContinueListening() {
  const langselect = useLangselect();
  const navigation = useNav();
  const [heard] = useHeard();
  const shown = unfinished(heard ?? []);
  if (shown.length === 0) return null;
  return (
    <View style={styles.band}>
      <View style={[styles.head, { flexDirection: rowDirection(langselect) }]}>
        <Text accessibilityRole="header" style={[styles.heading, langselect ? styles.urdu : null]}>
          {pick(langselect, texts.heading)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pick(langselect, texts.all)}
          onPress={() => navigation.navigate('historyScreen')}
          style={styles.all}
        >
          <Text style={[styles.allText, langselect ? styles.urdu : null]}>
            {pick(langselect, texts.all)}
          </Text>
        </Pressable>
      </View>
      {shown.map((h) => (
        <HeardRow key={h.key} heard={h} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { marginTop: 12, paddingBottom: 8 },
  head: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  heading: { fontSize: 16, color: '#000' },
  urdu: { fontFamily: fontB, lineHeight: 34 },
  all: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  allText: { fontSize: 14, color: '#7c769c' },
});
