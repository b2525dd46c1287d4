import { readSettings } from '../content/settings';
import {
  prepareRichText,
  safeLinkAddress,
  safePictureAddress,
  type RichTextPlace,
} from './rich-text';

// Unicode white space at both ends (BOM, no-break and ideographic spaces, line and paragraph
// separators); inside, a LF, a CR and a TAB between letters.
const field = '\uFEFF\u00A0\u3000\t\r\n<b>x</b>a\nb c\rd e\tf\u2028 \u2029';
const kept = '<b>x</b>a\nb c\rd e\tf';

describe('preparation, row by row', () => {
  it.each<[RichTextPlace, 'ur' | 'en', string, 'simple' | 'full', string]>([
    ['newComerInstructions', 'ur', 'ur_description', 'simple', '<p><b>x</b>ab cd ef</p>'],
    ['newComerInstructions', 'en', 'en_description', 'simple', '<p><b>x</b>ab c\rd e\tf</p>'],
    ['welfareIntro', 'ur', 'ur_description', 'simple', '<p><b>x</b>ab cd e\tf</p>'],
    ['welfareMission', 'ur', 'ur_description', 'simple', `<p>${kept}</p>`],
    ['welfareVision', 'ur', 'ur_description', 'simple', `<p>${kept}</p>`],
    ['welfareIntro', 'en', 'en_description', 'simple', '<p1><b>x</b>ab cd e\tf</p1>'],
    ['welfareMission', 'en', 'en_description', 'simple', `<p1>${kept}</p1>`],
    ['welfareVision', 'en', 'en_description', 'simple', `<p1>${kept}</p1>`],
    ['welfareActivity', 'ur', 'un_description', 'full', `<p>${field}</p>`],
    ['welfareActivity', 'en', 'en_description', 'full', `<p>${field}</p>`],
    ['introduction', 'ur', 'ur_career', 'simple', '<p><b>x</b>ab c\rd e\tf</p>'],
    ['introduction', 'en', 'en_career', 'full', field],
    ['question', 'ur', 'ur_question', 'simple', '<p><b>x</b>ab c\rd e\tf</p>'],
    ['question', 'en', 'en_question', 'simple', '<p><b>x</b>ab c\rd e\tf</p>'],
    ['answer', 'ur', 'ur_answer', 'simple', '<p><b>x</b>ab c\rd e\tf</p>'],
    ['answer', 'en', 'en_answer', 'simple', '<p><b>x</b>ab c\rd e\tf</p>'],
  ])('%s in %s reads %s for the %s renderer', (place, lang, name, renderer, expected) => {
    // The other language's field is there too, so a row reading the wrong one shows up.
    const other = name.replace(/^(ur|un|en)_/, lang === 'ur' ? 'en_' : 'ur_');
    const { row, markup } = prepareRichText(place, lang === 'ur', {
      [name]: field,
      [other]: 'wrong field',
    });
    expect(row.renderer).toBe(renderer);
    expect(markup).toBe(expected);
  });

  it('gives each wrapping tag the alignment of its language', () => {
    const align = (place: RichTextPlace, langselect: boolean) => {
      const { row } = prepareRichText(place, langselect, {});
      const tag = row.wrap?.[0].slice(1, -1) ?? 'p';
      const styles = row.renderer === 'simple' ? row.sheet : row.tagsStyles;
      return (styles?.[tag] as { textAlign?: string } | undefined)?.textAlign;
    };
    expect(
      ['welfareIntro', 'welfareMission', 'welfareVision'].map((p) =>
        align(p as RichTextPlace, true),
      ),
    ).toEqual(['right', 'right', 'right']);
    expect(
      ['welfareIntro', 'welfareMission', 'welfareVision'].map((p) =>
        align(p as RichTextPlace, false),
      ),
    ).toEqual(['justify', 'justify', 'justify']);
    expect([align('welfareActivity', true), align('welfareActivity', false)]).toEqual([
      'right',
      'left',
    ]);
    expect(prepareRichText('introduction', false, {}).row).not.toHaveProperty('tagsStyles');
  });

  it.each([
    '\t',
    '\n',
    '\v',
    '\f',
    '\r',
    ' ',
    '\u00A0',
    '\u1680',
    '\u2000',
    '\u2005',
    '\u200A',
    '\u2028',
    '\u2029',
    '\u202F',
    '\u205F',
    '\u3000',
    '\uFEFF',
  ])('trims %j at the ends only', (c) => {
    const { markup } = prepareRichText('welfareMission', true, {
      ur_description: `${c}x${c}y${c}`,
    });
    expect(markup).toBe(`<p>x${c}y</p>`);
  });

  it('keeps characters that are not white space, such as the zero-width space', () => {
    const { markup } = prepareRichText('question', false, { en_question: '\u200Bx\u180E' });
    expect(markup).toBe('<p>\u200Bx\u180E</p>');
  });

  it('turns a field of white space into an empty paragraph', () => {
    expect(prepareRichText('answer', true, { ur_answer: ' \r\n\t\u00A0' }).markup).toBe('<p></p>');
  });

  it.each([
    ['no record', undefined],
    ['a null record', null],
    ['a text instead of a record', '<p>x</p>'],
    ['a list instead of a record', ['<p>x</p>']],
    ['an absent field', { en_question: 'x' }],
    ['a null field', { ur_question: null }],
    ['a number', { ur_question: 42 }],
    ['an object', { ur_question: { html: 'x' } }],
  ])('leaves the block empty for %s', (_, record) => {
    expect(prepareRichText('question', true, record).markup).toBeUndefined();
  });
});

