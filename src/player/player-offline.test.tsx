/*
 * Checks what address the player hands to the audio module when a recording has a saved copy, and
 * when the screen offers to delete that copy. A saved copy is two things that belong together: a
 * file in the mocked file map and a store entry under the recording's url. keep() writes both,
 * steps shows what was added, and report('error') plays the failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { log } from '../base/log';
import { store } from '../store/device-store';
import { renderScreen } from '../test/render';
import { report, resetFake, steps } from './fake-audio';
import { Player } from './player';

jest.mock('./audio', () => jest.requireActual('./fake-audio'));

/**
 * The mock's own map from path to contents, so a test can create, shorten or look for a device
 * file directly.
 */
const { __files: files } = jest.requireMock('react-native-blob-util') as {
  __files: Map<string, string>;
};
const url = 'https://media.test/uc?id=rec01&export=media';
const place = '/storage/emulated/0/Download/Oneness-101.mp3';
const lecture = { id: 101, ur_title: 'توحید', en_title: 'Oneness', url, created_at: '' };

beforeEach(async () => {
  resetFake();
  files.clear();
  jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function keep() {
  // Nine characters, to agree with the size of 9 in the entry below.
  files.set(place, 'ID3 audio');
  await store.put('files', url, {
    kind: 'recording',
    record: lecture,
    section: 'player',
    mediaAddress: url,
    place,
    name: 'Oneness-101.mp3',
    mime: 'audio/mpeg',
    size: 9,
    savedAt: 1,
  });
}

const added = () => steps.filter((s) => s[0] === 'add').map((s) => (s[1] as { url: string }).url);

it.each([
  ['a saved recording plays from its file', true, `file://${place}`],
  ['one not saved streams from its address', false, url],
])('%s', async (_, saved, expected) => {
  if (saved) await keep();
  renderScreen(<Player />, { params: { fullObject: lecture }, langselect: false });
  await waitFor(() => expect(added()).toEqual([expected]));
  // The saved mark under the download icon.
  await waitFor(() => expect(screen.queryByText('Saved') !== null).toBe(saved));
});

it('a saved file that checks out and still does not play is not blamed', async () => {
  await keep();
  renderScreen(<Player />, { params: { fullObject: lecture } });
  await waitFor(() => expect(added()).toHaveLength(1));
  report('error');
  // The check of the file answers meanwhile, and the screen draws its verdict.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(screen.queryByLabelText('حذف کریں')).toBeNull();
  expect(files.has(place)).toBe(true);
});

it('a saved file that does not play and fails its check (cut short) is offered for deletion', async () => {
  await keep();
  renderScreen(<Player />, { params: { fullObject: lecture } });
  await waitFor(() => expect(added()).toHaveLength(1));
  expect(screen.queryByLabelText('حذف کریں')).toBeNull();

  // Shortened after the add, so the player had already taken the file; 3 characters now stand
  // against the recorded 9.
  files.set(place, 'ID3');
  report('error');
  fireEvent.press(await screen.findByLabelText('حذف کریں'));
  await waitFor(() => expect(files.has(place)).toBe(false));
  // Deleting must clear the entry as well as the file.
  expect(await store.get('files', url)).toBeUndefined();
  await waitFor(() => expect(screen.queryByLabelText('حذف کریں')).toBeNull());
});
