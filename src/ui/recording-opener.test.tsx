import { fireEvent, screen } from '@testing-library/react-native';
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
    <RecordingOpenerProvider value={(o, urdu) => remembered.push(o) && languages.push(urdu)}>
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
