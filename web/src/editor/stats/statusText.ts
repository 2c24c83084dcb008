// The texts of the status bar, from the counts: Korean digit grouping, reading times and the
// tooltips that say what is counted.
import type { CharCounts } from './charCounts.js';
import type { SelectionCounts } from './selection.js';

/** Characters per minute read aloud and with the eyes only. */
export const READING_SPEED = { aloud: 450, eyes: 800 } as const;

export const STATUS_TIPS = {
  easy: '쉬운 편집 기준 : 화면에 보이는 글자만 셉니다 (##·** 같은 마크다운 기호와 줄바꿈은 뺍니다)',
  source: '마크다운 편집 기준 : 파일에 저장된 원문 그대로 셉니다 (줄바꿈만 뺍니다)',
  reading: '읽기는 소리 내어 읽을 때(1분에 450자), 눈으로 보기는 소리 없이 훑을 때(1분에 800자) 기준입니다',
} as const;

const grouping = new Intl.NumberFormat('ko-KR');

/** A number with Korean digit grouping (1,234). */
export function grouped(n: number): string {
  return grouping.format(n);
}

/** Whole minutes at a speed, rounded, at least 1. */
export function readingMinutes(chars: number, perMinute: number): number {
  return Math.max(1, Math.round(chars / perMinute));
}

export function linesText(lines: number): string {
  return `${grouped(lines)}줄`;
}

export function charsText(counts: CharCounts): string {
  return `${grouped(counts.chars)}자 · 공백 제외 ${grouped(counts.noSpace)}자`;
}

/** Reading times, always from the counts without markup. */
export function readingText(plain: CharCounts): string {
  return `읽기 약 ${grouped(readingMinutes(plain.chars, READING_SPEED.aloud))}분 · 눈으로 보기 약 ${grouped(readingMinutes(plain.chars, READING_SPEED.eyes))}분`;
}

export function selectionText(selection: SelectionCounts | null): string {
  if (!selection) return '';
  const lines = selection.lines > 1 ? `${grouped(selection.lines)}줄 ` : '';
  return `선택 ${lines}${charsText(selection)}`;
}

export function caretText(line: number, column: number): string {
  return `${grouped(line)}줄 ${grouped(column)}칸`;
}
