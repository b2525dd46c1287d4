/*
 * Draws a history page or a list of activities, with a rail beside it that picks which one is on
 * screen. Four lists are requested through useList on the first render: three feed the history and
 * the fourth the activities, so switching entries needs no request of its own here. Replies pass
 * through records before they are drawn, and the rail's choice comes back as a position that
 * selects the panel. The two panels judge loading and failure separately, so trouble with the
 * activities leaves the history alone.
 */
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, Image, ScrollView, StyleSheet, View } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, fontB, pick, useLangselect } from '../../ui/language';
import { RichTextBlock } from '../../ui/rich-text-block';
import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { coverAddress, records, text } from '../../content/records';
import { ListFailure, StaleNote } from '../../ui/list-gate';
import { Panes } from '../../ui/panes';
import { useRailChoice } from '../../ui/rail-choice';
import { SectionRail } from '../../ui/section-rail';

const heading = { ur: ' ویلفیئر سوسائٹی', en: 'Welfare Society' };
/**
 * The order must match parts below: the rail uses the position in this array as its key, and
 * position 0 is what the render takes as the history.
 */
const railLabels = [
  { ur: 'تعارف', en: 'History' },
  { ur: ' سرگرمیاں ', en: 'Activities ' },
];
// The entries' names in the address.
const parts = ['history', 'activities'];

/**
 * Four hex digits are red, green, blue and alpha, so #ffff is fully opaque white, the same as the
 * panel behind the content. The position is ignored: both entries show the selection alike.
 */
const railBackground = (_: number, selected: boolean) => (selected ? '#ffff' : '#f6f6f6');

