import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { BText } from '../ui/b-text';
import { pick, useLangselect } from '../ui/language';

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
  // Faded, it lets touches through to the page; shown, it is text of its own on top of it.
  const showing = `${wake} ${page}`;
  const [faded, setFaded] = useState<string>();

  useEffect(() => {
    opacity.stopAnimation();
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: fadeFor,
      delay: stillFor,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) setFaded(showing);
    });
    return () => fade.stop();
  }, [showing, opacity]);

  return (
    <Animated.View
      style={[styles.badge, { opacity, pointerEvents: faded === showing ? 'none' : 'auto' }]}
    >
      <BText testID="page-indicator" accessibilityLiveRegion="polite" style={styles.text}>
        {pageIndicatorText(langselect, page, pages)}
      </BText>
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
  text: { color: '#fff', fontSize: 14 },
});
