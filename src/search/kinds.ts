/*
 * Names the kinds of indexed title in both languages, chooses which title of an entry to show, and
 * opens the entry on the screen for its kind.
 */
import type { Pair } from '../ui/language';
import type { Navigation } from '../ui/navigation';
import type { Entry, Kind } from './entries';

export const kindNames: Readonly<Record<Kind, Pair>> = {
  lecture: { ur: 'بیانات', en: 'Lectures' },
  taleem: { ur: 'تعلیم', en: 'Taleem' },
  naat: { ur: 'نعتیہ کلام', en: 'Naat' },
  audioAnswer: { ur: 'آڈیو جوابات', en: 'Audio answers' },
  book: { ur: 'کتب', en: 'Books' },
  question: { ur: 'تحریری سوالات', en: 'Written questions' },
};

/** The title in the language shown, or the other one where that is empty. */
export function shownTitle(entry: Entry, langselect: boolean): string {
  // With langselect true the Urdu title is tried first. A title of spaces counts as empty here,
  // but the second is returned unchecked.
  const [first, second] = langselect ? [entry.ur, entry.en] : [entry.en, entry.ur];
  return first.trim() ? first : second;
}

/** Opens a title as its list screen does. */
export function openEntry(navigation: Navigation, entry: Entry): void {
  // The four recording kinds share the default branch, so a new kind would open in the player.
  switch (entry.kind) {
    case 'book':
      navigation.navigate('pdfExample', {
        BookPath: entry.record.url,
        book: { ...entry.record },
        from: entry.from,
      });
      return;
    case 'question':
      // A question entry keeps no category, so no questionid goes along.
      navigation.navigate('answerDetails', { object: entry.record });
      return;
    default:
      navigation.navigate('playerScreen', { fullObject: entry.record, from: entry.from });
  }
}
