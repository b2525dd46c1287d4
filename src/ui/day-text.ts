import { pick, type Pair } from './language';

const months: Pair<readonly string[]> = {
  ur: [
    'جنوری',
    'فروری',
    'مارچ',
    'اپریل',
    'مئی',
    'جون',
    'جولائی',
    'اگست',
    'ستمبر',
    'اکتوبر',
    'نومبر',
    'دسمبر',
  ],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

/**
 * A day that the app itself noted (heard, saved), as "25 Dec 2026" or "25 دسمبر 2026", in the
 * device's time zone; one form in each language on every screen. An Urdu day is drawn as a text
 * of its own, marked Urdu, so that its numbers stay on their sides of the month.
 */
export function dayText(ms: number, langselect: boolean): string {
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return '';
  return `${d.getDate()} ${pick(langselect, months)[d.getMonth()] ?? ''} ${d.getFullYear()}`;
}
