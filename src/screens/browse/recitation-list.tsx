import { useEffect, useState } from 'react';

import { endpoints } from '../../content/endpoints';
import { toMediaRecords, type MediaRecord } from '../../content/records';
import { useRequest } from '../../content/use-request';
import { RecordingList } from './recording-list';

export function getNaat_ye_kalam(data: readonly unknown[]) {
  return toMediaRecords(data, 'name', 'url');
}

// Names are shown whole in both languages.
const rowTitle = (r: MediaRecord, langselect: boolean) =>
  (langselect ? r.ur_name : r.en_name) ?? '';

export function RecitationList() {
  const request = useRequest();
  const [naat_ya_Kalam_Array, setNaatYaKalamArray] = useState<MediaRecord[]>([]);

  useEffect(() => {
    async function naat_ya_Kalam_Function() {
      const data = await request(endpoints.allNaat);
      if (data) setNaatYaKalamArray(getNaat_ye_kalam(data));
    }
    void naat_ya_Kalam_Function();
  }, [request]);

  return <RecordingList data={naat_ya_Kalam_Array} rowTitle={rowTitle} />;
}
