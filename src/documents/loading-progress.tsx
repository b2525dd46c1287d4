import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { accent } from '../ui/language';

/**
 * The share of the file fetched so far, 0 to 1, as a whole percentage (0.456 is "45 %"); nothing
 * when the share is not known, as when the server gave no length.
 */
export function percentText(share: number | undefined): string | undefined {
  if (share === undefined || !Number.isFinite(share) || share < 0) return undefined;
  return `${Math.floor(Math.min(1, share) * 100)} %`;
}

/** The spinner while a document downloads, with how much of it has arrived once that is known. */
export function LoadingProgress({ share }: { share?: number }) {
  const percent = percentText(share);
  return (
    <View style={styles.column}>
      <ActivityIndicator size="large" color={accent} />
      {percent === undefined ? null : <Text style={styles.percent}>{percent}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  percent: { marginTop: 8, fontSize: 15, lineHeight: 22, color: '#333' },
});