export function WelfareSocietyTab() {
  const langselect = useLangselect();
  const [chosen, setIndex] = useRailChoice('part', parts);
  // With nothing chosen yet the history opens. The ?? matters less for 0 than for a missing
  // choice: position 0 passes through unchanged.
  const index = chosen ?? 0;
  const getIntroduction = useList(endpoints.welfareIntro);
  const getMission = useList(endpoints.welfareMission);
  const getVision = useList(endpoints.welfareVision);
  const getActivity = useList(endpoints.welfareActivities);
  // The activities list is left out on purpose of this group: the history's stale note, failure
  // and retry are worked out from these three alone.
  const historyLists = [getIntroduction, getMission, getVision];
  // The fallback to an empty array sits inside the memo, which depends on the data itself. Placed
  // outside, it would be a new array on each render while the list is missing, and the memo would
  // never hold.
  const introData = useMemo(() => records(getIntroduction.data ?? []), [getIntroduction.data]);
  const missionData = useMemo(() => records(getMission.data ?? []), [getMission.data]);
  const visionData = useMemo(() => records(getVision.data ?? []), [getVision.data]);
  const activityData = useMemo(() => records(getActivity.data ?? []), [getActivity.data]);
  // The history's spinner goes with the first of its three lists to arrive.
  const loading = historyLists.every((l) => l.data === undefined);
  // Failure needs all three lists to be without data and failed. With two failed and the third
  // still on its way the spinner stays; with the introduction there and the other two failed,
  // loading is false and the introduction is drawn.
  const historyFailed = loading && historyLists.every((l) => l.failed);
  // An empty array is not undefined, so a list that arrived with no activities goes on to the
  // FlatList instead of spinning for ever.
  const loadingAC = getActivity.data === undefined;
  const state = { index, introData, missionData, visionData, activityData };

  const history = (
    <ScrollView style={styles.panel} contentContainerStyle={styles.column}>
      {historyLists.some((l) => l.stale) ? <StaleNote /> : null}
      {historyFailed ? (
        <ListFailure onRetry={() => historyLists.forEach((l) => l.refresh())} />
      ) : (
        loading && <ActivityIndicator size="small" color={accent} style={styles.topSpinner} />
      )}
      {state.introData.map((record, i) => (
        <View key={`intro-${i}`} style={styles.box}>
          <RichTextBlock place="welfareIntro" record={record} />
        </View>
      ))}
      {state.missionData.map((record, i) => (
        <View key={`mission-${i}`} style={styles.box}>
          <RichTextBlock place="welfareMission" record={record} />
          <Picture image={record.image} />
        </View>
      ))}
      {state.visionData.map((record, i) => (
        <View key={`vision-${i}`} style={styles.box}>
          <RichTextBlock place="welfareVision" record={record} />
          <Picture image={record.image} />
        </View>
      ))}
    </ScrollView>
  );

  // The failure takes the spinner's place only while there is no data. Once there is some, the
  // list stays up, a stale copy is marked by the note in its header, and pulling down asks again.
  const activities = loadingAC ? (
    <View style={[styles.panel, styles.middle]}>
      {getActivity.failed ? (
        <ListFailure onRetry={getActivity.refresh} />
      ) : (
        <ActivityIndicator size="small" color={accent} />
      )}
    </View>
  ) : (
    <FlatList
      ListHeaderComponent={getActivity.stale ? <StaleNote /> : null}
      refreshing={getActivity.refreshing}
      onRefresh={getActivity.refresh}
      style={styles.panel}
      contentContainerStyle={styles.column}
      data={state.activityData}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => (
        <View style={styles.box}>
          <BText style={[styles.activityTitle, { textAlign: langselect ? 'right' : 'left' }]}>
            {text(langselect ? item.un_name : item.en_name)}
          </BText>
          <ScrollView horizontal contentContainerStyle={styles.description}>
            <RichTextBlock place="welfareActivity" record={item} style={styles.description} />
          </ScrollView>
        </View>
      )}
    />
  );

  // Both panels exist as elements by now, but just the selected one is placed in the tree, so the
  // other is not mounted and its scroll position is lost on a switch.
  return (
    <Panes style={styles.screen}>
      <View style={styles.content}>
        <View style={styles.headingBox}>
          <BText style={[styles.heading, { fontSize: langselect ? 18 : 15 }]}>
            {pick(langselect, heading)}
          </BText>
        </View>
        {state.index === 0 ? history : activities}
      </View>
      <View style={styles.railColumn}>
        <SectionRail
          entries={railLabels.map((label, i) => ({ key: i, label: pick(langselect, label) }))}
          selected={state.index}
          onSelect={setIndex}
          tileWidth={70}
          tileHeight={80}
          background={railBackground}
          labelStyle={styles.railLabel}
        />
      </View>
    </Panes>
  );
}

/** A record's picture, 300 high across the box; one that cannot load leaves the area empty. */
function Picture({ image }: { image: unknown }) {
  // The field is of unknown type, so coverAddress decides whether it gives an address. Without one
  // a plain View takes the same style, which keeps the box's height and spares Image an empty uri.
  const uri = coverAddress(image);
  return uri ? (
    <Image source={{ uri }} style={styles.picture} resizeMode="cover" />
  ) : (
    <View style={styles.picture} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  railColumn: { width: 80 },
  // At least 100 by 50: the Urdu heading must fit on its line without being clipped.
  headingBox: {
    minWidth: 100,
    minHeight: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontFamily: fontB, color: accent, textAlign: 'center' },
  panel: { flex: 1, backgroundColor: '#fff' },
  column: { paddingBottom: 20 },
  middle: { alignItems: 'center', justifyContent: 'center' },
  topSpinner: { alignSelf: 'center', marginTop: 10 },
  box: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 20,
    backgroundColor: '#fff',
    boxShadow: '0 1px 6px rgba(0,0,0,0.15)',
  },
  picture: { width: '100%', height: 300 },
  activityTitle: { fontFamily: fontB, fontSize: 20, fontWeight: '800', marginHorizontal: 8 },
  // Laid out at the box's width, so a paragraph wraps instead of running on as one wide line.
  description: { width: '100%' },
  railLabel: { fontSize: 15 },
});
