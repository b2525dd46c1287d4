import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { fontB, pick, useLangselect } from '../ui/language';

// Long enough to read, short enough not to hide the text under it.
const stillFor = 1500;
const fadeFor = 300;

const texts = {
  page: {
    ur: (page: number, pages: number) => `صفحہ ${page} از ${pages}`,
    en: (page: number, pages: number) => `Page ${page} of ${pages}`,
  },
};

export function pageIndicatorText(langselect: boolean, page: number, pages: number): string {
  return pick(langselect, texts.page)(page, pages);
}

/**
 * "Page 3 of 36" over the top of the page: it shows whenever `wake` changes (a touch, a scroll, a
 * new page) and fades once the page has been still a moment. Screen readers hear each new page.
 */
export function PageIndicator({
  page,
  pages,
  wake,
}: {
  page: number;
  pages: number;
  wake: number;
}) {
  const langselect = useLangselect();
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    opacity.stopAnimation();
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: fadeFor,
      delay: stillFor,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [wake, page, opacity]);

  return (
    <Animated.View pointerEvents="none" style={[styles.badge, { opacity }]}>
      <Text
        testID="page-indicator"
        accessibilityLiveRegion="polite"
        style={[styles.text, langselect && styles.urdu]}
      >
        {pageIndicatorText(langselect, page, pages)}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    backgroundColor: 'rgba(40, 38, 52, 0.82)',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 2,
  },
  text: { color: '#fff', fontSize: 15, lineHeight: 26 },
  urdu: { fontFamily: fontB, lineHeight: 34 },
});
