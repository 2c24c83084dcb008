/*
 * Covers preferences from the stored text to the page. The first groups test the pure readers and
 * the loading and storing of document lists, where bad input has to end in a usable value. The
 * next builds the preference units over in-memory stores and a fake root element, then follows a
 * change into storage, page attributes or variables, subscribers and the shell. Storage events are
 * fired by hand to act as another window, and the last group works through the heading size
 * arithmetic.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeDraftKey } from '../../lib/drafts.js';
import { createPreferences } from '../preferences.js';
import {
  DEFAULT_HEADING_STYLES,
  FONT_SIZE,
  SIDEBAR_WIDTH,
  SIDE_RAIL_WIDTH,
  canGrowHeading,
  canShrinkHeading,
  headingPixels,
  readFlag,
  readHeadingStyles,
  readPageStartLevels,
  readPixels,
  readTheme,
  steppedScale,
} from '../preferenceValues.js';
import { KEYS, loadDocFolders, loadRecentDocs, storeDocFolders, storeRecentDocs } from '../storedPreferences.js';
import type { KeyValueStore, PreferenceEnv } from '../../lib/preferenceStorage.js';
import { MemoryStore } from './memoryStore.js';

/** Storage that refuses everything, as a browser with storage switched off does. */
const brokenStore: KeyValueStore = {
  getItem() { throw new Error('denied'); },
  setItem() { throw new Error('quota'); },
  removeItem() { throw new Error('denied'); },
};

/**
 * Records attributes and style variables in two maps, so the tests need no real page element.
 */
function fakeRoot() {
  const attributes = new Map<string, string>();
  const vars = new Map<string, string>();
  return {
    attributes,
    vars,
    setAttribute: (name: string, value: string) => void attributes.set(name, value),
    style: { setProperty: (name: string, value: string) => void vars.set(name, value) },
  };
}

/**
 * Entries in initial must be there before createPreferences runs, because the units read storage
 * and apply it to the page while they are being built.
 */
function setup(initial: Record<string, string> = {}, extra: Partial<PreferenceEnv> = {}) {
  const local = new MemoryStore(initial);
  const session = new MemoryStore();
  const root = fakeRoot();
  const notifyResize = vi.fn();
  let storageListener: ((key: string | null) => void) | null = null;
  const setTheme = vi.fn(async () => true as const);
  const env: PreferenceEnv = {
    local,
    session,
    root,
    notifyResize,
    // Keeps the listener so that fireStorage can call it. Writing to the MemoryStore raises no
    // event by itself, so a test does both steps, as another window would cause them.
    onStorage: (l) => {
      storageListener = l;
      return () => { storageListener = null; };
    },
    native: { setTheme },
    ...extra,
  };
  const prefs = createPreferences(env);
  return { prefs, local, session, root, notifyResize, setTheme, env, fireStorage: (key: string | null) => storageListener?.(key) };
}

