import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BText } from './b-text';
import { deepAccent, fontB, pick, useLangselect } from './language';
import { shareLink } from './share';
import { touchTarget } from './touch-target';

const labels = {
  share: {
    ur: (name?: string) => (name ? `${name} شیئر کریں` : 'شیئر کریں'),
    en: (name?: string) => (name ? `Share ${name}` : 'Share'),
  },
  copied: { ur: 'لنک کاپی ہو گیا', en: 'Link copied' },
};

export interface ShareButtonProps {
  /** The title in the current language. */
  title: string;
  /** The link to share; without one there is nothing to share and no button. */
  link: string | undefined;
  /** Makes the link at the press (a moment that moves): `link` still decides whether to show. */
  linkAtPress?: () => string | undefined;
  /** A visible text in place of the icon, which is then also the label. */
  text?: string;
  /** Names what is shared, for the label: "Share" alone when absent. */
  name?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** Where the "copied" note stands: under the button, or above it where a line is kept below. */
  notePlace?: 'below' | 'above';
}

/** Shares a link to a screen of the web app; says so where the link was copied instead. */
export function ShareButton({
  title,
  link,
  linkAtPress,
  text,
  name,
  size = 24,
  style,
  notePlace = 'below',
}: ShareButtonProps) {
  const langselect = useLangselect();
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 3000);
    return () => clearTimeout(timer);
  }, [copied]);

  if (link === undefined) return null;
  return (
    <View style={[styles.box, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text ?? pick(langselect, labels.share)(name)}
        style={text ? styles.pill : touchTarget(size, size)}
        onPress={() => {
          const shared = linkAtPress?.() ?? link;
          void shareLink(title, shared).then((outcome) => setCopied(outcome === 'copied'));
        }}
      >
        {text ? (
          <BText style={[styles.pillText, langselect ? styles.urdu : null]}>{text}</BText>
        ) : (
          <MaterialIcons name="share" size={size} color="#7c769c" />
        )}
      </Pressable>
      {copied ? (
        <BText
          accessibilityLiveRegion="polite"
          style={[styles.note, notePlace === 'above' ? styles.above : styles.below]}
        >
          {pick(langselect, labels.copied)}
        </BText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  pill: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: deepAccent,
  },
  // 4.9:1 on the player's grey; the accent gives 3.8:1 there.
  pillText: { fontSize: 14, color: deepAccent },
  urdu: { fontFamily: fontB, lineHeight: 30 },
  // Beside the button without moving it or its neighbours.
  note: {
    position: 'absolute',
    width: 160,
    fontSize: 13,
    color: '#555',
    textAlign: 'center',
  },
  below: { top: '100%' },
  above: { bottom: '100%' },
});
