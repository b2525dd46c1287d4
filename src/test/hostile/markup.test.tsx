/*
 * Checks how a record's markup is measured, drawn and stripped of pictures from other places. The
 * depth table calls markupDepth directly; the other tests mount RichTextBlock through open and
 * read the result from screen. The place prop picks the renderer and the record field, and
 * langselect the language, so each record holds just the field that its place reads. What open
 * mounted is taken down by close after each test.
 */
import { screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { markupDepth } from '../../ui/rich-text';
import { RichTextBlock } from '../../ui/rich-text-block';
import { close, open, watchConsole } from './harness';

const console = watchConsole();
afterEach(close);

// The last column is the deepest level reached, not the number of tags. In the list row, a new p
// or li takes the place of the one before it, so 3 is one p, the ul and one li. In the div row,
// the first </div> takes the open b with it (2 to 0), the second matches nothing, and the last b
// is again at 2.
it.each([
  ['plain text', 'text', 0],
  ['void and self-closed tags', '<br><img src="a"><hr/>', 0],
  ['siblings', '<p>a</p><p>b</p><b>c</b>', 1],
  ['nesting', '<p><b><i>x</i></b></p>', 3],
  ['paragraphs and list items that are never closed', '<p>a<p>b<p>c<ul><li>1<li>2<li>3', 3],
  ['closing tags that match nothing', '<b></i><b></i><b></i>', 3],
  ['a closing tag that closes what lies inside it', '<div><b></div><b></div><b>', 2],
  ['"/>" on an element that HTML never closes by it', '<b/><b/><b/>', 3],
])('the depth of %s', (_, markup, depth) => {
  expect(markupDepth(markup)).toBe(depth);
});

describe('markup nested thousands deep', () => {
  // None of the 5000 tags is closed, so the text lies 5000 levels down. The script at the end
  // makes sure that the plain text leaves out a script's content as well as its tags.
  const deep = `${'<b>'.repeat(5000)}deep text<script>alert(1)</script>`;

  it.each([
    ['the simple renderer', 'question', { ur_question: deep }],
    ['the full renderer', 'welfareActivity', { un_description: deep }],
  ] as const)('shows as its plain text instead of overflowing %s', async (_, place, record) => {
    await open(<RichTextBlock place={place} record={record} />, { langselect: true });
    expect(screen.getByText('deep text')).toBeTruthy();
    expect(screen.queryByText(/alert|<b>/)).toBeNull();
    console.expectQuiet();
  });

  it('while ordinary nesting is still drawn by the renderer, with its tag styles', async () => {
    const nested = `${'<b>'.repeat(20)}bold${'</b>'.repeat(20)}`;
    await open(<RichTextBlock place="question" record={{ ur_question: nested }} />, {
      langselect: true,
    });
    // Twenty levels must stay under the limit at which markup turns into plain text. A style prop
    // may be a nested array, so it is flattened before the size is compared.
    expect(StyleSheet.flatten(screen.getByText('bold').props.style)).toMatchObject({
      fontSize: 25,
    });
  });
});

// The number is how many Image elements may be mounted. In the user info row the host is what
// follows the "@", so comparing only the start of the address would let it through.
it.each([
  ['a relative name', 'x', 0],
  ['a local file', 'file:///sdcard/DCIM/photo.jpg', 0],
  ['a content provider', 'content://media/external/images/1', 0],
  ['a data address', 'data:image/png;base64,AAAA', 0],
  ['another host', 'https://tracker.example/a.png', 0],
  ['user info that names the content host', 'https://api.zubrika.org@tracker.example/a.png', 0],
  ['plain http from the content host', 'http://api.zubrika.org/a.png', 0],
  ['the content host', 'https://api.zubrika.org/uploads/a.png?w=1&amp;h=2', 1],
  ['the media host', 'https://drive.google.com/uc?id=1&amp;export=media', 1],
])('the full renderer loads a picture from %s (%s): %i', async (_, src, pictures) => {
  const en_career = `<p>x</p><img src="${src}" width="20" height="20">`;
  await open(<RichTextBlock place="introduction" record={{ en_career }} />, { langselect: false });
  const images = screen.UNSAFE_queryAllByType(Image);
  expect(images).toHaveLength(pictures);
  // The parser has decoded "&amp;" in the attribute, so the address loaded has a plain "&".
  for (const image of images) expect(image.props.source.uri).toBe(src.replace('&amp;', '&'));
});

describe('the simple renderer', () => {
  // Here the rows give the addresses themselves, with an empty list for a refused picture. "&#64;"
  // is a character reference for "@", so once decoded that row is the user info case again: the
  // host has to be judged on the decoded address.
  it.each([
    ['another host', 'https://tracker.example/a.png', []],
    ['user info that names the content host', 'https://api.zubrika.org@tracker.example/a.png', []],
    ['plain http from the content host', 'http://api.zubrika.org/a.png', []],
    ['an encoded other host', 'https://api.zubrika.org&#64;tracker.example/a.png', []],
    [
      'the content host',
      'https://api.zubrika.org/a.png?w=1&amp;h=2',
      ['https://api.zubrika.org/a.png?w=1&h=2'],
    ],
    [
      'the media host',
      'https://drive.google.com/uc?id=1&amp;export=media',
      ['https://drive.google.com/uc?id=1&export=media'],
    ],
  ])('loads a picture from %s as %j', async (_, src, loaded) => {
    const ur_description = `<img src="${src}">`;
    await open(<RichTextBlock place="welfareIntro" record={{ ur_description }} />, {
      langselect: true,
    });
    expect(screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri)).toEqual(loaded);
  });
});
