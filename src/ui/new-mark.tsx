import { StyleSheet, View } from 'react-native';

import { BText } from './b-text';
import { fontB, pick, type Pair } from './language';

export const newText: Pair = { ur: 'نیا', en: 'New' };

/** The word "New" in a small pill, after the title of a record that arrived since the last visit. */
export function NewMark({ langselect }: { langselect: boolean }) {
  return (
    <View style={styles.pill}>
      <BText style={[styles.text, langselect ? styles.urdu : null]}>
        {pick(langselect, newText)}
      </BText>
    </View>
  );
}

/** The small dot on a section or category tile that holds a new record. */
export function NewDot() {
  return <View style={styles.dot} />;
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: '#2e7d32',
    borderRadius: 10,
    paddingHorizontal: 7,
    marginHorizontal: 4,
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 12, lineHeight: 18, fontWeight: '600' },
  urdu: { fontFamily: fontB, lineHeight: 26, fontWeight: 'normal' },
  dot: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: '#2e7d32',
  },
});
