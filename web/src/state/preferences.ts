// The window's remembered choices. Values live in the key-value storage that all windows
// share ("local") and one in a store of this window only; each is read once when the window
// starts and written whole whenever it changes. Reading never fails: a missing, broken or
// wrongly shaped value gives the default, and a failing storage is ignored.
import { isDraftKey } from '../lib/drafts.js';
import { isAbsolutePath, joinKey } from '../lib/paths.js';
import type { ThemeName } from '../lib/native.js';
import type { KeyValueStore, PreferenceEnv } from '../lib/preferenceStorage.js';
import { TableColumnSettings } from './tables/tableColumnSettings.js';
import { parseJson, readRaw, removeRaw, writeRaw } from './storedValues.js';

export const KEYS = {
  theme: 'kestrin:theme',
  editorFontSize: 'kestrin:editor-font-size',
  headingStyles: 'kestrin:heading-styles',
  pageStartLevels: 'kestrin:page-start-levels',
  pageView: 'kestrin:page-view',
  commentView: 'kestrin:comment-view',
  commentResolved: 'kestrin:comment-resolved',
  backlinksOpen: 'kestrin:backlinks-open',
  sidebarWidth: 'kestrin:sidebar-width',
  sideRailWidth: 'kestrin:side-rail-width',
  recentDocs: 'kestrin:recent-docs',
  recentFilesOld: 'kestrin:recent-files',
  docFolders: 'kestrin:doc-folders',
  windowRoot: 'kestrin:window-root',
  tableWidths: 'kestrin:table-widths',
  tableOverflow: 'kestrin:table-overflow',
} as const;

// ---- Limits and defaults -------------------------------------------------------------------

export interface PixelLimits {
  def: number;
  min: number;
  max: number;
}

export const FONT_SIZE: PixelLimits = { def: 15, min: 12, max: 22 };
export const SIDEBAR_WIDTH: PixelLimits = { def: 280, min: 180, max: 560 };
export const SIDE_RAIL_WIDTH: PixelLimits = { def: 220, min: 200, max: 560 };
export const RECENT_DOCS_LIMIT = 50;
export const DOC_FOLDERS_LIMIT = 300;
export const SCALE_MIN = 1;
export const SCALE_MAX = 3;

export type HeadingLevel = 1 | 2 | 3;
export const HEADING_LEVELS: readonly HeadingLevel[] = [1, 2, 3];

export interface HeadingStyle {
  color: string;
  scale: number;
}
export type HeadingStyles = Record<HeadingLevel, HeadingStyle>;

export const DEFAULT_HEADING_STYLES: HeadingStyles = {
  1: { color: '#b20088', scale: 1.9 },
  2: { color: '#b23494', scale: 1.55 },
  3: { color: '#ab699b', scale: 1.28 },
};
export const DEFAULT_PAGE_START_LEVELS: readonly HeadingLevel[] = [1];

// ---- Readers: pure, one per kind of value --------------------------------------------------

export function readTheme(raw: string | null): ThemeName {
  return raw === 'light' ? 'light' : 'dark';
}

export function clampPixels(n: number, limits: PixelLimits): number {
  return Math.min(limits.max, Math.max(limits.min, Math.round(n)));
}

export function readPixels(raw: string | null, limits: PixelLimits): number {
  if (raw == null || raw.trim() === '') return limits.def;
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? clampPixels(n, limits) : limits.def;
}

/** Four decimal places, then kept between 1 and 3. */
export function clampScale(n: number): number {
  const rounded = Math.round(n * 10000) / 10000;
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, rounded));
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

function copyStyles(styles: HeadingStyles): HeadingStyles {
  return { 1: { ...styles[1] }, 2: { ...styles[2] }, 3: { ...styles[3] } };
}

