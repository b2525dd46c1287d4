import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pick, useLangselect } from '../ui/language';
import { log } from '../base/log';
import { useProgress } from './audio';
import { seek } from './session';
import { formatClock } from './format-clock';

const label = { ur: 'ریکارڈنگ میں آگے پیچھے جائیں', en: 'Seek' };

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
    seek(value).catch((e: unknown) => log.warn('Seek failed', e));
  }

  return (
    <View>
      <Slider
        accessibilityLabel={pick(langselect, label)}
        style={styles.slider}
        minimumValue={0}
        maximumValue={known ? duration : 1}
        disabled={!known}
        value={held ?? position}
        minimumTrackTintColor="#FFFFFF"
        maximumTrackTintColor="#000000"
        onSlidingStart={(value) => setHeld(value)}
        onSlidingComplete={release}
      />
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
  labels: { width: 350, flexDirection: 'row', justifyContent: 'space-between', direction: 'ltr' },
});
