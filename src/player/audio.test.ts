/*
 * Drives the audio layer against a mocked expo-audio and checks the state and progress it reports.
 * Each test gets a newly loaded copy of the layer, while `mockNative` is shared by them all and
 * cleared in between. The layer's calls land on its mock functions, and emit() answers as the
 * native player would, through the listener caught during set-up. A test therefore has to run
 * setupPlayer before it can emit anything.
 */
import type { AudioStatus } from 'expo-audio';

/**
 * A type only: it does not load the module, which has to happen inside isolateModules.
 */
type Layer = typeof import('./audio');

/**
 * The "mock" prefix matters: Jest moves jest.mock above the other code and lets its factory refer
 * only to outside variables named this way.
 */
const mockNative = {
  created: 0,
  listener: undefined as undefined | ((s: Partial<AudioStatus>) => void),
  player: {
    addListener: jest.fn((_: string, l: (s: Partial<AudioStatus>) => void) => {
      mockNative.listener = l;
    }),
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    setActiveForLockScreen: jest.fn(),
    setPlaybackRate: jest.fn(),
    volume: 1,
    currentTime: 0,
  },
  setAudioModeAsync: jest.fn((_mode: unknown) => Promise.resolve()),
};

// Both members read mockNative when called, not when the factory runs, so the hoisted mock does
// not touch the constant before it is set.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    mockNative.created++;
    return mockNative.player;
  },
  setAudioModeAsync: (mode: unknown) => mockNative.setAudioModeAsync(mode),
}));

const loaded = { isLoaded: true, isBuffering: false, playing: false, currentTime: 0, duration: 90 };
const track = { id: 104, url: 'https://media.test/uc?id=rec04', created_at: '', title: 'توحید' };

let layer: Layer;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so addListener goes on catching the listener.
  // The plain fields below are not mocks and need resetting by hand.
  jest.clearAllMocks();
  mockNative.created = 0;
  mockNative.listener = undefined;
  mockNative.player.currentTime = 0;
  // A separate module registry gives the layer new module-level state, so no player, speed or
  // track carries over from the test before.
  jest.isolateModules(() => {
    layer = jest.requireActual('./audio');
  });
});

// A press on play leaves a frame-by-frame watch running; it must not outlive its test.
afterEach(() => layer.pause());

function emit(s: Partial<AudioStatus>) {
  mockNative.listener!(s);
}

/**
 * Leaves a track added but with no status received yet, the point from which a test emits its own.
 */
async function loadedTrack() {
  await layer.setupPlayer();
  await layer.reset();
  layer.add(track);
}

