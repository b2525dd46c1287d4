/*
 * Draws the home tab from four server lists and the chosen language. Raw replies become media
 * records, which go to the latest panel together with loading flags and retry calls, while the
 * section menu comes from a fixed table. The lectures hold back the tab: until their data is
 * there, only the library row and a spinner or a failure are drawn. The other three lists may
 * arrive late or fail without blocking it. The hooks all run before that early return, so their
 * order is the same on every render.
 */
import { useLayoutEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accent, pick, useLangselect, type Pair } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import { firstRowShown } from '../../ui/after-first-row';
import { endpoints, type Endpoint } from '../../content/endpoints';
import { useNewMarks } from '../../content/new-records';
import { useList, type ListView } from '../../content/queries';
import { toMediaRecords } from '../../content/records';
import { ListFailure, StaleNote } from '../../ui/list-gate';
import { Panes } from '../../ui/panes';
import { newText } from '../../ui/new-mark';
import { SectionRail } from '../../ui/section-rail';
import { ContinueListening } from '../../player/continue-listening';
import { LibraryLinks } from './library-links';
import { LanguageSwitch } from './language-switch';
import { LatestPanel, type LatestLists } from './latest-panel';

/**
 * The last two arguments name the fields to read: 'title' stands for ur_title and en_title, 'name'
 * for ur_name and en_name, and the other is the field that the media link is built from.
 */
export const getBayanatArray = (data: readonly unknown[]) => toMediaRecords(data, 'title', 'url');
export const getNaatArray = (data: readonly unknown[]) => toMediaRecords(data, 'name', 'url');
/**
 * Answers carry a url too, but their recording is named by basename.
 */
export const getQAArray = (data: readonly unknown[]) => toMediaRecords(data, 'title', 'basename');
export const getTaleemArray = (data: readonly unknown[]) => toMediaRecords(data, 'name', 'url');

type MenuRoute =
  | 'bayanatScreen'
  | 'taleemScreen'
  | 'KotabScreen'
  | 'newComerScreen'
  | 'sawalJawabScreen'
  | 'naatyaKalamScreen';

// `lists`: the server's lists of the section whose new records mark its tile.
const menu: readonly { label: Pair; route: MenuRoute; lists?: readonly Endpoint[] }[] = [
  {
    label: { ur: 'بیانات', en: 'Lectures' },
    route: 'bayanatScreen',
    lists: [endpoints.lectureItems, endpoints.latestLectures],
  },
  {
    label: { ur: 'تعلیم', en: 'Taleem' },
    route: 'taleemScreen',
    lists: [endpoints.taleemItems, endpoints.latestTaleem],
  },
  { label: { ur: 'کتب', en: 'Books' }, route: 'KotabScreen' },
  {
    label: { ur: 'نئے ساتھی ', en: 'New Comers ' },
    route: 'newComerScreen',
    lists: [endpoints.newComerLectures],
  },
  {
    label: { ur: 'سوال و جواب ', en: 'Q & A ' },
    route: 'sawalJawabScreen',
    lists: [endpoints.audioAnswers, endpoints.latestAudioAnswers],
  },
  {
    label: { ur: 'نعتیہ کلام ', en: 'Naat ' },
    route: 'naatyaKalamScreen',
    lists: [endpoints.allNaat, endpoints.latestNaat],
  },
];

/**
 * Kept outside the component so that the rail gets the same function on every render.
 */
const white = () => '#fff';

/** The home tab: the language switch, the latest items and the section menu. */
export function MainIndex() {
  const langselect = useLangselect();
  const navigation = useNav();
  const marks = useNewMarks();
  // Asked for in this order: lectures, recitations, audio answers, teaching talks.
  const getBayanatData = useList(endpoints.latestLectures);
  const getNaatData = useList(endpoints.latestNaat);
  const getQAData = useList(endpoints.latestAudioAnswers);
  const getTaleemData = useList(endpoints.latestTaleem);

  const state: LatestLists = useMemo(() => {
    const retry: LatestLists['retry'] = {};
    const failed = (list: ListView, key: keyof NonNullable<LatestLists['retry']>) => {
      // Only a failed list gets an entry, so the key marks the failure and its value is the call
      // that asks again. The lectures need none: if they fail before any data has come, the early
      // return below offers the retry.
      if (list.failed) retry[key] = list.refresh;
    };
    failed(getNaatData, 'naatData');
    failed(getQAData, 'qaData');
    failed(getTaleemData, 'taleemData');
    // A list still awaited is handed over as empty, and its flag tells it from one that arrived
    // empty. The lectures have no flag because the panel is not drawn before they are in.
    return {
      bayanatData: getBayanatArray(getBayanatData.data ?? []),
      naatData: getNaatArray(getNaatData.data ?? []),
      naatlodaing: getNaatData.data === undefined,
      qaData: getQAArray(getQAData.data ?? []),
      qaloading: getQAData.data === undefined,
      taleemData: getTaleemArray(getTaleemData.data ?? []),
      taleemlodaing: getTaleemData.data === undefined,
      retry,
    };
    // Each list is rebuilt only when its own reply changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    getBayanatData.data,
    getNaatData.data,
    getNaatData.failed,
    getQAData.data,
    getQAData.failed,
    getTaleemData.data,
    getTaleemData.failed,
  ]);
  // One stale or refreshing list is enough to show the note or the refresh indicator, while a
  // refresh by the user asks for all four again.
  const latest = [getBayanatData, getNaatData, getQAData, getTaleemData];
  // Tests for undefined, not for emptiness: an empty reply also opens the tab, with a lectures
  // tile that does nothing.
  const loading = getBayanatData.data === undefined;
  // Before the browser paints the commit that holds the row: the paint that follows is the one
  // that shows it, and a passive effect may run only after that paint.
  useLayoutEffect(() => {
    // Runs when `loading` turns false, or on the first render if the lectures are already held.
    // Later refreshes that keep the data do not repeat it.
    if (!loading) firstRowShown();
  }, [loading]);

  // The failure is shown only in this branch, so a failed refresh of lectures already held leaves
  // the tab in place.
  if (loading) {
    return (
      <View style={styles.spinner}>
        <LibraryLinks />
        {getBayanatData.failed ? (
          <ListFailure onRetry={getBayanatData.refresh} />
        ) : (
          <ActivityIndicator size="small" color={accent} testID="spinner" />
        )}
      </View>
    );
  }

  return (
    <View style={styles.tab}>
      <LibraryLinks />
      <LanguageSwitch />
      {latest.some((l) => l.stale) ? <StaleNote /> : null}
      <Panes style={styles.panes}>
        <LatestPanel
          lists={state}
          refreshing={latest.some((l) => l.refreshing)}
          onRefresh={() => latest.forEach((l) => l.refresh())}
        />
        <SectionRail
          entries={menu.map((m) => ({
            key: m.route,
            label: pick(langselect, m.label),
            newNote: m.lists && marks.anyNew(m.lists) ? pick(langselect, newText) : undefined,
          }))}
          onSelect={(position) => {
            // The rail reports a position, so its entries must keep the order of `menu`; a
            // position outside the table is ignored.
            const entry = menu[position];
            if (entry) navigation.navigate(entry.route);
          }}
          top={langselect ? 10 : 30}
          background={white}
          labelStyle={styles.menuLabel}
          menu
        />
      </Panes>
      {/* Under the panes, which scroll on their own: in reach on a short screen too. */}
      <ContinueListening />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', paddingTop: 10 },
  tab: { flex: 1, backgroundColor: '#fff' },
  panes: { flex: 1 },
  menuLabel: { fontSize: 15, alignSelf: 'stretch' },
});
