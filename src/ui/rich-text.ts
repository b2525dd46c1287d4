import type { ImageStyle, TextStyle } from 'react-native';

import { isRecord } from '../content/records';
import { settings, webAddress, type Settings } from '../content/settings';
import { fontB } from './language';

export type RichTextPlace =
  | 'newComerInstructions'
  | 'welfareIntro'
  | 'welfareMission'
  | 'welfareVision'
  | 'welfareActivity'
  | 'introduction'
  | 'question'
  | 'answer';

/** Style sheet of the simple renderer: one entry per tag name. */
export type TagSheet = Readonly<Record<string, TextStyle | ImageStyle>>;

/** Tag styles of the full renderer. */
export type TagStyles = Readonly<Record<string, TextStyle>>;

interface RowBase {
  field: string;
  trim: boolean;
  /** Characters deleted wherever they occur, after trimming. */
  removed: readonly string[];
  wrap?: readonly [string, string];
}

export type RichTextRow =
  | (RowBase & { renderer: 'simple'; sheet: TagSheet })
  | (RowBase & { renderer: 'full'; tagsStyles?: TagStyles });

const LF = '\n';
const CR = '\r';
const TAB = '\t';

const plainSheet: TagSheet = {
  p: { fontSize: 18, fontFamily: fontB },
  b: { fontFamily: fontB, fontSize: 25 },
};

const introductionSheet: TagSheet = {
  p: { textAlign: 'right', fontSize: 18, fontFamily: fontB },
  b: { textAlign: 'right', fontFamily: fontB, fontSize: 25 },
};

