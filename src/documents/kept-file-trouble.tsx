import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../base/log';
import { fontB, pick, useLangselect } from '../ui/language';
import { useSaveState } from '../ui/save-state';
import { checkKept, removeSaved } from './saved-files';

const texts = {
  damaged: { ur: 'محفوظ فائل نہیں کھل سکی', en: 'The saved file cannot be used' },
  remove: { ur: 'حذف کریں', en: 'Delete' },
};

/**
 * Shown when a kept file fails to play or open and the file itself fails its check (gone, cut
 * short, not a file of its kind): it offers to delete the file instead of leaving the player or
 * the viewer stuck on it. A failure whose file checks out (the app's code could not be fetched,
 * say) is not the file's, and nothing here invites deleting it.
 */
export function KeptFileTrouble({
  address,
  failed,
  contentFault = false,
  onRemoved,
}: {
  address: string;
  failed: boolean;
  /** The reader itself judged the file's content bad (a PDF it cannot parse). */
  contentFault?: boolean;
  onRemoved?: () => void;
}) {
  const langselect = useLangselect();
  const state = useSaveState(address);
  const [verdict, setVerdict] = useState<{ of: string; bad: boolean }>();
  const asked = failed && state.status === 'saved';
  useEffect(() => {
    if (!asked) return;
    let shown = true;
    void checkKept(address).then((result) => {
      if (shown)
        setVerdict({ of: address, bad: result === 'bad' || (result === 'good' && contentFault) });
    });
    return () => {
      shown = false;
    };
  }, [asked, address, contentFault]);
  if (!asked || verdict?.of !== address || !verdict.bad) return null;
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{pick(langselect, texts.damaged)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pick(langselect, texts.remove)}
        onPress={() => {
          removeSaved(address).then(onRemoved, (e: unknown) => log.info(e));
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{pick(langselect, texts.remove)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 8, gap: 6 },
  text: { fontFamily: fontB, fontSize: 14, lineHeight: 28, color: '#b00020', textAlign: 'center' },
  button: {
    backgroundColor: '#b00020',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 2,
  },
  buttonText: { fontFamily: fontB, fontSize: 14, lineHeight: 28, color: '#fff' },
});
