/*
 * Shows the two languages as a radio group and writes the choice through `setLangselect`. Both
 * options are drawn from the one boolean `langselect`, true for Urdu, so exactly one is checked at
 * a time. The space bar is bound to the same change as a press.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { arrowKeys, ownKeys } from '../../ui/arrow-keys';
import { BText } from '../../ui/b-text';
import { fontB, useLanguage } from '../../ui/language';

/**
 * When off, the dot turns white instead of being left out, so the circle looks empty.
 */
function Mark({ on }: { on: boolean }) {
  return (
    <View style={styles.mark}>
      <View style={[styles.dot, { backgroundColor: on ? '#5ab2ff' : '#fff' }]} />
    </View>
  );
}

/** The app's only language control: "English" toggles, "اردو" always sets Urdu. */
export function LanguageSwitch() {
  // With English chosen, `langselect` is false, and pressing "English" again sets true, which is
  // Urdu. Pressing "اردو" twice changes nothing the second time.
  const { langselect, setLangselect } = useLanguage();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={langselect ? 'زبان' : 'Language'}
      style={styles.row}
      {...arrowKeys('horizontal')}
    >
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel="English"
        aria-checked={!langselect}
        onPress={() => setLangselect(!langselect)}
        {...ownKeys({ ' ': () => setLangselect(!langselect) })}
        style={[styles.option, styles.english]}
      >
        <Mark on={!langselect} />
        <BText urdu={false} style={[styles.label, { fontSize: 12 }]}>
          English
        </BText>
      </Pressable>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel="اردو"
        aria-checked={langselect}
        onPress={() => setLangselect(true)}
        {...ownKeys({ ' ': () => setLangselect(true) })}
        style={[styles.option, styles.urdu]}
      >
        <BText urdu style={[styles.label, { fontSize: 18 }]}>
          اردو
        </BText>
        <Mark on={langselect} />
      </Pressable>
    </View>
  );
}

/**
 * Each option takes half the row. Opposite `justifyContent` values push them to the outer edges,
 * and the order of the children puts each mark outside its label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 50, marginTop: 10 },
  option: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  english: { justifyContent: 'flex-start' },
  urdu: { justifyContent: 'flex-end' },
  label: { fontFamily: fontB, marginHorizontal: 8, color: '#000' },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
