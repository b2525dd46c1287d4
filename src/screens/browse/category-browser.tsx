import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accent, fontB, paneDirection, pick, useLangselect, type Pair } from '../../app/language';
import { useNav } from '../../app/navigation';
import type { Endpoint } from '../../content/endpoints';
import { toCategories, type CategoryRecord, type MediaRecord } from '../../content/records';
import { useLatestRequest, useRequest } from '../../content/use-request';
import { ListRow, RecordingIcon } from './list-row';
import { SectionRail } from './section-rail';

/** What differs between the lectures and the teaching-talks browser. */
export interface BrowserKind {
  categoriesKey: 'bayanatDataArray' | 'taleemDataArray';
  itemsKey: 'bayanatSubArray' | 'taleemSubArray';
  /** Sent first: `lectureCategory` / `taleemCategory`. */
  categories: Endpoint;
  /** Sent by `getRelatedData` with a category's id. */
  items: Endpoint;
  /** `getBayanatDataArray` / `getTaleemDataArray`. */
  normalise: (data: readonly unknown[]) => MediaRecord[];
  rowTitle: (record: MediaRecord, langselect: boolean) => string;
  heading: Pair;
  headingSize: Pair<number>;
  headingBox?: ViewStyle;
  rowCard: ViewStyle;
  rowContent?: ViewStyle;
}

type BrowserState = { loading: boolean; index: number } & {
  [K in BrowserKind['categoriesKey']]?: CategoryRecord[];
} & { [K in BrowserKind['itemsKey']]?: MediaRecord[] };

function initialState(kind: BrowserKind): BrowserState {
  return { [kind.categoriesKey]: [], [kind.itemsKey]: [], loading: true, index: 0 };
}

/** A category rail beside the list of the chosen category's recordings. */
export function CategoryBrowser({ kind }: { kind: BrowserKind }) {
  const langselect = useLangselect();
  const navigation = useNav();
  const request = useRequest();
  const latest = useLatestRequest();
  const [state, setState] = useState(() => initialState(kind));
  const categories = state[kind.categoriesKey] ?? [];
  const items = state[kind.itemsKey] ?? [];

  const getRelatedData = useCallback(
    async (id: unknown) => {
      const data = await latest(kind.items, id);
      if (!data) return;
      setState((s) => ({ ...s, [kind.itemsKey]: kind.normalise(data), loading: false }));
    },
    [kind, latest],
  );

  useEffect(() => {
    async function categoryRequest() {
      const data = await request(kind.categories);
      if (!data) return;
      const list = toCategories(data);
      const first = list[0];
      // With no category there is nothing to ask for: show the empty rail and list at once.
      setState((s) => ({ ...s, [kind.categoriesKey]: list, loading: first ? s.loading : false }));
      if (first) await getRelatedData(first.id);
    }
    void categoryRequest();
  }, [kind, request, getRelatedData]);

  function select(position: number) {
    setState((s) => ({ ...s, index: position }));
    const entry = categories[position];
    if (entry) void getRelatedData(entry.id);
  }

  function renderTab() {
    return (
      <FlatList
        data={items}
        extraData={langselect}
        keyExtractor={(_, i) => String(i)}
        initialNumToRender={12}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => (
          <ListRow
            title={kind.rowTitle(item, langselect)}
            icon={<RecordingIcon langselect={langselect} />}
            onPress={() => navigation.navigate('playerScreen', { fullObject: item })}
            cardStyle={kind.rowCard}
            contentStyle={kind.rowContent}
          />
        )}
      />
    );
  }

  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="small" color={accent} testID="spinner" />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { flexDirection: paneDirection(langselect) }]}>
      <View style={styles.content}>
        <View style={[styles.headingBox, kind.headingBox]}>
          <Text
            accessibilityRole="header"
            style={[styles.heading, { fontSize: pick(langselect, kind.headingSize) }]}
          >
            {pick(langselect, kind.heading)}
          </Text>
        </View>
        <View style={styles.listCard}>{renderTab()}</View>
      </View>
      <SectionRail
        entries={categories.map((c) => ({
          key: c.id,
          label: langselect ? c.ur_name : c.en_name,
        }))}
        selected={state.index}
        onSelect={select}
        labelStyle={styles.railLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  headingBox: {
    minHeight: 50,
    width: 100,
    marginTop: 5,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: accent, fontFamily: fontB, textAlign: 'center' },
  listCard: {
    flex: 1,
    backgroundColor: '#fff',
    boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
  },
  listContent: { paddingBottom: 12 },
  // As wide as the tile, so that a word longer than the tile breaks instead of spilling out.
  railLabel: { alignSelf: 'stretch' },
});
