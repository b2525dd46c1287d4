import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { arrowKeys, ownKeys } from './arrow-keys';
import { BText } from './b-text';
import { NewDot } from './new-mark';
import { wholeWords, wordWidth } from './word-width';
import { fontB } from './language';

export interface RailEntry {
  key: string | number;
  label: string;
  /** Said after the label and shown as a dot: the entry holds a record that is new. */
  newNote?: string;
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
  /**
   * A menu of entries that each open a screen, rather than a set of tabs of which one is shown:
   * its entries are buttons and none is ever selected.
   */
  menu?: boolean;
}

const plain = (_: number, selected: boolean) => (selected ? '#ffffff' : '#f6f6f6');

const defaultSize = 14;
// The tile's padding and the room that font B's text keeps beside its ink.
const inset = 4 + 0.6 * defaultSize;

/** The label's size: its own, or smaller where its widest word would not fit the tile. */
export function fittedSize(label: string, size: number, tileWidth: number): number {
  const widest = Math.max(0, ...label.split(/\s+/).map((word) => wordWidth(word, size)));
  if (widest === 0) return size;
  return Math.min(size, Math.floor(((tileWidth - inset) / widest) * 10) / 10);
}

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
  menu = false,
}: SectionRailProps) {
  const size = StyleSheet.flatten(labelStyle)?.fontSize ?? defaultSize;
  // Labels wrap only between words; a word wider than the tile makes its label smaller.
  const fitted = entries.map((entry) => fittedSize(entry.label, size, tileWidth));
  return (
    <ScrollView
      style={styles.rail}
      contentContainerStyle={{ paddingTop: top - 10, paddingBottom: 10 }}
    >
      <View
        accessibilityRole={menu ? undefined : 'tablist'}
        aria-orientation={menu ? undefined : 'vertical'}
        {...arrowKeys('vertical')}
      >
        {entries.map((entry, position) => {
          const isSelected = !menu && position === selected;
          return (
            <Pressable
              key={`${position}-${entry.key}`}
              accessibilityRole={menu ? 'button' : 'tab'}
              accessibilityLabel={
                entry.newNote ? `${entry.label.trim()} ${entry.newNote}` : entry.label.trim()
              }
              accessibilityState={menu ? undefined : { selected: isSelected }}
              // react-native-web reads only the aria-* form.
              aria-selected={menu ? undefined : isSelected}
              onPress={() => onSelect(position)}
              // A browser presses only buttons with Space; tabs too.
              {...(menu ? {} : ownKeys({ ' ': () => onSelect(position) }))}
              style={[
                styles.tile,
                {
                  width: tileWidth,
                  minHeight: tileHeight,
                  backgroundColor: background(position, isSelected),
                },
              ]}
            >
              <BText style={[styles.label, labelStyle, wholeWords, { fontSize: fitted[position] }]}>
                {entry.label}
              </BText>
              {entry.newNote ? <NewDot /> : null}
            </Pressable>
          );
        })}
      </View>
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
  // As wide as the tile, so that a label centres in it and wraps at its edges.
  label: { color: 'grey', fontFamily: fontB, textAlign: 'center', alignSelf: 'stretch' },
});
