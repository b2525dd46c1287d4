/*
 * Draws the five section entries in a row that scrolls sideways and reports the id of the one
 * pressed. The same id is compared with `index` to mark the selected tab, so it must equal the
 * section's position in the tab host's table. The language only picks which of two label tables is
 * drawn.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { arrowKeys, ownKeys } from '../../ui/arrow-keys';
import { BText } from '../../ui/b-text';
import { accent, fontB, useLangselect } from '../../ui/language';

/**
 * Both tables need the same ids for the same sections: id 3 is the books in either language.
 * Spaces around a label are drawn as they stand but trimmed from the accessible name.
 */
export const myUrduData = [
  { id: 1, text: 'سوال و جواب ' },
  { id: 2, text: 'نئے ساتھی' },
  { id: 3, text: 'کتب' },
  { id: 4, text: ' تعلیم ' },
  { id: 5, text: 'بیانات' },
] as const;

export const myEngData = [
  { id: 1, text: 'Q & A' },
  { id: 2, text: 'New Comers ' },
  { id: 3, text: 'Books' },
  { id: 4, text: 'Taleem' },
  { id: 5, text: 'Lectures' },
] as const;

/**
 * The five sections as tabs. The tab of the section shown is marked selected for screen readers
 * only: the bar itself draws no entry as chosen.
 */
export function SectionBar({
  index,
  onSelect,
}: {
  /** The main screen's tab; the entry whose id it is, is the selected one. */
  index?: number;
  /**
   * Receives the entry's id, 1 to 5, not its place in the row counted from 0.
   */
  onSelect: (index: number) => void;
}) {
  const langselect = useLangselect();
  const entries = langselect ? myUrduData : myEngData;
  return (
    <ScrollView
      horizontal
      contentContainerStyle={styles.list}
      showsHorizontalScrollIndicator={false}
    >
      <View accessibilityRole="tablist" style={styles.row} {...arrowKeys('horizontal')}>
        {entries.map((entry) => (
          <Pressable
            key={entry.id}
            accessibilityRole="tab"
            accessibilityLabel={entry.text.trim()}
            accessibilityState={{ selected: entry.id === index }}
            aria-selected={entry.id === index}
            onPress={() => onSelect(entry.id)}
            {...ownKeys({ ' ': () => onSelect(entry.id) })}
            style={styles.entry}
          >
            <BText style={[styles.label, { fontSize: langselect ? 18 : 15 }]}>{entry.text}</BText>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  entry: {
    width: 80,
    minHeight: 60,
    marginHorizontal: 1,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontFamily: fontB, textAlign: 'center' },
});