export function readHeadingStyles(raw: string | null): HeadingStyles {
  const parsed = parseJson(raw);
  const result = copyStyles(DEFAULT_HEADING_STYLES);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return result;
  for (const level of HEADING_LEVELS) {
    const member = (parsed as Record<string, unknown>)[String(level)];
    if (member === null || typeof member !== 'object') continue;
    const { color, scale } = member as { color?: unknown; scale?: unknown };
    if (isHexColor(color)) result[level].color = color;
    if (typeof scale === 'number' && Number.isFinite(scale)) result[level].scale = clampScale(scale);
  }
  return result;
}

function isLevel(value: unknown): value is HeadingLevel {
  return value === 1 || value === 2 || value === 3;
}

function sortedLevels(levels: Iterable<HeadingLevel>): HeadingLevel[] {
  return [...new Set(levels)].sort((a, b) => a - b);
}

export function readPageStartLevels(raw: string | null): HeadingLevel[] {
  const parsed = parseJson(raw);
  if (!Array.isArray(parsed)) return [...DEFAULT_PAGE_START_LEVELS];
  return sortedLevels(parsed.filter(isLevel));
}

export function readFlag(raw: string | null, def: boolean): boolean {
  return raw == null ? def : raw === '1';
}

/**
 * The recent documents: the current list when it exists, else the older form (a map from
 * an open folder to its paths) converted once, written under the new key, and removed.
 */
export function loadRecentDocs(store: KeyValueStore | null): string[] {
  try {
    const current = readRaw(store, KEYS.recentDocs);
    if (current !== null) {
      const parsed = parseJson(current);
      return Array.isArray(parsed) ? cleanRecentDocs(parsed) : [];
    }
    const oldRaw = readRaw(store, KEYS.recentFilesOld);
    if (oldRaw === null) return [];
    const old = parseJson(oldRaw);
    const keys: string[] = [];
    if (old !== null && typeof old === 'object' && !Array.isArray(old)) {
      for (const [folder, paths] of Object.entries(old as Record<string, unknown>)) {
        if (!Array.isArray(paths)) continue;
        for (const p of paths) {
          if (typeof p !== 'string' || p === '') continue;
          keys.push(isAbsolutePath(p) ? p : joinKey(folder, p));
        }
      }
    }
    const list = cleanRecentDocs(keys);
    writeRaw(store, KEYS.recentDocs, JSON.stringify(list));
    removeRaw(store, KEYS.recentFilesOld);
    return list;
  } catch {
    return [];
  }
}

function cleanRecentDocs(items: unknown[]): string[] {
  const seen = new Set<string>();
  const list: string[] = [];
  for (const item of items) {
    if (typeof item !== 'string' || isDraftKey(item) || seen.has(item)) continue;
    seen.add(item);
    list.push(item);
    if (list.length === RECENT_DOCS_LIMIT) break;
  }
  return list;
}

export function storeRecentDocs(store: KeyValueStore | null, list: readonly string[]): string[] {
  const clean = cleanRecentDocs([...list]);
  writeRaw(store, KEYS.recentDocs, JSON.stringify(clean));
  return clean;
}

/** Tab key to open folder, oldest first; only members that name a folder are taken. */
export function readDocFolders(raw: string | null): Map<string, string> {
  const parsed = parseJson(raw);
  const map = new Map<string, string>();
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return map;
  for (const [key, folder] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof folder === 'string' && folder !== '' && !isDraftKey(key)) map.set(key, folder);
  }
  return map;
}

export function loadDocFolders(store: KeyValueStore | null): Map<string, string> {
  return readDocFolders(readRaw(store, KEYS.docFolders));
}

/** Writes the newest DOC_FOLDERS_LIMIT entries; gives what was kept. */
export function storeDocFolders(store: KeyValueStore | null, map: ReadonlyMap<string, string>): Map<string, string> {
  const entries = [...map].filter(([key]) => !isDraftKey(key)).slice(-DOC_FOLDERS_LIMIT);
  writeRaw(store, KEYS.docFolders, JSON.stringify(Object.fromEntries(entries)));
  return new Map(entries);
}

