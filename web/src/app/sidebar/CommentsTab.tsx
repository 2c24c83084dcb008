// The "댓글" tab: the folder's comments grouped by document, open ones first. A click on a comment
// opens its document and goes to the comment; a click on a group's head opens the document.
import { useMemo, useState } from 'react';
import type { CommentItem } from '../../lib/api.js';
import { displayName, folderOf } from '../../lib/paths.js';
import { commentRowKey, emptyCommentsText, groupComments } from '../../state/commentGroups.js';
import type { CommentsSnapshot } from '../../state/commentsLoader.js';
import { IconDoc } from '../../widgets/icons.js';

export interface CommentsTabProps {
  loaded: CommentsSnapshot;
  hasFolder: boolean;
  /** The active document's document path, or null. */
  activePath: string | null;
  showResolved: boolean;
  /**
   * Receives the whole comment, so the caller can go to its place; a group's head passes only the
   * path.
   */
  onOpenComment(item: CommentItem): void;
  onOpenDocument(path: string): void;
}

/**
 * The hooks must stay above the early return for the empty case, because React needs them called
 * in the same order on every render.
 */
export function CommentsTab({ loaded, hasFolder, activePath, showResolved, onOpenComment, onOpenDocument }: CommentsTabProps) {
  // Holds a row key rather than the comment object, so the highlight survives a reload that brings
  // new objects with the same keys. A key that matches no row highlights nothing.
  const [picked, setPicked] = useState<string | null>(null);
  // Regroups only when the comments array or the filter changes, so a change of `loading` alone
  // costs nothing. The array has to be replaced, not changed in place, to be noticed.
  const groups = useMemo(() => groupComments(loaded.comments, showResolved), [loaded.comments, showResolved]);
  // Gets the group count after filtering and the total before it, so 0 groups with a total of 3
  // can be told apart from a folder without comments.
  const empty = emptyCommentsText({
    hasFolder,
    groups: groups.length,
    total: loaded.comments.length,
    loading: loaded.loading,
    error: loaded.error,
  });
  // Null means the list is drawn. The hint compares the exact sentence, so rewording it in
  // `emptyCommentsText` without changing it here makes the hint vanish.
  if (empty !== null) {
    return (
      <div className="ks-sidebar-empty" role="status">
        <p>{empty}</p>
        {empty === '아직 댓글이 없어요.' && <p className="ks-comments-hint">글 줄 끝의 💬 단추로 달 수 있어요.</p>}
      </div>
    );
  }
  return (
    <div className="ks-comments">
      {groups.map((group) => (
        <section key={group.path} className={group.path === activePath ? 'ks-comments-group ks-active' : 'ks-comments-group'}>
          <button type="button" className="ks-comments-head" title={group.path} onClick={() => onOpenDocument(group.path)}>
            <IconDoc />
            <span className="ks-comments-name">{displayName(group.path)}</span>
            <span className="ks-comments-folder">{folderOf(group.path)}</span>
            <span className="ks-comments-count">{group.open}</span>
          </button>
          {group.items.map((item) => {
            // Serves both as React's key and as the mark of the picked row, so it has to be unique
            // among the comments.
            const key = commentRowKey(item);
            const classes = ['ks-comments-row'];
            if (item.done) classes.push('ks-done');
            if (key === picked) classes.push('ks-picked');
            return (
              <button
                key={key}
                type="button"
                className={classes.join(' ')}
                onClick={() => {
                  // Only a click on a row moves the highlight; opening a document by its group's
                  // head leaves it where it was.
                  setPicked(key);
                  onOpenComment(item);
                }}
              >
                <span className="ks-comments-text">{item.text}</span>
                {item.replies > 0 && <span className="ks-comments-replies">답글 {item.replies}</span>}
                {item.block && <q className="ks-comments-block">{item.block}</q>}
              </button>
            );
          })}
        </section>
      ))}
    </div>
  );
}
