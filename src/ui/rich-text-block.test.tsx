import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, StyleSheet, type TextStyle } from 'react-native';

import { LanguageProvider, useLanguage } from './language';
import { RichTextBlock, type RichTextBlockProps } from './rich-text-block';

function renderBlock(props: RichTextBlockProps, langselect = true) {
  return render(
    <LanguageProvider initial={langselect}>
      <RichTextBlock {...props} />
    </LanguageProvider>,
  );
}

const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

const hostile =
  '<p>before <script>steal()</script><style>p{display:none}</style><iframe src="https://x.example">framed</iframe>' +
  '<span style="position:absolute;top:0;left:0;width:9999px;height:9999px">cover</span> ' +
  '<a href="javascript:alert(1)">script link</a> <a href="data:text/html,x">data link</a> ' +
  '<a href="/relative">relative link</a> <a href="https://example.org/page">web link</a> ' +
  '<a href="mailto:info@example.org">mail link</a> ' +
  '<a href="https://zubrika.org@evil.example/">user info link</a> <a href="http://example.org/">plain http link</a> ' +
  '<a href="https://example.org/?a=1&amp;b=2">encoded link</a> after</p>';

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

it.each([
  ['Urdu', true, 'ur_question', 'سوال'],
  ['English', false, 'en_question', 'Question'],
])(
  'draws a b element of a question larger than its paragraph in %s',
  (_, langselect, name, word) => {
    renderBlock(
      { place: 'question', record: { [name]: `<b>${word}</b> rest`, other: 'x' } },
      langselect,
    );
    expect(flat(word)).toMatchObject({ fontFamily: 'B', fontSize: 25 });
    expect(flat(' rest')).toMatchObject({ fontFamily: 'B', fontSize: 18 });
  },
);

function Switch() {
  const { langselect, setLangselect } = useLanguage();
  return <Pressable accessibilityRole="button" onPress={() => setLangselect(!langselect)} />;
}

it('redraws with the field of the other language after a change of language', () => {
  render(
    <LanguageProvider>
      <Switch />
      <RichTextBlock
        place="answer"
        record={{ ur_answer: 'اردو جواب', en_answer: 'English answer' }}
      />
    </LanguageProvider>,
  );
  expect(screen.getByText('اردو جواب')).toBeTruthy();
  fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('English answer')).toBeTruthy();
  expect(screen.queryByText('اردو جواب')).toBeNull();
});

it.each([
  ['a missing record', undefined],
  ['a number in the field', { ur_question: 7 }],
  ['a missing field', { en_question: 'only English' }],
])('shows an empty block for %s', (_, record) => {
  renderBlock({ place: 'question', record });
  expect(screen.queryByText(/./)).toBeNull();
});

it('hands the full renderer font B for the welfare activities, but not the English introduction', () => {
  renderBlock({ place: 'welfareActivity', record: { un_description: 'سرگرمی' } });
  expect(flat('سرگرمی')).toMatchObject({ fontFamily: 'B', textAlign: 'right' });
  screen.unmount();
  renderBlock({ place: 'introduction', record: { en_career: 'Career' } }, false);
  expect(flat('Career').fontFamily).toBeUndefined();
});

describe.each([
  ['simple', 'question', 'en_question'],
  ['full', 'welfareActivity', 'en_description'],
] as const)('the %s renderer with hostile markup', (_, place, name) => {
  beforeEach(() => renderBlock({ place, record: { [name]: hostile } }, false));

  it('draws no script, style or frame content and ignores style attributes', () => {
    expect(screen.getByText(/before/)).toBeTruthy();
    for (const text of [/steal/, /display:none/, /framed/])
      expect(screen.queryByText(text)).toBeNull();
    expect(flat('cover')).not.toHaveProperty('position');
    expect(flat('cover')).not.toHaveProperty('width');
  });

  it('opens only https and mail addresses without user info, entities decoded', () => {
    for (const label of [
      'script link',
      'data link',
      'relative link',
      'user info link',
      'plain http link',
    ]) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'web link' }));
    fireEvent.press(screen.getByRole('button', { name: 'mail link' }));
    fireEvent.press(screen.getByRole('button', { name: 'encoded link' }));
    expect(openURL.mock.calls).toEqual([
      ['https://example.org/page'],
      ['mailto:info@example.org'],
      ['https://example.org/?a=1&b=2'],
    ]);
  });
});

it('draws a field longer than the markup limit (100,000) as its plain text, unparsed', () => {
  const long = `<p><b>جواب</b> ${'لفظ '.repeat(25_000)}</p>`;
  expect(long.length).toBeGreaterThan(100_000);
  renderBlock({ place: 'answer', record: { ur_answer: long } });
  const shown = screen.getByText(/^جواب لفظ/);
  expect(shown.props.children).not.toContain('<b>');
  // The b element would have been drawn as a text of its own.
  expect(screen.queryByText('جواب')).toBeNull();
});

describe('the welfare history in English', () => {
  const record = {
    en_description: '<p>Listeners everywhere.</p>\n<p>Our classes are open.</p>',
    ur_description: '<p>پہلا۔</p><p>دوسرا۔</p>',
  };
  const directions = () =>
    screen
      .getAllByText(/./)
      .map((t) => StyleSheet.flatten(t.props.style as TextStyle).writingDirection);

  it.each(['welfareIntro', 'welfareMission', 'welfareVision'] as const)(
    '%s: no paragraph is written right to left, and each stands apart, justified',
    (place) => {
      renderBlock({ place, record }, false);
      expect(directions()).not.toContain('rtl');
      const first = screen.getByText('Listeners everywhere.');
      const second = screen.getByText('Our classes are open.');
      // Two paragraphs of their own, not one nested in the other's line.
      expect(first.parent?.parent).not.toBe(second.parent?.parent);
      expect(screen.queryByText(/everywhere\.Our/)).toBeNull();
      expect(StyleSheet.flatten(first.props.style)).toMatchObject({ textAlign: 'justify' });
    },
  );

  it('keeps the Urdu text right to left', () => {
    renderBlock({ place: 'welfareIntro', record }, true);
    expect(directions()).toContain('rtl');
  });
});