describe('reading stored values', () => {
  // The match is exact: 'Light' with a capital is not a theme and reads as the default, like a
  // missing value.
  it.each([
    ['light', 'light'], ['dark', 'dark'], [null, 'dark'], ['Light', 'dark'], ['', 'dark'],
  ])('theme %j reads as %j', (raw, want) => expect(readTheme(raw)).toBe(want));

  // Text that is not a finite number above zero gives the default; other numbers are rounded and
  // then held within the limits. So '16.5' reads as 17 and '11' as 12, but '-1' for the side rail
  // gives the default 220, not the minimum 200.
  it.each([
    [FONT_SIZE, '30', 22], [FONT_SIZE, 'abc', 15], [FONT_SIZE, '0', 15], [FONT_SIZE, '-4', 15], [FONT_SIZE, null, 15],
    [FONT_SIZE, '', 15], [FONT_SIZE, 'Infinity', 15], [FONT_SIZE, '11', 12], [FONT_SIZE, '16.5', 17], [FONT_SIZE, ' 18 ', 18],
    [SIDEBAR_WIDTH, '1000', 560], [SIDEBAR_WIDTH, '100', 180], [SIDEBAR_WIDTH, '300.4', 300], [SIDEBAR_WIDTH, 'wide', 280],
    [SIDE_RAIL_WIDTH, '150', 200], [SIDE_RAIL_WIDTH, '999', 560], [SIDE_RAIL_WIDTH, '-1', 220],
  ])('pixels with limits %j: %j reads as %j', (limits, raw, want) => expect(readPixels(raw, limits)).toBe(want));

  // The default counts only when nothing is stored. Any stored text other than '1' means off, even
  // 'true' or an empty string.
  it.each([
    [null, true, true], [null, false, false], ['1', false, true], ['0', true, false], ['true', true, false], ['', true, false],
  ])('flag %j with default %j reads as %j', (raw, def, want) => expect(readFlag(raw, def)).toBe(want));

  // A list is cleaned: unknown levels and repeats go, and the rest is sorted. An empty list is a
  // valid choice and stays empty, while anything that is not a list falls back to level 1.
  it.each([
    ['[3,1,2]', [1, 2, 3]],
    ['[4,"2",2,1,1]', [1, 2]],
    ['[]', []],
    ['"1"', [1]],
    ['{}', [1]],
    ['null', [1]],
    ['not json', [1]],
    [null, [1]],
  ])('page-start levels %j read as %j', (raw, want) => expect(readPageStartLevels(raw)).toEqual(want));

  it('heading styles take each valid member and default the rest', () => {
    // Each member is judged alone. The short colour '#abc' is refused while the scale 2.5 beside
    // it is kept, 5 is limited to 3, and 1.23456 is rounded to four decimals.
    const styles = readHeadingStyles(JSON.stringify({
      1: { color: '#abc', scale: 2.5 },
      2: { color: '#A1B2C3', scale: 5 },
      3: { color: 'red', scale: 1.23456 },
    }));
    expect(styles[1]).toEqual({ color: DEFAULT_HEADING_STYLES[1].color, scale: 2.5 });
    expect(styles[2]).toEqual({ color: '#A1B2C3', scale: 3 });
    expect(styles[3]).toEqual({ color: DEFAULT_HEADING_STYLES[3].color, scale: 1.2346 });
  });

  it.each([
    ['{"1":{"scale":"2"}}', 'a scale written as text'],
    ['{"1":{"scale":0.2}}', 'a scale below 1 (kept at 1)'],
    ['[1,2,3]', 'a list'],
    ['{broken', 'broken JSON'],
    [null, 'nothing stored'],
  ])('heading styles from %j (%s)', (raw, _what) => {
    const styles = readHeadingStyles(raw);
    // Only a real number is limited: 0.2 becomes 1. The text "2" is not converted, so level 1
    // keeps its default scale.
    const expected = raw === '{"1":{"scale":0.2}}' ? { ...DEFAULT_HEADING_STYLES[1], scale: 1 } : DEFAULT_HEADING_STYLES[1];
    expect(styles[1]).toEqual(expected);
    expect(styles[2]).toEqual(DEFAULT_HEADING_STYLES[2]);
  });
});

