import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Id, MediaRecord, ServerRecord } from '../content/records';

export type RootStackParamList = {
  Splashscreen: undefined;
  Homescreen: undefined;
  KotabScreen: undefined;
  pdfExample: { BookPath: string };
  playerScreen: { fullObject: MediaRecord };
  bayanatScreen: undefined;
  taleemScreen: undefined;
  naatyaKalamScreen: undefined;
  sawalJawabScreen: undefined;
  newComerScreen: undefined;
  darjaAwalScreen: { bookid: Id };
  qa_Details_Screen: { questionid: Id };
  audio_QA_Details: { Audio_QA: Id };
  answerDetails: { object: ServerRecord };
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
