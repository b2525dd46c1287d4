import { createContext, useCallback, useContext } from 'react';

import type { ListPlace } from '../content/places';
import type { MediaRecord } from '../content/records';
import { useLangselect, type Pair } from './language';
import { useNav } from './navigation';

export type Section = 'lectures' | 'taleem' | 'naat' | 'qa';

export const sectionNames: Record<Section, Pair> = {
  lectures: { ur: 'بیانات', en: 'Lectures' },
  taleem: { ur: 'تعلیم', en: 'Taleem' },
  naat: { ur: 'نعتیہ کلام', en: 'Naat' },
  qa: { ur: 'سوال و جواب', en: 'Q & A' },
};

export function isSection(v: unknown): v is Section {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(sectionNames, v);
}

/** A recording as it was opened: the list it was chosen from and its place there. */
export interface Opening {
  record: MediaRecord;
  list: readonly MediaRecord[];
  index: number;
  section?: Section;
  /** The list's own cut of a title, for naming its next recording as the list names it. */
  rowTitle?: (record: MediaRecord, langselect: boolean) => string;
  /** The organisation's list it stands in, which the player's address names. */
  from?: ListPlace;
}

// The player's session is below this layer's reach; the shell hands it in. Without it (tests of a
// single screen) the player opens the recording as a list of one. The language of the press
// names the recording on the lock screen.
const RememberOpening = createContext<(opening: Opening, langselect: boolean) => void>(() => {});
export const RecordingOpenerProvider = RememberOpening.Provider;

/**
 * Opens the player on a recording of a list. The list goes to the session, not into the route
 * parameters, which stay one serialisable record.
 */
export function useOpenRecording(): (
  record: MediaRecord,
  list: readonly MediaRecord[],
  section?: Section,
  rowTitle?: Opening['rowTitle'],
  from?: ListPlace,
) => void {
  const remember = useContext(RememberOpening);
  const navigation = useNav();
  const langselect = useLangselect();
  return useCallback(
    (record, list, section, rowTitle, from) => {
      remember({ record, list, index: list.indexOf(record), section, rowTitle, from }, langselect);
      navigation.navigate('playerScreen', { fullObject: record, from });
    },
    [remember, navigation, langselect],
  );
}
