import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ViewStyle } from 'react-native';

import { BText } from '../../ui/b-text';
import { accent, fontB, pick, useLangselect, type Pair } from '../../ui/language';
import type { Endpoint } from '../../content/endpoints';
import { toCategories, type CategoryRecord, type MediaRecord } from '../../content/records';
import { useNewMarks } from '../../content/new-records';
import { useList } from '../../content/queries';
import { EmptyNote, ListFailure, StaleNote } from '../../ui/list-gate';
import { listProps, useRecordingRows } from '../../ui/list-row';
import type { Section } from '../../ui/recording-opener';
import { changeParams, useNav } from '../../ui/navigation';
import { Panes } from '../../ui/panes';
import { newText } from '../../ui/new-mark';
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
  /** `getBayanatDataArray` / `getTaleemDataArray`: the list's records, each made as it is read. */
  normalise: (data: readonly unknown[]) => readonly MediaRecord[];
  rowTitle: (record: MediaRecord, langselect: boolean) => string;
  section: Section;
  heading: Pair;
  headingSize: Pair<number>;
  headingBox?: ViewStyle;
  rowCard: ViewStyle;
  rowContent?: ViewStyle;
}

const noCategories: CategoryRecord[] = [];
const noItems: readonly MediaRecord[] = [];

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
  const navigation = useNav();
  const route = useRoute();
  const ownRoute = route.name === kind.route;
  const addressed = ownRoute ? categoryOf(route.params) : undefined;
  const [index, setIndex] = useState(0);
  const categoryList = useList(kind.categories);
  const categories = useMemo(
    () => (categoryList.data ? toCategories(categoryList.data) : noCategories),
    [categoryList.data],
  );
  // On its own route the address names the category (none is the first); in a tab, the press.
  const selected = ownRoute ? positionOf(categories, addressed) : index;
  // `getRelatedData`: the chosen category's recordings; an older press's reply never shows.
  const chosen = categories[selected] ?? categories[0];
  const itemList = useList(kind.items, chosen?.id, { skip: !chosen, keepPrevious: true });
  const { normalise } = kind;
  const items = useMemo(
    () => (itemList.data ? normalise(itemList.data) : noItems),
    [itemList.data, normalise],
  );
  // With no category there is nothing to ask for: the empty rail and list show at once.
  const loading =
    categoryList.data === undefined ||
    (chosen !== undefined && itemList.data === undefined && !itemList.failed);

  const select = useCallback(
    (position: number) => {
      setIndex(position);
      const entry = categories[position];
      // On its own route the address names the category, so back and forward step through them.
      if (entry && ownRoute) changeParams(navigation, { category: entry.id });
    },
    [categories, ownRoute, navigation, setIndex],
  );

  // Kept from render to render, so that the arrival of a list draws the rows alone and a rail
  // press draws the rail alone.
  const chosenId = chosen?.id;
  // The category the rows shown belong to: while a pressed one's list comes, the rows are still
  // the one before's. Taken when a list arrives, not when the choice changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shownCategory = useMemo(() => chosen?.id, [itemList.data]);
  // The browsers' sections are the names of their lists too.
  const listName = kind.section as 'lectures' | 'taleem';
  const from = useMemo(
    () => ({
      list: items,
      section: kind.section,
      source: { endpoint: kind.items, param: chosenId },
      listPlace:
        shownCategory === undefined ? undefined : { list: listName, category: shownCategory },
    }),
    [items, kind.section, kind.items, chosenId, listName, shownCategory],
  );
  const renderItem = useRecordingRows(kind.rowTitle, from, kind.rowCard, kind.rowContent);
  const marks = useNewMarks();
  const entries = useMemo(
    () =>
      categories.map((c) => ({
        key: c.id,
        label: langselect ? c.ur_name : c.en_name,
        newNote: marks.anyNew([kind.items], c.id) ? pick(langselect, newText) : undefined,
      })),
    [categories, langselect, marks, kind.items],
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
        refreshing={itemList.refreshing}
        onRefresh={itemList.refresh}
      />
    ),
    [items, langselect, renderItem, itemList.refreshing, itemList.refresh],
  );

  function renderTab() {
    return items.length === 0 ? <EmptyNote /> : list;
  }

  if (categoryList.failed || loading) {
    return (
      <View style={styles.centre}>
        {categoryList.failed ? (
          <ListFailure onRetry={categoryList.refresh} />
        ) : (
          <ActivityIndicator size="small" color={accent} testID="spinner" />
        )}
      </View>
    );
  }

  return (
    <Panes style={styles.screen}>
      <View style={styles.content}>
        <View style={[styles.headingBox, kind.headingBox]}>
          <BText
            accessibilityRole="header"
            style={[styles.heading, { fontSize: pick(langselect, kind.headingSize) }]}
          >
            {pick(langselect, kind.heading)}
          </BText>
        </View>
        <View style={styles.listCard}>
          {itemList.stale || categoryList.stale ? <StaleNote /> : null}
          {itemList.failed ? <ListFailure onRetry={itemList.refresh} /> : renderTab()}
        </View>
      </View>
      {rail}
    </Panes>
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
  // As wide as the tile, so that a label wraps at its edges.
  railLabel: { alignSelf: 'stretch' },
});
