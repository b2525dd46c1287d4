/*
 * These tests check that the links tab lists its addresses in a fixed order in both languages, and
 * that a tap hands the address to the system. The opening is stubbed, so no browser is needed, and
 * a refusal must end in the debug log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { log } from '../../base/log';
import { renderScreen } from '../../test/render';
import { ImportantLinksTab } from './important-links-tab';

afterEach(() => jest.restoreAllMocks());

// Written out, so that a default changed or lost in the settings shows here.
const links = [
  'https://zubrika.org/',
  'https://zubrika.org/welfare',
  'https://zubrika.org/books',
  'https://zubrika.org/lectures',
];

it.each([true, false])(
  'shows the Urdu heading and the four addresses in order (Urdu %s)',
  (langselect) => {
    renderScreen(<ImportantLinksTab />, { langselect });
    expect(screen.getByText('اہم لنکس ')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.children)).toEqual(links);
  },
);

it('opens the tapped address and ignores an opening that fails', async () => {
  // The two outcomes are used up in order, so the first tap succeeds and the second is refused.
  const open = jest
    .spyOn(Linking, 'openURL')
    .mockResolvedValueOnce(true)
    .mockRejectedValueOnce(new Error('no app for it'));
  const info = jest.spyOn(log, 'info').mockImplementation(() => {});
  renderScreen(<ImportantLinksTab />);
  const [, second, , fourth] = links;
  await act(async () => fireEvent.press(screen.getByText(second!)));
  await act(async () => fireEvent.press(screen.getByText(fourth!)));
  // Both taps must reach the system with the bare address as the sole argument.
  expect(open.mock.calls).toEqual([[second], [fourth]]);
  // The refusal is caught (no unhandled rejection) and only noted in the debug log.
  expect(info).toHaveBeenCalledWith(fourth, expect.any(Error));
});
