/*
 * Requests the audio answers of the category in the route params, turns the reply into media
 * records and hands both the request's state and the records to RecordingList. The same category
 * also goes into the list's source and its place.
 */
import { useMemo } from 'react';

import { cut } from '../../ui/language';
import { useParams } from '../../ui/navigation';
import { endpoints } from '../../content/endpoints';
import { useList } from '../../content/queries';
import { toMediaRecords, type MediaRecord } from '../../content/records';
import { RecordingList } from './recording-list';

export function getAudio_QA(data: readonly unknown[]) {
  return toMediaRecords(data, 'title', 'basename');
}

/**
 * Kept outside the component, so the list receives the same function on each render.
 */
const rowTitle = (r: MediaRecord, langselect: boolean) =>
  langselect ? cut(r.ur_title, 55, '...') : cut(r.en_title, 40, '...');

export function AudioAnswerList() {
  // Opened without params the request is refused and logged, and the failure is shown.
  const Audio_QA = useParams<'audio_QA_Details'>()?.Audio_QA;
  const audio_QA_Function = useList(endpoints.audioAnswers, Audio_QA);
  const listPlace = useMemo(
    () => ({ list: 'audio-answers' as const, category: Audio_QA }),
    [Audio_QA],
  );
  // Until a reply comes `data` is undefined and the records are an empty array; afterwards they
  // are rebuilt only when `data` changes.
  const audio_QA_Array = useMemo(
    () => getAudio_QA(audio_QA_Function.data ?? []),
    [audio_QA_Function.data],
  );

  return (
    <RecordingList
      list={audio_QA_Function}
      data={audio_QA_Array}
      rowTitle={rowTitle}
      section="qa"
      source={{ endpoint: endpoints.audioAnswers, param: Audio_QA }}
      listPlace={listPlace}
    />
  );
}