const welfareSheet: TagSheet = {
  p: {
    fontSize: 18,
    fontFamily: fontB,
    marginLeft: 10,
    marginRight: 10,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  p1: { fontSize: 18, fontFamily: fontB, marginLeft: 10, marginRight: 10, textAlign: 'justify' },
  a: { fontWeight: '300', color: '#FF3366' },
  img: { width: 100, height: 100, resizeMode: 'cover' },
};

// The paragraphs inside an English text take the justified, left-to-right look of the text that
// holds them: right-to-left writing is for Urdu alone, and reversed English puts full stops at
// the start of its lines.
const welfareSheetEn: TagSheet = {
  ...welfareSheet,
  p: { fontSize: 18, fontFamily: fontB, marginLeft: 10, marginRight: 10, textAlign: 'justify' },
};

const activityUr: TagStyles = {
  p: { fontFamily: fontB, textAlign: 'right', marginLeft: 10, marginRight: 10 },
};
const activityEn: TagStyles = {
  p: { fontFamily: fontB, textAlign: 'left', marginLeft: 10, marginRight: 10 },
};

const p = ['<p>', '</p>'] as const;
const p1 = ['<p1>', '</p1>'] as const;

const simple = (
  field: string,
  removed: readonly string[],
  wrap: readonly [string, string],
  sheet: TagSheet,
): RichTextRow => ({ renderer: 'simple', field, trim: true, removed, wrap, sheet });

/** Every place that shows server HTML, in Urdu and in English. */
export const richTextTable: Readonly<Record<RichTextPlace, { ur: RichTextRow; en: RichTextRow }>> =
  {
    newComerInstructions: {
      ur: simple('ur_description', [LF, CR, TAB], p, plainSheet),
      en: simple('en_description', [LF], p, plainSheet),
    },
    welfareIntro: {
      ur: simple('ur_description', [CR, LF], p, welfareSheet),
      en: simple('en_description', [CR, LF], p1, welfareSheetEn),
    },
    welfareMission: {
      ur: simple('ur_description', [], p, welfareSheet),
      en: simple('en_description', [], p1, welfareSheetEn),
    },
    welfareVision: {
      ur: simple('ur_description', [], p, welfareSheet),
      en: simple('en_description', [], p1, welfareSheetEn),
    },
    welfareActivity: {
      // The server names this record's Urdu field un_description.
      ur: {
        renderer: 'full',
        field: 'un_description',
        trim: false,
        removed: [],
        wrap: p,
        tagsStyles: activityUr,
      },
      en: {
        renderer: 'full',
        field: 'en_description',
        trim: false,
        removed: [],
        wrap: p,
        tagsStyles: activityEn,
      },
    },
    introduction: {
      ur: simple('ur_career', [LF], p, introductionSheet),
      // Handed over as the server sends it, in the renderer's own font and sizes.
      en: { renderer: 'full', field: 'en_career', trim: false, removed: [] },
    },
    question: {
      ur: simple('ur_question', [LF], p, plainSheet),
      en: simple('en_question', [LF], p, plainSheet),
    },
    answer: {
      ur: simple('ur_answer', [LF], p, plainSheet),
      en: simple('en_answer', [LF], p, plainSheet),
    },
  };

// White space and line terminators as Unicode defines them, the byte-order mark included;
// spelled out so that no engine's idea of \s decides.
const space =
  '[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const ends = new RegExp(`^${space}+|${space}+$`, 'g');

/** The field prepared by a row's rule: trim, remove, wrap. */
export function prepare(row: RichTextRow, value: string): string {
  let s = row.trim ? value.replace(ends, '') : value;
  for (const c of row.removed) s = s.split(c).join('');
  return row.wrap ? row.wrap[0] + s + row.wrap[1] : s;
}

export interface PreparedRichText {
  row: RichTextRow;
  /** undefined when the record has no text in the row's field: the block stays empty. */
  markup?: string;
}

export function prepareRichText(
  place: RichTextPlace,
  langselect: boolean,
  record: unknown,
): PreparedRichText {
  const entry = richTextTable[place];
  const row = langselect ? entry.ur : entry.en;
  const value = isRecord(record) ? record[row.field] : undefined;
  return { row, markup: typeof value === 'string' ? prepare(row, value) : undefined };
}

/**
 * The address a link may open in the system browser, or undefined. Only https (plain http where
 * the build allows it) with a host and no user name or password, and mailto, pass; script, data,
 * file, intent and relative addresses never open.
 */
export function safeLinkAddress(href: unknown, s: Settings = settings): string | undefined {
  if (typeof href !== 'string') return undefined;
  const web = webAddress(href, s);
  if (web) return web.address;
  const cleaned = href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (/[\u0000-\u001f\u007f]/.test(cleaned)) return undefined;
  return /^mailto:./i.test(cleaned) ? cleaned : undefined;
}

/**
 * The address a picture of server HTML may be loaded from, or undefined: https (plain http where
 * the build allows it) from the content host or the media host only, so that no other host
 * learns who reads what.
 */
export function safePictureAddress(src: unknown, s: Settings = settings): string | undefined {
  const web = webAddress(src, s);
  if (!web) return undefined;
  const hosts = [s.contentHost, s.mediaHost].map((h) => webAddress(`https://${h}`, s)?.authority);
  return hosts.includes(web.authority) ? web.address : undefined;
}

const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** The common named and all numeric character references; others stay as written. */
export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    const code = /^#x/i.test(name)
      ? parseInt(name.slice(2), 16)
      : name.startsWith('#')
        ? parseInt(name.slice(1), 10)
        : undefined;
    if (code === undefined) return entities[name.toLowerCase()] ?? whole;
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** A block's text without markup, for the label of a control that holds it. */
export function plainText(place: RichTextPlace, langselect: boolean, record: unknown): string {
  const { markup } = prepareRichText(place, langselect, record);
  if (markup === undefined) return '';
  const bare = markup.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ').replace(/<[^>]*>/g, ' ');
  return decodeEntities(bare).replace(/\s+/g, ' ').trim();
}

const voidTags = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Tags that a parser closes when the same tag opens again straight inside them.
const selfClosingOnRepeat = new Set(['p', 'li', 'option', 'dd', 'dt', 'tr', 'td', 'th']);

/**
 * How deeply the elements of the markup nest, as a parser would build them from the tags as
 * written: a closing tag closes the nearest open element of its name and is ignored when there
 * is none. "/>" closes nothing in HTML, and implied closings other than a tag repeated straight
 * inside itself are not modelled, so the figure is never lower than the real depth.
 */
export function markupDepth(markup: string): number {
  const open: string[] = [];
  let deepest = 0;
  for (const [, slash, rawName] of markup.matchAll(/<(\/?)([a-z][^\s/>]*)/gi)) {
    const name = rawName!.toLowerCase();
    if (slash) {
      const at = open.lastIndexOf(name);
      if (at >= 0) open.length = at;
    } else if (!voidTags.has(name)) {
      if (selfClosingOnRepeat.has(name) && open[open.length - 1] === name) open.pop();
      open.push(name);
      deepest = Math.max(deepest, open.length);
    }
  }
  return deepest;
}
