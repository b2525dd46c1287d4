import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../ui/touch-target';
import { deepAccent, fontB, pick, useLangselect } from '../ui/language';
import { log } from '../base/log';
import { useParams } from '../ui/navigation';
import { sectionNames } from '../ui/recording-opener';
import { isRecord, text, type Id, type MediaRecord, type ServerRecord } from '../content/records';
import { linkTo } from '../ui/addresses';
import { ShareButton } from '../ui/share-button';
import { downloadFile } from '../documents/download-to-device';
import { KeptFileTrouble } from '../documents/kept-file-trouble';
import { SaveMark } from '../ui/save-state';
import { livePosition, usePlaybackState } from './audio';
import { BookmarkPanel } from './bookmark-panel';
import { PlayOnSwitch, UpNext } from './play-on';
import { ListeningExtras } from './listening-extras';
import { PlayerControls } from './player-controls';
import { usePlayerKeys } from './player-keys';
import { ProgressBar } from './progress-bar';
import {
  getSession,
  neighbour,
  next,
  openInPlayer,
  previous,
  retry,
  titleOf,
  useSession,
} from './session';
import { BText } from '../ui/b-text';
import { retryText } from '../ui/common-texts';
import { useScreenTitle } from '../ui/screen-title';

const texts = {
  download: { ur: 'ڈاؤن لوڈ کریں', en: 'Download' },
  failed: { ur: 'چلانے میں مسئلہ', en: 'Could not play this recording' },
  // The header's title where the recording's section is not known.
  recording: { ur: 'ریکارڈنگ', en: 'Recording' },
  shareHere: { ur: 'یہاں سے شیئر کریں', en: 'Share from here' },
  retry: retryText,
};

function capitalizeWords(value: string): string {
  return value.replace(
    /(^|\s)(\S)/g,
    (_, space: string, first: string) => space + first.toUpperCase(),
  );
}

function recordOf(params: unknown): ServerRecord {
  const fullObject = isRecord(params) ? params.fullObject : undefined;
  return isRecord(fullObject) ? fullObject : {};
}

/** The whole second a shared link names, as the address gave it. */
function atOf(params: unknown): number | undefined {
  const at = isRecord(params) ? params.at : undefined;
  return typeof at === 'number' && Number.isSafeInteger(at) && at >= 0 ? at : undefined;
}

function idOf(record: ServerRecord): Id {
  return typeof record.id === 'number' ? record.id : text(record.id);
}

const warnSetUp = (e: unknown) => log.warn('Player set-up failed', e);

export function Player() {
  const params: unknown = useParams<'playerScreen'>();
  const langselect = useLangselect();
  const [opened] = useState(() => recordOf(params));
  const [at] = useState(() => atOf(params));
  const session = useSession();
  const failed = usePlaybackState() === 'error';
  // The record of the route until the session has taken it up; after a move, the one moved to.
  const [before] = useState(() => getSession().record);
  const record = session.record && session.record !== before ? session.record : opened;

  useEffect(() => {
    // Runs to its end even when the screen is left; a failed step stops the later ones. The
    // language of this moment names the recording on the lock screen.
    openInPlayer(opened, langselect, at).catch(warnSetUp);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened]);

  // The address of what plays now, also after a move to the next or previous recording.
  const link = useMemo(
    () =>
      linkTo({ name: 'playerScreen', params: { fullObject: record as unknown as MediaRecord } }),
    [record],
  );
  const linkHere = () =>
    linkTo({
      name: 'playerScreen',
      params: { fullObject: record as unknown as MediaRecord, at: Math.floor(livePosition()) },
    });

  function download() {
    const url = text(record.url);
    const file = {
      title: titleOf(record, langselect),
      id: idOf(record),
      section: session.section ?? 'player',
      record: { ...record, id: idOf(record), url, created_at: text(record.created_at) },
    };
    downloadFile(url, file, 'audio').catch((e: unknown) => log.warn('Download failed', e));
  }

  const title = titleOf(record, langselect);
  usePlayerKeys();
  useScreenTitle(
    pick(langselect, session.section ? sectionNames[session.section] : texts.recording),
  );
  const urdu = langselect ? styles.urdu : styles.english;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pick(langselect, texts.download)}
          onPress={download}
          style={styles.downloadTarget}
        >
          <MaterialIcons name="download" size={40} color="red" />
        </Pressable>
        {/* Their notes above them: the line under the row is the saved mark's. */}
        <ShareButton title={title} link={link} size={32} notePlace="above" />
        <ShareButton
          title={title}
          link={link}
          linkAtPress={linkHere}
          text={pick(langselect, texts.shareHere)}
          notePlace="above"
        />
      </View>
      <View style={styles.mark}>
        <SaveMark address={text(record.url)} />
      </View>
      {title ? (
        <BText accessibilityRole="header" numberOfLines={3} style={[styles.title, urdu]}>
          {title}
        </BText>
      ) : null}
      <UpNext />
      {session.section ? (
        <BText style={[styles.section, langselect ? styles.urduSmall : null]}>
          {pick(langselect, sectionNames[session.section])}
        </BText>
      ) : null}
      <Text style={styles.date}>{capitalizeWords(text(record.created_at))}</Text>
      {failed ? (
        <View style={styles.failure}>
          <BText style={[styles.failureText, langselect ? styles.urduSmall : null]}>
            {pick(langselect, texts.failed)}
          </BText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pick(langselect, texts.retry)}
            onPress={() => retry(langselect).catch(warnSetUp)}
            style={styles.retry}
          >
            <BText style={[styles.retryText, langselect ? styles.urduSmall : null]}>
              {pick(langselect, texts.retry)}
            </BText>
          </Pressable>
        </View>
      ) : null}
      <KeptFileTrouble address={text(record.url)} failed={failed} />
      <ProgressBar />
      <PlayerControls
        onNext={() => next(langselect)}
        onPrv={() => previous(langselect)}
        hasNext={neighbour(1, session) !== undefined}
        hasPrevious={neighbour(-1, session) !== undefined}
      />
      <ListeningExtras />
      <PlayOnSwitch />
      <BookmarkPanel record={record} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 24, paddingHorizontal: 12 },
  downloadTarget: touchTarget(40, 40),
  // Shorter than the 320 of the one-recording screen: the title, section and extras need the room.
  // The download and share icons side by side.
  top: {
    height: 120,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    gap: 32,
    paddingBottom: 4,
  },
  // Under the icon, where the saving or saved line stands.
  mark: { minHeight: 36, width: 260, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', color: '#000', maxWidth: 420, marginBottom: 4 },
  urdu: { fontFamily: fontB, fontSize: 18, lineHeight: 40 },
  english: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  urduSmall: { fontFamily: fontB, lineHeight: 32 },
  section: { fontSize: 14, color: '#7c769c', textAlign: 'center', marginBottom: 4 },
  date: { fontSize: 15, textAlign: 'center' },
  failure: { alignItems: 'center', marginTop: 10 },
  failureText: { fontSize: 15, color: '#b00020', textAlign: 'center' },
  retry: {
    marginTop: 6,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: deepAccent,
  },
  retryText: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
