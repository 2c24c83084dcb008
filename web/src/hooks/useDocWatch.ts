// Runs the watch over the window's open documents: a check every 2000 ms and one whenever the
// window gains focus (which also lets missing files be looked for again).
import { useEffect } from 'react';
import type { DocWatch } from '../state/docWatch.js';
import { useWindowFocus } from './useWindowFocus.js';

export function useDocWatch(watch: DocWatch): void {
  useEffect(() => watch.startTimer(), [watch]);
  useWindowFocus(() => void watch.focus());
}
