/*
 * Gives the shared CategoryBrowser what is particular to taleem: the endpoints of categories and
 * items, the route and key names, the heading, the row style, and a normaliser that reads the name
 * and url fields.
 */
import { cut } from '../../ui/language';
import { endpoints } from '../../content/endpoints';
import { mediaRecords } from '../../content/records';
import { recordView } from '../../content/record-view';
import { CategoryBrowser, type BrowserKind } from './category-browser';

/**
 * Built once at module load, so recordView gets the same converter on every call.
 */
const taleemRecord = mediaRecords('name', 'url');

export function getTaleemDataArray(data: readonly unknown[]) {
  return recordView(data, taleemRecord);
}

const taleem: BrowserKind = {
  route: 'taleemScreen',
  categoriesKey: 'taleemDataArray',
  itemsKey: 'taleemSubArray',
  categories: endpoints.taleemCategories,
  items: endpoints.taleemItems,
  normalise: getTaleemDataArray,
  rowTitle: (r, langselect) => cut(langselect ? r.ur_name : r.en_name, 35, '...'),
  section: 'taleem',
  heading: { ur: 'تعلیم ', en: 'Taleem ' },
  headingSize: { ur: 25, en: 15 },
  rowCard: { width: '95%', alignSelf: 'center', marginTop: 12, marginRight: 8 },
};

export function TaleemBrowser() {
  return <CategoryBrowser kind={taleem} />;
}
