import { useEffect, type ComponentType } from 'react';

import { MainScreen } from '../screens/main/main-screen';
import type { Pair } from '../ui/language';
import { lazyScreen, preloadAll } from '../ui/lazy-screen';
import { afterFirstRow } from '../ui/after-first-row';
import { sectionNames } from '../ui/recording-opener';
import type { RouteName } from '../ui/navigation';
import { SplashView } from './splash-view';

// Every screen but the splash and the main screen is a chunk of its own, fetched once the
// first screen has been drawn.
const PdfViewer = lazyScreen(() => import('../documents/pdf-viewer').then((m) => m.PdfViewer));
const Player = lazyScreen(() => import('../player/player').then((m) => m.Player));
const AudioAnswerList = lazyScreen(() =>
  import('../screens/browse/audio-answer-list').then((m) => m.AudioAnswerList),
);
const BookGrid = lazyScreen(() => import('../screens/browse/book-grid').then((m) => m.BookGrid));
const BooksCatalogue = lazyScreen(() =>
  import('../screens/browse/books-catalogue').then((m) => m.BooksCatalogue),
);
const LecturesBrowser = lazyScreen(() =>
  import('../screens/browse/lectures-browser').then((m) => m.LecturesBrowser),
);
const NewComersSection = lazyScreen(() =>
  import('../screens/browse/new-comers-section').then((m) => m.NewComersSection),
);
const RecitationList = lazyScreen(() =>
  import('../screens/browse/recitation-list').then((m) => m.RecitationList),
);
const TaleemBrowser = lazyScreen(() =>
  import('../screens/browse/taleem-browser').then((m) => m.TaleemBrowser),
);
const AnswerPage = lazyScreen(() => import('../screens/qa/answer-page').then((m) => m.AnswerPage));
const QaSection = lazyScreen(() => import('../screens/qa/qa-section').then((m) => m.QaSection));
const QuestionList = lazyScreen(() =>
  import('../screens/qa/question-list').then((m) => m.QuestionList),
);

const HistoryScreen = lazyScreen(() =>
  import('../screens/library/history-screen').then((m) => m.HistoryScreen),
);
const DownloadsScreen = lazyScreen(() =>
  import('../screens/library/downloads-screen').then((m) => m.DownloadsScreen),
);
const SearchScreen = lazyScreen(() =>
  import('../screens/library/search-screen').then((m) => m.SearchScreen),
);

/** The main screen, which starts fetching the other screens once its first row is painted. */
function Home() {
  useEffect(() => {
    afterFirstRow(() => void preloadAll());
  }, []);
  return <MainScreen />;
}

export interface RouteEntry {
  name: RouteName;
  screen: ComponentType;
  /** Whether the header bar shows on a phone; in a browser it shows on every pushed screen. */
  header: boolean;
  /**
   * The header's title, so that a listener who cannot see the screen knows where they are.
   * Screens whose title is a name from their data (a category, a book) set it themselves, and
   * this one stands until the name is known.
   */
  title?: Pair;
}

export const screenNames = {
  books: { ur: 'کتب', en: 'Books' },
  newComers: { ur: 'نئے ساتھی', en: 'New Comers' },
  history: { ur: 'سنے ہوئے', en: 'History' },
  downloads: { ur: 'ڈاؤن لوڈز', en: 'Downloads' },
  search: { ur: 'تلاش', en: 'Search' },
} satisfies Record<string, Pair>;

/** In declaration order; the first is the initial route. */
export const routes: readonly RouteEntry[] = [
  { name: 'Splashscreen', screen: SplashView, header: false },
  { name: 'Homescreen', screen: Home, header: false },
  { name: 'KotabScreen', screen: BooksCatalogue, header: false, title: screenNames.books },
  { name: 'pdfExample', screen: PdfViewer, header: true, title: screenNames.books },
  { name: 'playerScreen', screen: Player, header: true },
  { name: 'bayanatScreen', screen: LecturesBrowser, header: false, title: sectionNames.lectures },
  { name: 'taleemScreen', screen: TaleemBrowser, header: false, title: sectionNames.taleem },
  { name: 'naatyaKalamScreen', screen: RecitationList, header: true, title: sectionNames.naat },
  { name: 'sawalJawabScreen', screen: QaSection, header: false, title: sectionNames.qa },
  {
    name: 'newComerScreen',
    screen: NewComersSection,
    header: false,
    title: screenNames.newComers,
  },
  { name: 'darjaAwalScreen', screen: BookGrid, header: true, title: screenNames.books },
  { name: 'qa_Details_Screen', screen: QuestionList, header: true, title: sectionNames.qa },
  { name: 'audio_QA_Details', screen: AudioAnswerList, header: true, title: sectionNames.qa },
  { name: 'answerDetails', screen: AnswerPage, header: true, title: sectionNames.qa },
  { name: 'historyScreen', screen: HistoryScreen, header: true, title: screenNames.history },
  { name: 'downloadsScreen', screen: DownloadsScreen, header: true, title: screenNames.downloads },
  { name: 'searchScreen', screen: SearchScreen, header: true, title: screenNames.search },
];
