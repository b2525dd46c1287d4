/*
 * Draws one row holding the home search field and a button for each entry of a fixed table. The
 * chosen language sets both the row's direction and the button texts, and a press hands the
 * entry's route to the navigation. The row takes no props and waits for no list, so a parent can
 * show it while its own data is still loading.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, pick, rowDirection, useLangselect, type Pair } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import { HomeSearchField } from './home-search-field';

const links: readonly {
  label: Pair;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * The route is also the React key of its button, so two entries must not share one.
   */
  route: 'historyScreen' | 'downloadsScreen';
}[] = [
  { label: { ur: 'سنے ہوئے', en: 'History' }, icon: 'history', route: 'historyScreen' },
  { label: { ur: 'ڈاؤن لوڈز', en: 'Downloads' }, icon: 'download', route: 'downloadsScreen' },
];

/**
 * The home tab's top line: the search field, then the listener's own library, in reach on the
 * first screen of any phone; the section menu below keeps its places.
 */
export function LibraryLinks() {
  const langselect = useLangselect();
  const navigation = useNav();
  return (
    <View style={[styles.row, { flexDirection: rowDirection(langselect) }]}>
      <HomeSearchField style={styles.search} />
      {links.map((link) => {
        // One string is both the visible text and the accessible name, so the two cannot differ
        // after a change of language.
        const label = pick(langselect, link.label);
        return (
          <Pressable
            key={link.route}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => navigation.navigate(link.route)}
            style={styles.link}
          >
            <MaterialIcons name={link.icon} size={20} color={accent} />
            <BText style={styles.label}>{label}</BText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginHorizontal: 8, marginTop: 4, gap: 2 },
  link: { minWidth: 60, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, color: '#444', textAlign: 'center' },
  search: { flex: 1, marginHorizontal: 4, marginTop: 0 },
});
