import type { Pair } from '../../ui/language';

export interface ContactState {
  name: string;
  phone: string;
  email: string;
  message: string;
}

export type ContactKey = keyof ContactState;

/** Longest text each input takes, in UTF-16 code units; typing or pasting stops there. */
export const maxLengths: Readonly<Record<ContactKey, number>> = {
  name: 100,
  phone: 20,
  email: 254,
  message: 5000,
};

const required: readonly ContactKey[] = ['name', 'email', 'message'];

export const reasons = {
  required: { ur: 'یہ خانہ بھرنا ضروری ہے', en: 'Please fill in this field' },
  email: {
    ur: 'ای میل درست نہیں، مثلاً name@example.com',
    en: 'Enter an email address such as name@example.com',
  },
  phone: {
    ur: 'نمبر میں صرف ہندسے، خالی جگہ اور + لکھیں',
    en: 'Use only digits, spaces and + in the number',
  },
} as const satisfies Record<string, Pair>;

export type Reason = keyof typeof reasons;

// One "@", something before it, and a host with a dot after it, no spaces anywhere: a mistyped
// address is caught without refusing any address a mail server would take.
const emailForm = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
// ASCII, Arabic-Indic and Urdu (Extended Arabic-Indic) digits; "+" only at the start.
const phoneForm =
  /^\+?[0-9\u0660-\u0669\u06F0-\u06F9 ]*[0-9\u0660-\u0669\u06F0-\u06F9][0-9\u0660-\u0669\u06F0-\u06F9 ]*$/;

/** Why a field's text cannot be sent, or undefined when it can. */
export function fieldReason(key: ContactKey, value: string): Reason | undefined {
  const text = value.trim();
  if (text === '') return required.includes(key) ? 'required' : undefined;
  if (key === 'email' && !emailForm.test(text)) return 'email';
  if (key === 'phone' && !phoneForm.test(text)) return 'phone';
  return undefined;
}

export function formReasons(form: ContactState): Partial<Record<ContactKey, Reason>> {
  const found: Partial<Record<ContactKey, Reason>> = {};
  for (const key of Object.keys(maxLengths) as ContactKey[]) {
    const reason = fieldReason(key, form[key]);
    if (reason) found[key] = reason;
  }
  return found;
}

/** The text cut to the field's length, never inside a surrogate pair. */
export function capped(key: ContactKey, value: string): string {
  const max = maxLengths[key];
  if (value.length <= max) return value;
  const end = /[\uD800-\uDBFF]/.test(value[max - 1]!) ? max - 1 : max;
  return value.slice(0, end);
}
