// The "최근 문서" list: recently opened folders and documents, filtered by the search text.
import { displayName, docKind, fileNameOf, normalizeFolder, shortFolder } from '../../lib/paths.js';
import { matchesSearch } from '../../state/treeFilter.js';
import { IconClock, IconDocKind } from '../../widgets/icons.js';

export interface RecentTabProps {
  search: string;
  /** Recent folders without the one open now. */
  folders: readonly string[];
  docs: readonly string[];
  /**
   * Compared with `===` against the entries of `docs`, so both must spell the document the same
   * way; null marks no row as active.
   */
  activeKey: string | null;
  onOpenFolder(path: string): void;
  onOpenDoc(key: string): void;
}

/** The extension a document's name carries, shown apart from its name (".md"). */
function extensionOf(key: string): string {
  // A key with no document kind yields an empty string, so the row shows nothing after the name.
  if (!docKind(key)) return '';
  const name = fileNameOf(key);
  // Cuts at the last dot and keeps it: `plan.v2.md` gives `.md`, not `.v2.md`.
  return name.slice(name.lastIndexOf('.'));
}

export function RecentTab({ search, folders, docs, activeKey, onOpenFolder, onOpenDoc }: RecentTabProps) {
  // Folders are matched in their normalized form, which is also the form the rows display, but the
  // list keeps the original paths for opening.
  const shownFolders = folders.filter((path) => matchesSearch(normalizeFolder(path), search));
  const shownDocs = docs.filter((key) => matchesSearch(key, search));

  // The message needs both filtered lists to be empty; if only one is, just its section is left
  // out below. A search of nothing but spaces gets the "nothing opened recently" text, because the
  // search is trimmed before choosing.
  if (shownFolders.length === 0 && shownDocs.length === 0) {
    return (
      <p className="ks-sidebar-empty">{search.trim() ? '검색 결과가 없습니다.' : '최근에 연 문서가 없습니다.'}</p>
    );
  }

  return (
    <div className="ks-recent">
      {shownFolders.length > 0 && (
        <section>
          <h3 className="ks-recent-section">폴더</h3>
          {shownFolders.map((path) => {
            // For display only: the React key, the tooltip and `onOpenFolder` use `path` as it was
            // stored. When `fileNameOf` gives an empty string, the row falls back to the whole
            // normalized path, so its name is not blank.
            const normal = normalizeFolder(path);
            return (
              <button
                key={path}
                type="button"
                className="ks-recent-row"
                title={`${path}\n누르면 이 폴더를 엽니다`}
                onClick={() => onOpenFolder(path)}
              >
                <IconClock />
                <span className="ks-recent-name">{fileNameOf(normal) || normal}</span>
                <span className="ks-recent-hint">{shortFolder(normal)}</span>
              </button>
            );
          })}
        </section>
      )}
      {shownDocs.length > 0 && (
        <section>
          <h3 className="ks-recent-section">문서</h3>
          {shownDocs.map((key) => (
            <button
              key={key}
              type="button"
              className={key === activeKey ? 'ks-recent-row ks-active' : 'ks-recent-row'}
              title={key}
              aria-current={key === activeKey ? 'page' : undefined}
              onClick={() => onOpenDoc(key)}
            >
              <IconDocKind kind={docKind(key)} />
              <span className="ks-recent-name">
                {displayName(key)}
                <span className="ks-recent-ext">{extensionOf(key)}</span>
              </span>
              <span className="ks-recent-hint">{shortFolder(key)}</span>
            </button>
          ))}
        </section>
      )}
    </div>
  );
}
