import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, cut, fontB, pick, useLangselect, type Pair } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import type { MediaRecord } from '../../content/records';

export interface LatestLists {
  bayanatData: MediaRecord[];
  naatData: MediaRecord[];
  naatlodaing: boolean;
  qaData: MediaRecord[];
  qaloading: boolean;
  taleemData: MediaRecord[];
  taleemlodaing: boolean;
}

interface Tile {
  label: Pair;
  list: 'bayanatData' | 'naatData' | 'qaData' | 'taleemData';
  loading?: 'naatlodaing' | 'qaloading' | 'taleemlodaing';
  title: (first: MediaRecord, langselect: boolean) => string;
  /** Shown while the list loads, and when it arrived empty. */
  waiting: Pair;
}

const waiting = { ur: 'loading', en: ' ' };

const lectures: Tile = {
  label: { ur: 'بیانات', en: 'Lectures' },
  list: 'bayanatData',
  title: (r, langselect) => (langselect ? (r.ur_title ?? '') : cut(r.en_title, 30, '...')),
  // The tab is a spinner until the lectures arrive, so this shows only for an empty list.
  waiting: { ur: '', en: '' },
};
const taleem: Tile = {
  label: { ur: ' تعلیم', en: 'Taleem' },
  list: 'taleemData',
  loading: 'taleemlodaing',
  title: (r, langselect) => (langselect ? cut(r.ur_name, 40, '.....') : cut(r.en_name, 30, '...')),
  waiting,
};
const naat: Tile = {
  label: { ur: 'نعتیہ کلام', en: 'Naat' },
  list: 'naatData',
  loading: 'naatlodaing',
  title: (r, langselect) => (langselect ? cut(r.ur_name, 40, '.....') : cut(r.en_name, 30, '....')),
  waiting,
};
const qa: Tile = {
  label: { ur: ' سوال و جواب', en: 'Q & A' },
  list: 'qaData',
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
  const navigation = useNav();
  const first = tile.loading && lists[tile.loading] ? undefined : lists[tile.list][0];
  const titleLine = (first ? tile.title(first, langselect) : pick(langselect, tile.waiting)) + ' ';
  const label = pick(langselect, tile.label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label.trim()} ${titleLine.trim()}`.trim()}
      accessibilityState={{ disabled: !first }}
      disabled={!first}
      onPress={() => first && navigation.navigate('playerScreen', { fullObject: first })}
      style={styles.tile}
    >
      <AntDesign name="play-circle" size={30} color="grey" />
      <BText style={styles.label}>{label}</BText>
      <View style={styles.divider} />
      <BText style={styles.title}>{titleLine}</BText>
    </Pressable>
  );
}

/** The first record of each of the four latest lists, as four tiles. */
export function LatestPanel({ lists }: { lists: LatestLists }) {
  const langselect = useLangselect();
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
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