describe('recent documents in storage', () => {
  it('uses the current list, keeping texts and dropping drafts', () => {
    // The number, the null, the draft and the repeated path are dropped one by one without
    // spoiling the list.
    const store = new MemoryStore({ [KEYS.recentDocs]: JSON.stringify(['C:/a.md', 3, null, makeDraftKey(1), 'C:/a.md', 'C:/b.md']) });
    expect(loadRecentDocs(store)).toEqual(['C:/a.md', 'C:/b.md']);
  });

  it('reads a current value that is not a list as empty and leaves the older form alone', () => {
    // The presence of the current key decides, even when its value is unusable. Otherwise old
    // entries could come back after the conversion.
    const store = new MemoryStore({ [KEYS.recentDocs]: '{"a":1}', [KEYS.recentFilesOld]: '{"C:/x":["a.md"]}' });
    expect(loadRecentDocs(store)).toEqual([]);
    expect(store.getItem(KEYS.recentFilesOld)).not.toBeNull();
  });

  it('converts the older form once: joined to its folder, deduplicated, cut to 50, old key removed', () => {
    // The first two folders yield five distinct documents, since the repeated a.md and the number
    // 42 are dropped. Of these 60 names, 45 fit before the limit of 50.
    const many = Array.from({ length: 60 }, (_, i) => `n${i}.md`);
    const old = {
      'C:\\docs': ['a.md', 'C:/elsewhere/b.md', 'sub/c.md', 'a.md'],
      '/home/me/notes': ['/home/me/notes/a.md', 'd.md', 42],
      'C:\\many': many,
    };
    const store = new MemoryStore({ [KEYS.recentFilesOld]: JSON.stringify(old) });
    const list = loadRecentDocs(store);
    // Relative names are joined to their folder and backslashes become slashes. Names that are
    // already full paths stay as they are, so they do not get the folder twice.
    expect(list.slice(0, 6)).toEqual([
      'C:/docs/a.md', 'C:/elsewhere/b.md', 'C:/docs/sub/c.md', '/home/me/notes/a.md', '/home/me/notes/d.md', 'C:/many/n0.md',
    ]);
    expect(list).toHaveLength(50);
    expect(JSON.parse(store.getItem(KEYS.recentDocs)!)).toEqual(list);
    expect(store.getItem(KEYS.recentFilesOld)).toBeNull();
    // A second read takes the new key only.
    store.setItem(KEYS.recentFilesOld, JSON.stringify({ 'C:/z': ['z.md'] }));
    expect(loadRecentDocs(store)).toEqual(list);
  });

  it('gives an empty list for a broken older form and does not read it again', () => {
    const store = new MemoryStore({ [KEYS.recentFilesOld]: '[broken' });
    expect(loadRecentDocs(store)).toEqual([]);
    expect(store.getItem(KEYS.recentFilesOld)).toBeNull();
    // The empty list is written under the current key, so the next load finds that key and does
    // not look for the older form.
    expect(store.getItem(KEYS.recentDocs)).toBe('[]');
  });

  it('stores at most 50 and never a draft', () => {
    const store = new MemoryStore();
    // The draft is removed before the cut, so it takes none of the 50 places and the list starts
    // with 0.md.
    const list = [makeDraftKey(2), ...Array.from({ length: 70 }, (_, i) => `C:/d/${i}.md`)];
    const kept = storeRecentDocs(store, list);
    expect(kept).toHaveLength(50);
    expect(kept[0]).toBe('C:/d/0.md');
    expect(JSON.parse(store.getItem(KEYS.recentDocs)!)).toEqual(kept);
  });

  it('survives a storage that refuses everything', () => {
    expect(loadRecentDocs(brokenStore)).toEqual([]);
    // The write fails inside the storage, but that must not reach the caller, because a lost list
    // is no reason to stop the window.
    expect(() => storeRecentDocs(brokenStore, ['C:/a.md'])).not.toThrow();
  });
});

