/*
 * Drives the whole player screen against the fake audio module and judges it mostly by one shared
 * array, steps. The fake records its calls there and log.info is sent to the same array, so one
 * comparison proves the order of both. report() plays the engine's state and progress, hold()
 * keeps a step pending until the test settles it, and openRecording() gives the session a list
 * before the screen is drawn. Tests of recordings opened from an address add stubbed requests and
 * stored lists.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import { log } from '../base/log';
import { loadListStamps } from '../content/queries';
import { mediaAddress } from '../content/records';
import { store } from '../store/device-store';
import { stubFetch } from '../test/fetch-stub';
import { downloadFile } from '../documents/download-to-device';
import { renderScreen } from '../test/render';
import { backgroundOptions, hold, report, resetFake, steps } from './fake-audio';
import { Player } from './player';
import { openRecording } from './session';

// Jest swaps the module for every importer in this run, the session included, and the factory
// returns the same fake whose steps and report are imported above.
jest.mock('./audio', () => jest.requireActual('./fake-audio'));
// Must return a promise: the screen chains a catch on the result.
jest.mock('../documents/download-to-device', () => ({
  downloadFile: jest.fn(() => Promise.resolve()),
}));

const lecture = {
  id: 104,
  ur_title: 'توحید',
  en_title: 'Oneness',
  url: 'https://media.test/uc?id=rec04&export=media',
  created_at: 'monday 14 march 2023',
};
/**
 * Differs from the lecture in shape: a string id, and name fields where the lecture has title
 * fields. Titles and ids have to work for both.
 */
const talk = {
  id: '201',
  ur_name: 'ادب',
  en_name: 'Manners',
  url: 'https://media.test/uc?id=rec05&export=media',
  created_at: '2024-05-20 09:15:00',
};

let info: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  resetFake();
  // Clears the calls but keeps the implementation; a full reset would leave downloadFile returning
  // undefined, and the screen's catch on it would throw.
  jest.mocked(downloadFile).mockClear();
  // Log lines land among the audio steps, which lets the first test place 'Player Ready' between
  // setupPlayer and reset.
  info = jest.spyOn(log, 'info').mockImplementation((...items) => steps.push(['log', ...items]));
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  info.mockRestore();
  warn.mockRestore();
});

/**
 * With langselect true the screen is in Urdu, so tests that look for English labels pass false.
 */
function open(fullObject: unknown, langselect = true) {
  return renderScreen(<Player />, { params: { fullObject }, langselect });
}

// The screen's own reads from the store (its bookmarks) answer inside act, not after the test.
const screenReadsDone = () => act(async () => {});

/**
 * updateOptions ends a set-up, so add and pause are behind it by then. A test that empties or
 * counts steps waits for this first, or late steps of the set-up would be mixed with its own.
 */
const setUpDone = () => waitFor(() => expect(steps.at(-1)?.[0]).toBe('updateOptions'));

