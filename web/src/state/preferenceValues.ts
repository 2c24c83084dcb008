// The values preferences hold, their limits and defaults, and how each is read from its stored
// text: pure functions that never fail, giving the default for a missing, broken or wrongly
// shaped value. The heading sizes as the settings dialog shows them are reckoned here too.
import type { ThemeName } from '../lib/native.js';

/** A stored text as JSON, or undefined when it is missing or broken. */
export function parseJson(raw: string | null): unknown {
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

// ---- Limits and defaults -------------------------------------------------------------------

export interface PixelLimits {
  def: number;
  min: number;
  max: number;
}

export const FONT_SIZE: PixelLimits = { def: 15, min: 12, max: 22 };
export const SIDEBAR_WIDTH: PixelLimits = { def: 280, min: 180, max: 560 };
export const SIDE_RAIL_WIDTH: PixelLimits = { def: 220, min: 200, max: 560 };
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

export function copyStyles(styles: HeadingStyles): HeadingStyles {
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

export function sortedLevels(levels: Iterable<HeadingLevel>): HeadingLevel[] {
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
