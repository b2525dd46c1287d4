/*
 * Fetches the naat list, turns its raw rows into media records that take their titles from the
 * name fields, and hands both the query state and the records to RecordingList, which draws the
 * rows.
 */
import { useMemo } from 'react';

import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { toMediaRecords, type MediaRecord } from '../../content/records';
import { RecordingList } from './recording-list';

export function getNaat_ye_kalam(data: readonly unknown[]) {
  return toMediaRecords(data, 'name', 'url');
}

// Names are shown whole in both languages.
const rowTitle = (r: MediaRecord, langselect: boolean) =>
  (langselect ? r.ur_name : r.en_name) ?? '';

/**
 * Held outside the component so that its identity is stable: RecordingList memoises on listPlace,
 * and a new object on each render would defeat that.
 */
const naatPlace = { list: 'naat' } as const;

export function RecitationList() {
  const naat_ya_Kalam_Function = useList(endpoints.allNaat);
  const naat_ya_Kalam_Array = useMemo(
    () => getNaat_ye_kalam(naat_ya_Kalam_Function.data ?? []),
    [naat_ya_Kalam_Function.data],
  );

  return (
    <RecordingList
      list={naat_ya_Kalam_Function}
      data={naat_ya_Kalam_Array}
      rowTitle={rowTitle}
      section="naat"
      source={{ endpoint: endpoints.allNaat }}
      listPlace={naatPlace}
    />
  );
}
