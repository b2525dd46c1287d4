import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cancelText } from './common-texts';
import { fontB, pick, rowDirection, useLangselect } from './language';

/** Where a file stands with the offline library, as its row or card shows it. */
export type SaveState =
  | { status: 'none' }
  | { status: 'saving'; progress?: number }
  | { status: 'saved' }
  | { status: 'noSpace' };

export interface SaveStateSource {
  subscribe(listener: () => void): () => void;
  /** The same object while the state of the address stays the same. */
  get(address: string): SaveState;
  /** Stops a save under way; what it wrote goes with it. */
  cancel?(address: string): void;
}

const none: SaveState = { status: 'none' };

// Given by the saved-files index when it loads (it sits above this layer); until then, and in
// a widget's own tests, nothing shows as saved.
let source: SaveStateSource = { subscribe: () => () => {}, get: () => none };

export function provideSaveStates(next: SaveStateSource): void {
  source = next;
}

export function useSaveState(address: string): SaveState {
  return useSyncExternalStore(source.subscribe, () => source.get(address));
}

export const saveTexts = {
  saving: { ur: 'محفوظ ہو رہا ہے…', en: 'Saving…' },
  saved: { ur: 'محفوظ', en: 'Saved' },
  noSpace: { ur: 'جگہ کافی نہیں', en: 'Not enough space' },
};

/** A small line under a download icon: saving with its progress and Cancel, saved, or no room. */
export function SaveMark({ address }: { address: string }) {
  const langselect = useLangselect();
  const state = useSaveState(address);
  if (state.status === 'none') return null;
  const label = pick(langselect, saveTexts[state.status]);
  const figure =
    state.status === 'saving' && state.progress !== undefined
      ? ` ${Math.round(state.progress * 100)}%`
      : '';
  const line = (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.mark, { flexDirection: rowDirection(langselect) }]}
    >
      {state.status === 'saved' ? (
        <MaterialIcons name="offline-pin" size={14} color="green" aria-hidden />
      ) : null}
      <Text style={[styles.text, state.status === 'noSpace' && styles.warning]} numberOfLines={1}>
        {label}
        {figure}
      </Text>
    </View>
  );
  if (state.status !== 'saving' || !source.cancel) return line;
  // Below the line, not beside it: a card is too narrow for both and the figure.
  return (
    <View style={styles.saving}>
      {line}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pick(langselect, cancelText)}
        onPress={() => source.cancel?.(address)}
        hitSlop={8}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{pick(langselect, cancelText)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center', gap: 3 },
  saving: { alignItems: 'center', gap: 2 },
  // Twice the size: the Urdu face needs the room above and below.
  text: { fontFamily: fontB, fontSize: 12, lineHeight: 24, color: '#555', textAlign: 'center' },
  warning: { color: '#b00020' },
  cancel: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#b00020',
    paddingHorizontal: 8,
  },
  cancelText: { fontFamily: fontB, fontSize: 12, lineHeight: 24, color: '#b00020' },
});
