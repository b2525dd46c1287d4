import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { MediaRecord } from '../content/records';
import { fontB, pick, rowDirection, useLangselect } from '../ui/language';
import { useNav } from '../ui/navigation';
import { useOpeningPlayer } from '../ui/recording-opener';
import { getPlaybackState, pause, play, usePlaybackState } from './audio';
import { sleepLeftText } from './listening-extras';
import { displayOf } from './player-controls';
import { titleOf, useSession } from './session';
import { BText } from '../ui/b-text';

const labels = {
  play: { ur: 'چلائیں', en: 'Play' },
  pause: { ur: 'روکیں', en: 'Pause' },
  open: { ur: 'چلنے والی ریکارڈنگ کھولیں', en: 'Open the player' },
  nowPlaying: { ur: 'چل رہا ہے', en: 'Now playing' },
};

/** At most n code units: English cut with "...", Urdu at the last whole word that fits. */
export function oneLine(title: string, n: number, langselect: boolean): string {
  // Trimmed before measuring, so outer spaces neither use up room nor get taken for a word break.
  const t = title.trim();
  if (t.length <= n) return t;
  // Three units are kept for the dots: with n = 20, "Patience and gratitude" is cut to 17 and ends
  // as "Patience and grat...".
  if (!langselect) return t.slice(0, Math.max(1, n - 3)).trimEnd() + '...';
  // The search starts at index n itself, so a word ending exactly at the limit is kept: "abc def
  // ghi" with n = 7 gives "abc def". With no space it returns -1 and the word itself is cut.
  const space = t.lastIndexOf(' ', n);
  return space > 0 ? t.slice(0, space) : t.slice(0, n);
}

/**
 * Reads the state at the moment of the press instead of the one last drawn. While loading or after
 * a failure it does nothing.
 */
function toggle() {
  const now = displayOf(getPlaybackState());
  if (now === 'playing') pause();
  else if (now === 'paused') play();
}

/** The loaded recording at the foot of a screen: its title opens the player, the button plays. */
export function MiniPlayer() {
  const langselect = useLangselect();
  const navigation = useNav();
  const { width } = useWindowDimensions();
  const live = { session: useSession(), state: usePlaybackState() };
  // While a press opens the player, the bar stays as it was, but takes no press and is not read
  // out: the pressed recording is the session's already, and the player about to cover the
  // screen is where it shows.
  const opening = useOpeningPlayer();
  const [before, setBefore] = useState(live);
  if (!opening && (before.session !== live.session || before.state !== live.state)) setBefore(live);
  const shown = opening ? before : live;
  const { record, sleepMinutes, from } = shown.session;
  const state = shown.state;
  if (!record || state === 'none') return null;
  const display = displayOf(state);
  // About 7 units a character at this size, less the button and the margins.
  const room = Math.max(12, Math.floor((Math.min(width, 600) - 90) / (langselect ? 6.5 : 7.5)));
  const title = oneLine(titleOf(record, langselect), room, langselect);
  const left = sleepLeftText(sleepMinutes, langselect);
  const urdu = langselect ? styles.urdu : styles.english;
  return (
    <View
      role="region"
      aria-label={`${pick(langselect, labels.nowPlaying)}: ${title}`}
      aria-hidden={opening}
      style={[
        styles.bar,
        { flexDirection: rowDirection(langselect), pointerEvents: opening ? 'none' : 'auto' },
      ]}
      testID="mini-player"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pick(langselect, display === 'playing' ? labels.pause : labels.play)}
        onPress={toggle}
        style={styles.button}
      >
        <MaterialIcons
          name={display === 'playing' ? 'pause' : 'play-arrow'}
          size={30}
          color="#c94a4a"
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // Starts with what it shows; what a press does follows.
        accessibilityLabel={[title, left, pick(langselect, labels.open)]
          .filter(Boolean)
          .join(langselect ? '، ' : ', ')}
        onPress={() =>
          navigation.navigate('playerScreen', {
            fullObject: record as unknown as MediaRecord,
            from,
          })
        }
        style={styles.titleBox}
      >
        <BText
          numberOfLines={1}
          style={[styles.title, urdu, { textAlign: langselect ? 'right' : 'left' }]}
        >
          {title}
        </BText>
        {left ? (
          <BText
            accessibilityLiveRegion="polite"
            style={[styles.left, langselect ? styles.urduSmall : null]}
          >
            {left}
          </BText>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The title is 14 in both languages, and the widths per character used for the room rest on that
 * size; change them together.
 */
const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: '#ddd',
    paddingHorizontal: 8,
    minHeight: 52,
  },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 6 },
  title: { color: '#000' },
  urdu: { fontFamily: fontB, fontSize: 14, lineHeight: 32 },
  english: { fontSize: 14, lineHeight: 20 },
  urduSmall: { fontFamily: fontB, lineHeight: 26 },
  left: { fontSize: 11, color: '#555' },
});