describe('Player set-up', () => {
  it('sets up, logs, resets, then adds the one track paused and updates the options', async () => {
    // Both holds are placed before the screen is drawn, because its effect calls setupPlayer
    // straight away.
    const setup = hold('setupPlayer');
    const reset = hold('reset');
    open(lecture);
    expect(steps).toEqual([['setupPlayer']]);

    await setup.resolve();
    expect(steps).toEqual([['setupPlayer'], ['log', 'Player Ready'], ['reset']]);

    await reset.resolve();
    // The first three entries were checked above. The track's title is the Urdu one, taken in the
    // language of the screen at the time of opening.
    expect(steps.slice(3)).toEqual([
      ['add', { id: 104, url: lecture.url, created_at: 'monday 14 march 2023', title: 'توحید' }],
      ['pause'],
      ['updateOptions', backgroundOptions],
    ]);
  });

  it('goes no further when the set-up fails, and still shows the screen', async () => {
    const setup = hold('setupPlayer');
    open(lecture);
    await setup.reject(new Error('no player'));
    // Neither the log line nor reset may follow the rejection. The date below comes from the
    // route's record, so it does not need a working player.
    expect(steps).toEqual([['setupPlayer']]);
    expect(warn).toHaveBeenCalled();
    expect(screen.getByText('Monday 14 March 2023')).toBeTruthy();
  });

  it('finishes the set-up after the screen has been left', async () => {
    const setup = hold('setupPlayer');
    const { unmount } = open(lecture);
    // Leaves while setupPlayer is still pending. The screen's effect has no clean-up that would
    // stop the chain, so all the later steps must still come.
    unmount();
    await setup.resolve();
    expect(steps.map((s) => s[0])).toEqual([
      'setupPlayer',
      'log',
      'reset',
      'add',
      'pause',
      'updateOptions',
    ]);
  });

  it('a second player screen loads its own recording through a fresh set-up', async () => {
    const first = open(lecture);
    await setUpDone();
    first.unmount();
    // Emptied in place: an import cannot be reassigned, and the fake goes on pushing to this same
    // array.
    steps.length = 0;
    open(talk, false);
    await setUpDone();
    expect(steps.filter((s) => s[0] === 'add')).toEqual([
      ['add', { id: '201', url: talk.url, created_at: talk.created_at, title: 'Manners' }],
    ]);
    expect(steps[0]).toEqual(['setupPlayer']);
  });
});

describe('Player screen', () => {
  it('shows the date line with each word capitalised and the controls of the player state', async () => {
    open(lecture, false);
    // 3665 s is 61 × 60 + 5, shown as 61:05, since minutes are not carried over into hours.
    report('paused', { position: 0, duration: 3665 });
    expect(await screen.findByText('Monday 14 March 2023')).toBeTruthy();
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(screen.getByText('61:05')).toBeTruthy();
  });

  it.each([
    { ur: true, rec: lecture, title: 'توحید' },
    { ur: false, rec: lecture, title: 'Oneness' },
    { ur: true, rec: talk, title: 'ادب' },
    { ur: false, rec: talk, title: 'Manners' },
  ])(
    'download hands the audio variant the url and the title $title',
    async ({ ur, rec, title }) => {
      open(rec, ur);
      fireEvent.press(screen.getByLabelText(ur ? 'ڈاؤن لوڈ کریں' : 'Download'));
      // The screen passes a copy of the record with id, url and created_at normalised, so the
      // nested matcher checks that the record's own fields came through and lets the copy hold
      // more.
      expect(downloadFile).toHaveBeenCalledWith(
        rec.url,
        expect.objectContaining({ title, id: rec.id, record: expect.objectContaining(rec) }),
        'audio',
      );
      await screenReadsDone();
    },
  );

  // The plain rows are 50 - 10 = 40 and 50 + 30 = 80. In the last, 590 + 30 = 620 lies past the
  // end and is held to the length, 600.
  it.each([
    ['Back 10 seconds', 50, 40],
    ['Forward 30 seconds', 50, 80],
    ['Forward 30 seconds', 590, 600],
  ])('%s from %p s of 600 s seeks to %p s', async (label, from, to) => {
    open(lecture, false);
    await setUpDone();
    report('paused', { position: from, duration: 600 });
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(steps.filter((s) => s[0] === 'seekTo')).toEqual([['seekTo', to]]));
  });

  it('next and previous leave the player alone', async () => {
    open(lecture, false);
    await setUpDone();
    // Counted after the set-up, so only the two presses could change it. The recording was opened
    // with no list and has no neighbour on either side.
    const before = steps.length;
    fireEvent.press(screen.getByLabelText('Next'));
    fireEvent.press(screen.getByLabelText('Previous'));
    expect(steps.length).toBe(before);
  });

  // Player takes fullObject only if it is a record. These values lead to the address variant with
  // neither place nor file, which stops at the not-found text, so the part that starts the set-up
  // is not drawn.
  it.each([
    ['no record', undefined],
    ['null', null],
    ['a number', 7],
  ])('with %s and no place, says the page was not found and plays nothing', (_, fullObject) => {
    open(fullObject, false);
    expect(screen.getByText('This page was not found')).toBeTruthy();
    expect(steps).toEqual([]);
  });

  it('does not crash on fields of the wrong kind', async () => {
    // An object as id, numbers as url and date, null as title. The url still has to reach
    // downloadFile as a string, which is what expect.any(String) holds it to.
    open({ id: { x: 1 }, url: 5, created_at: 20240520, en_title: null }, false);
    fireEvent.press(screen.getByLabelText('Download'));
    expect(downloadFile).toHaveBeenCalledWith(expect.any(String), expect.anything(), 'audio');
    await screenReadsDone();
  });
});

