/*
 * Drives the session module against a fake player and checks what it asks of that player, what it
 * shows in its view and what it keeps in the device store. A test opens a recording, plays the
 * part of the native player by calling `report`, then reads `steps`, the log of calls the fake
 * received. Positions only count after a load has finished and a ready report has been answered,
 * so the order is open, report, wait, act. The session's view and the store live as long as the
 * module, so tests use fresh addresses and put changed settings back.
 */
import { waitFor } from '@testing-library/react-native';

import { store } from '../store/device-store';
import { hold, mixer, report, resetFake, steps } from './fake-audio';
import * as session from './session';

// Jest hoists this above the imports, so the session gets the same fake instance that the test
// steers. The factory has to load it with `requireActual` because it runs before the imported
// bindings exist.
jest.mock('./audio', () => jest.requireActual('./fake-audio'));

/**
 * Makes each default address unique even when titles repeat. Positions are stored by address and
 * recordings are compared by it, so a second `rec('a')` must not inherit the first one's position.
 */
let serial = 0;
function rec(
  title: string,
  url = `https://drive.google.com/uc?id=${title}${++serial}&export=media`,
) {
  return { id: title, en_title: title, ur_title: title, url, created_at: '' };
}

/**
 * Follows the player screen's path: the list is handed over first, then the set-up takes it up if
 * the addresses match. The load has finished on return, but nothing is playing and no resume seek
 * has been made, since that waits for the first ready report.
 */
async function open(list: ReturnType<typeof rec>[], index: number) {
  const record = list[index]!;
  session.openRecording({ record, list, index, section: 'lectures' });
  await session.openInPlayer(record, false);
}

const kept = async (url: string) => (await store.get('positions', url))?.value;
const added = () =>
  steps.filter((s) => s[0] === 'add').map((s) => (s[1] as { title: string }).title);

beforeEach(() => resetFake());

describe('previous and next over the list a recording was opened from', () => {
  const a = rec('a');
  const b = rec('b');
  const c = rec('c');
  // In the last row the search from 0 tries 1, finds an empty address there and goes on to 2.
  it.each([
    ['the first of three', [a, b, c], 0, undefined, 1],
    ['the middle', [a, b, c], 1, 0, 2],
    ['the last', [a, b, c], 2, 1, undefined],
    ['a list of one (a home tile)', [a], 0, undefined, undefined],
    ['past a record without url', [a, { ...b, url: '' }, c], 0, undefined, 2],
  ])('from %s', async (_, list, index, before, after) => {
    await open(list, index);
    expect(session.neighbour(-1)).toBe(before);
    expect(session.neighbour(1)).toBe(after);
  });

  it('next loads the following recording and plays it; at the end nothing happens', async () => {
    await open([a, b], 0);
    // Emptied in place, because the fake goes on writing to this same array.
    steps.length = 0;
    session.next(false);
    // `next` returns no promise, so the last step of the load is the sign that it has finished.
    await waitFor(() => expect(steps.at(-1)?.[0]).toBe('updateOptions'));
    expect(added()).toEqual(['b']);
    expect(steps.map((s) => s[0])).toContain('play');
    expect(session.getSession()).toMatchObject({ record: b, index: 1 });
    steps.length = 0;
    // At index 1 of two there is no following record, so this starts no load. Had it started one,
    // a title other than `a` would show up in the list checked below.
    session.next(false);
    session.previous(false);
    await waitFor(() => expect(added()).toEqual(['a']));
    expect(session.getSession().index).toBe(0);
  });

  it('a record opened without its list (or not found in it) is a list of one', async () => {
    const lone = rec('lone');
    // The index -1 fails the check that the list holds the record at that place, so the load falls
    // back to a list of one at index 0.
    session.openRecording({ record: lone, list: [a, b], index: -1 });
    await session.openInPlayer(lone, false);
    expect(session.getSession().list).toEqual([lone]);
  });
});

