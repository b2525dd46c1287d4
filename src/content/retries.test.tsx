import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stubFetch } from '../test/fetch-stub';
import { renderScreen } from '../test/render';
import { endpoints } from './endpoints';
import { createQueryClient, useList } from './queries';

function Probe() {
  const list = useList(endpoints.lectureItems, '7');
  return <Text testID="probe">{list.failed ? 'failed' : 'waiting'}</Text>;
}

const path = '/api/lecturecategory/7';

// The app's own client: the waits between tries as they are, on a clock the test moves.
describe('a list that cannot be had, with the waits between its tries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is asked again 1 s after the first failure and 2 s after the second, then no more', async () => {
    const fetch = stubFetch();
    renderScreen(<Probe />, { client: createQueryClient() });
    const tries = () => fetch.paths().filter((p) => p === path).length;
    await act(async () => {});
    expect(tries()).toBe(1);

    for (const [wait, after] of [
      [1000, 2],
      [2000, 3],
    ] as const) {
      await act(async () => fetch.fail(path));
      await act(async () => jest.advanceTimersByTimeAsync(wait - 1));
      expect(tries()).toBe(after - 1);
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(tries()).toBe(after);
    }

    await act(async () => fetch.fail(path));
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    expect(tries()).toBe(3);
    expect(screen.getByTestId('probe').props.children).toBe('failed');
  });
});
