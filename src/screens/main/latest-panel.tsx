import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, cut, fontB, pick, useLangselect, type Pair } from '../../ui/language';
import { useOpenRecording, type Section } from '../../ui/recording-opener';
import type { ListPlace } from '../../content/places';
import type { MediaRecord } from '../../content/records';
import { endpoints, type Endpoint } from '../../content/endpoints';
import { useNewMarks } from '../../content/new-records';
import { NewMark, newText } from '../../ui/new-mark';
import { listTexts } from '../../ui/list-gate';

export interface LatestLists {
  bayanatData: MediaRecord[];
  naatData: MediaRecord[];
  naatlodaing: boolean;
  qaData: MediaRecord[];
  qaloading: boolean;
  taleemData: MediaRecord[];
  taleemlodaing: boolean;
  /** For each list that could not be had: asks for it again. */
  retry?: Partial<Record<'bayanatData' | 'naatData' | 'qaData' | 'taleemData', () => void>>;
}

interface Tile {
  label: Pair;
  list: 'bayanatData' | 'naatData' | 'qaData' | 'taleemData';
  section: Section;
  /** The server's list, whose first record is marked when it is new. */
  endpoint: Endpoint;
  /** The organisation's list the tile shows the first of. */
  from: ListPlace;
  loading?: 'naatlodaing' | 'qaloading' | 'taleemlodaing';
  title: (first: MediaRecord, langselect: boolean) => string;
  /** Shown while the list loads, and when it arrived empty. */
  waiting: Pair;
}

const waiting = { ur: 'loading', en: ' ' };

const lectures: Tile = {
  label: { ur: 'بیانات', en: 'Lectures' },
  list: 'bayanatData',
  from: { list: 'latest-lectures' },
  section: 'lectures',
  endpoint: endpoints.latestLectures,
  title: (r, langselect) => (langselect ? (r.ur_title ?? '') : cut(r.en_title, 30, '...')),
  // The tab is a spinner until the lectures arrive, so this shows only for an empty list.
  waiting: { ur: '', en: '' },
};
const taleem: Tile = {
  label: { ur: ' تعلیم', en: 'Taleem' },
  list: 'taleemData',
  from: { list: 'latest-taleem' },
  section: 'taleem',
  endpoint: endpoints.latestTaleem,
  loading: 'taleemlodaing',
  title: (r, langselect) => (langselect ? cut(r.ur_name, 40, '.....') : cut(r.en_name, 30, '...')),
  waiting,
};
const naat: Tile = {
  label: { ur: 'نعتیہ کلام', en: 'Naat' },
  list: 'naatData',
  from: { list: 'latest-naat' },
  section: 'naat',
  endpoint: endpoints.latestNaat,
  loading: 'naatlodaing',
  title: (r, langselect) => (langselect ? cut(r.ur_name, 40, '.....') : cut(r.en_name, 30, '....')),
  waiting,
};
const qa: Tile = {
  label: { ur: ' سوال و جواب', en: 'Q & A' },
  list: 'qaData',
  from: { list: 'latest-audio-answers' },
  section: 'qa',
  endpoint: endpoints.latestAudioAnswers,
  loading: 'qaloading',
  title: (r, langselect) =>
    langselect ? cut(r.ur_title, 44, '.....') : cut(r.en_title, 40, '.....'),
  waiting,
};

const rows: readonly (readonly [Tile, Tile])[] = [
  [lectures, taleem],
  [naat, qa],
];

const heading = { ur: 'تازہ ترین', en: ' Latest' };

/** One card that opens the first record of its list in the player. */
export function LatestTile({ tile, lists }: { tile: Tile; lists: LatestLists }) {
  const langselect = useLangselect();
  const openRecording = useOpenRecording();
  const marks = useNewMarks();
  const retry = lists.retry?.[tile.list];
  const first = tile.loading && lists[tile.loading] ? undefined : lists[tile.list][0];
  // A list that could not be had says so, and a press on its tile asks again.
  const titleLine = retry
    ? `${pick(langselect, listTexts.failed)}: ${pick(langselect, listTexts.retry)}`
    : (first ? tile.title(first, langselect) : pick(langselect, tile.waiting)) + ' ';
  const label = pick(langselect, tile.label);
  const isNew = !retry && first !== undefined && marks.isNew(tile.endpoint, undefined, first.id);
  const newNote = isNew ? ` ${pick(langselect, newText)}` : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label.trim()} ${titleLine.trim()}${newNote}`.trim()}
      accessibilityState={{ disabled: !first && !retry }}
      disabled={!first && !retry}
      onPress={() =>
        retry ? retry() : first && openRecording(first, [first], tile.section, undefined, tile.from)
      }
      style={styles.tile}
    >
      <AntDesign name="play-circle" size={30} color="grey" aria-hidden />
      {/* The space keeps the label a word of its own in the text that voice control reads. */}
      <BText style={styles.label}>{`${label} `}</BText>
      <View style={styles.divider} />
      <BText style={styles.title}>{titleLine}</BText>
      {isNew ? <NewMark langselect={langselect} /> : null}
    </Pressable>
  );
}

/** The first record of each of the four latest lists, as four tiles. */
export function LatestPanel({
  lists,
  refreshing = false,
  onRefresh,
}: {
  lists: LatestLists;
  refreshing?: boolean;
  onRefresh?: () => void;
}) {
  const langselect = useLangselect();
  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.panelContent}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
    >
      <View style={styles.headingBand}>
        <BText accessibilityRole="header" style={styles.heading}>
          {pick(langselect, heading)}
        </BText>
      </View>
      {rows.map((pair, i) => (
        <View key={i} style={styles.row}>
          {pair.map((tile) => (
            <LatestTile key={tile.list} tile={tile} lists={lists} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  panelContent: { paddingBottom: 16 },
  headingBand: { minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  heading: { fontFamily: fontB, fontSize: 20, textAlign: 'center', color: '#000' },
  row: {
    minHeight: 170,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  tile: {
    width: 110,
    backgroundColor: '#fff',
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 6,
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
  },
  label: { fontFamily: fontB, textAlign: 'center', color: '#000', marginTop: 2 },
  divider: { width: 90, height: 1, backgroundColor: '#000', marginVertical: 4 },
  title: {
    width: 90,
    fontFamily: fontB,
    fontSize: 12,
    color: accent,
    textAlign: 'right',
  },
});
