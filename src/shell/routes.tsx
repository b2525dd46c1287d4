import type { ComponentType } from 'react';

import { PdfViewer } from '../documents/pdf-viewer';
import { Player } from '../player/player';
import { AudioAnswerList } from '../screens/browse/audio-answer-list';
import { BookGrid } from '../screens/browse/book-grid';
import { BooksCatalogue } from '../screens/browse/books-catalogue';
import { LecturesBrowser } from '../screens/browse/lectures-browser';
import { NewComersSection } from '../screens/browse/new-comers-section';
import { RecitationList } from '../screens/browse/recitation-list';
import { TaleemBrowser } from '../screens/browse/taleem-browser';
import { HistoryScreen } from '../screens/library/history-screen';
import { MainScreen } from '../screens/main/main-screen';
import { AnswerPage } from '../screens/qa/answer-page';
import { QaSection } from '../screens/qa/qa-section';
import { QuestionList } from '../screens/qa/question-list';
import { DownloadsScreen } from '../screens/library/downloads-screen';
import { SearchScreen } from '../screens/library/search-screen';
import type { RouteName } from '../ui/navigation';
import { SplashView } from './splash-view';

export interface RouteEntry {
  name: RouteName;
  screen: ComponentType;
  header: boolean;
}

/** In declaration order; the first is the initial route. No route has a title text of its own. */
export const routes: readonly RouteEntry[] = [
  { name: 'Splashscreen', screen: SplashView, header: false },
  { name: 'Homescreen', screen: MainScreen, header: false },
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
