/*
 * Draws the mini-player over the scripted player of fake-audio and checks what it shows, which
 * operations its buttons ask for, and what it does while a row opens another recording. A test
 * loads a recording through the session, uses report() to set what the player says, and reads the
 * outcome from the screen or from steps. The hook before each test resets the fake but not the
 * session, so the test with nothing loaded comes first, before any other has opened a recording.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderScreen } from '../test/render';
import { RecordingOpenerProvider, useOpenRecording } from '../ui/recording-opener';
import { hold, report, resetFake, steps } from './fake-audio';
import { MiniPlayer, oneLine } from './mini-player';
import { Player } from './player';
import { beginRecording, getSession, openInPlayer } from './session';

// Jest hoists this above the imports, so the session and the player screens get the fake too. It
// is the same module instance the tests import, which is why steps and report() here reach what
// the components use.
jest.mock('./audio', () => jest.requireActual('./fake-audio'));

const record = {
  id: 7,
  ur_title: 'صبر اور شکر کا بیان',
  en_title: 'Patience and gratitude',
  url: 'https://media.test/uc?id=mini&export=media',
  created_at: '',
};

beforeEach(() => resetFake());

describe('the mini-player', () => {
  it('shows nothing while nothing is loaded', () => {
    renderScreen(<MiniPlayer />, { langselect: false });
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it.each([
    { langselect: true, title: 'صبر اور شکر کا بیان', pause: 'روکیں', play: 'چلائیں' },
    { langselect: false, title: 'Patience and gratitude', pause: 'Pause', play: 'Play' },
  ])(
    'shows the title and pauses what plays ($pause)',
    async ({ langselect, title, pause, play }) => {
      await openInPlayer(record, langselect);
      report('playing', { position: 8, duration: 600 });
      renderScreen(<MiniPlayer />, { langselect });
      expect(screen.getByText(title)).toBeTruthy();
      fireEvent.press(screen.getByLabelText(pause));
      // Only the last step is compared, because loading the recording has already recorded its
      // own.
      expect(steps.at(-1)).toEqual(['pause']);
      // The fake's pause() only records the call; the button changes once a report says the state
      // did.
      report('paused');
      expect(screen.getByLabelText(play)).toBeTruthy();
    },
  );

  it('its title opens the player on the loaded recording without loading it again', async () => {
    await openInPlayer(record, false);
    report('paused', { position: 8, duration: 600 });
    const { navigation } = renderScreen(<MiniPlayer />, { langselect: false });
    fireEvent.press(screen.getByLabelText('Patience and gratitude, Open the player'));
    expect(navigation.navigate).toHaveBeenCalledWith('playerScreen', { fullObject: record });
    // Emptied in place, since the fake keeps pushing to this same array: what is left afterwards
    // was asked for by the Player screen alone.
    steps.length = 0;
    renderScreen(<Player />, { params: { fullObject: record }, langselect: false });
    expect(await screen.findByText('Patience and gratitude')).toBeTruthy();
    // A call that must not happen cannot be waited for, so a late load gets 10 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(steps.filter((s) => ['setupPlayer', 'reset', 'add'].includes(String(s[0])))).toEqual([]);
  });
});

it('while a row press opens the player, the bar stays on what it showed before', async () => {
  await openInPlayer(record, false);
  report('paused', { position: 8, duration: 600 });
  const next = { ...record, id: 8, en_title: 'Next lecture', url: 'https://media.test/uc?id=b' };
  function Row() {
    const open = useOpenRecording();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="row"
        onPress={() => open(next, [next])}
      />
    );
  }
  // The set-up's last step waits, so the screen opens before the load is over.
  const options = hold('updateOptions');
  const { navigation } = renderScreen(
    <RecordingOpenerProvider value={beginRecording}>
      <Row />
      <MiniPlayer />
    </RecordingOpenerProvider>,
    { langselect: false },
  );
  fireEvent.press(screen.getByLabelText('row'));
  // The session has the pressed recording before the player is drawn.
  await waitFor(() => expect(getSession().record).toBe(next));
  expect(screen.getByText('Patience and gratitude', { includeHiddenElements: true })).toBeTruthy();
  // Its play button would act on the pressed recording: it takes no press meanwhile.
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
  // updateOptions is still held here, so the bar moves to the new title without waiting for the
  // load to end.
  expect(await screen.findByText('Next lecture')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  await options.resolve();
});

describe('a title on one line', () => {
  // Columns are name, title, limit, language flag and result. With a limit of 12, three Urdu words
  // and their spaces make 11 characters, and the next word would bring it to 14; "Patience..." is
  // 11 with its dots.
  it.each([
    ['short stays whole', 'Patience', 20, false, 'Patience'],
    ['English is cut with dots', 'Patience and gratitude', 12, false, 'Patience...'],
    ['Urdu is cut at a whole word', 'صبر اور شکر کا بیان', 12, true, 'صبر اور شکر'],
    ['one long Urdu word is cut where it must', 'صبراورشکرکابیان', 6, true, 'صبراور'],
  ])('%s', (_, title, n, langselect, out) => {
    expect(oneLine(title, n, langselect)).toBe(out);
  });
});
