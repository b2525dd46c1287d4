/*
 * Checks cut by a table of inputs, then LanguageProvider through Probe, a button that shows the
 * current flag and flips it when pressed. The provider tests watch only the text drawn, so they
 * cover the path from a press through the context back to its readers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { cut, LanguageProvider, useLanguage } from './language';

describe('cut', () => {
  it.each([
    ['', 3, '...', '...'],
    ['abc', 3, '...', 'abc...'],
    ['abcd', 3, '...', 'abc...'],
    ['ab', 3, '.....', 'ab.....'],
    ['نماز کا وقت', 4, '...', 'نماز...'],
    // UTF-16 code units: an emoji counts as two
    ['😀x', 2, '..', '😀..'],
    [null, 5, '...', '...'],
    [12345, 3, '...', '123...'],
  ])('cut(%p, %p, %p)', (text, n, dots, expected) => {
    expect(cut(text, n, dots)).toBe(expected);
  });
});

function Probe() {
  const { langselect, setLangselect } = useLanguage();
  return (
    <Pressable onPress={() => setLangselect(!langselect)}>
      <Text>{langselect ? 'ur' : 'en'}</Text>
    </Pressable>
  );
}

it('starts in Urdu and redraws readers when the flag changes', () => {
  // Two probes under one provider: pressing the first must change the second too, which holds only
  // while the flag lives in the provider.
  render(
    <LanguageProvider>
      <Probe />
      <Probe />
    </LanguageProvider>,
  );
  expect(screen.getAllByText('ur')).toHaveLength(2);
  fireEvent.press(screen.getAllByText('ur')[0]!);
  expect(screen.getAllByText('en')).toHaveLength(2);
});

describe('a choice remembered, known only after the first screen', () => {
  it.each([
    ['is taken where none was made meanwhile', false, 'en'],
    ['gives way to one made meanwhile', true, 'ur'],
  ])('%s', (_, choose, shown) => {
    // Both renders give the same tree, so the provider keeps its state and its note of a choice
    // made; only remembered goes from undefined to false.
    const tree = (remembered?: boolean) => (
      <LanguageProvider initial remembered={remembered}>
        <Probe />
      </LanguageProvider>
    );
    const { rerender } = render(tree());
    // Urdu, then English chosen and Urdu again: a choice made, the language where it began.
    if (choose) {
      fireEvent.press(screen.getByText('ur'));
      fireEvent.press(screen.getByText('en'));
    }
    rerender(tree(false));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
