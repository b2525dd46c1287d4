import { useEffect, type ComponentType } from 'react';

import { MainScreen } from '../screens/main/main-screen';
import { lazyScreen, preloadAll } from '../ui/lazy-screen';
import { afterFirstRow } from '../ui/after-first-row';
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows it: the effect runs before the browser paints.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (typeof performance !== 'undefined') performance.mark?.('main-screen-drawn');
        afterFirstRow(() => void preloadAll());
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return <MainScreen />;
}

export interface RouteEntry {
  name: RouteName;
  screen: ComponentType;
  header: boolean;
}

/** In declaration order; the first is the initial route. No route has a title text of its own. */
export const routes: readonly RouteEntry[] = [
  { name: 'Splashscreen', screen: SplashView, header: false },
  { name: 'Homescreen', screen: Home, header: false },
  { name: 'KotabScreen', screen: BooksCatalogue, header: false },
  { name: 'pdfExample', screen: PdfViewer, header: true },
  { name: 'playerScreen', screen: Player, header: true },
  { name: 'bayanatScreen', screen: LecturesBrowser, header: false },
  { name: 'taleemScreen', screen: TaleemBrowser, header: false },
  { name: 'naatyaKalamScreen', screen: RecitationList, header: true },
  { name: 'sawalJawabScreen', screen: QaSection, header: false },
  { name: 'newComerScreen', screen: NewComersSection, header: false },
  { name: 'darjaAwalScreen', screen: BookGrid, header: true },
  { name: 'qa_Details_Screen', screen: QuestionList, header: true },
  { name: 'audio_QA_Details', screen: AudioAnswerList, header: true },
  { name: 'answerDetails', screen: AnswerPage, header: true },
  { name: 'historyScreen', screen: HistoryScreen, header: true },
  { name: 'downloadsScreen', screen: DownloadsScreen, header: true },
  { name: 'searchScreen', screen: SearchScreen, header: true },
];
