/*
 * Draws a row of tabs from a fixed table and marks the one whose number equals the `index` prop.
 * The bar keeps no selection of its own: a press, or the space bar, calls `onSelect` with the
 * button's number, and the highlight moves only when the parent passes that number back as
 * `index`.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { arrowKeys, ownKeys } from '../../ui/arrow-keys';
import { BText } from '../../ui/b-text';
import { accent, fontB, pick, useLangselect } from '../../ui/language';

interface Button {
  /**
   * A function, because the colour is known only at drawing: white on the accent when selected,
   * black otherwise.
   */
  icon: (colour: string) => ReactNode;
  /**
   * Some labels carry a space at one end. It is drawn as written but trimmed from the
   * accessibility label.
   */
  label: { ur: string; en: string };
  /**
   * The number reported to `onSelect`, not the place in the row: the last button has 0. It is also
   * the React key, so no two buttons may share one.
   */
  index: number;
  /**
   * Font size by language, picked the same way as the label.
   */
  labelSize: { ur: number; en: number };
}

/**
 * The array's order is the order of drawing and is independent of `index`.
 */
const buttons: readonly Button[] = [
  {
    icon: (c) => <AntDesign name="home" size={20} color={c} />,
    label: { ur: 'ویلفیئر سوسائٹی ', en: 'Welfare Society ' },
    index: 6,
    labelSize: { ur: 13, en: 9 },
  },
  {
    icon: (c) => <AntDesign name="link" size={20} color={c} />,
    label: { ur: ' اہم لنکس', en: ' Important Links' },
    index: 7,
    labelSize: { ur: 13, en: 9 },
  },
  {
    icon: (c) => <FontAwesome name="phone" size={20} color={c} />,
    label: { ur: 'براے رابطہ ', en: 'Contact Us ' },
    index: 8,
    labelSize: { ur: 13, en: 9 },
  },
  {
    icon: (c) => <Feather name="users" size={15} color={c} />,
    label: { ur: 'تعارف', en: 'About Us' },
    index: 9,
    labelSize: { ur: 13, en: 9 },
  },
  {
    icon: (c) => <Feather name="home" size={15} color={c} />,
    label: { ur: 'سرورق', en: 'Home' },
    index: 0,
    labelSize: { ur: 13, en: 10 },
  },
];

export function BottomBar({
  index,
  onSelect,
}: {
  /**
   * A number that no button has, such as 3, leaves every tab unselected.
   */
  index: number;
  onSelect: (index: number) => void;
}) {
  const langselect = useLangselect();
  return (
    <View accessibilityRole="tablist" style={styles.bar} {...arrowKeys('horizontal')}>
      {buttons.map((b) => {
        const selected = b.index === index;
        const colour = selected ? '#fff' : '#000';
        const label = pick(langselect, b.label);
        return (
          <Pressable
            key={b.index}
            accessibilityRole="tab"
            accessibilityLabel={label.trim()}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(b.index)}
            {...ownKeys({ ' ': () => onSelect(b.index) })}
            style={[styles.button, { backgroundColor: selected ? accent : '#f6f6f7' }]}
          >
            {b.icon(colour)}
            <BText
              style={[styles.label, { color: colour, fontSize: pick(langselect, b.labelSize) }]}
            >
              {label}
            </BText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 60,
    backgroundColor: '#f6f6f7',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  button: {
    width: 80,
    minHeight: 50,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
  },
  label: { fontFamily: fontB, textAlign: 'center' },
});
