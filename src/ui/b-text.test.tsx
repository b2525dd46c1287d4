import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../test/render';
import { BText } from './b-text';
import { fittedSize } from './section-rail';

const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('BText', () => {
  it.each([
    // Urdu: twice the size, with room above for cascades and below for tails.
    ['Urdu', true, 'تعلیم', 25, { lineHeight: 50, paddingTop: 14, paddingBottom: 9 }],
    // ﷺ hangs far below the line: taller lines and more room under the last one.
    ['Urdu with ﷺ', true, 'محبتِ رسول ﷺ', 15, { lineHeight: 42, paddingTop: 3, paddingBottom: 11 }],
    ['English with ﷺ', false, 'Love for the Prophet ﷺ', 15, { lineHeight: 42, paddingBottom: 11 }],
  ])('%s gets the room its glyphs need', (_, langselect, text, fontSize, expected) => {
    renderScreen(<BText style={{ fontSize }}>{text}</BText>, { langselect });
    expect(look(text)).toMatchObject({ fontFamily: 'B', fontSize, ...expected });
  });

  it('leaves English on the font’s own line', () => {
    renderScreen(<BText style={{ fontSize: 15 }}>Lectures</BText>, { langselect: false });
    expect(look('Lectures').lineHeight).toBeUndefined();
  });

  it.each([
    // 14 on a 20 line: the baseline sits 19.2 down the box, the tails reach 4 below it.
    [14, 20, undefined, 4],
    [18, 24, undefined, 6],
    // A line tall enough for its tails gets nothing; a larger padding of its own stays.
    [14, 28, undefined, undefined],
    [14, 20, 8, 8],
  ])(
    'gives an English %i on a %i line the room under it that its tails need',
    (fontSize, lineHeight, paddingBottom, expected) => {
      renderScreen(<BText style={{ fontSize, lineHeight, paddingBottom }}>playing</BText>, {
        langselect: false,
      });
      expect(look('playing').paddingBottom).toBe(expected ?? paddingBottom);
    },
  );

  it('gives a nested text its line height and leaves the padding to the outer one', () => {
    renderScreen(
      <BText style={{ fontSize: 18 }} inkSize={25}>
        <BText style={{ fontSize: 25 }}>نماز</BText> کا طریقہ
      </BText>,
    );
    expect(look('نماز')).toMatchObject({ lineHeight: 50 });
    expect(look('نماز').paddingTop).toBeUndefined();
    // The outer text's padding holds the larger nested size.
    expect(StyleSheet.flatten(screen.getByText(/کا طریقہ/).props.style)).toMatchObject({
      lineHeight: 36,
      paddingTop: 14,
    });
  });

  it('follows the language shown unless told', () => {
    renderScreen(
      <>
        <BText>بیانات</BText>
        <BText urdu={false}>English</BText>
      </>,
    );
    expect(look('بیانات').lineHeight).toBe(28);
    expect(look('English').lineHeight).toBeUndefined();
  });
});

// Off the web a word's width is estimated from its letters (the web measures it in font B).
describe('fittedSize', () => {
  it.each([
    ['short words keep their size', 'Fasting and Zakat', 14, 14],
    ['a word wider than the tile makes the label smaller', 'Instructions', 15, 10.2],
    ['Urdu words fit at their size', 'بچوں کی تربیت', 14, 14],
  ])('%s', (_, label, size, expected) => {
    expect(fittedSize(label, size, 80)).toBeCloseTo(expected, 1);
  });
});