describe('Player: what plays', () => {
  it.each([
    { ur: true, title: 'توحید', section: 'بیانات' },
    { ur: false, title: 'Oneness', section: 'Lectures' },
  ])(
    'shows the title and the section it was opened from: $title',
    async ({ ur, title, section }) => {
      const record = { ...lecture, url: `${lecture.url}&t=${ur}` };
      // The section is read from the session, not from the record, so the opening has to be made
      // before the screen is drawn.
      openRecording({ record, list: [record], index: 0, section: 'lectures' });
      open(record, ur);
      await setUpDone();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(section)).toBeTruthy();
    },
  );

  it('a recording that fails shows the failure, and Try again loads it once more', async () => {
    open({ ...lecture, url: `${lecture.url}&t=fail` }, false);
    await setUpDone();
    report('error');
    expect(screen.getByText('Could not play this recording')).toBeTruthy();
    // The set-up has already added the track once, so the retry is measured against the count at
    // this point.
    const adds = steps.filter((s) => s[0] === 'add').length;
    fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(steps.filter((s) => s[0] === 'add').length).toBe(adds + 1));
  });

  it('a list of one draws previous and next faded and disabled', async () => {
    open({ ...lecture, url: `${lecture.url}&t=one` }, false);
    await setUpDone();
    expect(screen.getByLabelText('Next')).toBeDisabled();
    expect(screen.getByLabelText('Previous')).toBeDisabled();
  });
});

describe('Player share', () => {
  it('shares the title in the language shown and the link that opens this recording', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // A link needs a file on the app's media host. The url that talk has by itself is on another
    // host and would give no share button, as the next test shows for the lecture.
    const withAppMedia = { ...talk, url: mediaAddress('rec05') };
    open(withAppMedia, false);
    await setUpDone();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // Opened with no list it came from, the link names the file alone.
    const link = 'https://app.zubrika.org/listen/rec05';
    expect(share).toHaveBeenCalledWith({
      title: 'Manners',
      message: `Manners\n${link}`,
      url: link,
    });
    // Restored here because the afterEach above restores only the two log spies.
    share.mockRestore();
  });

  it('has no share button for a recording whose file is not on the media host', async () => {
    open(lecture);
    await setUpDone();
    expect(screen.queryByRole('button', { name: 'شیئر کریں' })).toBeNull();
  });
});

