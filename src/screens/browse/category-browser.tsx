import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accent, fontB, paneDirection, pick, useLangselect, type Pair } from '../../ui/language';
import type { Endpoint } from '../../content/endpoints';
import { toCategories, type CategoryRecord, type MediaRecord } from '../../content/records';
import { useLatestRequest, useRequest } from '../../content/use-request';
import { listProps, useRecordingRows } from '../../ui/list-row';
import { changeParams, useNav } from '../../ui/navigation';
import { SectionRail } from '../../ui/section-rail';

/** What differs between the lectures and the teaching-talks browser. */
export interface BrowserKind {
  /** The browser's own route; shown there, the category chosen is part of its address. */
  route: 'bayanatScreen' | 'taleemScreen';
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

// A long list is stored in two steps: the first rows at once, the rest once those are drawn, so
// that a category of thousands of recordings shows as soon as a short one.
const firstRows = 50;

const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const noCategories: CategoryRecord[] = [];
const noItems: MediaRecord[] = [];

function categoryOf(params: unknown): string | undefined {
  const c =
    typeof params === 'object' && params !== null
      ? (params as { category?: unknown }).category
      : undefined;
  return typeof c === 'string' || typeof c === 'number' ? String(c) : undefined;
}

/** The position of the category with that id; the first where there is none. */
function positionOf(categories: readonly CategoryRecord[], id: string | undefined): number {
  const position = id === undefined ? -1 : categories.findIndex((c) => String(c.id) === id);
  return position < 0 ? 0 : position;
}

/** A category rail beside the list of the chosen category's recordings. */
export function CategoryBrowser({ kind }: { kind: BrowserKind }) {
  const langselect = useLangselect();
  const request = useRequest();
  const latest = useLatestRequest();
  const navigation = useNav();
  const route = useRoute();
  const ownRoute = route.name === kind.route;
  const addressed = ownRoute ? categoryOf(route.params) : undefined;
  const addressedRef = useRef(addressed);
  // The id whose list was last asked for, so that an address change asks only when it differs.
  const asked = useRef<string | undefined>(undefined);
  const [state, setState] = useState(() => initialState(kind));
  const categories = state[kind.categoriesKey] ?? noCategories;
  const items = state[kind.itemsKey] ?? noItems;

  const getRelatedData = useCallback(
    async (id: unknown) => {
      asked.current = String(id);
      const data = await latest(kind.items, id);
      if (!data) return;
      const head = kind.normalise(data.slice(0, firstRows));
      setState((s) => ({ ...s, [kind.itemsKey]: head, loading: false }));
      if (data.length <= firstRows) return;
      await afterNextFrame();
      const all = head.concat(kind.normalise(data.slice(firstRows)));
      // Unless a newer answer has replaced the first rows meanwhile.
      setState((s) => (s[kind.itemsKey] === head ? { ...s, [kind.itemsKey]: all } : s));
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
      if (!first) return;
      const position = positionOf(list, addressedRef.current);
      setState((s) => ({ ...s, index: position }));
      await getRelatedData((list[position] ?? first).id);
    }
    void categoryRequest();
  }, [kind, request, getRelatedData]);

  // The browser's back and forward change the address: show the category it names.
  useEffect(() => {
    addressedRef.current = addressed;
    if (!ownRoute || categories.length === 0) return;
    const entry = categories[positionOf(categories, addressed)];
    if (entry && String(entry.id) !== asked.current) void getRelatedData(entry.id);
  }, [addressed, ownRoute, categories, getRelatedData]);

  const select = useCallback(
    (position: number) => {
      setState((s) => ({ ...s, index: position }));
      const entry = categories[position];
      if (!entry) return;
      void getRelatedData(entry.id);
      if (ownRoute) changeParams(navigation, { category: entry.id });
    },
    [categories, getRelatedData, ownRoute, navigation],
  );
  // On its own route the address names the category: none is the first.
  const selected = ownRoute ? positionOf(categories, addressed) : state.index;

  // Kept from render to render, so that the arrival of a list draws the rows alone and a rail
  // press draws the rail alone.
  const renderItem = useRecordingRows(kind.rowTitle, kind.rowCard, kind.rowContent);
  const entries = useMemo(
    () => categories.map((c) => ({ key: c.id, label: langselect ? c.ur_name : c.en_name })),
    [categories, langselect],
  );
  const rail = useMemo(
    () => (
      <SectionRail
        entries={entries}
        selected={selected}
        onSelect={select}
        labelStyle={styles.railLabel}
      />
    ),
    [entries, selected, select],
  );

  const list = useMemo(
    () => (
      <FlatList
        {...listProps}
        data={items}
        extraData={langselect}
        contentContainerStyle={styles.listContent}
        renderItem={renderItem}
      />
    ),
    [items, langselect, renderItem],
  );

  function renderTab() {
    return list;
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
      {rail}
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
