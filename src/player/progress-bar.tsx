import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { ownKeys } from '../ui/arrow-keys';
import { pick, useLangselect } from '../ui/language';
import { log } from '../base/log';
import { useProgress } from './audio';
import { seek, skip } from './session';
import { formatClock } from './format-clock';

const label = { ur: 'ریکارڈنگ میں آگے پیچھے جائیں', en: 'Seek' };

/** Where the recording stands, as a screen reader says it: "12:05 of 61:05". */
export function positionText(position: number, duration: number, langselect: boolean): string {
  const at = formatClock(position);
  const length = formatClock(duration);
  return langselect ? `${length} میں سے ${at}` : `${at} of ${length}`;
}

// The same steps as the skip buttons beside the controls.
export const skipSeconds = { increment: 30, decrement: -10 } as const;

const warnSeek = (e: unknown) => log.warn('Seek failed', e);
const step = (seconds: number) => () => void skip(seconds).catch(warnSeek);

const actions = [{ name: 'increment' }, { name: 'decrement' }];

function onAction(event: AccessibilityActionEvent) {
  const name = event.nativeEvent.actionName;
  if (name === 'increment' || name === 'decrement') step(skipSeconds[name])();
}

const keys = ownKeys({
  ArrowRight: step(skipSeconds.increment),
  ArrowUp: step(skipSeconds.increment),
  ArrowLeft: step(skipSeconds.decrement),
  ArrowDown: step(skipSeconds.decrement),
});

export function ProgressBar() {
  const langselect = useLangselect();
  const { position, duration } = useProgress();
  // The web slider follows its value even under the pointer; hold it still while dragged.
  const [held, setHeld] = useState<number>();
  // Until the length is known the range is [0, 1] and the thumb is held: the slider warns when its
  // maximum is not above its minimum.
  const known = duration > 0;

  function release(value: number) {
    setHeld(undefined);
    seek(value).catch(warnSeek);
  }

  const shown = held ?? position;
  // The slider a screen reader and a keyboard use is this box: the drawn one below moves by
  // touch or pointer only, and is hidden from them so that the seek bar is announced once.
  return (
    <View>
      <View
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={pick(langselect, label)}
        accessibilityState={{ disabled: !known }}
        aria-disabled={!known}
        aria-valuemin={0}
        aria-valuemax={Math.floor(known ? duration : 0)}
        aria-valuenow={Math.floor(shown)}
        aria-valuetext={positionText(shown, duration, langselect)}
        accessibilityActions={known ? actions : []}
        onAccessibilityAction={onAction}
        {...(known ? keys : {})}
        style={styles.slider}
      >
        <View aria-hidden style={styles.fill}>
          <Slider
            testID="seek-track"
            style={styles.fill}
            minimumValue={0}
            maximumValue={known ? duration : 1}
            disabled={!known}
            value={shown}
            minimumTrackTintColor="#FFFFFF"
            maximumTrackTintColor="#000000"
            onSlidingStart={(value) => setHeld(value)}
            onSlidingComplete={release}
          />
        </View>
      </View>
      <View style={styles.labels}>
        <Text>{formatClock(position)}</Text>
        <Text>{formatClock(duration)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 48 high for the touch area, drawn where a 40-high slider was.
  slider: { width: 350, height: 48, marginVertical: -4 },
  fill: { flex: 1, alignSelf: 'stretch' },
  labels: { width: 350, flexDirection: 'row', justifyContent: 'space-between', direction: 'ltr' },
});
