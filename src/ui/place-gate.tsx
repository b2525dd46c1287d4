import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Lookup } from '../content/places';
import { accent } from './language';
import { ListFailure } from './list-gate';
import { NotFoundView } from './not-found-view';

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
  if (lookup.state === 'found') return <>{children(lookup)}</>;
  return (
    <View style={styles.place}>
      {lookup.state === 'loading' ? (
        <ActivityIndicator size="small" color={accent} testID="spinner" />
      ) : lookup.state === 'failed' ? (
        <ListFailure onRetry={lookup.retry} />
      ) : (
        <NotFoundView />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, alignItems: 'center', paddingTop: 24, paddingHorizontal: 16 },
});