// ---- Heading sizes as the settings dialog shows them --------------------------------------

/** The heading's size in whole pixels for a body size. */
export function headingPixels(scale: number, bodySize: number): number {
  return Math.round(scale * bodySize);
}

export function canShrinkHeading(scale: number, bodySize: number): boolean {
  return headingPixels(scale, bodySize) > Math.ceil(bodySize * SCALE_MIN);
}

export function canGrowHeading(scale: number, bodySize: number): boolean {
  return headingPixels(scale, bodySize) < Math.floor(bodySize * SCALE_MAX);
}

/** The scale after one pixel step up (+1) or down (-1) from the size shown. */
export function steppedScale(scale: number, bodySize: number, step: 1 | -1): number {
  return clampScale((headingPixels(scale, bodySize) + step) / bodySize);
}

// ---- Units: a value with the operations that change it -------------------------------------

type Listener = () => void;

class Unit<T> {
  private listeners = new Set<Listener>();
  constructor(protected current: T) {}
  get value(): T {
    return this.current;
  }
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = (): T => this.current;
  protected update(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export class ThemePref extends Unit<ThemeName> {
  constructor(private env: PreferenceEnv) {
    super(readTheme(readRaw(env.local, KEYS.theme)));
    this.apply(true);
  }
  get theme(): ThemeName {
    return this.current;
  }
  choose = (theme: ThemeName): void => {
    const next = readTheme(theme);
    writeRaw(this.env.local, KEYS.theme, next);
    this.set(next, true);
  };
  /** Another window wrote the theme: follow it. Its own call already coloured the title bars. */
  follow = (): void => {
    this.set(readTheme(readRaw(this.env.local, KEYS.theme)), false);
  };
  private set(next: ThemeName, tellShell: boolean): void {
    if (next === this.current) return;
    this.update(next);
    this.apply(tellShell);
  }
  private apply(tellShell: boolean): void {
    this.env.root?.setAttribute('data-theme', this.current);
    if (tellShell && this.env.native) {
      void Promise.resolve()
        .then(() => this.env.native?.setTheme(this.current))
        .catch(() => {});
    }
  }
}

export class FontSizePref extends Unit<number> {
  readonly min = FONT_SIZE.min;
  readonly max = FONT_SIZE.max;
  constructor(private env: PreferenceEnv) {
    super(readPixels(readRaw(env.local, KEYS.editorFontSize), FONT_SIZE));
    this.apply();
  }
  get size(): number {
    return this.current;
  }
  setSize = (px: number): void => {
    if (!Number.isFinite(px)) return;
    const next = clampPixels(px, FONT_SIZE);
    if (next === this.current) return;
    writeRaw(this.env.local, KEYS.editorFontSize, String(next));
    this.update(next);
    this.apply();
  };
  private apply(): void {
    this.env.root?.style.setProperty('--ks-editor-font-size', `${this.current}px`);
  }
}

export class HeadingStylesPref extends Unit<HeadingStyles> {
  constructor(private env: PreferenceEnv) {
    super(readHeadingStyles(readRaw(env.local, KEYS.headingStyles)));
    this.apply(false);
  }
  get styles(): HeadingStyles {
    return this.current;
  }
  setColor = (level: HeadingLevel, color: string): void => {
    if (!isHexColor(color) || color === this.current[level].color) return;
    const next = copyStyles(this.current);
    next[level].color = color;
    this.commit(next);
  };
  setScale = (level: HeadingLevel, scale: number): void => {
    if (!Number.isFinite(scale)) return;
    const value = clampScale(scale);
    if (value === this.current[level].scale) return;
    const next = copyStyles(this.current);
    next[level].scale = value;
    this.commit(next);
  };
  reset = (): void => {
    this.commit(copyStyles(DEFAULT_HEADING_STYLES));
  };
  isDefault = (): boolean =>
    HEADING_LEVELS.every(
      (level) =>
        this.current[level].color.toLowerCase() === DEFAULT_HEADING_STYLES[level].color.toLowerCase() &&
        this.current[level].scale === DEFAULT_HEADING_STYLES[level].scale,
    );
  /** The three scales, part of the editor's identity in page view. */
  scaleKey = (): string => HEADING_LEVELS.map((level) => this.current[level].scale).join(',');
  private commit(next: HeadingStyles): void {
    writeRaw(this.env.local, KEYS.headingStyles, JSON.stringify(next));
    this.update(next);
    this.apply(true);
  }
  private apply(measureAgain: boolean): void {
    const style = this.env.root?.style;
    if (style) {
      for (const level of HEADING_LEVELS) {
        style.setProperty(`--ks-h${level}-color`, this.current[level].color);
        style.setProperty(`--ks-h${level}-scale`, String(this.current[level].scale));
      }
    }
    if (measureAgain) this.env.notifyResize?.();
  }
}

export class PageStartLevelsPref extends Unit<HeadingLevel[]> {
  constructor(private env: PreferenceEnv) {
    super(readPageStartLevels(readRaw(env.local, KEYS.pageStartLevels)));
  }
  get levels(): HeadingLevel[] {
    return this.current;
  }
  has = (level: HeadingLevel): boolean => this.current.includes(level);
  toggle = (level: HeadingLevel): void => {
    const next = this.has(level) ? this.current.filter((l) => l !== level) : sortedLevels([...this.current, level]);
    writeRaw(this.env.local, KEYS.pageStartLevels, JSON.stringify(next));
    this.update(next);
  };
}

export class FlagPref extends Unit<boolean> {
  constructor(private env: PreferenceEnv, private key: string, def: boolean) {
    super(readFlag(readRaw(env.local, key), def));
  }
  get on(): boolean {
    return this.current;
  }
  set = (on: boolean): void => {
    if (on === this.current) return;
    writeRaw(this.env.local, this.key, on ? '1' : '0');
    this.update(on);
  };
  toggle = (): void => this.set(!this.current);
}

export class PixelsPref extends Unit<number> {
  constructor(
    private env: PreferenceEnv,
    private key: string,
    readonly limits: PixelLimits,
    /**
     * A style variable on the root element that carries the value, if any, as a plain number:
     * the styles that read it multiply it into lengths of their own.
     */
    private variable?: string,
  ) {
    super(readPixels(readRaw(env.local, key), limits));
    this.apply();
  }
  get min(): number {
    return this.limits.min;
  }
  get max(): number {
    return this.limits.max;
  }
  set = (px: number): void => {
    if (!Number.isFinite(px)) return;
    const next = clampPixels(px, this.limits);
    if (next === this.current) return;
    writeRaw(this.env.local, this.key, String(next));
    this.update(next);
    this.apply();
  };
  reset = (): void => this.set(this.limits.def);
  private apply(): void {
    if (this.variable) this.env.root?.style.setProperty(this.variable, String(this.current));
  }
}

/** The open folder this window had, kept in the window's own store across reloads. */
export class WindowRootPref {
  constructor(private env: PreferenceEnv) {}
  read = (): string | null => {
    const value = readRaw(this.env.session, KEYS.windowRoot);
    return value ? value : null;
  };
  write = (folder: string | null): void => {
    if (folder) writeRaw(this.env.session, KEYS.windowRoot, folder);
    else removeRaw(this.env.session, KEYS.windowRoot);
  };
}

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
    tableColumns: new TableColumnSettings(env.local, { widths: KEYS.tableWidths, overflow: KEYS.tableOverflow }),
    loadRecentDocs: () => loadRecentDocs(env.local),
    storeRecentDocs: (list) => storeRecentDocs(env.local, list),
    loadDocFolders: () => loadDocFolders(env.local),
    storeDocFolders: (map) => storeDocFolders(env.local, map),
    dispose: () => stopFollowing?.(),
  };
}
