import { act, fireEvent, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { FlatList, Pressable } from 'react-native';

import type { MediaRecord } from '../content/records';
import { renderScreen } from '../test/render';
import { useRecordingRows } from './list-row';
import { RecordingOpenerProvider, type Opening } from './recording-opener';

const list: MediaRecord[] = ['One', 'Two', 'Three'].map((t, i) => ({
  id: i,
  en_title: t,
  url: `https://m.test/${t}`,
  created_at: '',
}));

function Rows() {
  // The list grows after the first rows were drawn: a press reads the list of that moment.
  const [data, setData] = useState(list.slice(0, 2));
  const from = useMemo(() => ({ list: data, section: 'naat' as const }), [data]);
  const renderItem = useRecordingRows((r) => `${r.en_title ?? ''}`.slice(0, 2) + '…', from);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="more"
        onPress={() => setData(list)}
      />
      <FlatList data={data} renderItem={renderItem} />
    </>
  );
}

it('a row hands the session its list and place, and opens the player with the record alone', () => {
  const remembered: Opening[] = [];
  const languages: boolean[] = [];
  const { navigation } = renderScreen(
    <RecordingOpenerProvider
      value={(o, urdu) => {
        remembered.push(o);
        languages.push(urdu);
      }}
    >
      <Rows />
    </RecordingOpenerProvider>,
    { langselect: false },
  );
  fireEvent.press(screen.getByLabelText('more'));
  fireEvent.press(screen.getByLabelText('Tw…'));
  const [opening] = remembered;
  expect(remembered).toHaveLength(1);
  // The language of the press names the recording on the lock screen.
  expect(languages).toEqual([false]);
  expect(opening).toMatchObject({ record: list[1], list, index: 1, section: 'naat' });
  // The list's own cut goes with it, for the player to name the next one as the list does.
  expect(opening?.rowTitle?.(list[2]!, false)).toBe('Th…');
  expect(navigation.navigate).toHaveBeenCalledWith('playerScreen', { fullObject: list[1] });
});

describe('a session that answers when the file is asked for', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function pressFirst(answer: () => Promise<void>) {
    const remembered: Opening[] = [];
    const { navigation } = renderScreen(
      <RecordingOpenerProvider
        value={(o) => {
          remembered.push(o);
          return answer();
        }}
      >
        <Rows />
      </RecordingOpenerProvider>,
      { langselect: false },
    );
    fireEvent.press(screen.getByLabelText('On…'));
    return { remembered, navigate: navigation.navigate };
  }
  // The player opens in a task after the answer's.
  const after = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('the player opens once it is asked for; a press meanwhile is the same press again', async () => {
    let asked!: () => void;
    const { remembered, navigate } = pressFirst(() => new Promise((r) => (asked = r)));
    fireEvent.press(screen.getByLabelText('Tw…'));
    expect(remembered.map((o) => o.record)).toEqual([list[0]]);
    await after(10);
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => asked());
    await after(0);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('playerScreen', { fullObject: list[0] });
    // Once it is open, the next press is a press of its own.
    fireEvent.press(screen.getByLabelText('Tw…'));
    expect(remembered.map((o) => o.record)).toEqual([list[0], list[1]]);
    await act(async () => asked());
    await after(0);
    expect(navigate).toHaveBeenLastCalledWith('playerScreen', { fullObject: list[1] });
  });

  it('a session that never answers holds the player back for 50 ms, no longer', async () => {
    const { navigate } = pressFirst(() => new Promise(() => {}));
    await after(49);
    expect(navigate).not.toHaveBeenCalled();
    await after(1);
    await after(0);
    expect(navigate).toHaveBeenCalledWith('playerScreen', { fullObject: list[0] });
  });
});
