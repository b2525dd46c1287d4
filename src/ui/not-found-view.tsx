/*
 * Draws a message and a button, both in the current language, for an address that leads to no
 * record. The language comes from the context, so the view redraws when it changes, and the button
 * leaves through the stack navigator.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BText } from './b-text';
import { accent, fontB, pick, useLangselect, type Pair } from './language';
import { useNav } from './navigation';

/**
 * `satisfies` checks that each entry has both languages while keeping the exact keys, so a
 * misspelt key fails to compile.
 */
export const notFoundTexts = {
  message: { ur: 'یہ صفحہ نہیں ملا', en: 'This page was not found' },
  home: { ur: 'سرورق', en: 'Home' },
} satisfies Record<string, Pair>;

/** In place of a record that an address names and that is not there: says so, and leads home. */
export function NotFoundView() {
  const langselect = useLangselect();
  // The button uses popTo, which goes back to a Homescreen already in the stack and drops the
  // screens above it, instead of piling up another.
  const navigation = useNav();
  const font = langselect ? styles.urdu : undefined;
  return (
    <View style={styles.box}>
      <BText accessibilityRole="header" style={[styles.message, font]}>
        {pick(langselect, notFoundTexts.message)}
      </BText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pick(langselect, notFoundTexts.home)}
        onPress={() => navigation.popTo('Homescreen', { tab: 0 })}
        style={styles.home}
      >
        <BText style={[styles.homeText, font]}>{pick(langselect, notFoundTexts.home)}</BText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 12, gap: 12 },
  message: { fontSize: 17, color: '#333', textAlign: 'center' },
  urdu: { fontFamily: fontB, lineHeight: 34 },
  home: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeText: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
