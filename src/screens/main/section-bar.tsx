import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, fontB, useLangselect } from '../../ui/language';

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

export function SectionBar({ onSelect }: { onSelect: (index: number) => void }) {
  const langselect = useLangselect();
  const entries = langselect ? myUrduData : myEngData;
  return (
    <ScrollView
      horizontal
      contentContainerStyle={styles.list}
      showsHorizontalScrollIndicator={false}
    >
      {entries.map((entry, position) => (
        <Pressable
          key={entry.id}
          accessibilityRole="button"
          accessibilityLabel={entry.text.trim()}
          onPress={() => onSelect(position + 1)}
          style={styles.entry}
        >
          <BText style={[styles.label, { fontSize: langselect ? 18 : 15 }]}>{entry.text}</BText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch' },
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
