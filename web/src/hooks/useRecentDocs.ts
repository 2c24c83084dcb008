// The window's recent documents, kept in the shared store, and a binding that re-renders on change.
import { useSyncExternalStore } from 'react';
import { getPreferences } from '../state/preferences.js';
import { RecentDocs } from '../state/recentDocs.js';

let shared: RecentDocs | null = null;

export function windowRecentDocs(): RecentDocs {
  if (!shared) {
    const prefs = getPreferences();
    shared = new RecentDocs({ load: prefs.loadRecentDocs, save: (list) => void prefs.storeRecentDocs(list) });
  }
  return shared;
}

export function useRecentDocs(recent: RecentDocs = windowRecentDocs()): readonly string[] {
  return useSyncExternalStore(recent.subscribe, recent.getSnapshot);
}
