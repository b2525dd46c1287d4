import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../ui/touch-target';
import { deepAccent, fontB, pick, useLangselect } from '../ui/language';
import { log } from '../base/log';
import { useNav, useParams } from '../ui/navigation';
import { sectionNames, type Opening } from '../ui/recording-opener';
import {
  isRecordingList,
  recordingLists,
  usePlacedRecord,
  type ListPlace,
  type Place,
} from '../content/places';
import {
  isRecord,
  mediaAddress,
  text,
  type Id,
  type MediaRecord,
  type ServerRecord,
} from '../content/records';
import { PlaceGate } from '../ui/place-gate';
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
  openRecording,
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

/** The whole second a shared link names, as the address gave it. */
function atOf(params: unknown): number | undefined {
  const at = isRecord(params) ? params.at : undefined;
  return typeof at === 'number' && Number.isSafeInteger(at) && at >= 0 ? at : undefined;
}

function idOf(record: ServerRecord): Id {
  return typeof record.id === 'number' ? record.id : text(record.id);
}

const warnSetUp = (e: unknown) => log.warn('Player set-up failed', e);

/**
 * Opened from a list, the player has the record; opened from an address, it has the record's place
 * (or an old address's file) and takes the record from that list, titles and file included.
 */
export function Player() {
  const params = useParams<'playerScreen'>();
  const at = atOf(params);
  if (params?.place || params?.file !== undefined)
    return <PlayerFromAddress place={params.place} file={params.file} at={at} />;
  const given = isRecord(params?.fullObject) ? params.fullObject : undefined;
  if (given) return <PlayerFor opened={given} from={params?.from} at={at} />;
  return <PlayerFromAddress />;
}

function PlayerFromAddress({ place, file, at }: { place?: Place; file?: string; at?: number }) {
  const navigation = useNav();
  const fileUrl = file === undefined ? undefined : mediaAddress(file);
  const lookup = usePlacedRecord('recording', place, fileUrl);
  const found = lookup.state === 'found' ? lookup.record : undefined;
  useEffect(() => {
    // The record of the list, for the browser tab's title; the address stays the place's.
    if (found) navigation.setParams({ fullObject: found });
  }, [found, navigation]);
  return (
    <PlaceGate lookup={lookup}>
      {(found) => {
        const from = isRecordingList(found.place.list)
          ? { list: found.place.list, category: found.place.category }
          : undefined;
        const section = isRecordingList(found.place.list)
          ? recordingLists[found.place.list].section
          : undefined;
        return (
          <PlayerFor
            opened={found.record as unknown as ServerRecord}
            from={from}
            at={at}
            opening={{ record: found.record, list: found.list, index: found.index, section, from }}
          />
        );
      }}
    </PlaceGate>
  );
}

function PlayerFor({
  opened: given,
  from,
  at: atGiven,
  opening,
}: {
  opened: ServerRecord;
  from?: ListPlace;
  /** The whole second a shared link opens it at. */
  at?: number;
  opening?: Opening;
}) {
  const langselect = useLangselect();
  const [opened] = useState(() => given);
  const [at] = useState(() => atGiven);
  const session = useSession();
  const failed = usePlaybackState() === 'error';
  // The record of the route until the session has taken it up; after a move, the one moved to.
  const [before] = useState(() => getSession().record);
  const record = session.record && session.record !== before ? session.record : opened;

  useEffect(() => {
    // Runs to its end even when the screen is left; a failed step stops the later ones. The
    // language of this moment names the recording on the lock screen. A record found from an
    // address plays with the list it stands in.
    if (opening) openRecording(opening);
    openInPlayer(opened, langselect, at).catch(warnSetUp);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened]);

  // The address of what plays now, also after a move to the next or previous recording.
  const shownFrom = session.record === record ? session.from : from;
  const link = useMemo(
    () =>
      linkTo({
        name: 'playerScreen',
        params: { fullObject: record as unknown as MediaRecord, from: shownFrom },
      }),
    [record, shownFrom],
  );
  const linkHere = () =>
    linkTo({
      name: 'playerScreen',
      params: {
        fullObject: record as unknown as MediaRecord,
        from: shownFrom,
        at: Math.floor(livePosition()),
      },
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
  // The deeper accent: 4.9:1 on the screen's grey, where the accent gives 3.8:1.
  section: { fontSize: 14, color: deepAccent, textAlign: 'center', marginBottom: 4 },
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
