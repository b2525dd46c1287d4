import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accent, paneDirection, pick, useLangselect, type Pair } from '../../ui/language';
import { useNav } from '../../ui/navigation';
import { endpoints, type Endpoint } from '../../content/endpoints';
import { toMediaRecords, type MediaRecord } from '../../content/records';
import { useRequest } from '../../content/use-request';
import { SectionRail } from '../../ui/section-rail';
import { LanguageSwitch } from './language-switch';
import { LatestPanel, type LatestLists } from './latest-panel';

type HomeState = LatestLists & { loading: boolean };

const initialState: HomeState = {
  bayanatData: [],
  loading: true,
  naatData: [],
  naatlodaing: true,
  qaData: [],
  qaloading: true,
  taleemData: [],
  taleemlodaing: true,
};

export const getBayanatArray = (data: readonly unknown[]) => toMediaRecords(data, 'title', 'url');
export const getNaatArray = (data: readonly unknown[]) => toMediaRecords(data, 'name', 'url');
export const getQAArray = (data: readonly unknown[]) => toMediaRecords(data, 'title', 'basename');
export const getTaleemArray = (data: readonly unknown[]) => toMediaRecords(data, 'name', 'url');

type MenuRoute =
  | 'bayanatScreen'
  | 'taleemScreen'
  | 'KotabScreen'
  | 'newComerScreen'
  | 'sawalJawabScreen'
  | 'naatyaKalamScreen';

const menu: readonly { label: Pair; route: MenuRoute }[] = [
  { label: { ur: 'بیانات', en: 'Lectures' }, route: 'bayanatScreen' },
  { label: { ur: 'تعلیم', en: 'Taleem' }, route: 'taleemScreen' },
  { label: { ur: 'کتب', en: 'Books' }, route: 'KotabScreen' },
  { label: { ur: 'نئے ساتھی ', en: 'New Comers ' }, route: 'newComerScreen' },
  { label: { ur: 'سوال و جواب ', en: 'Q & A ' }, route: 'sawalJawabScreen' },
  { label: { ur: 'نعتیہ کلام ', en: 'Naat ' }, route: 'naatyaKalamScreen' },
];

const white = () => '#fff';

/** The home tab: the language switch, the latest items and the section menu. */
export function MainIndex() {
  const langselect = useLangselect();
  const navigation = useNav();
  const request = useRequest();
  const [state, setState] = useState(initialState);

  useEffect(() => {
    // Each reply stores its list, normalised, together with clearing its own flag.
    function fetchInto(
      endpoint: Endpoint,
      key: 'bayanatData' | 'naatData' | 'qaData' | 'taleemData',
      flag: 'loading' | 'naatlodaing' | 'qaloading' | 'taleemlodaing',
      normalise: (data: readonly unknown[]) => MediaRecord[],
    ) {
      void request(endpoint).then((data) => {
        if (data) setState((s) => ({ ...s, [key]: normalise(data), [flag]: false }));
      });
    }
    const getBayanatData = () =>
      fetchInto(endpoints.latestLectures, 'bayanatData', 'loading', getBayanatArray);
    const getNaatData = () =>
      fetchInto(endpoints.latestNaat, 'naatData', 'naatlodaing', getNaatArray);
    const getQAData = () =>
      fetchInto(endpoints.latestAudioAnswers, 'qaData', 'qaloading', getQAArray);
    const getTaleemData = () =>
      fetchInto(endpoints.latestTaleem, 'taleemData', 'taleemlodaing', getTaleemArray);
    getBayanatData();
    getNaatData();
    getQAData();
    getTaleemData();
  }, [request]);

  if (state.loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="small" color={accent} testID="spinner" />
      </View>
    );
  }

  return (
    <View style={styles.tab}>
      <LanguageSwitch />
      <View style={[styles.panes, { flexDirection: paneDirection(langselect) }]}>
        <LatestPanel lists={state} />
        <SectionRail
          entries={menu.map((m) => ({ key: m.route, label: pick(langselect, m.label) }))}
          onSelect={(position) => {
            const entry = menu[position];
            if (entry) navigation.navigate(entry.route);
          }}
          top={langselect ? 10 : 30}
          background={white}
          labelStyle={styles.menuLabel}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', paddingTop: 10 },
  tab: { flex: 1, backgroundColor: '#fff' },
  panes: { flex: 1 },
  menuLabel: { fontSize: 15, alignSelf: 'stretch' },
});
