/*
 * Draws the listening options beneath the playback buttons and hands each press on to the session.
 * Speed, sleep choice and minutes left are read from useSession and never copied here, so what is
 * drawn follows the session rather than the press. The component's own state is just which list of
 * choices is unfolded; picking a choice folds the list and then calls the session. The exported
 * text helpers turn speeds and minutes into wording, and the mini-player shares the one for the
 * minutes left.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../base/log';
import { fontB, pick, useLangselect, type Pair } from '../ui/language';
import { chooseSleep, setSpeed, skip, speeds, useSession } from './session';
import type { SleepChoice } from './sleep-timer';
import { BText } from '../ui/b-text';
import { touchTarget } from '../ui/touch-target';

/**
 * The 10 and 30 are written out here, in the icon names and in the seconds given to Skip. Nothing
 * ties the three together, so changing a skip length means changing all of them.
 */
const texts = {
  back: { ur: '10 سیکنڈ پیچھے', en: 'Back 10 seconds' },
  forward: { ur: '30 سیکنڈ آگے', en: 'Forward 30 seconds' },
  speed: { ur: 'رفتار', en: 'Speed' },
  sleep: { ur: 'ٹائمر', en: 'Sleep timer' },
  end: { ur: 'اس ریکارڈنگ کے آخر تک', en: 'End of this recording' },
  off: { ur: 'بند', en: 'Off' },
  minutes: { ur: 'منٹ', en: 'min' },
  left: { ur: 'منٹ باقی', en: 'min left' },
} satisfies Record<string, Pair>;

/**
 * Numbers are minutes; 'end' stands for the end of the recording. Each value serves as the React
 * key and is compared with the session's choice by ===, so no value may appear twice.
 */
const sleepChoices: readonly SleepChoice[] = [15, 30, 45, 60, 'end'];
// The controls' coral, darkened: 4.6:1 on white for the icons and for white text on it.
const colour = '#c94a4a';

/** "1×", "1.25×". */
export function speedLabel(speed: number): string {
  // The plain form, without invisible marks, is the one given to accessibility labels; speedText
  // wraps it for drawing.
  return `${speed}×`;
}

/**
 * The speed as drawn: a left-to-right run set apart from the line around it, so that an Urdu
 * line's direction does not carry the sign to the number's other side ("×1.5").
 */
export function speedText(speed: number): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it. They draw nothing but must stay a
  // pair, or the isolation would run on over the text that follows in the paragraph.
  return `\u2066${speedLabel(speed)}\u2069`;
}

/** The minutes left of a running sleep timer, as the player and the mini-player show them. */
export function sleepLeftText(minutes: number | undefined, langselect: boolean): string {
  // Undefined, NaN and infinite values give an empty text, which callers test to leave the line
  // out. Zero is finite, so it still gives "0 min left".
  if (minutes === undefined || !Number.isFinite(minutes)) return '';
  return `${minutes} ${pick(langselect, texts.left)}`;
}

/**
 * The sign of seconds sets the direction: -10 goes back, 30 goes forward. A failed seek is caught
 * and logged here, so the rejected promise does not go unhandled.
 */
function Skip({
  icon,
  label,
  seconds,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  seconds: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => skip(seconds).catch((e: unknown) => log.warn('Seek failed', e))}
      style={styles.skip}
    >
      <MaterialIcons name={icon} size={36} color={colour} />
    </Pressable>
  );
}

/**
 * One option in an unfolded list. A screen reader gets label while the eye gets shown; they differ
 * for speeds, whose drawn text carries direction marks.
 */
function Choice({
  label,
  shown = label,
  selected,
  onPress,
  urdu,
}: {
  label: string;
  /** What the choice shows, when it differs from what it is called. */
  shown?: string;
  /**
   * Both drawn as a filled button and announced through accessibilityState, so the choice does not
   * rest on colour alone.
   */
  selected: boolean;
  onPress: () => void;
  urdu: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.choice, selected ? styles.chosen : null]}
    >
      <BText
        style={[styles.choiceText, urdu ? styles.urdu : null, selected ? styles.chosenText : null]}
      >
        {shown}
      </BText>
    </Pressable>
  );
}

