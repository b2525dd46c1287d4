import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { HeardRow } from '../../player/heard-row';
import { forget, forgetAll, useHeard } from '../../player/history';
import { askToConfirm } from '../../ui/alert';
import { fontB, pick, useLangselect, type Pair } from '../../ui/language';
import { BText } from '../../ui/b-text';
import { cancelText } from '../../ui/common-texts';
import { dayText } from '../../ui/day-text';

const texts = {
  heading: { ur: 'سنے ہوئے', en: 'History' },
  empty: { ur: 'ابھی کچھ نہیں سنا گیا', en: 'Nothing heard yet' },
  remove: { ur: 'ہٹائیں', en: 'Remove' },
  clear: { ur: 'سب مٹائیں', en: 'Clear all' },
  ask: { ur: 'سننے کی ساری تاریخ مٹا دیں؟', en: 'Clear the whole listening history?' },
  cancel: cancelText,
} satisfies Record<string, Pair>;

/** Every recording heard, newest first, with the day it was last heard. */
export function HistoryScreen() {
  const langselect = useLangselect();
  const [heard, reread] = useHeard();
  const urdu = langselect ? styles.urdu : null;

  async function clearAll() {
    const yes = await askToConfirm(
      pick(langselect, texts.ask),
      '',
      pick(langselect, texts.clear),
      pick(langselect, texts.cancel),
    );
    if (yes) await forgetAll();
    reread();
  }

  return (
    <View style={styles.screen}>
      <View style={styles.head}>
        <BText accessibilityRole="header" style={[styles.heading, urdu]}>
          {pick(langselect, texts.heading)}
        </BText>
        {heard && heard.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pick(langselect, texts.clear)}
            onPress={() => void clearAll()}
            style={styles.clear}
          >
            <BText style={[styles.clearText, urdu]}>{pick(langselect, texts.clear)}</BText>
          </Pressable>
        ) : null}
      </View>
      {heard && heard.length === 0 ? (
        <BText style={[styles.empty, urdu]}>{pick(langselect, texts.empty)}</BText>
      ) : null}
      <FlatList
        data={heard ?? []}
        keyExtractor={(h) => h.key}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <HeardRow
            heard={item}
            day={dayText(item.updated, langselect)}
            end={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={pick(langselect, texts.remove)}
                onPress={() => void forget(item.key).then(reread)}
                style={styles.remove}
              >
                <MaterialIcons name="close" size={22} color="#888" />
              </Pressable>
            }
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  head: { alignItems: 'center', paddingTop: 8 },
  heading: { fontSize: 20, color: '#000' },
  urdu: { fontFamily: fontB, lineHeight: 40 },
  clear: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  clearText: { fontSize: 14, color: '#b00020' },
  empty: { textAlign: 'center', color: '#555', marginTop: 20, fontSize: 15 },
  list: { paddingBottom: 16 },
  // The cross is 22 across; its touch area 48.
  remove: { padding: 13 },
});
