/*
 * Configures the shared category browser for lectures: one constant holds the endpoints, texts and
 * layout, and the component only passes it on.
 */
import { cut } from '../../ui/language';
import { endpoints } from '../../content/endpoints';
import { mediaRecords } from '../../content/records';
import { recordView } from '../../content/record-view';
import { CategoryBrowser, type BrowserKind } from './category-browser';

/**
 * Titles come from the ur_title and en_title fields, the recording's address from url.
 */
const lectureRecord = mediaRecords('title', 'url');

export function getBayanatDataArray(data: readonly unknown[]) {
  return recordView(data, lectureRecord);
}

/**
 * Kept outside the component so that normalise and rowTitle stay the same functions between
 * renders; the browser's memoised lists depend on that.
 */
const lectures: BrowserKind = {
  route: 'bayanatScreen',
  categoriesKey: 'bayanatDataArray',
  itemsKey: 'bayanatSubArray',
  categories: endpoints.lectureCategories,
  items: endpoints.lectureItems,
  normalise: getBayanatDataArray,
  // Urdu lecture titles are never cut: they wrap and the card grows.
  rowTitle: (r, langselect) => (langselect ? (r.ur_title ?? '') : cut(r.en_title, 35, '...')),
  section: 'lectures',
  heading: { ur: 'بیانات', en: 'Lectures' },
  headingSize: { ur: 22, en: 18 },
  headingBox: { marginRight: 20 },
  rowCard: { marginTop: 10 },
  rowContent: { width: 250, maxWidth: '100%', alignSelf: 'center' },
};

export function LecturesBrowser() {
  return <CategoryBrowser kind={lectures} />;
}