describe('a load begun at the press that opens the player', () => {
  it.each([
    ['the screen for that recording takes it up', 'same', undefined, ['pressed']],
    ['a screen for another recording loads its own', 'other', undefined, ['pressed', 'other']],
    ['a screen for another moment loads again', 'same', 30, ['pressed', 'pressed']],
  ] as const)('%s', async (_, shown, at, loads) => {
    const pressed = rec('pressed');
    const other = rec('other');
    session.beginRecording({ record: pressed, list: [pressed, other], index: 0 }, false);
    // The file is asked for before any screen has set itself up.
    await waitFor(() => expect(added()).toEqual(['pressed']));
    // The begun load is handed back only for the same address and no moment. Otherwise a new load
    // runs, which adds a second title to the log.
    await session.openInPlayer(shown === 'same' ? pressed : other, false, at);
    expect(added()).toEqual(loads);
    expect(session.getSession().record).toBe(shown === 'same' ? pressed : other);
  });

  it('the press hears once the file is handed to the player, or once the load has failed', async () => {
    const handed = rec('handed');
    // The set-up's last step is still under way: the press does not wait for it.
    const options = hold('updateOptions');
    // Filled in inside the callback, so it shows what had been added at the instant the press
    // heard, not later.
    let addedWhenHeard: string[] | undefined;
    void session
      .beginRecording({ record: handed, list: [handed], index: 0 }, false)
      .then(() => (addedWhenHeard = added()));
    await waitFor(() => expect(addedWhenHeard).toEqual(['handed']));
    await options.resolve();

    const setup = hold('setupPlayer');
    const failing = rec('failing');
    let failedHeard = false;
    void session
      .beginRecording({ record: failing, list: [failing], index: 0 }, false)
      .then(() => (failedHeard = true));
    // Set-up fails before the file is added, so the press is released by the load's rejection and
    // not by the hand-over.
    await setup.reject(new Error('no player'));
    expect(failedHeard).toBe(true);
    expect(added()).toEqual(['handed']);
  });

  it('a later load of the same recording is not mistaken for the one begun', async () => {
    const a = rec('a');
    const b = rec('b');
    session.beginRecording({ record: a, list: [a, b], index: 0 }, false);
    // Starting this load drops the begun one. If it were still held, the set-up for `a` below
    // would get the old promise back and leave the player on `b`.
    session.next(false);
    await waitFor(() => expect(added()).toEqual(['a', 'b']));
    await session.openInPlayer(a, false);
    expect(added()).toEqual(['a', 'b', 'a']);
  });
});

