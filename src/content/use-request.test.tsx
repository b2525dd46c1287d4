import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { log } from '../base/log';
import { envelope, stubFetch } from '../test/fetch-stub';
import { endpoints } from './endpoints';
import { useLatestRequest, useRequest } from './use-request';

function Rail() {
  const request = useLatestRequest();
  const [rows, setRows] = useState<unknown[]>([]);
  const press = (id: number) =>
    request(endpoints.lectureItems, id).then((data) => data && setRows(data));
  return (
    <>
      <Pressable onPress={() => press(1)}>
        <Text>one</Text>
      </Pressable>
      <Pressable onPress={() => press(2)}>
        <Text>two</Text>
      </Pressable>
      <Text>{JSON.stringify(rows)}</Text>
    </>
  );
}

it('drops the reply to an older press once a newer one was sent', async () => {
  const fetch = stubFetch();
  render(<Rail />);
  fireEvent.press(screen.getByText('one'));
  fireEvent.press(screen.getByText('two'));
  await act(async () => fetch.reply('/api/lecturecategory/2', envelope([{ id: 'b' }])));
  await act(async () => fetch.reply('/api/lecturecategory/1', envelope([{ id: 'a' }])));
  expect(screen.getByText('[{"id":"b"}]')).toBeTruthy();
});

it('applies replies of successive presses that arrive in order', async () => {
  const fetch = stubFetch();
  render(<Rail />);
  fireEvent.press(screen.getByText('one'));
  await act(async () => fetch.reply('/api/lecturecategory/1', envelope([{ id: 'a' }])));
  expect(screen.getByText('[{"id":"a"}]')).toBeTruthy();
  fireEvent.press(screen.getByText('two'));
  await act(async () => fetch.reply('/api/lecturecategory/2', envelope([{ id: 'b' }])));
  expect(screen.getByText('[{"id":"b"}]')).toBeTruthy();
});

function Once({ onData }: { onData: (d: unknown) => void }) {
  const request = useRequest();
  useEffect(() => {
    request(endpoints.latestLectures).then(onData);
  }, [request, onData]);
  return null;
}

it('delivers nothing to a screen that is gone', async () => {
  jest.spyOn(log, 'info').mockImplementation(() => {});
  const fetch = stubFetch();
  const onData = jest.fn();
  const { unmount } = render(<Once onData={onData} />);
  unmount();
  await act(async () => fetch.reply('/api/lecture', envelope([{ id: 1 }])));
  expect(onData).toHaveBeenCalledWith(undefined);
});
