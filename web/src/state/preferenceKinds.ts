// The kinds of preference: each a value with the operations that change it, written whole to
// its storage on every change and applied to the page (the theme, the style variables) as it
// is read and changed.
import type { ThemeName } from '../lib/native.js';
import type { KeyValueStore, PreferenceEnv } from '../lib/preferenceStorage.js';
import { ObservableStore } from './observableStore.js';
import {
  clampPixels,
  clampScale,
  copyStyles,
  DEFAULT_HEADING_STYLES,
  FONT_SIZE,
  HEADING_LEVELS,
  isHexColor,
  readFlag,
  readHeadingStyles,
  readPageStartLevels,
  readPixels,
  readTheme,
  sortedLevels,
  type HeadingLevel,
  type HeadingStyles,
  type PixelLimits,
} from './preferenceValues.js';
import { KEYS, readRaw, removeRaw, writeRaw } from './storedPreferences.js';

/** One preference's value; readers subscribe to it like to any model. */
class Unit<T> extends ObservableStore<T> {
  get value(): T {
    return this.snapshot;
  }
  protected update(next: T): void {
    this.publish(next);
  }
}

export class ThemePref extends Unit<ThemeName> {
  constructor(private env: PreferenceEnv) {
    super(readTheme(readRaw(env.local, KEYS.theme)));
    this.apply(true);
  }
  get theme(): ThemeName {
    return this.value;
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
    if (next === this.value) return;
    this.update(next);
    this.apply(tellShell);
  }
  private apply(tellShell: boolean): void {
    this.env.root?.setAttribute('data-theme', this.value);
    if (tellShell && this.env.native) {
      void Promise.resolve()
        .then(() => this.env.native?.setTheme(this.value))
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
    return this.value;
  }
  setSize = (px: number): void => {
    if (!Number.isFinite(px)) return;
    const next = clampPixels(px, FONT_SIZE);
    if (next === this.value) return;
    writeRaw(this.env.local, KEYS.editorFontSize, String(next));
    this.update(next);
    this.apply();
  };
  private apply(): void {
    this.env.root?.style.setProperty('--ks-editor-font-size', `${this.value}px`);
  }
}

export class HeadingStylesPref extends Unit<HeadingStyles> {
  constructor(private env: PreferenceEnv) {
    super(readHeadingStyles(readRaw(env.local, KEYS.headingStyles)));
    this.apply(false);
  }
  get styles(): HeadingStyles {
    return this.value;
  }
  setColor = (level: HeadingLevel, color: string): void => {
    if (!isHexColor(color) || color === this.value[level].color) return;
    const next = copyStyles(this.value);
    next[level].color = color;
    this.commit(next);
  };
  setScale = (level: HeadingLevel, scale: number): void => {
    if (!Number.isFinite(scale)) return;
    const value = clampScale(scale);
    if (value === this.value[level].scale) return;
    const next = copyStyles(this.value);
    next[level].scale = value;
    this.commit(next);
  };
  reset = (): void => {
    this.commit(copyStyles(DEFAULT_HEADING_STYLES));
  };
  isDefault = (): boolean =>
    HEADING_LEVELS.every(
      (level) =>
        this.value[level].color.toLowerCase() === DEFAULT_HEADING_STYLES[level].color.toLowerCase() &&
        this.value[level].scale === DEFAULT_HEADING_STYLES[level].scale,
    );
  /** The three scales, part of the editor's identity in page view. */
  scaleKey = (): string => HEADING_LEVELS.map((level) => this.value[level].scale).join(',');
  private commit(next: HeadingStyles): void {
    writeRaw(this.env.local, KEYS.headingStyles, JSON.stringify(next));
    this.update(next);
    this.apply(true);
  }
  private apply(measureAgain: boolean): void {
    const style = this.env.root?.style;
    if (style) {
      for (const level of HEADING_LEVELS) {
        style.setProperty(`--ks-h${level}-color`, this.value[level].color);
        style.setProperty(`--ks-h${level}-scale`, String(this.value[level].scale));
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
    return this.value;
  }
  has = (level: HeadingLevel): boolean => this.value.includes(level);
  toggle = (level: HeadingLevel): void => {
    const next = this.has(level) ? this.value.filter((l) => l !== level) : sortedLevels([...this.value, level]);
    writeRaw(this.env.local, KEYS.pageStartLevels, JSON.stringify(next));
    this.update(next);
  };
}

export class FlagPref extends Unit<boolean> {
  constructor(private env: PreferenceEnv, private key: string, def: boolean) {
    super(readFlag(readRaw(env.local, key), def));
  }
  get on(): boolean {
    return this.value;
  }
  set = (on: boolean): void => {
    if (on === this.value) return;
    writeRaw(this.env.local, this.key, on ? '1' : '0');
    this.update(on);
  };
  toggle = (): void => this.set(!this.value);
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
    this.stored = this.value;
    this.apply();
  }
  /** The value last read from or written to the storage. */
  private stored: number;
  get min(): number {
    return this.limits.min;
  }
  get max(): number {
    return this.limits.max;
  }
  set = (px: number): void => {
    if (!Number.isFinite(px)) return;
    const next = clampPixels(px, this.limits);
    if (next === this.value && this.stored === next) return;
    writeRaw(this.env.local, this.key, String(next));
    this.stored = next;
    this.show(next);
  };
  /** Applies a width without storing it (while a handle is dragged); `set` stores it. */
  show = (px: number): void => {
    if (!Number.isFinite(px)) return;
    const next = clampPixels(px, this.limits);
    if (next === this.value) return;
    this.update(next);
    this.apply();
  };
  reset = (): void => this.set(this.limits.def);
  private apply(): void {
    if (this.variable) this.env.root?.style.setProperty(this.variable, String(this.value));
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

/** A text kept whole under one key of one store; reading and writing never fail. */
export class StoredTextPref {
  constructor(
    private readonly store: KeyValueStore | null,
    private readonly key: string,
  ) {}
  read = (): string | null => readRaw(this.store, this.key);
  write = (text: string): void => writeRaw(this.store, this.key, text);
}
