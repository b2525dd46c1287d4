import type { Pair } from './language';

// Texts that several screens show, written once.
export const retryText: Pair = { ur: 'دوبارہ کوشش کریں', en: 'Try again' };
export const cancelText: Pair = { ur: 'رہنے دیں', en: 'Cancel' };