describe('document folder memory in storage', () => {
  // A value that is not an object of entries gives an empty map. Within an object, entries with an
  // empty or non-text folder and entries for drafts are dropped singly.
  it.each([
    ['[["C:/a.md","C:/"]]', {}],
    ['"text"', {}],
    ['{broken', {}],
    ['{"C:/a.md":"C:/","C:/b.md":"","C:/c.md":3,"draft:1":"C:/"}', { 'C:/a.md': 'C:/' }],
  ])('reads %j', (raw, want) => {
    expect(Object.fromEntries(loadDocFolders(new MemoryStore({ [KEYS.docFolders]: raw })))).toEqual(want);
  });

  it('keeps the newest 300 in their order', () => {
    const store = new MemoryStore();
    const map = new Map(Array.from({ length: 320 }, (_, i) => [`C:/d/${i}.md`, 'C:/d'] as [string, string]));
    const kept = storeDocFolders(store, map);
    expect(kept.size).toBe(300);
    // The newest entries are at the end of the map, so 320 minus 300 drops the first 20 and number
    // 20 becomes the oldest one kept.
    expect([...kept.keys()][0]).toBe('C:/d/20.md');
    expect([...loadDocFolders(store).keys()]).toEqual([...kept.keys()]);
  });
});

describe('preference units', () => {
  it('apply what is stored to the page when the window starts', () => {
    const { root, setTheme } = setup({
      [KEYS.theme]: 'light',
      [KEYS.editorFontSize]: '18',
      [KEYS.headingStyles]: JSON.stringify({ 2: { color: '#123456', scale: 2 } }),
      [KEYS.sideRailWidth]: '300',
    });
    expect(root.attributes.get('data-theme')).toBe('light');
    expect(root.vars.get('--ks-editor-font-size')).toBe('18px');
    expect(root.vars.get('--ks-h2-color')).toBe('#123456');
    expect(root.vars.get('--ks-h2-scale')).toBe('2');
    // Level 1 is absent from the stored styles and still gets its variable, from the default.
    expect(root.vars.get('--ks-h1-scale')).toBe('1.9');
    expect(root.vars.get('--ks-rail')).toBe('300');
    // The shell is told in a later microtask, so a direct check here would come too early.
    // Returning the promise makes the test wait for it.
    return Promise.resolve().then(() => expect(setTheme).toHaveBeenCalledWith('light'));
  });

  it('theme: choosing writes, shows and tells the shell; another window writing it is followed', async () => {
    const { prefs, local, root, setTheme, fireStorage } = setup();
    expect(prefs.theme.theme).toBe('dark');
    expect(root.attributes.get('data-theme')).toBe('dark');
    const seen: string[] = [];
    prefs.theme.subscribe(() => seen.push(prefs.theme.theme));
    prefs.theme.choose('light');
    expect(local.getItem(KEYS.theme)).toBe('light');
    expect(root.attributes.get('data-theme')).toBe('light');
    // Writing storage and updating the page happen at once, but the call to the shell is
    // asynchronous and needs these turns to happen.
    await Promise.resolve();
    await Promise.resolve();
    expect(setTheme).toHaveBeenLastCalledWith('light');

    setTheme.mockClear();
    local.setItem(KEYS.theme, 'dark');
    // Storage already says dark, yet an event for another key must not make the theme read it.
    fireStorage(KEYS.editorFontSize);
    expect(prefs.theme.theme).toBe('light');
    fireStorage(KEYS.theme);
    expect(prefs.theme.theme).toBe('dark');
    expect(root.attributes.get('data-theme')).toBe('dark');
    local.data.clear();
    // This writes light again. The clear that follows then leaves the unit showing light with
    // nothing stored.
    prefs.theme.choose('light');
    local.data.clear();
    // A null key is how browsers report that the whole storage was cleared, so the theme has to be
    // read again and falls back to dark.
    fireStorage(null);
    expect(prefs.theme.theme).toBe('dark');
    // Four entries for four real changes; the event for the font size published nothing.
    expect(seen).toEqual(['light', 'dark', 'light', 'dark']);
  });

  it('only the theme follows other windows', () => {
    const { prefs, local, fireStorage } = setup();
    local.setItem(KEYS.editorFontSize, '20');
    local.setItem(KEYS.pageView, '1');
    fireStorage(KEYS.editorFontSize);
    fireStorage(KEYS.pageView);
    // The new values are in storage and their events were fired, but these units keep what this
    // window showed.
    expect(prefs.fontSize.size).toBe(15);
    expect(prefs.pageView.on).toBe(false);
  });

  it('font size: kept within 12 to 22, rounded, written and published', () => {
    const { prefs, local, root } = setup();
    prefs.fontSize.setSize(30);
    expect(prefs.fontSize.size).toBe(22);
    expect(local.getItem(KEYS.editorFontSize)).toBe('22');
    prefs.fontSize.setSize(12.4);
    expect(prefs.fontSize.size).toBe(12);
    expect(root.vars.get('--ks-editor-font-size')).toBe('12px');
    // NaN cannot be limited to the range, so the call is ignored and the previous size stays, not
    // the default.
    prefs.fontSize.setSize(Number.NaN);
    expect(prefs.fontSize.size).toBe(12);
  });

  it('side-rail width: published as a plain number, which the editor multiplies into pixels', () => {
    const { prefs, local, root } = setup();
    expect(root.vars.get('--ks-rail')).toBe('220');
    prefs.sideRailWidth.set(999);
    expect(local.getItem(KEYS.sideRailWidth)).toBe('560');
    // There is no 'px' here, unlike the font size; a unit would break a calculation that expects a
    // plain factor.
    expect(root.vars.get('--ks-rail')).toBe('560');
    prefs.sideRailWidth.reset();
    expect(root.vars.get('--ks-rail')).toBe('220');
  });

  it('heading styles: scales rounded and limited, invalid colours refused, layouts told to measure', () => {
    const { prefs, local, root, notifyResize } = setup();
    const h = prefs.headingStyles;
    expect(h.isDefault()).toBe(true);
    // The three scales joined in level order make one text that changes whenever a heading size
    // does.
    expect(h.scaleKey()).toBe('1.9,1.55,1.28');
    h.setScale(1, 1.23456);
    expect(h.styles[1].scale).toBe(1.2346);
    h.setScale(2, 9);
    expect(h.styles[2].scale).toBe(3);
    expect(h.scaleKey()).toBe('1.2346,3,1.28');
    expect(root.vars.get('--ks-h2-scale')).toBe('3');
    // Once for each setScale call. Applying the styles at startup did not count, or the number
    // would be higher.
    expect(notifyResize).toHaveBeenCalledTimes(2);
    // A colour name is not accepted; the call leaves the former colour in place.
    h.setColor(3, 'blue');
    expect(h.styles[3].color).toBe(DEFAULT_HEADING_STYLES[3].color);
    h.setColor(3, '#00ff00');
    expect(root.vars.get('--ks-h3-color')).toBe('#00ff00');
    expect(JSON.parse(local.getItem(KEYS.headingStyles)!)[3]).toEqual({ color: '#00ff00', scale: 1.28 });
    h.reset();
    expect(h.isDefault()).toBe(true);
    // Colours are compared without regard to case, so the default written in capitals still counts
    // as the default.
    h.setColor(1, DEFAULT_HEADING_STYLES[1].color.toUpperCase());
    expect(h.isDefault()).toBe(true);
  });

  it('page-start levels: toggling keeps the list sorted, and an empty list survives a reload', () => {
    const { prefs, local, env } = setup();
    prefs.pageStartLevels.toggle(3);
    prefs.pageStartLevels.toggle(2);
    // The list began as level 1 and then gained 3 and 2, so the order comes from sorting, not from
    // the order of the clicks.
    expect(prefs.pageStartLevels.levels).toEqual([1, 2, 3]);
    for (const level of [1, 2, 3] as const) prefs.pageStartLevels.toggle(level);
    // The empty list has to be written out. If the key were removed, the next start would read the
    // missing value as level 1.
    expect(local.getItem(KEYS.pageStartLevels)).toBe('[]');
    // Building the units a second time over the same stores plays the part of a reload.
    expect(createPreferences(env).pageStartLevels.levels).toEqual([]);
  });

  it.each([
    ['pageView', KEYS.pageView, false],
    ['commentView', KEYS.commentView, true],
    ['commentResolved', KEYS.commentResolved, false],
    ['backlinksOpen', KEYS.backlinksOpen, false],
  ] as const)('on/off %s defaults to %j and stores "1" or "0"', (name, key, def) => {
    const { prefs, local } = setup();
    // The cast gives the four names one common type; the loop relies only on the members these
    // on/off units share.
    const unit = prefs[name as 'pageView'];
    expect(unit.on).toBe(def);
    unit.toggle();
    expect(unit.on).toBe(!def);
    // Off is stored as '0' and not by removing the key, because a missing key would bring back a
    // default of on.
    expect(local.getItem(key)).toBe(def ? '0' : '1');
    unit.set(def);
    expect(local.getItem(key)).toBe(def ? '1' : '0');
  });

  it('the window root lives in the window store only', () => {
    const { prefs, local, session } = setup();
    expect(prefs.windowRoot.read()).toBeNull();
    prefs.windowRoot.write('C:\\docs');
    expect(session.getItem(KEYS.windowRoot)).toBe('C:\\docs');
    // Each window has its own session store, while the local one is shared, so a root kept there
    // would leak into other windows.
    expect(local.getItem(KEYS.windowRoot)).toBeNull();
    expect(prefs.windowRoot.read()).toBe('C:\\docs');
  });

  it('a storage that refuses everything gives the defaults and every change still applies', () => {
    const root = fakeRoot();
    // The listener, the shell and the resize callback are left out as well, so the units have to
    // work without them.
    const prefs = createPreferences({ local: brokenStore, session: brokenStore, root });
    expect(prefs.theme.theme).toBe('dark');
    expect(prefs.fontSize.size).toBe(15);
    expect(prefs.pageStartLevels.levels).toEqual([1]);
    expect(prefs.windowRoot.read()).toBeNull();
    prefs.theme.choose('light');
    prefs.fontSize.setSize(20);
    // The write is refused by the storage, and the test would fail here if that error came
    // through.
    prefs.windowRoot.write('C:/x');
    expect(prefs.theme.theme).toBe('light');
    expect(root.vars.get('--ks-editor-font-size')).toBe('20px');
  });
});

