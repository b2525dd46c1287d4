import { useCallback, useEffect, useRef } from 'react';

import { requestData, type Endpoint, type RequestOptions } from './endpoints';

/**
 * requestData for one screen: a reply that arrives after the screen is gone resolves to
 * undefined, so it changes nothing.
 */
export function useRequest() {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(async (endpoint: Endpoint, param?: unknown, options?: RequestOptions) => {
    const data = await requestData(endpoint, param, options);
    return alive.current ? data : undefined;
  }, []);
}

/**
 * For requests that answer the latest press (a category rail): only the reply to the newest
 * call is delivered, so a slow reply to an older press never replaces a newer answer.
 */
export function useLatestRequest() {
  const request = useRequest();
  const latest = useRef(0);
  return useCallback(
    async (endpoint: Endpoint, param?: unknown, options?: RequestOptions) => {
      const mine = ++latest.current;
      const data = await request(endpoint, param, options);
      return mine === latest.current ? data : undefined;
    },
    [request],
  );
}
