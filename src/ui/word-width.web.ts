/** Breaking only between words: react-native-web's text breaks inside a word that does not fit. */
export const wholeWords = { wordWrap: 'normal', overflowWrap: 'normal' } as object;

let context: CanvasRenderingContext2D | null | undefined;
// A rail measures its labels' words on every render; they are the few names of sections and
// categories, so each is measured once at each size.
const measured = new Map<string, number>();
const loaded = new Set<string>();

/**
 * Width of a word at size 1 in font B, measured as the browser will draw it at `size`: at the
 * size the label is drawn, the glyphs the measure prepares are the ones its layout then uses (at
 * another size both pay for them, about a third of a first layout of the rail's words).
 */
export function wordWidth(word: string, size: number): number {
  const key = `${size} ${word}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  if (context === undefined) {
    // Measuring needs no pixels: a canvas of no size holds no memory.
    const canvas = document.createElement('canvas');
    canvas.width = 0;
    canvas.height = 0;
    context = canvas.getContext('2d');
  }
  if (!context) return [...word].length * 0.55;
  const at = size > 0 ? size : 100;
  const font = `${at}px B`;
  context.font = font;
  const width = context.measureText(word).width / at;
  // A width taken in the fallback face, before B is in, is not kept; once in, B stays.
  if (loaded.has(font) || document.fonts?.check?.(font) !== false) {
    loaded.add(font);
    measured.set(key, width);
  }
  return width;
}
