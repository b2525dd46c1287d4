import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { field, pick, useLangselect } from '../ui/language';
import { log } from '../base/log';
import { useParams } from '../ui/navigation';
import { isRecord, text, type Id, type MediaRecord, type ServerRecord } from '../content/records';
import { linkTo } from '../ui/addresses';
import { ShareButton } from '../ui/share-button';
import { downloadFile } from '../documents/download-to-device';
import {
  add,
  backgroundOptions,
  pause,
  reset,
  setupPlayer,
  updateOptions,
  type Track,
} from './audio';
import { PlayerControls } from './player-controls';
import { ProgressBar } from './progress-bar';

const downloadLabel = { ur: 'ڈاؤن لوڈ کریں', en: 'Download' };

/** The record's title in the language shown, from whichever pair it has. */
function titleOf(record: ServerRecord, langselect: boolean): string {
  return field(record, 'title', langselect) || field(record, 'name', langselect);
}

function capitalizeWords(value: string): string {
  return value.replace(
    /(^|\s)(\S)/g,
    (_, space: string, first: string) => space + first.toUpperCase(),
  );
}

async function loadTrack(track: Track) {
  await setupPlayer();
  log.info('Player Ready');
  await reset();
  add(track);
  pause();
  await updateOptions(backgroundOptions);
}

// The next and previous buttons have nothing to move to: the queue holds one track.
function stayPut() {}

function recordOf(params: unknown): ServerRecord {
  const fullObject = isRecord(params) ? params.fullObject : undefined;
  return isRecord(fullObject) ? fullObject : {};
}

function idOf(record: ServerRecord): Id {
  return typeof record.id === 'number' ? record.id : text(record.id);
}

export function Player() {
  const params: unknown = useParams<'playerScreen'>();
  const langselect = useLangselect();
  const { height } = useWindowDimensions();
  const [record] = useState(() => recordOf(params));
  // Built once: the lock screen keeps the title in the language of the moment the screen opened.
  const [track] = useState<Track>(() => ({
    id: idOf(record),
    url: text(record.url),
    created_at: text(record.created_at),
    title: titleOf(record, langselect),
  }));

  useEffect(() => {
    // Runs to its end even when the screen is left; a failed step stops the later ones.
    loadTrack(track).catch((e: unknown) => log.warn('Player set-up failed', e));
  }, [track]);

  const [link] = useState(() =>
    linkTo({ name: 'playerScreen', params: { fullObject: record as unknown as MediaRecord } }),
  );

  function download() {
    downloadFile(track.url, { title: titleOf(record, langselect), id: track.id }, 'audio').catch(
      (e: unknown) => log.warn('Download failed', e),
    );
  }

  return (
    <View style={styles.screen}>
      <View style={[styles.column, { height: Math.min(height, 300) }]}>
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pick(langselect, downloadLabel)}
            onPress={download}
          >
            <MaterialIcons name="download" size={40} color="red" />
          </Pressable>
          <ShareButton
            title={titleOf(record, langselect)}
            link={link}
            size={32}
            style={styles.share}
          />
        </View>
        <Text style={styles.date}>{capitalizeWords(text(record.created_at))}</Text>
        <ProgressBar />
        <PlayerControls onNext={stayPut} onPrv={stayPut} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  top: { height: 320, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 50 },
  date: { fontSize: 15, textAlign: 'center' },
  share: { marginTop: 16 },
});
