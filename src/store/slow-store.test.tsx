/*
 * Checks that screens, lists and the player keep working while the device store is slow or silent.
 * Each case swaps in a store with replaceStore, renders a consumer and moves fake time to the
 * point where a wait ends: 1500 ms for the start, 3000 ms for a later read. The probe turns the
 * state of a list into one line of text, so a single comparison covers both state and titles.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { endpoints } from '../content/endpoints';
import { loadListStamps, storedKey, useList } from '../content/queries';
import { Player } from '../player/player';
import { report, resetFake, steps } from '../player/fake-audio';
import { DownloadsScreen } from '../screens/library/downloads-screen';
import { HistoryScreen } from '../screens/library/history-screen';
import { envelope, stubFetch } from '../test/fetch-stub';
import { renderScreen } from '../test/render';
import { memorySqlDriver } from '../test/sql-driver';
import { replaceStore } from './device-store';
import { createSqlStore } from './sql-store';

jest.mock('../player/audio', () => jest.requireActual('../player/fake-audio'));

const kept = [
  { id: 1, t: 'kept one' },
  { id: 2, t: 'kept two' },
];

/**
 * Gives for example "shown under the note: kept one,kept two". A failure is named before the data
 * is looked at, so "failed: " with no titles means nothing could be shown.
 */
function Probe() {
  const list = useList(endpoints.lectureItems, '7');
  const state = list.failed ? 'failed' : list.data === undefined ? 'waiting' : 'shown';
  const titles = (list.data ?? []).map((r) => (r as { t: string }).t).join(',');
  return <Text testID="probe">{`${state}${list.stale ? ' under the note' : ''}: ${titles}`}</Text>;
}
const probe = () => screen.getByTestId('probe').props.children as string;

/** A store holding the list, stored `age` ms ago, that takes `openMs` to open. */
async function slowStore(openMs: number, age: number) {
  const driver = memorySqlDriver();
  // A first store over the same driver creates the tables and writes the row at once; the store
  // the app opens later finds both there, and only its opening is delayed.
  const ready = await createSqlStore(driver);
  await ready.put('lists', storedKey(endpoints.lectureItems, '7'), kept, Date.now() - age);
  replaceStore(async (onCorrupt) => {
    await new Promise((resolve) => setTimeout(resolve, openMs));
    return createSqlStore(driver, onCorrupt);
  });
}

/** A store whose opening never ends: no read or write ever answers. */
const silentStore = () => replaceStore(() => new Promise(() => {}));

/**
 * The async form also lets promises run between timers, which the store's chains of awaits need;
 * act applies the React updates they cause.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let quiet: jest.SpyInstance[];
beforeEach(() => {
  // Faked before a case makes its store, so that the opening delay and the read deadlines run on
  // the same clock.
  jest.useFakeTimers();
  quiet = (['log', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
afterEach(() => {
  // The online state is shared by the whole module, so an offline case would otherwise reach the
  // next one.
  onlineManager.setOnline(true);
  jest.useRealTimers();
  for (const spy of quiet) spy.mockRestore();
});

describe('a store that opens in 2 s', () => {
  it('offline: the stored list shows under the note once its stamp arrives', async () => {
    await slowStore(2000, 10 * 60_000);
    onlineManager.setOnline(false);
    const starting = loadListStamps();
    await tick(1500);
    // The start goes on without the stamps…
    await starting;
    renderScreen(<Probe />);
    await tick(0);
    // At 1500 ms the store is still closed and the network is off, so there is neither a copy nor
    // a request to wait for.
    expect(probe()).toBe('failed: ');
    // …and takes them when they come.
    await tick(500);
    expect(probe()).toBe('shown under the note: kept one,kept two');
  });

  it('online: the stored list shows when its stamp comes, while its request is under way', async () => {
    await slowStore(2000, 10 * 60_000);
    const fetch = stubFetch();
    const starting = loadListStamps();
    await tick(1500);
    await starting;
    renderScreen(<Probe />);
    await tick(0);
    expect([probe(), fetch.pending()]).toEqual(['waiting: ', ['/api/lecturecategory/7']]);
    // 1500 + 500 reaches the 2000 ms at which the store opens; the request is still unanswered, so
    // the titles can only come from the store.
    await tick(500);
    expect(probe()).toBe('shown: kept one,kept two');
  });
});

describe('a store that never answers', () => {
  it('a list the stamps call fresh is asked for after 3 s of waiting for the store', async () => {
    // Stamps read while the store still answered; then it hung.
    await slowStore(0, 1000);
    const starting = loadListStamps();
    await tick(0);
    await starting;
    // The stamps already read stay in memory and call the list one second old, but from here each
    // read waits on an opening that never ends.
    silentStore();
    const fetch = stubFetch();
    renderScreen(<Probe />);
    // One millisecond short of the 3000 ms read deadline the list still counts on its stored copy,
    // so no request has gone out.
    await tick(2999);
    expect(fetch.calls).toHaveLength(0);
    await tick(1);
    expect(fetch.pending()).toEqual(['/api/lecturecategory/7']);
    await act(async () => fetch.reply('/api/lecturecategory/7', envelope([{ id: 3, t: 'new' }])));
    expect(probe()).toBe('shown: new');
  });

  it('the player still loads the recording and offers play', async () => {
    resetFake();
    silentStore();
    const url = 'https://drive.google.com/uc?id=rec01&export=media';
    const lecture = { id: 101, ur_title: 'توحید', en_title: 'Oneness', url, created_at: '' };
    renderScreen(<Player />, { params: { fullObject: lecture }, langselect: false });
    // Reads that got no answer are given up at 3000 ms; the player must go on from there with no
    // stored data.
    await tick(3000);
    expect(steps.filter((s) => s[0] === 'add')).toEqual([
      ['add', expect.objectContaining({ url })],
    ]);
    report('paused', { position: 0, duration: 600 });
    await tick(0);
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it.each([
    ['History', () => <HistoryScreen />, 'Nothing heard yet'],
    ['Downloads', () => <DownloadsScreen />, 'Nothing saved yet'],
  ])('%s says it holds nothing rather than staying blank', async (_, ui, empty) => {
    // store.all gives an empty array at the deadline, which the screen cannot tell from a store
    // that holds nothing, so the empty text appears.
    silentStore();
    renderScreen(ui(), { langselect: false });
    await tick(3000);
    expect(screen.getByText(empty)).toBeTruthy();
  });
});