describe('Player opened from an address', () => {
  // Rows as the server gives them: url holds a bare file id, and 'rec04' must come out as
  // mediaAddress('rec04') in the added track.
  const served = [
    { id: 104, ur_title: 'توحید', en_title: 'Oneness', url: 'rec04', created_at: 'monday 1 may' },
    { id: 105, ur_title: 'صبر', en_title: 'Patience', url: 'rec06', created_at: '' },
    { id: 106, ur_title: 'بے فائل', en_title: 'No file', url: '', created_at: '' },
  ];
  const category = '/api/lecturecategory/3';
  const fromAddress = (params: object) => renderScreen(<Player />, { params, langselect: false });
  // Call it once the set-up is done; before the first add there is no step to read and the result
  // is undefined despite its type.
  const added = () => steps.find((s) => s[0] === 'add')?.[1] as { url: string; title: string };

  it('takes title, date and file from the list, and plays on through that list', async () => {
    stubFetch({ [category]: { data: served } });
    const { navigation } = fromAddress({ place: { list: 'lectures', category: 3, id: 104 } });
    await screen.findByRole('header', { name: 'Oneness' });
    // The route gets the list's record, which names the browser tab.
    expect(navigation.setParams).toHaveBeenCalledWith({
      fullObject: expect.objectContaining({ id: 104, en_title: 'Oneness' }),
    });
    expect(screen.getByText('Monday 1 May')).toBeTruthy();
    await setUpDone();
    expect(added()).toMatchObject({ url: mediaAddress('rec04'), title: 'Oneness' });
    // The opening carries the whole list: 104 is followed by 105, which has a file, so there is
    // somewhere to go.
    expect(screen.getByLabelText('Next')).not.toBeDisabled();
  });

  it.each([
    ['a record not in its list', { place: { list: 'lectures', category: 3, id: 999 } }],
    ['a record of its list without a file', { place: { list: 'lectures', category: 3, id: 106 } }],
    ['a record of another category', { place: { list: 'lectures', category: 4, id: 104 } }],
  ])('says the page was not found for %s, and plays nothing', async (_, params) => {
    // Both categories get an answer, so the row for category 4 fails because the record is not in
    // that list, not because a request was left waiting.
    stubFetch({ [category]: { data: served }, '/api/lecturecategory/4': { data: [] } });
    fromAddress(params);
    await screen.findByText('This page was not found');
    expect(steps.some((s) => s[0] === 'add')).toBe(false);
  });

  it("opens from the store's copy first, before the server answers", async () => {
    // The copy stored under '2:3' answers for lectures of category 3. It is an hour old (3,600,000
    // ms), which is still good enough to open from while a newer one is asked for.
    await store.put('lists', '2:3', served, Date.now() - 3_600_000);
    await loadListStamps();
    const fetch = stubFetch();
    fromAddress({ place: { list: 'lectures', category: 3, id: 105 } });
    await screen.findByRole('header', { name: 'Patience' });
    // The title is on screen while this request is still unanswered, which proves that it came
    // from the store.
    expect(fetch.pending()).toEqual([category]);
  });

  it.each([
    ['a file that a stored list holds: its stored titles', 'rec06', 'Patience'],
    ['a file that no stored list holds: not found', 'rec99', undefined],
  ])('an old address of %s', async (_, file, title) => {
    await store.put('lists', '2:3', served, Date.now());
    await loadListStamps();
    const fetch = stubFetch();
    fromAddress({ file });
    if (title) await screen.findByRole('header', { name: title });
    else await screen.findByText('This page was not found');
    // An address that names only a file is looked up in the stored lists alone. Even rec99, found
    // in none of them, ends in the not-found text with no request made.
    expect(fetch.calls).toEqual([]);
  });
});

describe('Player: what comes next, and playing on', () => {
  const a = { ...talk, id: 'a', en_name: 'Adab', url: mediaAddress('rec-a') };
  const b = { ...talk, id: 'b', en_name: 'Manners at home', url: mediaAddress('rec-b') };
  const silent = { ...talk, id: 's', en_name: 'No file', url: '' };
  // Takes the first seven letters, so 'Manners at home' becomes 'Manners...', a text that only
  // this row title could have produced.
  const listCut = (r: { en_name?: string }) => `${(r.en_name ?? '').slice(0, 7)}...`;

  it('names the next recording with a file as its list cuts it; a press opens it', async () => {
    openRecording({
      record: a,
      list: [a, silent, b],
      index: 0,
      section: 'taleem',
      rowTitle: listCut,
    });
    open(a, false);
    await setUpDone();
    // Drops the add of the first recording, so the wait below sees only what the press loads. The
    // entry without a file lies between the two and must be passed over.
    steps.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Up next: Manners...' }));
    await waitFor(() =>
      expect(steps.filter((s) => s[0] === 'add').map((s) => (s[1] as { url: string }).url)).toEqual(
        [b.url],
      ),
    );
    expect(await screen.findByText('Manners at home')).toBeTruthy();
    // The last of the list: nothing comes next.
    expect(screen.queryByText(/^Up next: /)).toBeNull();
  });

  it('says nothing of what comes next with the switch off', async () => {
    openRecording({ record: a, list: [a, b], index: 0, section: 'taleem' });
    open(a, false);
    await setUpDone();
    const upNext = 'Up next: Manners at home';
    expect(screen.getByRole('button', { name: upNext })).toBeTruthy();
    const toggle = () => screen.getByRole('switch', { name: 'Play the next recording' });
    expect(toggle()).toBeChecked();
    // Off removes the line, and the second press below brings it back, leaving the switch on as it
    // was found.
    fireEvent.press(toggle());
    await waitFor(() => expect(screen.queryByRole('button', { name: upNext })).toBeNull());
    expect(toggle()).not.toBeChecked();
    fireEvent.press(toggle());
    await screen.findByRole('button', { name: upNext });
  });
});

