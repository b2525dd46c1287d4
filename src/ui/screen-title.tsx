import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Endpoint } from '../content/endpoints';
import { isRecord, text } from '../content/records';
import { BText } from './b-text';
import { fontB, pick, useLangselect, type Pair } from './language';
import { focusOnOpen } from './focus';

/** Sets the header's title of the screen that calls it, once there is one. */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (title?.trim()) navigation.setOptions({ title: title.trim() });
  }, [navigation, title]);
}

/**
 * The name pair of the record with this id in any list of the endpoint that has already been
 * fetched: a category's name, known from the screen that opened its list. Nothing is asked for.
 */
export function useKnownName(endpoint: Endpoint, id: unknown): Pair | undefined {
  const client = useQueryClient();
  const [name] = useState(() => {
    if (id === undefined) return undefined;
    for (const [, data] of client.getQueriesData({ queryKey: ['list', endpoint.number] })) {
      if (!Array.isArray(data)) continue;
      const found: unknown = data.find((r) => isRecord(r) && String(r.id) === String(id));
      if (isRecord(found)) {
        const pair = { ur: text(found.ur_name), en: text(found.en_name) };
        if (pair.ur.trim() || pair.en.trim()) return pair;
      }
    }
    return undefined;
  });
  return name;
}

/** The known name in the language shown, or the fallback where it is not known. */
export function nameOr(name: Pair | undefined, fallback: Pair, langselect: boolean): string {
  const known = name ? pick(langselect, name).trim() : '';
  return known || pick(langselect, fallback).trim();
}

/**
 * The header's title: a heading in the language and font shown, which takes the keyboard's focus
 * when its screen opens, so that a listener knows where they are.
 */
export function ScreenTitle({ children }: { children: string }) {
  const langselect = useLangselect();
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useEffect(() => {
    if (focused) focusOnOpen(box.current);
  }, [focused]);
  return (
    <View ref={box} tabIndex={-1} accessibilityRole="header" aria-level={1} style={styles.box}>
      <BText numberOfLines={1} style={[styles.title, langselect ? styles.urdu : styles.english]}>
        {children}
      </BText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  title: { color: '#000', fontFamily: fontB },
  urdu: { fontSize: 18 },
  english: { fontSize: 17 },
});
