import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ListView } from '../content/queries';
import { accent, deepAccent, fontB, pick, useLangselect } from './language';
import { BText } from './b-text';
import { retryText } from './common-texts';

export const listTexts = {
  failed: { ur: 'رابطہ نہیں ہو سکا', en: 'Could not reach the server' },
  retry: retryText,
  stale: { ur: 'محفوظ فہرست: نیٹ ورک دستیاب نہیں', en: 'Saved list: no connection' },
  empty: { ur: 'یہاں ابھی کچھ نہیں', en: 'Nothing here yet' },
};

/** In place of a list whose reply has come and holds nothing. */
export function EmptyNote() {
  const langselect = useLangselect();
  return (
    <BText style={[styles.empty, langselect ? styles.urdu : undefined]}>
      {pick(langselect, listTexts.empty)}
    </BText>
  );
}

/** In place of a spinner whose list could not be had: the reason and a way to ask again. */
export function ListFailure({ onRetry, style }: { onRetry: () => void; style?: ViewStyle }) {
  const langselect = useLangselect();
  const font = langselect ? styles.urdu : undefined;
  return (
    <View style={[styles.failure, style]}>
      <BText accessibilityLiveRegion="polite" style={[styles.reason, font]}>
        {pick(langselect, listTexts.failed)}
      </BText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pick(langselect, listTexts.retry)}
        onPress={onRetry}
        style={styles.retry}
      >
        <BText style={[styles.retryText, font]}>{pick(langselect, listTexts.retry)}</BText>
      </Pressable>
    </View>
  );
}

const loadingText = { ur: 'لوڈ ہو رہا ہے', en: 'Loading' };

/** The small spinner of a list on its way, named for a screen reader. */
export function Spinner({ style }: { style?: ViewStyle }) {
  const langselect = useLangselect();
  return (
    <ActivityIndicator
      size="small"
      color={accent}
      testID="spinner"
      accessibilityLabel={pick(langselect, loadingText)}
      style={style}
    />
  );
}

/** One line above a stored list that could not be refreshed. */
export function StaleNote() {
  const langselect = useLangselect();
  return (
    <BText
      accessibilityRole="text"
      numberOfLines={1}
      style={[styles.note, langselect ? styles.urdu : undefined]}
    >
      {pick(langselect, listTexts.stale)}
    </BText>
  );
}

/**
 * What a list's place shows: a spinner while nothing is there, the failure once it cannot come,
 * the empty note (or `empty`) once it has come with nothing in it, else the list, under the note
 * when it is a stored one that could not be refreshed.
 */
export function ListGate({
  list,
  children,
  spinnerStyle,
  spinner = true,
  empty = <EmptyNote />,
}: {
  list: Pick<ListView, 'data' | 'failed' | 'stale' | 'refresh'>;
  children: ReactNode;
  spinnerStyle?: ViewStyle;
  /** Lists drawn empty while they load have none. */
  spinner?: boolean;
  /** What an arrived empty list shows. */
  empty?: ReactNode;
}) {
  if (list.failed) return <ListFailure onRetry={list.refresh} />;
  if (list.data === undefined && spinner) {
    return <Spinner style={spinnerStyle} />;
  }
  return (
    <>
      {list.stale ? <StaleNote /> : null}
      {list.data?.length === 0 ? empty : children}
    </>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8, gap: 8 },
  reason: { color: '#444', textAlign: 'center' },
  urdu: { fontFamily: fontB, lineHeight: 30 },
  empty: { color: '#555', fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  retry: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: deepAccent,
    justifyContent: 'center',
  },
  retryText: { color: '#fff', textAlign: 'center' },
  note: {
    backgroundColor: '#f4f1dc',
    color: '#5a5330',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    textAlign: 'center',
  },
});
