/*
 * Draws a card row that can be pressed, with an icon and a title laid out for the current
 * language. The row reads the language itself, while the recording icon is told it by its caller
 * and can be handed to the row as its icon.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fontB, rowDirection, useLangselect } from '../../app/language';

/**
 * The three style props come last in their style arrays, so they override the row's own values,
 * including the text alignment and direction.
 */
export interface ListRowProps {
  title: string;
  icon: ReactNode;
  onPress: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** A card row of a list: in Urdu packed right with the icon after the text, in English mirrored. */
export function ListRow({
  title,
  icon,
  onPress,
  cardStyle,
  contentStyle,
  titleStyle,
}: ListRowProps) {
  const langselect = useLangselect();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, cardStyle]}
    >
      <View style={[styles.content, { flexDirection: rowDirection(langselect) }, contentStyle]}>
        {icon}
        <Text style={[styles.title, { textAlign: langselect ? 'right' : 'left' }, titleStyle]}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

/** The icon of a recording's row: a left caret in Urdu, a play symbol in English. */
export function RecordingIcon({ langselect, size = 20 }: { langselect: boolean; size?: number }) {
  // The caret points left, the way an Urdu row reads.
  return langselect ? (
    <AntDesign name="caret-left" size={size} color="grey" style={styles.icon} />
  ) : (
    <FontAwesome name="play" size={size} color="grey" style={styles.icon} />
  );
}

/**
 * flexShrink on the title lets a long one wrap inside the card instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 30,
    marginTop: 10,
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  title: { fontFamily: fontB, fontSize: 15, flexShrink: 1, marginHorizontal: 8 },
  icon: { marginHorizontal: 4 },
});