describe('Player bookmarks', () => {
  const rec = { ...lecture, url: mediaAddress('rec-marks') };

  it('keeps the position, lists the newest first as the clock reads, and a press seeks there', async () => {
    open(rec, false);
    await setUpDone();
    // 725.6 s reads as 12:05 (12 × 60 + 5, the fraction dropped) and 12.9 s as 0:12. The bookmark
    // itself keeps the fraction: the press at the end seeks to 725.6.
    report('paused', { position: 725.6, duration: 3665 });
    fireEvent.press(screen.getByRole('button', { name: 'Add a bookmark' }));
    await screen.findByRole('button', { name: '12:05' });
    report('paused', { position: 12.9 });
    fireEvent.press(screen.getByRole('button', { name: 'Add a bookmark' }));
    await screen.findByRole('button', { name: '0:12' });
    expect(screen.getByText('Bookmarks')).toBeTruthy();
    // The anchored pattern takes only buttons named by a bare time, leaving out the remove
    // buttons, whose names have words before it.
    const listed = screen
      .getAllByRole('button', { name: /^\d+:\d\d$/ })
      .map((b) => b.props.accessibilityLabel);
    expect(listed).toEqual(['0:12', '12:05']);

    steps.length = 0;
    fireEvent.press(screen.getByRole('button', { name: '12:05' }));
    await waitFor(() => expect(steps).toContainEqual(['seekTo', 725.6]));
  });

  it('removes a bookmark only once the question is answered yes', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    open(rec, true);
    await setUpDone();
    report('paused', { position: 30, duration: 3665 });
    fireEvent.press(screen.getByRole('button', { name: 'نشان لگائیں' }));
    const remove = await screen.findByRole('button', { name: 'نشان ہٹائیں 0:30' });

    // Presses remove, then answers as a user would: the third argument of the latest Alert call
    // holds the buttons, and the one with the chosen text has its onPress run.
    const answer = async (choice: 'رہنے دیں' | 'ہٹائیں') => {
      fireEvent.press(remove);
      const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
      expect(alert.mock.calls.at(-1)?.[0]).toBe('یہ نشان ہٹا دیں؟');
      await waitFor(() => buttons.find((x) => x.text === choice)?.onPress?.());
    };
    await answer('رہنے دیں');
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // wrong removal time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('button', { name: '0:30' })).toBeTruthy();
    await answer('ہٹائیں');
    await waitFor(() => expect(screen.queryByRole('button', { name: '0:30' })).toBeNull());
    alert.mockRestore();
  });

  it('shares the address with the moment in whole seconds', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    open({ ...talk, url: mediaAddress('rec05') }, false);
    await setUpDone();
    // The position is read at the press and floored, so 600.8 gives t=600; rounding would give 601
    // and start after the moment shared.
    report('paused', { position: 600.8, duration: 3665 });
    fireEvent.press(screen.getByRole('button', { name: 'Share from here' }));
    // Opened with no list it came from, the address names the file, and the moment.
    const link = 'https://app.zubrika.org/listen/rec05?t=600';
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: link }));
    share.mockRestore();
  });
});
