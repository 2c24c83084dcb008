// Under the editor: the documents that link to the one shown, each opening on a click.
import { useBacklinks } from '../hooks/useBacklinks.js';
import { useSnapshot } from '../hooks/useSnapshot.js';
import type { Backlink, TreeEntry } from '../lib/api.js';
import { displayName, folderOf } from '../lib/paths.js';
import { IconButton } from '../widgets/IconButton.js';
import { IconChevronRight, IconRefresh } from '../widgets/icons.js';
import { useWindowServices } from './windowContext.js';
import './backlinks.css';

/**
 * The panel holds no state of its own: whether it is open, what it lists and whether a load is
 * running all come in as props, and each user action goes back out through a callback. An error
 * can stand beside entries, in which case both are drawn.
 */
export interface BacklinksPanelProps {
  entries: readonly Backlink[];
  loading: boolean;
  error: string | null;
  open: boolean;
  onToggle(): void;
  onReload(): void;
  onOpen(path: string): void;
}

/**
 * The head, with its toggle and count, is drawn whether the panel is open or closed, while the
 * reload button and the list need it open. Rows are keyed by path, so entries must hold each
 * linking document once; a second link from the same document would repeat the key.
 */
export function BacklinksPanel({ entries, loading, error, open, onToggle, onReload, onOpen }: BacklinksPanelProps) {
  // With nothing to list the panel takes no space, even during a first load. An error keeps it on
  // screen, since otherwise the message and the reload button would both be out of reach.
  if (entries.length === 0 && !error) return null;
  // An empty list gets this far only along with an error, so the ellipsis stands for a load
  // running while that error is still set. Three entries under reload keep showing 3.
  const count = loading && entries.length === 0 ? '…' : String(entries.length);
  return (
    <section className="ks-backlinks" aria-label="이 문서를 가리키는 문서">
      <div className="ks-backlinks-head">
        <button type="button" className="ks-backlinks-toggle" aria-expanded={open} onClick={onToggle}>
          <span className={open ? 'ks-tree-caret ks-open' : 'ks-tree-caret'} aria-hidden="true">
            <IconChevronRight />
          </span>
          <span>이 문서를 가리키는 문서</span>
          <span className="ks-backlinks-count">{count}</span>
        </button>
        {open && <IconButton label="다시 세기" icon={<IconRefresh />} disabled={loading} onClick={onReload} />}
      </div>
      {open && (
        <div className="ks-backlinks-body">
          {error && <p className="ks-backlinks-error">{error}</p>}
          {entries.map((link) => (
            <button
              key={link.path}
              type="button"
              className="ks-backlink"
              title={`${link.path} : ${link.line}번째 줄`}
              onClick={() => onOpen(link.path)}
            >
              <span className="ks-backlink-name">{displayName(link.path)}</span>
              {folderOf(link.path) && <span className="ks-backlink-folder">{folderOf(link.path)}</span>}
              {link.text && <span className="ks-backlink-text">{link.text}</span>}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/** The panel fed by its loader, open or closed as the user last left it. */
export function Backlinks({ docPath, tree, onOpen }: { docPath: string | null; tree: readonly TreeEntry[]; onOpen(path: string): void }) {
  const { backlinks, preferences } = useWindowServices();
  // The loader runs whether the panel is open or closed, because the closed head needs the count
  // and an empty result hides the panel altogether.
  const links = useBacklinks(backlinks, docPath, tree);
  const open = useSnapshot(preferences.backlinksOpen);
  return (
    <BacklinksPanel
      entries={links.entries}
      loading={links.loading}
      error={links.error}
      open={open}
      onToggle={preferences.backlinksOpen.toggle}
      onReload={links.reload}
      onOpen={onOpen}
    />
  );
}
