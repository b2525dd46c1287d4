import { useEffect, useState } from 'react';

import { afterFirstRow } from '../ui/after-first-row';

// The page declares font B and fetches it before the bundle (see scripts/build-web.mjs): asked
// for as the bundle starts, it is there, or nearly, by the first render. Where the page does not
// declare it (a development server) nothing matches, and expo-font's own loading is waited for.
const face = '16px B';
const loading =
  typeof document === 'object' && document.fonts
    ? document.fonts.load(face).then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();

// The page's hidden word in each of its fonts (scripts/build-web.mjs) has done its work by the
// first row.
if (typeof document === 'object')
  afterFirstRow(() => document.getElementById('font-warmup')?.remove());

const loaded = () => typeof document !== 'object' || !document.fonts || document.fonts.check(face);

/** Whether font B can draw now: the first screen waits for it, so that nothing is laid out twice. */
export function useFontB(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    // A font that fails to load is drawn without, as expo-font's failure is.
    void loading.then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [ready]);
  return ready;
}
