// Runs the watch over the window's open documents: a check every 2000 ms and one whenever the
// window gains focus (which also lets missing files be looked for again).
import { useEffect, useMemo, useRef } from 'react';
import { api } from '../lib/api.js';
import { DocWatch, type WatchApi, type WatchedStore } from '../state/docWatch.js';
import { useWindowFocus } from './useWindowFocus.js';

export function useDocWatch(
  store: WatchedStore,
  onMoved: (oldKey: string, newKey: string) => void,
  client: WatchApi = api,
): DocWatch {
  const moved = useRef(onMoved);
  moved.current = onMoved;
  const watch = useMemo(
    () => new DocWatch({ store, api: client, onMoved: (from, to) => moved.current(from, to) }),
    [store, client],
  );
  useEffect(() => watch.startTimer(), [watch]);
  useWindowFocus(() => void watch.focus());
  return watch;
}