describe('heading sizes in the settings dialog', () => {
  it('shows the scale times the body size in whole pixels', () => {
    // 1.9 times 15 is 28.5, which rounds up to 29; 1.55 times 15 is 23.25, which rounds down to
    // 23.
    expect(headingPixels(1.9, 15)).toBe(29);
    expect(headingPixels(1.55, 15)).toBe(23);
    expect(headingPixels(1.9, 20)).toBe(38);
  });

  it('one step from the shown size sets a new scale', () => {
    // The step starts from the rounded size: 28.5 shows as 29, one more is 30, and 30 divided by
    // 15 is 2. One less is 28, which gives 1.8667.
    expect(steppedScale(1.9, 15, 1)).toBe(2);
    expect(steppedScale(1.9, 15, -1)).toBe(1.8667);
    // The shown size is 15, and one less would give 14/15, below the smallest scale, so the result
    // is held at 1.
    expect(steppedScale(1.0333, 15, -1)).toBe(1);
    expect(steppedScale(2.95, 15, 1)).toBe(3);
  });

  // At body 15 the sizes run from 15 to 45 pixels, at body 13 from 13 to 39. A scale of 2.9 at
  // body 15 shows as 44, so one step up is still left.
  it.each([
    [1, 15, false, true],
    [1.1, 15, true, true],
    [3, 15, true, false],
    [2.9, 15, true, true],
    [3, 13, true, false],
    [1, 13, false, true],
  ])('scale %j at body %j: shrink %j, grow %j', (scale, body, shrink, grow) => {
    expect(canShrinkHeading(scale, body)).toBe(shrink);
    expect(canGrowHeading(scale, body)).toBe(grow);
  });
});
