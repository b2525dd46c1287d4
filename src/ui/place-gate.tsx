import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Lookup } from '../content/places';
import { BText } from './b-text';
import { accent, fontB, pick, useLangselect } from './language';
import { ListFailure } from './list-gate';

export const notFoundText = { ur: 'یہ صفحہ نہیں ملا', en: 'This page was not found' };

/**
 * What an address's screen shows until its record is found in its list: a spinner, the list's
 * failure with Try again, or that the page was not found; then the screen for the record.
 */
export function PlaceGate({
  lookup,
  children,
}: {
  lookup: Lookup;
  children: (found: Extract<Lookup, { state: 'found' }>) => ReactNode;
}) {
  const langselect = useLangselect();
  if (lookup.state === 'found') return <>{children(lookup)}</>;
  return (
    <View style={styles.place}>
      {lookup.state === 'loading' ? (
        <ActivityIndicator size="small" color={accent} testID="spinner" />
      ) : lookup.state === 'failed' ? (
        <ListFailure onRetry={lookup.retry} />
      ) : (
        <BText
          accessibilityRole="header"
          style={[styles.missing, langselect ? styles.urdu : undefined]}
        >
          {pick(langselect, notFoundText)}
        </BText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 16 },
  missing: { fontSize: 18, color: '#444', textAlign: 'center' },
  urdu: { fontFamily: fontB, lineHeight: 40 },
});
