// React bindings of the stored preferences: components re-render when a value changes.
import { useSyncExternalStore } from 'react';
import { getPreferences, type Preferences } from '../state/preferences.js';

interface Observable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** The current value of one preference unit, kept up to date. */
export function usePreference<T>(unit: Observable<T>): T {
  return useSyncExternalStore(unit.subscribe, unit.getSnapshot, unit.getSnapshot);
}

/** The window's preferences; read values through `usePreference` so changes re-render. */
export function usePreferences(): Preferences {
  return getPreferences();
}

export const useTheme = () => usePreference(getPreferences().theme);
export const useFontSize = () => usePreference(getPreferences().fontSize);
export const useHeadingStyles = () => usePreference(getPreferences().headingStyles);
export const usePageStartLevels = () => usePreference(getPreferences().pageStartLevels);
export const usePageView = () => usePreference(getPreferences().pageView);
export const useCommentView = () => usePreference(getPreferences().commentView);
export const useCommentResolved = () => usePreference(getPreferences().commentResolved);
export const useBacklinksOpen = () => usePreference(getPreferences().backlinksOpen);
export const useSidebarWidth = () => usePreference(getPreferences().sidebarWidth);
export const useSideRailWidth = () => usePreference(getPreferences().sideRailWidth);
