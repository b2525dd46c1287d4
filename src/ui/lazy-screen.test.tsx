/*
 * Drives lazyScreen with load functions the tests control: one settled by hand, one that succeeds
 * at once, and two that fail first and then succeed. Counting the calls to load shows when a fetch
 * is shared and when it is made again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

const Shown = ({ label }: { label: string }) => <Text>{label}</Text>;

/**
 * A promise settled from outside. The executor runs inside the constructor, so both functions are
 * assigned before the return, which is what the `!` marks promise the compiler.
 */
function deferred() {
  let resolve!: (c: typeof Shown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<typeof Shown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('draws the fallback until the chunk is there, then the screen with its props', async () => {
  const chunk = deferred();
  const Screen = lazyScreen(() => chunk.promise, <Text>waiting</Text>);
  render(<Screen label="lectures" />);
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => chunk.resolve(Shown));
  expect(screen.getByText('lectures')).toBeTruthy();
});

it('once fetched, the screen draws in the very render that asks for it', async () => {
  const load = jest.fn(() => Promise.resolve(Shown));
  const Screen = lazyScreen(load, <Text>waiting</Text>);
  await Screen.preload();
  render(<Screen label="player" />);
  // No act() turn in between: a fallback here would be a frame without the screen.
  expect(screen.queryByText('waiting')).toBeNull();
  expect(screen.getByText('player')).toBeTruthy();
  // A successful fetch stays in pending, so this call returns the same promise and load is not run
  // again.
  await Screen.preload();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a chunk that failed to load is fetched again by the next preload', async () => {
  const load = jest
    .fn<Promise<typeof Shown>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(Shown);
  const Screen = lazyScreen(load);
  // The rejection reaches the caller and also clears pending, which lets the next preload call
  // load a second time.
  await expect(Screen.preload()).rejects.toThrow('offline');
  await Screen.preload();
  render(<Screen label="again" />);
  expect(screen.getByText('again')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('a screen whose chunk failed shows again when drawn anew, fetching the chunk once more', async () => {
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    render() {
      return this.state.failed ? <Text>failed</Text> : this.props.children;
    }
  }
  const load = jest
    .fn<Promise<typeof Shown>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(Shown);
  const Screen = lazyScreen(load);
  // React reports an error caught by a boundary through console.error; the spy keeps that expected
  // report out of the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const view = render(
    <Boundary key="first">
      <Screen label="back online" />
    </Boundary>,
  );
  // An empty turn, in which the rejected fetch settles and the boundary draws its failure.
  await act(async () => {});
  expect(view.getByText('failed')).toBeTruthy();
  // The new key mounts a new Boundary with failed false; under the old key it would go on showing
  // the failure.
  view.rerender(
    <Boundary key="retry">
      <Screen label="back online" />
    </Boundary>,
  );
  // If the redraw has already begun the second fetch, preload returns that same promise, so the
  // count stays at two.
  await act(() => Screen.preload());
  // Read from the rendered tree: the failed boundary's subtree is gone.
  expect(view.toJSON()).toMatchObject({ type: 'Text', children: ['back online'] });
  expect(load).toHaveBeenCalledTimes(2);
  error.mockRestore();
});
