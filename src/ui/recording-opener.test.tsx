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
  const renderItem = useRecordingRows((r) => r.en_title ?? '', from);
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
  const { navigation } = renderScreen(
    <RecordingOpenerProvider value={(o) => remembered.push(o)}>
      <Rows />
    </RecordingOpenerProvider>,
    { langselect: false },
  );
  fireEvent.press(screen.getByLabelText('more'));
  fireEvent.press(screen.getByLabelText('Two'));
  expect(remembered).toEqual([{ record: list[1], list, index: 1, section: 'naat' }]);
  expect(navigation.navigate).toHaveBeenCalledWith('playerScreen', { fullObject: list[1] });
});
