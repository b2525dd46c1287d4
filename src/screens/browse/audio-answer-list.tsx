import { useEffect, useState } from 'react';

import { cut } from '../../ui/language';
import { useParams } from '../../ui/navigation';
import { endpoints } from '../../content/endpoints';
import { toMediaRecords, type MediaRecord } from '../../content/records';
import { useRequest } from '../../content/use-request';
import { RecordingList } from './recording-list';

export function getAudio_QA(data: readonly unknown[]) {
  return toMediaRecords(data, 'title', 'basename');
}

const rowTitle = (r: MediaRecord, langselect: boolean) =>
  langselect ? cut(r.ur_title, 55, '...') : cut(r.en_title, 40, '...');

export function AudioAnswerList() {
  // Opened without params the request is refused and logged, and the list stays empty.
  const Audio_QA = useParams<'audio_QA_Details'>()?.Audio_QA;
  const request = useRequest();
  const [audio_QA_Array, setAudioQAArray] = useState<MediaRecord[]>([]);

  useEffect(() => {
    async function audio_QA_Function() {
      const data = await request(endpoints.audioAnswers, Audio_QA);
      if (data) setAudioQAArray(getAudio_QA(data));
    }
    void audio_QA_Function();
  }, [request, Audio_QA]);

  return <RecordingList data={audio_QA_Array} rowTitle={rowTitle} />;
}
