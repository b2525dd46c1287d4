import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontB, useLangselect } from './language';
import { englishMarks, urduMarks } from './text-marks';

// Font B's line is 2.5 × the size (ascent 1.904, descent 0.596). Urdu is set at 2 × the size; the
// ink that reaches past such a line is given back as padding at the text's edges, so the first
// and last lines keep their glyphs inside the text's own box. Measured in Chromium over every
// Urdu word of the sample content: a cascade of joined letters (کیجیے) reaches 2.17 × the size
// above the baseline, a zer under a tail 0.68 below, an initial ک 0.39 past the right end of its
// word and a final ر 0.2 past the left. ﷺ and the other ligature signs hang 1.39 below, so a
// text with one gets taller lines.
const ascent = 1.904;
const descent = 0.596;
const ordinary = { lineHeight: 2, above: 2.2, below: 0.7 };
const signs = { lineHeight: 2.8, above: 2.2, below: 1.42 };
const overhang = { right: 0.4, left: 0.2 };
// Font B's Latin letters reach up to 0.17 × the size past their advance, and their tails
// (p, g, y) 0.29 × the size below the baseline.
const latinOverhang = 0.2;
const latinDescent = 0.3;
const defaultSize = 14;
const ligatureSign = /[\uFDF0-\uFDFF]/;

/** Whether the text holds a ligature sign such as ﷺ. */
export const hasLigatureSign = (text: string) => ligatureSign.test(text);

/** The line height and padding an Urdu text of this size needs for its glyphs. */
export function urduLine(size: number, withSigns = false): TextStyle {
  const ink = withSigns ? signs : ordinary;
  const halfLeading = (ink.lineHeight - ascent - descent) / 2;
  const room = (needed: number, given: number) => Math.ceil(Math.max(0, needed - given) * size);
  return {
    lineHeight: Math.round(ink.lineHeight * size),
    paddingTop: room(ink.above, ascent + halfLeading),
    paddingBottom: room(ink.below, descent + halfLeading),
    paddingRight: Math.ceil(overhang.right * size),
    paddingLeft: Math.ceil(overhang.left * size),
  };
}

/**
 * The room under a Latin line of font B that a line height shorter than the font's own needs for
 * the tails of its letters: the line box centres the font's tall line, so its baseline sits
 * 0.654 × the size below the box's middle.
 */
export function latinTailRoom(size: number, lineHeight: number): number {
  const below = lineHeight / 2 - ((ascent - descent) / 2) * size;
  return Math.max(0, Math.ceil(latinDescent * size - below));
}

function plainText(children: ReactNode): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(plainText).join('');
  return '';
}

const Nested = createContext(false);

export interface BTextProps extends TextProps {
  /** Whether the text is Urdu; by default, whether Urdu is the language shown. */
  urdu?: boolean;
  /** The largest size of a text nested inside, whose ink the padding must hold. */
  inkSize?: number;
  /** Whether a ligature sign such as ﷺ may be nested inside. */
  inkSigns?: boolean;
}

/**
 * Text in font B. Urdu is marked right-to-left, and each of its lines gets the room that its
 * tallest and deepest glyphs need. A text nested in another only sets its own line height.
 */
export function BText({ urdu, inkSize, inkSigns, style, children, ...props }: BTextProps) {
  const langselect = useLangselect();
  const nested = useContext(Nested);
  const isUrdu = urdu ?? langselect;
  const given = StyleSheet.flatten(style)?.fontSize;
  const size = given ?? defaultSize;
  const withSigns = Boolean(inkSigns) || hasLigatureSign(plainText(children));
  // English keeps font B's natural line, which holds Latin letters, with a little room beside it;
  // with a ﷺ in it, it needs the room that Urdu does.
  const ruled = isUrdu || withSigns;
  let line: TextStyle | undefined;
  if (ruled && !nested) {
    const padding = urduLine(Math.max(size, inkSize ?? 0), withSigns);
    line = { ...padding, lineHeight: urduLine(size, withSigns).lineHeight };
  } else if (ruled && given !== undefined) {
    line = { lineHeight: urduLine(size, withSigns).lineHeight };
  } else if (!nested) {
    line = { paddingHorizontal: Math.ceil(latinOverhang * size) };
    const flat = StyleSheet.flatten(style) ?? {};
    const room = flat.lineHeight === undefined ? 0 : latinTailRoom(size, flat.lineHeight);
    const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding;
    if (room > 0) line.paddingBottom = Math.max(room, typeof own === 'number' ? own : 0);
  }
  const text = (
    <Text {...props} {...(isUrdu ? urduMarks : englishMarks)} style={[styles.b, style, line]}>
      {children}
    </Text>
  );
  return nested ? text : <Nested.Provider value>{text}</Nested.Provider>;
}

const styles = StyleSheet.create({ b: { fontFamily: fontB } });
