/*
 * Draws a button that looks like a text field but takes no text: a press navigates to
 * `searchScreen`, where the typing is done. Its label, icon order and alignment follow the chosen
 * language.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BText } from '../../ui/b-text';
import { pick, rowDirection, useLangselect } from '../../ui/language';
import { useNav } from '../../ui/navigation';

const placeholder = { ur: 'تلاش کریں', en: 'Search' };

/** The home tab's way into the search screen, drawn as the field it opens. */
export function HomeSearchField({ style }: { style?: StyleProp<ViewStyle> }) {
  const langselect = useLangselect();
  const navigation = useNav();
  // One text serves as both the visible placeholder and the accessible name, so the two cannot
  // drift apart.
  const label = pick(langselect, placeholder);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.navigate('searchScreen')}
      style={[styles.field, { flexDirection: rowDirection(langselect) }, style]}
    >
      <AntDesign name="search" size={18} color="grey" />
      <BText style={[styles.placeholder, { textAlign: langselect ? 'right' : 'left' }]}>
        {label}
      </BText>
    </Pressable>
  );
}

/**
 * The caller's `style` comes last in the array, after these and the row direction, so it overrides
 * whatever it also sets.
 */
const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#ccc',
    backgroundColor: '#fafafa',
  },
  placeholder: {
    flex: 1,
    fontSize: 15,
    // 5.9:1 on the field's ground.
    color: '#616161',
    marginHorizontal: 8,
  },
});
