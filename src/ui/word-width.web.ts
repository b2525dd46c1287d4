/** Breaking only between words: react-native-web's text breaks inside a word that does not fit. */
export const wholeWords = { wordWrap: 'normal', overflowWrap: 'normal' } as object;

let context: CanvasRenderingContext2D | null | undefined;

/** Width of a word at size 1 in font B, measured as the browser will draw it. */
export function wordWidth(word: string): number {
  if (context === undefined) {
    // Measuring needs no pixels: a canvas of no size holds no memory.
    const canvas = document.createElement('canvas');
    canvas.width = 0;
    canvas.height = 0;
    context = canvas.getContext('2d');
  }
  if (!context) return [...word].length * 0.55;
  context.font = '100px B';
  return context.measureText(word).width / 100;
}
