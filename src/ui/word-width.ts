/** Breaking only between words: the platform's text never breaks inside a word by itself. */
export const wholeWords = {};

/**
 * Width of a word at size 1 in font B, estimated: 0.55 of the size per letter holds the widest
 * Latin words of the sample content; Nastaliq letters join and are narrower.
 */
export function wordWidth(word: string, _size?: number): number {
  return [...word].length * 0.55;
}
