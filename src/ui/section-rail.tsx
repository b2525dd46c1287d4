import { Pressable, ScrollView, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { BText } from './b-text';
import { fontB } from './language';

export interface RailEntry {
  key: string | number;
  label: string;
}

export interface SectionRailProps {
  entries: readonly RailEntry[];
  /** Position of the highlighted entry; undefined highlights none. */
  selected?: number;
  onSelect: (position: number) => void;
  /** Space above the first entry. */
  top?: number;
  tileWidth?: number;
  tileHeight?: number;
  /** Background of each entry; by default white when selected, light grey otherwise. */
  background?: (position: number, selected: boolean) => string;
  labelStyle?: StyleProp<TextStyle>;
}

const plain = (_: number, selected: boolean) => (selected ? '#ffffff' : '#f6f6f6');

/** The 80-wide column of selectable entries beside a screen's content. */
export function SectionRail({
  entries,
  selected,
  onSelect,
  top = 50,
  tileWidth = 80,
  tileHeight = 80,
  background = plain,
  labelStyle,
}: SectionRailProps) {
  return (
    <ScrollView
      style={styles.rail}
      contentContainerStyle={{ paddingTop: top - 10, paddingBottom: 10 }}
    >
      {entries.map((entry, position) => {
        const isSelected = position === selected;
        return (
          <Pressable
            key={`${position}-${entry.key}`}
            accessibilityRole="button"
            accessibilityLabel={entry.label.trim()}
            accessibilityState={{ selected: isSelected }}
            // react-native-web reads only the aria-* form.
            aria-selected={isSelected}
            onPress={() => onSelect(position)}
            style={[
              styles.tile,
              {
                width: tileWidth,
                minHeight: tileHeight,
                backgroundColor: background(position, isSelected),
              },
            ]}
          >
            <BText style={[styles.label, labelStyle]}>{entry.label}</BText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rail: { width: 80, flexGrow: 0 },
  tile: {
    marginTop: 10,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
    paddingHorizontal: 2,
  },
  // Stretched so that a word wider than the tile breaks inside it instead of spilling out.
  label: { color: 'grey', fontFamily: fontB, textAlign: 'center', alignSelf: 'stretch' },
});