describe('positions kept by address', () => {
  it('a pause keeps the position; opening it again starts 3 s earlier', async () => {
    const r = rec('kept');
    await open([r], 0);
    report('paused', { position: 0, duration: 600 });
    await waitFor(() => expect(steps.filter((s) => s[0] === 'seekTo')).toEqual([]));
    report('playing', { position: 8 });
    // Going from playing to paused triggers the write; the playing report before it also marks the
    // recording as touched, without which nothing is kept.
    report('paused', { position: 8 });
    await waitFor(async () => expect(await kept(r.url)).toMatchObject({ position: 8 }));

    steps.length = 0;
    await open([r], 0);
    report('paused', { position: 0, duration: 600 });
    // 8 kept, less 3 s, gives 5.
    await waitFor(() => expect(steps).toContainEqual(['seekTo', 5]));
  });

  it('a player that has not loaded never overwrites a kept position with 0', async () => {
    const r = rec('early');
    await store.put('positions', r.url, {
      record: r,
      position: 120,
      duration: 600,
      finished: false,
    });
    await open([r], 0);
    session.keepPosition();
    report('loading', { position: 0, duration: 0 });
    session.keepPosition();
    // The stored value is right from the start, so `waitFor` would pass at once. A fixed pause
    // gives an unwanted write time to land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await kept(r.url)).toMatchObject({ position: 120 });
    report('paused', { position: 0, duration: 600 });
    await waitFor(() => expect(steps).toContainEqual(['seekTo', 117]));
  });

  it('while playing it is kept every 5 s, and the end marks it finished', async () => {
    const r = rec('long');
    await open([r], 0);
    report('paused', { position: 0, duration: 600 });
    await waitFor(() => expect(session.getSession().record).toBe(r));
    // The session settles a few promise turns after the ready report, and reports arriving before
    // that are not kept.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const now = jest.spyOn(Date, 'now');
    const t0 = Date.now();
    // The interval counts from the load, just before `t0`: 4000 ms is under the 5000 ms limit,
    // 5100 ms is over it.
    now.mockReturnValue(t0 + 4000);
    report('playing', { position: 4 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await kept(r.url)).toBeUndefined();
    now.mockReturnValue(t0 + 5100);
    report('playing', { position: 5.1 });
    await waitFor(async () => expect(await kept(r.url)).toMatchObject({ position: 5.1 }));
    report('paused', { position: 600 }, { ended: true });
    await waitFor(async () => expect(await kept(r.url)).toMatchObject({ finished: true }));
    now.mockRestore();
  });

  it('skips move by the given seconds, clamped to the recording', async () => {
    await open([rec('skips')], 0);
    report('paused', { position: 0, duration: 100 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    report('paused', { position: 5 });
    // 5 - 10 is clamped to 0, the next skip goes from 0 to 30, and 95 + 30 is clamped to the
    // duration, 100.
    await session.skip(-10);
    await session.skip(30);
    report('paused', { position: 95 });
    await session.skip(30);
    expect(steps.filter((s) => s[0] === 'seekTo')).toEqual([
      ['seekTo', 0],
      ['seekTo', 30],
      ['seekTo', 100],
    ]);
  });
});

describe('the speed', () => {
  it('applies to the player and is kept in the store', async () => {
    await session.setSpeed(1.5);
    expect(mixer.rate).toBe(1.5);
    expect((await store.get('settings', 'speed'))?.value).toBe(1.5);
    await session.setSpeed(1);
  });

  it.each([
    { stored: 1.75, rate: 1.75 },
    { stored: 7, rate: 1 },
    { stored: 'fast', rate: 1 },
    { stored: null, rate: 1 },
  ])('a speed kept from an earlier run, $stored, gives $rate', async ({ stored, rate }) => {
    // A stored speed is applied only while the current one is 1, so that a choice already made
    // wins. Values outside the offered speeds leave it at 1.
    await session.setSpeed(1);
    await store.put('settings', 'speed', stored);
    await session.restoreSpeed();
    expect(mixer.rate).toBe(rate);
    expect(session.getSession().speed).toBe(rate);
    await session.setSpeed(1);
  });
});

describe('opening a recording and leaving it unplayed', () => {
  it('keeps the position it had, not the one 3 s earlier where it resumed', async () => {
    const r = rec('unplayed');
    await store.put('positions', r.url, {
      record: r,
      position: 60,
      duration: 600,
      finished: false,
    });
    await open([r], 0);
    report('paused', { position: 0, duration: 600 });
    await waitFor(() => expect(steps).toContainEqual(['seekTo', 57]));
    // Lets the session settle after its own seek, so that the missing touch alone is what stops
    // the write below. Keeping 57 here would make the following opening resume at 54.
    await new Promise((resolve) => setTimeout(resolve, 10));
    session.keepPosition();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await kept(r.url)).toMatchObject({ position: 60 });
  });
});

describe('playing on through the list', () => {
  const a = rec('a');
  const b = rec('b');
  const c = rec('c');
  const silent = { ...rec('silent'), url: '' };
  it.each([
    ['the middle goes on to the next', [a, b, c], 1, true, false, 2],
    ['the last stops there', [a, b, c], 2, true, false, undefined],
    ['a record without url is passed over', [a, silent, c], 0, true, false, 2],
    ['only records without url after it: it stops', [a, silent, silent], 0, true, false, undefined],
    ['switched off, it stops', [a, b, c], 0, false, false, undefined],
    [
      'ended by the sleep timer, it stops whatever the switch says',
      [a, b],
      0,
      true,
      true,
      undefined,
    ],
  ])('%s', (_, list, index, playOn, stoppedBySleep, target) => {
    expect(session.playOnTarget({ list, index, playOn, stoppedBySleep })).toBe(target);
  });

  async function openAndEnd(list: ReturnType<typeof rec>[], before?: () => void) {
    await open(list, 0);
    report('paused', { position: 0, duration: 20 });
    await waitFor(() => expect(session.getSession().record).toBe(list[0]));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Runs after the load, because loading a recording cancels a sleep choice of `end`.
    before?.();
    steps.length = 0;
    report('playing', { position: 19 });
    report('paused', { position: 20 }, { ended: true });
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  // Both choices outlast a test, and the switch is stored too.
  afterEach(async () => {
    session.chooseSleep(undefined);
    await session.setPlayOn(true);
  });

  it('at the end of a recording the next one loads and plays', async () => {
    await openAndEnd([rec('first'), rec('second')]);
    await waitFor(() => expect(added()).toEqual(['second']));
    expect(steps.map((s) => s[0])).toContain('play');
    expect(session.getSession().index).toBe(1);
  });

  it('switched off, the end stops there, and the choice is kept in the store', async () => {
    await session.setPlayOn(false);
    expect((await store.get('settings', 'playOn'))?.value).toBe(false);
    await openAndEnd([rec('first'), rec('second')]);
    expect(added()).toEqual([]);
    expect(session.getSession().index).toBe(0);
  });

  it('with the sleep timer at the end of this recording, the end stops there', async () => {
    // The report at 19 of 20 s leaves about 1 s on the timer, and the ending report is not a
    // playing one, so the timer does not fire itself. The end handler finds the choice still set,
    // clears it and loads nothing.
    await openAndEnd([rec('first'), rec('second')], () => session.chooseSleep('end'));
    expect(added()).toEqual([]);
    expect(session.getSession().sleep).toBeUndefined();
  });
});

describe('a link that names a moment', () => {
  it.each([
    ['a moment within the recording', 600, 600],
    ['a moment past its end: where it resumes', 99999999, 117],
    ['no moment: where it resumes', undefined, 117],
  ])('%s', async (_, at, expected) => {
    const r = rec('linked');
    await store.put('positions', r.url, {
      record: r,
      position: 120,
      duration: 3665,
      finished: false,
    });
    await session.openInPlayer(r, false, at);
    // The linked moment is judged only now, when the duration is known: 600 fits in 3665, while
    // 99999999 does not and gives way to 120 - 3 = 117.
    report('paused', { position: 0, duration: 3665 });
    await waitFor(() =>
      expect(steps.filter((s) => s[0] === 'seekTo')).toEqual([['seekTo', expected]]),
    );
    expect(steps.map((s) => s[0])).not.toContain('play');
  });
});