/** Skips, speed and the sleep timer under the controls. */
export function ListeningExtras() {
  const langselect = useLangselect();
  const { speed, sleep, sleepMinutes } = useSession();
  // One value for both lists, so opening one closes the other; undefined means both are closed.
  // Pressing the pill of the open list sets it back to undefined.
  const [open, setOpen] = useState<'speed' | 'sleep'>();
  const urdu = langselect ? styles.urdu : null;

  // A number gets its unit, so 15 becomes "15 min" in English; 'end' has a phrase of its own
  // because no unit fits it.
  function sleepLabel(choice: SleepChoice): string {
    return choice === 'end'
      ? pick(langselect, texts.end)
      : `${choice} ${pick(langselect, texts.minutes)}`;
  }

  const left = sleepLeftText(sleepMinutes, langselect);
  return (
    <View style={styles.extras}>
      <View style={styles.row}>
        <Skip icon="replay-10" label={pick(langselect, texts.back)} seconds={-10} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${pick(langselect, texts.speed)} ${speedLabel(speed)}`}
          accessibilityState={{ expanded: open === 'speed' }}
          onPress={() => setOpen(open === 'speed' ? undefined : 'speed')}
          style={styles.pill}
        >
          <BText style={[styles.pillText, urdu]}>
            {pick(langselect, texts.speed)} {speedText(speed)}
          </BText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pick(langselect, texts.sleep)}
          accessibilityState={{ expanded: open === 'sleep' }}
          onPress={() => setOpen(open === 'sleep' ? undefined : 'sleep')}
          style={[styles.pill, sleep !== undefined ? styles.chosen : null]}
        >
          <MaterialIcons name="bedtime" size={18} color={sleep !== undefined ? '#fff' : colour} />
          <BText style={[styles.pillText, urdu, sleep !== undefined ? styles.chosenText : null]}>
            {pick(langselect, texts.sleep)}
          </BText>
        </Pressable>
        <Skip icon="forward-30" label={pick(langselect, texts.forward)} seconds={30} />
      </View>
      {left ? (
        <BText accessibilityLiveRegion="polite" style={[styles.left, urdu]}>
          {left}
        </BText>
      ) : null}
      {open === 'speed' ? (
        <View style={styles.choices}>
          {speeds.map((s) => (
            <Choice
              key={s}
              label={speedLabel(s)}
              shown={speedText(s)}
              selected={s === speed}
              urdu={false}
              onPress={() => {
                // The list folds at once, without waiting for the promise of setSpeed; the pill
                // shows the new speed when the session reports it.
                setOpen(undefined);
                void setSpeed(s);
              }}
            />
          ))}
        </View>
      ) : null}
      {open === 'sleep' ? (
        <View style={styles.choices}>
          {sleepChoices.map((c) => (
            <Choice
              key={c}
              label={sleepLabel(c)}
              selected={c === sleep}
              urdu={langselect}
              onPress={() => {
                setOpen(undefined);
                chooseSleep(c);
              }}
            />
          ))}
          <Choice
            label={pick(langselect, texts.off)}
            selected={false}
            urdu={langselect}
            onPress={() => {
              // Undefined is the session's value for no sleep choice, the same one that leaves the
              // sleep pill unfilled.
              setOpen(undefined);
              chooseSleep(undefined);
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row keeps direction 'ltr', so back stays on the left and forward on the right in Urdu too.
 * Its width of 340 has to stay within the 360 allowed to the whole block.
 */
const styles = StyleSheet.create({
  extras: { alignItems: 'center', marginTop: 12, maxWidth: 360 },
  row: {
    width: 340,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    direction: 'ltr',
  },
  skip: touchTarget(36, 36),
  pill: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colour,
  },
  pillText: { fontSize: 14, color: '#000' },
  urdu: { fontFamily: fontB, lineHeight: 30 },
  chosen: { backgroundColor: colour },
  chosenText: { color: '#fff' },
  left: { fontSize: 13, color: '#555', marginTop: 4 },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 8,
  },
  choice: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 2,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colour,
  },
  choiceText: { fontSize: 14, color: '#000' },
});
