import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { pick, useLangselect, type Pair } from '../ui/language';
import { touchTarget } from '../ui/touch-target';
import { log } from '../base/log';
import { getPlaybackState, pause, play, usePlaybackState } from './audio';

export type Display = 'playing' | 'paused' | 'loading' | 'failed';

/** The player reports a text or a number; both forms of paused and playing count. */
export function displayOf(reported: unknown): Display {
  if (reported === 'paused' || reported === 2) return 'paused';
  if (reported === 'playing' || reported === 3) return 'playing';
  // Nothing is coming: no spinner, and Try again beside the failure is the way on.
  if (reported === 'error') return 'failed';
  return 'loading';
}

const labels = {
  previous: { ur: 'پچھلی ریکارڈنگ', en: 'Previous' },
  next: { ur: 'اگلی ریکارڈنگ', en: 'Next' },
  play: { ur: 'چلائیں', en: 'Play' },
  pause: { ur: 'روکیں', en: 'Pause' },
  loading: { ur: 'لوڈ ہو رہا ہے', en: 'Loading' },
} satisfies Record<string, Pair>;

const size = 45;
const colour = '#F08080';

function middlePress() {
  // Decided on what the player reports now, not on what the button last drew.
  const reported: unknown = getPlaybackState();
  log.info(reported);
  const now = displayOf(reported);
  if (now === 'playing') pause();
  else if (now === 'paused') play();
}

function IconButton({
  name,
  label,
  onPress,
  disabled = false,
}: {
  name: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      // The web reads only the aria-* form.
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.target, disabled ? styles.faded : null]}
    >
      <MaterialIcons name={name} size={size} color={colour} />
    </Pressable>
  );
}

/** At either end of the list the outer buttons are faded and do nothing. */
export function PlayerControls({
  onNext,
  onPrv,
  hasNext = true,
  hasPrevious = true,
}: {
  onNext: () => void;
  onPrv: () => void;
  hasNext?: boolean;
  hasPrevious?: boolean;
}) {
  const langselect = useLangselect();
  const display = displayOf(usePlaybackState());
  return (
    <View style={styles.row}>
      <IconButton
        name="skip-previous"
        label={pick(langselect, labels.previous)}
        onPress={onPrv}
        disabled={!hasPrevious}
      />
      {display === 'loading' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pick(langselect, labels.loading)}
          onPress={middlePress}
          style={styles.target}
        >
          {/* The button says it is loading; the spinner is not announced again. */}
          <ActivityIndicator size={size} color={colour} aria-hidden />
        </Pressable>
      ) : (
        <IconButton
          name={display === 'playing' ? 'pause' : 'play-arrow'}
          label={pick(langselect, display === 'playing' ? labels.pause : labels.play)}
          onPress={middlePress}
          disabled={display === 'failed'}
        />
      )}
      <IconButton
        name="skip-next"
        label={pick(langselect, labels.next)}
        onPress={onNext}
        disabled={!hasNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: 250,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    // The same order in both languages, whatever the writing direction.
    direction: 'ltr',
  },
  faded: { opacity: 0.3 },
  target: touchTarget(size, size),
});
