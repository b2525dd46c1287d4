import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { BookListName, ListPlace, Place } from '../content/places';
import type { Id, MediaRecord, ServerRecord } from '../content/records';

export type RootStackParamList = {
  Splashscreen: undefined;
  /**
   * `tab`: the main screen's tab by its number, the home tab when absent; `part` and `category`:
   * the choice on that tab's rail.
   */
  Homescreen: { tab?: number; part?: string; category?: Id } | undefined;
  /** `category`: the id of the category chosen on the rail. */
  KotabScreen: { category?: Id } | undefined;
  /**
   * From a list: `BookPath`, the book's file, with `book`, the record it was chosen from (for its
   * title), and the list it came from (`from`). From an address: `place` (the book's list,
   * sub-category and id), or an old address's `file`; the reader finds the record in its list.
   */
  pdfExample: {
    BookPath?: string;
    book?: ServerRecord;
    from?: ListPlace<BookListName>;
    place?: Place<BookListName>;
    file?: string;
  };
  /**
   * From a list: `fullObject`, the record, and the list it came from (`from`). From an address:
   * `place` (section, category and record id) or an old address's `file`, and the player finds
   * the record in its list; nothing else of an address is read but `at`.
   */
  playerScreen: {
    fullObject?: MediaRecord;
    from?: ListPlace;
    place?: Place;
    file?: string;
    /** The whole second a shared link opens the recording at, paused. */
    at?: number;
  };
  /** `category`: the id of the category shown, the first one when absent. */
  bayanatScreen: { category?: Id } | undefined;
  taleemScreen: { category?: Id } | undefined;
  naatyaKalamScreen: undefined;
  /** `part`: the entry chosen on the rail, by its name. */
  sawalJawabScreen: { part?: string } | undefined;
  newComerScreen: { part?: string } | undefined;
  darjaAwalScreen: { bookid: Id };
  qa_Details_Screen: { questionid: Id };
  audio_QA_Details: { Audio_QA: Id };
  /**
   * From the question list: `object`, the whole record, and its category `questionid`. From an
   * address: `questionid` and `answerid` only, and the page finds the record in its category.
   */
  answerDetails: { object?: ServerRecord; questionid?: Id; answerid?: Id };
  historyScreen: undefined;
  downloadsScreen: undefined;
  searchScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
export type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function useNav(): Navigation {
  return useNavigation<Navigation>();
}

export function useParams<R extends RouteName>(): RootStackParamList[R] {
  return useRoute<RouteProp<RootStackParamList, R>>().params as RootStackParamList[R];
}

/** Whose parameters change in place (a tab, a category) rather than by opening a screen. */
export const pushParamsType = 'PUSH_PARAMS';

/**
 * Changes the shown screen's own parameters. In a browser the change is a history entry of its
 * own, so that the browser's back returns to the tab or category before; the system back key
 * of the phone still removes whole screens.
 */
export function changeParams(navigation: Navigation, params: object) {
  if (Platform.OS === 'web') navigation.dispatch({ type: pushParamsType, payload: { params } });
  else navigation.setParams(params as never);
}
