/*
 * Picks one entry out of the listening history and offers it as a single line, with a button that
 * leads to the history screen. It depends on both the history and the session, so the line gives
 * way to another entry, or disappears, as a recording is loaded.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { text } from '../content/records';
import { fontB, pick, useLangselect } from '../ui/language';
import { useNav } from '../ui/navigation';
import { HeardRow } from './heard-row';
import { unfinished, useHeard } from './history';
import { useSession } from './session';

const texts = {
  heading: { ur: 'سننا جاری رکھیں', en: 'Continue listening' },
  all: { ur: 'سب', en: 'All' },
};

/**
 * The home tab's foot line: the newest recording left part-way, other than the one the
 * mini-player holds, with the way to all of them; nothing while there is none.
 */
export function ContinueListening() {
  const langselect = useLangselect();
  const navigation = useNav();
  const [heard] = useHeard();
  const { record } = useSession();
  const loaded = record ? text(record.url) : undefined;
  // The history may not be there yet, which counts as empty. With nothing loaded, loaded is
  // undefined and no entry is skipped; if the newest unfinished one is loaded, the next one takes
  // its place.
  const first = unfinished(heard ?? []).find((h) => h.key !== loaded);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!first) return null;
  return (
    <View style={styles.band}>
      <HeardRow
        heard={first}
        lines={1}
        day={pick(langselect, texts.heading)}
        end={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pick(langselect, texts.all)}
            onPress={() => navigation.navigate('historyScreen')}
            style={styles.all}
          >
            <Text style={[styles.allText, langselect ? styles.urdu : null]}>
              {pick(langselect, texts.all)}
            </Text>
          </Pressable>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingBottom: 6, backgroundColor: '#fff' },
  urdu: { fontFamily: fontB, lineHeight: 34 },
  all: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  allText: { fontSize: 14, color: '#7c769c' },
});
