// The comments tab's list: the folder's comments grouped by document, open ones first.
import type { CommentItem } from '../lib/api.js';

export interface CommentGroup {
  path: string;
  /** Open comments first, each part in line order. */
  items: readonly CommentItem[];
  /** How many of them are not resolved. */
  open: number;
}

const byPath = new Intl.Collator('ko');

/**
 * The groups to show, ordered by document path in Korean collation. Resolved comments are left
 * out unless they are to be shown.
 */
export function groupComments(comments: readonly CommentItem[], showResolved: boolean): CommentGroup[] {
  const groups = new Map<string, CommentItem[]>();
  for (const item of comments) {
    if (item.done && !showResolved) continue;
    let list = groups.get(item.path);
    if (!list) groups.set(item.path, (list = []));
    list.push(item);
  }
  return [...groups]
    .sort(([a], [b]) => byPath.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([path, items]) => {
      const inLines = [...items].sort((a, b) => a.line - b.line);
      const open = inLines.filter((c) => !c.done);
      return { path, items: [...open, ...inLines.filter((c) => c.done)], open: open.length };
    });
}

/** A row's key, for the picked-row highlight. */
export function commentRowKey(item: Pick<CommentItem, 'path' | 'line'>): string {
  return `${item.path}:${item.line}`;
}

/** What the tab says when it shows no group, or null when it shows groups. */
export function emptyCommentsText(input: {
  hasFolder: boolean;
  groups: number;
  total: number;
  loading: boolean;
  error: string | null;
}): string | null {
  if (!input.hasFolder) return '문서가 있는 폴더를 먼저 열어주세요.';
  if (input.groups > 0) return null;
  if (input.error) return input.error;
  if (input.loading) return '불러오는 중';
  if (input.total > 0) return '남은 댓글이 없어요.';
  return '아직 댓글이 없어요.';
}
