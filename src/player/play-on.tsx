import { Pressable, StyleSheet, View } from 'react-native';

import type { MediaRecord } from '../content/records';
import { ownKeys } from '../ui/arrow-keys';
import { BText } from '../ui/b-text';
import { deepAccent, fontB, type Pair, pick, rowDirection, useLangselect } from '../ui/language';
import { neighbour, next, setPlayOn, titleOf, useSession, type SessionView } from './session';

const texts = {
  upNext: { ur: 'اگلی: ', en: 'Up next: ' },
  playOn: { ur: 'اگلی ریکارڈنگ بھی چلائیں', en: 'Play the next recording' },
} satisfies Record<string, Pair>;

/** The title of what plays after this one, cut as its list cuts it; undefined for nothing. */
export function upNextTitle(session: SessionView, langselect: boolean): string | undefined {
  if (!session.playOn) return undefined;
  const i = neighbour(1, session);
  const record = i === undefined ? undefined : session.list[i];
  if (!record) return undefined;
  const title = session.rowTitle
    ? session.rowTitle(record as unknown as MediaRecord, langselect)
    : titleOf(record, langselect);
  return title.trim() === '' ? undefined : title;
}

/** "Up next: …" under the title; a press opens that recording. */
export function UpNext() {
  const langselect = useLangselect();
  const session = useSession();
  const title = upNextTitle(session, langselect);
  if (title === undefined) return null;
  const line = `${pick(langselect, texts.upNext)}${title}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={line}
      onPress={() => next(langselect)}
      style={styles.upNext}
    >
      <BText numberOfLines={2} style={[styles.upNextText, langselect ? styles.urdu : null]}>
        {line}
      </BText>
    </Pressable>
  );
}

/**
 * The switch that lets the list play on, remembered across starts. The whole row, drawn track
 * and label, is the one control: a platform switch on the web is a 40 × 20 target.
 */
export function PlayOnSwitch() {
  const langselect = useLangselect();
  const { playOn } = useSession();
  const label = pick(langselect, texts.playOn);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: playOn }}
      // react-native-web reads only the aria-* form.
      aria-checked={playOn}
      onPress={() => void setPlayOn(!playOn)}
      // A browser presses only buttons with Space; a switch too.
      {...ownKeys({ ' ': () => void setPlayOn(!playOn) })}
      style={[styles.switchRow, { flexDirection: rowDirection(langselect) }]}
    >
      <View style={[styles.track, playOn ? styles.trackOn : null]}>
        <View style={[styles.thumb, playOn ? styles.thumbOn : null]} />
      </View>
      <BText style={[styles.switchText, langselect ? styles.urdu : null]}>{label}</BText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  upNext: { minHeight: 48, justifyContent: 'center', maxWidth: 420, paddingHorizontal: 8 },
  upNextText: {
    fontSize: 14,
    // The deeper accent: 4.9:1 on the player's grey, where the accent gives 3.8:1.
    color: deepAccent,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  urdu: { fontFamily: fontB, lineHeight: 30 },
  switchRow: { alignItems: 'center', gap: 10, marginTop: 12, minHeight: 48, paddingHorizontal: 8 },
  switchText: { fontSize: 14, color: '#000' },
  // The track is drawn left to right in both languages, as the platform's switches are.
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#bbb',
    padding: 2,
    direction: 'ltr',
  },
  trackOn: { backgroundColor: '#F08080' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#fff' },
  thumbOn: { marginLeft: 18 },
});
