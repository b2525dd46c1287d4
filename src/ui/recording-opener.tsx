import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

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
// names the recording on the lock screen. It may answer with a promise, settled once the
// recording's file has been asked for.
const RememberOpening = createContext<
  (opening: Opening, langselect: boolean) => void | Promise<void>
>(() => {});
export const RecordingOpenerProvider = RememberOpening.Provider;

/**
 * Drawing the player screen holds the thread for tens of milliseconds (several times that on a
 * modest phone), and the player sends its request only from a later task: so the screen is drawn
 * once its recording is asked for, and the file comes while it is drawn. A store slow to say
 * whether a copy is kept holds the screen back no longer than this.
 */
const askFirstMs = 50;

// A press while another is opening the player is the same press again: it is left alone, so that
// the session is never handed a second list before the screen of the first has taken it up.
let opening = false;
const openingListeners = new Set<() => void>();

function setOpening(now: boolean) {
  opening = now;
  openingListeners.forEach((l) => l());
}

function followOpening(l: () => void) {
  openingListeners.add(l);
  return () => {
    openingListeners.delete(l);
  };
}

/**
 * Whether a press is opening the player: the recording is the session's already, and a screen's
 * own mini-player would show it for a moment under the player about to cover it.
 */
export function useOpeningPlayer(): boolean {
  return useSyncExternalStore(followOpening, () => opening);
}

function openWhenAsked(asked: Promise<void>, open: () => void) {
  setOpening(true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, askFirstMs)));
  void Promise.race([asked, late]).then(() => {
    clearTimeout(timer);
    // A task of its own: the player's own tasks that send the request come first. The screen
    // and the end of the opening are drawn together.
    setTimeout(() => {
      setOpening(false);
      open();
    }, 0);
  });
}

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
      if (opening) return;
      const asked = remember(
        { record, list, index: list.indexOf(record), section, rowTitle, from },
        langselect,
      );
      const open = () => navigation.navigate('playerScreen', { fullObject: record, from });
      if (asked instanceof Promise) openWhenAsked(asked, open);
      else open();
    },
    [remember, navigation, langselect],
  );
}