describe('safeLinkAddress', () => {
  it.each([
    ['https://example.org/a?b=1#c', 'https://example.org/a?b=1#c'],
    ['HTTPS://EXAMPLE.ORG', 'HTTPS://EXAMPLE.ORG'],
    ['mailto:info@example.org', 'mailto:info@example.org'],
    ['  https://example.org \n', 'https://example.org'],
    ['ht\ttps://example.org', 'https://example.org'],
  ])('opens %j as %j', (href, expected) => {
    expect(safeLinkAddress(href)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' \u0001javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/external',
    'tel:123',
    '/relative/path',
    '../up',
    '//evil.example/x',
    'example.org',
    'https:evil.example',
    'https:///path',
    'http:\\\\evil.example',
    'https://exa\u0000mple.org',
    'mailto:',
    'https://zubrika.org@evil.example/',
    'https://user:secret@example.org/',
    'https://zubrika.org%40evil.example/',
    'http://example.org/',
    '',
    undefined,
    42,
  ])('refuses %j', (href) => {
    expect(safeLinkAddress(href)).toBeUndefined();
  });

  it('opens plain http only in a build that allows it', () => {
    const sample = readSettings({
      EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787',
      EXPO_PUBLIC_MEDIA_HOST: '127.0.0.1:8787',
      EXPO_PUBLIC_ALLOW_HTTP: '1',
    });
    expect(safeLinkAddress('http://example.org/a', sample)).toBe('http://example.org/a');
    expect(safeLinkAddress('http://a@example.org/', sample)).toBeUndefined();
  });
});

describe('safePictureAddress', () => {
  const s = readSettings({
    EXPO_PUBLIC_CONTENT_HOST: 'api.example.org',
    EXPO_PUBLIC_MEDIA_HOST: 'files.example.org:8443',
  });

  it.each([
    ['https://api.example.org/uploads/a.png', 'https://api.example.org/uploads/a.png'],
    ['HTTPS://API.EXAMPLE.ORG:443/a.png', 'HTTPS://API.EXAMPLE.ORG:443/a.png'],
    [
      'https://files.example.org:8443/uc?id=1&export=media',
      'https://files.example.org:8443/uc?id=1&export=media',
    ],
    [' https://api.example.org/a.png\n', 'https://api.example.org/a.png'],
  ])('loads %j', (src, expected) => {
    expect(safePictureAddress(src, s)).toBe(expected);
  });

  it.each([
    ['another host', 'https://tracker.example/pixel.gif'],
    ['a host that ends like the content host', 'https://evil-api.example.org/a.png'],
    ['a host that starts like it', 'https://api.example.org.evil.example/a.png'],
    ['the media host on another port', 'https://files.example.org/a.png'],
    ['user info naming the content host', 'https://api.example.org@evil.example/a.png'],
    ['plain http from the content host', 'http://api.example.org/a.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a relative name', '/uploads/a.png'],
    ['a protocol-relative address', '//evil.example/a.png'],
  ])('refuses %s', (_, src) => {
    expect(safePictureAddress(src, s)).toBeUndefined();
  });

  it('takes plain http from the hosts only in a build that allows it', () => {
    const sample = readSettings({
      EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787',
      EXPO_PUBLIC_MEDIA_HOST: 'localhost:8787',
      EXPO_PUBLIC_ALLOW_HTTP: '1',
    });
    expect(safePictureAddress('http://127.0.0.1:8787/u/a.png', sample)).toBe(
      'http://127.0.0.1:8787/u/a.png',
    );
    expect(safePictureAddress('http://127.0.0.1:8788/u/a.png', sample)).toBeUndefined();
  });
});
