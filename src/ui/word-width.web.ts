/** Breaking only between words: react-native-web's text breaks inside a word that does not fit. */
export const wholeWords = { wordWrap: 'normal', overflowWrap: 'normal' } as object;

let context: CanvasRenderingContext2D | null | undefined;
// A rail measures its labels' words on every render; they are the few names of sections and
// categories, so each is measured once.
const measured = new Map<string, number>();

/** Width of a word at size 1 in font B, measured as the browser will draw it. */
export function wordWidth(word: string): number {
  const known = measured.get(word);
  if (known !== undefined) return known;
  if (context === undefined) {
    // Measuring needs no pixels: a canvas of no size holds no memory.
    const canvas = document.createElement('canvas');
    canvas.width = 0;
    canvas.height = 0;
    context = canvas.getContext('2d');
  }
  if (!context) return [...word].length * 0.55;
  context.font = '100px B';
  const width = context.measureText(word).width / 100;
  // A width taken in the fallback face, before B is in, is not kept.
  if (document.fonts?.check?.('100px B') !== false) measured.set(word, width);
  return width;
}