describe('the background player', () => {
  it('is created once: a repeated set-up succeeds and keeps the same player', async () => {
    await layer.setupPlayer();
    await expect(layer.setupPlayer()).resolves.toBeUndefined();
    expect(mockNative.created).toBe(1);
    expect(mockNative.player.addListener).toHaveBeenCalledTimes(1);
  });

  it('is created once when two set-ups start together, while the audio module is still loading', async () => {
    // Both calls start before either settles, so a guard that looks only for a finished player
    // would let two be created.
    await Promise.all([layer.setupPlayer(), layer.setupPlayer()]);
    expect(mockNative.created).toBe(1);
    expect(mockNative.player.addListener).toHaveBeenCalledTimes(1);
  });

  // Columns are the case, the expected state and the status sent. The last row shows that an error
  // outranks isLoaded: false, which alone means loading.
  it.each<[string, string, Partial<AudioStatus>]>([
    ['not yet loaded', 'loading', { ...loaded, isLoaded: false }],
    ['buffering while meant to play', 'loading', { ...loaded, isBuffering: true, playing: true }],
    ['playing', 'playing', { ...loaded, playing: true }],
    ['loaded and still', 'paused', loaded],
    ['at its end', 'paused', { ...loaded, playbackState: 'ended', isLoaded: true }],
    ['unplayable', 'error', { ...loaded, isLoaded: false, error: 'Source error' }],
  ])('a track %s is reported as %p', async (_, state, status) => {
    await loadedTrack();
    expect(layer.getPlaybackState()).toBe('loading');
    emit(status);
    expect(layer.getPlaybackState()).toBe(state);
  });

  describe('a media host that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails the track after 20 s of loading, and a late answer does not undo it', async () => {
      await loadedTrack();
      emit({ isLoaded: false, isBuffering: true });
      // The clock stands still between add and this line, so 19,999 ms is one short of the limit
      // and the next single millisecond reaches 20 s.
      jest.advanceTimersByTime(19_999);
      expect(layer.getPlaybackState()).toBe('loading');
      jest.advanceTimersByTime(1);
      expect(layer.getPlaybackState()).toBe('error');
      expect(mockNative.player.pause).toHaveBeenCalled();
      // The failure is final for this load: a healthy status afterwards must not bring the track
      // back while the user is shown an error.
      emit({ ...loaded, playing: true });
      expect(layer.getPlaybackState()).toBe('error');
      // Loading it again starts over.
      await layer.reset();
      layer.add(track);
      expect(layer.getPlaybackState()).toBe('loading');
      emit(loaded);
      // Three times the limit passes after the track loaded, so a timer left armed by either load
      // would show as an error.
      jest.advanceTimersByTime(60_000);
      expect(layer.getPlaybackState()).toBe('paused');
    });

    it.each([
      ['a track that loaded in time', () => emit(loaded)],
      ['a track dropped by reset', () => void layer.reset()],
    ])('leaves %s alone', async (_, then) => {
      await loadedTrack();
      jest.advanceTimersByTime(19_000);
      // One second of the limit is left here. Nothing is awaited from now to the last check, so
      // reset must call off the limit in its synchronous part.
      then();
      const state = layer.getPlaybackState();
      jest.advanceTimersByTime(60_000);
      expect(layer.getPlaybackState()).toBe(state);
      expect(state).not.toBe('error');
    });
  });

  it('reports progress in seconds, 0 where the player has no usable number', async () => {
    await loadedTrack();
    emit({ ...loaded, currentTime: 12.5, duration: 3665 });
    expect(layer.getProgress()).toEqual({ position: 12.5, duration: 3665 });
    emit({ ...loaded, currentTime: NaN, duration: undefined });
    expect(layer.getProgress()).toEqual({ position: 0, duration: 0 });
  });

  it('reset empties it: nothing plays and late reports of the old track are ignored', async () => {
    await loadedTrack();
    emit({ ...loaded, playing: true, currentTime: 40 });
    await layer.reset();
    expect(mockNative.player.pause).toHaveBeenCalled();
    // The player object outlives the track, so its listener can still deliver a status that
    // belongs to the old one.
    emit({ ...loaded, playing: true, currentTime: 41 });
    expect(layer.getPlaybackState()).toBe('none');
    expect(layer.getProgress()).toEqual({ position: 0, duration: 0 });
  });

  it('add loads the address and puts its title and the app on the lock screen', async () => {
    await loadedTrack();
    await layer.updateOptions(layer.backgroundOptions);
    expect(mockNative.player.replace).toHaveBeenCalledWith({ uri: track.url });
    expect(mockNative.player.play).not.toHaveBeenCalled();
    // Only the last call counts, the one in force after the options are set; earlier calls may
    // carry other buttons.
    expect(mockNative.player.setActiveForLockScreen).toHaveBeenLastCalledWith(
      true,
      { title: 'توحید', artist: 'Zubrika', albumTitle: 'Zubrika' },
      { showSeekForward: true, showSeekBackward: true },
    );
  });

  it('the options keep it playing in the background and pausing on interruptions', async () => {
    await loadedTrack();
    await layer.updateOptions(layer.backgroundOptions);
    expect(mockNative.setAudioModeAsync).toHaveBeenCalledWith({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  });

  it('play at the end of the track starts it again from the beginning', async () => {
    await loadedTrack();
    emit({ ...loaded, playbackState: 'ended', currentTime: 90 });
    // Nothing is awaited before the checks, so both the seek and the start must be issued within
    // this call.
    layer.play();
    expect(mockNative.player.seekTo).toHaveBeenCalledWith(0);
    expect(mockNative.player.play).toHaveBeenCalled();
  });

  it('the speed holds for every later track, pitch kept; a new track starts at full volume', async () => {
    await loadedTrack();
    layer.setRate(1.5);
    expect(mockNative.player.setPlaybackRate).toHaveBeenLastCalledWith(1.5, 'high');
    layer.setVolume(0.2);
    expect(mockNative.player.volume).toBe(0.2);
    // Forgets the call made by setRate, so the check below can only be met by one that add makes.
    mockNative.player.setPlaybackRate.mockClear();
    layer.add({ ...track, id: 105 });
    expect(mockNative.player.setPlaybackRate).toHaveBeenCalledWith(1.5, 'high');
    expect(mockNative.player.volume).toBe(1);
  });

  it('presses before the first set-up change nothing and throw nothing', async () => {
    expect(() => layer.play()).not.toThrow();
    expect(() => layer.pause()).not.toThrow();
    await expect(layer.seekTo(30)).resolves.toBeUndefined();
    // A press must not create the player as a side effect either.
    expect(mockNative.created).toBe(0);
  });
});

describe('the first position report after play', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('comes on the first frame at which the position moved, not at the next regular report', async () => {
    await loadedTrack();
    emit(loaded);
    layer.play();
    jest.advanceTimersByTime(100);
    expect(layer.getProgress()).toEqual({ position: 0, duration: 90 });
    // The position moves with no status emitted, so the layer can learn of it only by reading the
    // player itself. The 20 ms that follow leave room for one frame of about 16 ms.
    mockNative.player.currentTime = 0.02;
    jest.advanceTimersByTime(20);
    expect(layer.getProgress()).toEqual({ position: 0.02, duration: 90 });
  });

  it('reports nothing for a track that was paused or replaced before it moved', async () => {
    await loadedTrack();
    emit(loaded);
    layer.play();
    layer.pause();
    mockNative.player.currentTime = 3;
    jest.advanceTimersByTime(100);
    expect(layer.getProgress().position).toBe(0);

    layer.play();
    // The player still says 3 from before, so a watch surviving from the earlier play would give
    // the new track that position instead of 0.
    layer.add({ ...track, id: 105 });
    jest.advanceTimersByTime(100);
    expect(layer.getProgress()).toEqual({ position: 0, duration: 0 });
  });
});
