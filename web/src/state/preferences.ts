// The window's remembered choices. Values live in the key-value storage that all windows
// share ("local") and one in a store of this window only; each is read once when the window
// starts and written whole whenever it changes. Reading never fails: a missing, broken or
// wrongly shaped value gives the default, and a failing storage is ignored.
import type { PreferenceEnv } from '../lib/preferenceStorage.js';
import {
  FlagPref,
  FontSizePref,
  HeadingStylesPref,
  PageStartLevelsPref,
  PixelsPref,
  StoredTextPref,
  ThemePref,
  WindowRootPref,
} from './preferenceKinds.js';
import { SIDE_RAIL_WIDTH, SIDEBAR_WIDTH } from './preferenceValues.js';
import { KEYS, loadDocFolders, loadRecentDocs, storeDocFolders, storeRecentDocs } from './storedPreferences.js';
import { TableColumnSettings } from './tables/tableColumnSettings.js';

export interface Preferences {
  theme: ThemePref;
  fontSize: FontSizePref;
  headingStyles: HeadingStylesPref;
  pageStartLevels: PageStartLevelsPref;
  pageView: FlagPref;
  commentView: FlagPref;
  commentResolved: FlagPref;
  backlinksOpen: FlagPref;
  sidebarWidth: PixelsPref;
  sideRailWidth: PixelsPref;
  windowRoot: WindowRootPref;
  /** This window's open tabs, kept by a reload. */
  windowTabs: StoredTextPref;
  /** The open tabs of the window that wrote last, kept by a restart. */
  lastWindowTabs: StoredTextPref;
  /** Column widths and overflow modes of the documents' tables. */
  tableColumns: TableColumnSettings;
  /** The recent documents as stored; the sidebar keeps the list itself. */
  loadRecentDocs(): string[];
  storeRecentDocs(list: readonly string[]): string[];
  loadDocFolders(): Map<string, string>;
  storeDocFolders(map: ReadonlyMap<string, string>): Map<string, string>;
  /** Stops following other windows. */
  dispose(): void;
}

export function createPreferences(env: PreferenceEnv): Preferences {
  const theme = new ThemePref(env);
  const stopFollowing = env.onStorage?.((key) => {
    // A null key means another window cleared the whole storage.
    if (key === KEYS.theme || key === null) theme.follow();
  });
  return {
    theme,
    fontSize: new FontSizePref(env),
    headingStyles: new HeadingStylesPref(env),
    pageStartLevels: new PageStartLevelsPref(env),
    pageView: new FlagPref(env, KEYS.pageView, false),
    commentView: new FlagPref(env, KEYS.commentView, true),
    commentResolved: new FlagPref(env, KEYS.commentResolved, false),
    backlinksOpen: new FlagPref(env, KEYS.backlinksOpen, false),
    sidebarWidth: new PixelsPref(env, KEYS.sidebarWidth, SIDEBAR_WIDTH),
    sideRailWidth: new PixelsPref(env, KEYS.sideRailWidth, SIDE_RAIL_WIDTH, '--ks-rail'),
    windowRoot: new WindowRootPref(env),
    windowTabs: new StoredTextPref(env.session, KEYS.windowTabs),
    lastWindowTabs: new StoredTextPref(env.local, KEYS.lastWindowTabs),
    tableColumns: new TableColumnSettings(env.local, { widths: KEYS.tableWidths, overflow: KEYS.tableOverflow }),
    loadRecentDocs: () => loadRecentDocs(env.local),
    storeRecentDocs: (list) => storeRecentDocs(env.local, list),
    loadDocFolders: () => loadDocFolders(env.local),
    storeDocFolders: (map) => storeDocFolders(env.local, map),
    dispose: () => stopFollowing?.(),
  };
}
