/*
 * Lists the files saved on the device, recordings before books, with the space they take, and lets
 * the user open or delete each one or, where canSaveCopy holds, save a copy. load reads the saved
 * files into state at mount and on each focus, and the total and the sections are worked out from
 * that state during render. Deleting does not edit the state: it asks, removes the saved file and
 * runs load again, so that the list follows what storage reports.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { log } from '../../base/log';
import {
  canSaveCopy,
  removeSaved,
  saveCopy,
  savedFiles,
  type SavedFile,
} from '../../documents/saved-files';
import { askToConfirm } from '../../ui/alert';
import { accent, field, fontB, pick, rowDirection, useLangselect } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import { BText } from '../../ui/b-text';
import { cancelText } from '../../ui/common-texts';
import { dayText } from '../../ui/day-text';

const texts = {
  heading: { ur: 'ڈاؤن لوڈز', en: 'Downloads' },
  total: { ur: 'کل جگہ', en: 'Space used' },
  recordings: { ur: 'ریکارڈنگز', en: 'Recordings' },
  books: { ur: 'کتابیں', en: 'Books' },
  empty: { ur: 'ابھی کچھ محفوظ نہیں', en: 'Nothing saved yet' },
  remove: { ur: 'حذف کریں', en: 'Delete' },
  cancel: cancelText,
  confirm: { ur: 'یہ فائل حذف کریں؟', en: 'Delete this file?' },
  saveCopy: { ur: 'کمپیوٹر میں محفوظ کریں', en: 'Save to this computer' },
  untitled: { ur: 'بے نام', en: 'Untitled' },
  unchecked: {
    ur: 'کچھ محفوظ فائلیں ابھی جانچی نہیں جا سکیں؛ وہ جیسی تھیں ویسی ہی فہرست میں ہیں',
    en: 'Some saved files could not be checked just now; they are listed as they were',
  },
};

/** Bytes in KB below one megabyte, else in MB with one decimal. */
export function formatSize(bytes: number): string {
  // The lower bound of 1 keeps an empty or tiny file from reading 0 KB; 880044 bytes give 859.4
  // and read 859 KB.
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  // 58640044 bytes give 55.92 and read 55.9 MB.
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * A record may carry its title in the title fields or in the name fields, as the tests' recording
 * and book do, so both are tried in that order. The || also passes over an empty string, so an
 * entry without a usable title still gets a visible, pressable row as Untitled.
 */
function titleOf(entry: SavedFile, langselect: boolean): string {
  const r = entry.record as unknown as Record<string, unknown>;
  return (
    field(r, 'title', langselect) ||
    field(r, 'name', langselect) ||
    pick(langselect, texts.untitled)
  );
}

export function DownloadsScreen() {
  const langselect = useLangselect();
  const navigation = useNav();
  // undefined means not read yet, while an empty array means nothing is saved. The render keeps
  // the two apart, so the empty text does not flash up before the first answer.
  const [entries, setEntries] = useState<SavedFile[]>();
  // Set when at least one file could not be checked; such files stay in entries, and a note above
  // the list says so.
  const [unchecked, setUnchecked] = useState(false);

  // The effect below depends on this function, so it must keep its identity. A new one on each
  // render would run the effect again, and since load sets state, that would go round without end.
  const load = useCallback(() => {
    // A failed read is only logged: the state keeps what it had, and the next focus reads again.
    savedFiles().then(
      (list) => {
        // Both values come from one answer, so the note fits the list it stands above.
        setEntries(list.entries);
        setUnchecked(list.unchecked > 0);
      },
      (e: unknown) => log.info(e),
    );
  }, []);
  // What addListener returns is handed to React as the cleanup, so the subscription ends with the
  // screen.
  useEffect(() => {
    load();
    // Back from the player or the viewer: a file may have been saved or deleted there.
    return navigation.addListener('focus', load);
  }, [load, navigation]);

  // The kind decides both the target and the shape of its parameters: the player takes the record
  // alone, while the viewer needs the address under BookPath besides a shallow copy of the record.
  function open(entry: SavedFile) {
    if (entry.kind === 'recording')
      navigation.navigate('playerScreen', { fullObject: entry.record });
    else
      navigation.navigate('pdfExample', {
        BookPath: entry.mediaAddress,
        book: { ...entry.record },
      });
  }

  // Nothing is touched unless the answer is yes. The removal is awaited before load, because a
  // reading begun earlier could still find the entry and list it again. If the removal fails, the
  // reload is skipped and the error goes to the press handler, which logs it.
  async function remove(entry: SavedFile) {
    const yes = await askToConfirm(
      pick(langselect, texts.confirm),
      titleOf(entry, langselect),
      pick(langselect, texts.remove),
      pick(langselect, texts.cancel),
    );
    if (!yes) return;
    await removeSaved(entry.mediaAddress);
    load();
  }

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, the first blank one included.
  if (entries === undefined) return <View style={styles.screen} />;
  // Adds up the sizes held in the entries without asking the file system. Entries of 880044 and
  // 3345928 bytes make 4225972, shown as 4.0 MB.
  const total = entries.reduce((sum, e) => sum + e.size, 0);
  // Sections without entries are dropped, so no heading stands over nothing. An entry of some
  // further kind would count in the total but match neither filter, so a new kind needs its own
  // section here.
  const sections = [
    {
      key: 'recordings',
      title: texts.recordings,
      data: entries.filter((e) => e.kind === 'recording'),
    },
    { key: 'books', title: texts.books, data: entries.filter((e) => e.kind === 'book') },
  ].filter((s) => s.data.length > 0);
  const align = langselect ? ('right' as const) : ('left' as const);
  const direction = rowDirection(langselect);

  return (
    <View style={styles.screen}>
      {/* The header's title says it to a screen reader; once is enough. */}
      <BText aria-hidden style={styles.heading}>
        {pick(langselect, texts.heading)}
      </BText>
      {unchecked ? (
        <BText accessibilityRole="alert" style={[styles.note, { textAlign: align }]}>
          {pick(langselect, texts.unchecked)}
        </BText>
      ) : null}
      {entries.length === 0 ? (
        <BText style={styles.empty}>{pick(langselect, texts.empty)}</BText>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(entry) => entry.mediaAddress}
          ListHeaderComponent={
            <BText style={[styles.total, { textAlign: align }]}>
              {`${pick(langselect, texts.total)}: ${formatSize(total)}`}
            </BText>
          }
          renderSectionHeader={({ section }) => (
            <BText accessibilityRole="header" style={[styles.section, { textAlign: align }]}>
              {pick(langselect, section.title)}
            </BText>
          )}
          renderItem={({ item }) => {
            // Serves as both text and label: the visible title is cut after two lines, while a
            // screen reader still gets all of it.
            const title = titleOf(item, langselect);
            return (
              <View style={[styles.row, { flexDirection: direction }]}>
                <MaterialIcons
                  name={item.kind === 'recording' ? 'audiotrack' : 'menu-book'}
                  size={22}
                  color={accent}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={title}
                  onPress={() => open(item)}
                  style={styles.main}
                >
                  <BText style={[styles.title, { textAlign: align }]} numberOfLines={2}>
                    {title}
                  </BText>
                  {/* Apart, so that the Urdu day and the size do not mix their directions. */}
                  <View style={[styles.detailRow, { flexDirection: direction }]}>
                    <Text style={styles.details}>{formatSize(item.size)}</Text>
                    <BText style={[styles.details, langselect ? styles.urduDetails : null]}>
                      {dayText(item.savedAt, langselect)}
                    </BText>
                  </View>
                </Pressable>
                <View style={styles.actions}>
                  {canSaveCopy ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={pick(langselect, texts.saveCopy)}
                      onPress={() => {
                        // The press handler does not wait for the promise, so without this catch a
                        // failed copy would be an unhandled rejection.
                        saveCopy(item).catch((e: unknown) => log.info(e));
                      }}
                      style={styles.action}
                    >
                      <BText style={styles.actionText}>{pick(langselect, texts.saveCopy)}</BText>
                    </Pressable>
                  ) : null}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={pick(langselect, texts.remove)}
                    onPress={() => {
                      // Catches a failure of the question or of the removal; load handles its own
                      // errors.
                      remove(item).catch((e: unknown) => log.info(e));
                    }}
                    style={[styles.action, styles.removeAction]}
                  >
                    <BText style={[styles.actionText, styles.removeText]}>
                      {pick(langselect, texts.remove)}
                    </BText>
                  </Pressable>
                </View>
              </View>
            );
          }}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * Each text style that sets both fontB and a size has a line height of twice that size, such as 44
 * for 22, so change the two together. removeAction, removeText and urduDetails are laid over a
 * base style and must come after it in the style arrays, since the later entry wins; placed first,
 * the red of the delete control would give way to the accent colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  heading: {
    color: accent,
    fontFamily: fontB,
    fontSize: 22,
    lineHeight: 44,
    textAlign: 'center',
    marginTop: 6,
  },
  note: {
    fontFamily: fontB,
    fontSize: 13,
    lineHeight: 26,
    color: '#8a5a00',
    paddingHorizontal: 12,
  },
  empty: { fontFamily: fontB, fontSize: 16, lineHeight: 32, textAlign: 'center', marginTop: 40 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  total: { fontFamily: fontB, fontSize: 14, lineHeight: 28, color: '#444' },
  section: {
    color: accent,
    fontFamily: fontB,
    fontSize: 17,
    lineHeight: 34,
    marginTop: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
  row: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  main: { flex: 1 },
  title: { fontFamily: fontB, fontSize: 15, lineHeight: 30 },
  detailRow: { gap: 10, alignItems: 'center' },
  details: { fontSize: 12, color: '#666' },
  urduDetails: { fontFamily: fontB, lineHeight: 26 },
  actions: { alignItems: 'stretch', gap: 4 },
  action: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: accent,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontFamily: fontB, fontSize: 12, lineHeight: 24, color: accent },
  removeAction: { borderColor: '#b00020' },
  removeText: { color: '#b00020' },
});
