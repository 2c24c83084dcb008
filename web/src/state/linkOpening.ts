// What the window does with a link clicked in the editor: web and mail addresses go to the
// system's programs, document links and wiki links open their document, and a document that does
// not exist yet is offered for creation where the link expects it.
import { RequestError, type ApiClient, type CreateFileReply, type TreeEntry } from '../lib/api.js';
import { findLinkedDoc, hasScheme, opensOutside } from '../lib/docLink.js';
import { isDraftKey } from '../lib/drafts.js';
import { errorMessage } from '../lib/errorMessage.js';
import { addressHeading, wikiHeading } from '../lib/headingLinks.js';
import { displayName, fileNameOf, folderOf, isDocPath, joinKey, relativeToRoot, resolveHref } from '../lib/paths.js';
import { namesDocument, newDocPlace, resolveWiki } from '../lib/wikiLink.js';
import { ObservableStore } from './observableStore.js';
import { flatFiles } from './treeFilter.js';

export const ROOTED_LINK_OUTSIDE = '열어둔 폴더 밖의 문서에서는 폴더 기준(/로 시작하는) 링크를 열 수 없습니다.';
export const WIKI_LINK_OUTSIDE = '열어둔 폴더 밖의 문서에서는 위키링크를 열 수 없습니다. 그 문서가 든 폴더를 먼저 여세요.';

export function notADocument(name: string): string {
  return `열 수 있는 문서가 아니라 열지 않았습니다: ${name}`;
}

/** The create-document question: where and under which name. */
export interface CreateQuestion {
  /** A folder as a document path; empty for the open folder. */
  dir: string;
  name: string;
  busy: boolean;
}

export interface LinkOpeningDeps {
  store: { readonly active: string | null };
  folder: { readonly root: string | null; readonly tree: readonly TreeEntry[]; refresh(): Promise<void> };
  api: Pick<ApiClient, 'createFile' | 'createFolder'>;
  workspace: {
    openKey(key: string): Promise<boolean>;
    openPath(docPath: string): Promise<boolean>;
    /** Opens a document by tab key and goes to the heading a link names. */
    openHeading(key: string, heading: string): Promise<boolean>;
    setLocalError(text: string): void;
  };
  /** Opens a web or mail address in the system's browser or mail program, sending no referrer. */
  openExternal(address: string): void;
}

/** A long address (a data address, say) named in a message by its start. */
function shortAddress(address: string): string {
  return address.length > 80 ? `${address.slice(0, 80)}…` : address;
}

/**
 * The file name that a document made for a Markdown link gets: a name without extension becomes
 * a ".md" document, so any other document extension is kept for the link to find the document.
 */
function nameForTarget(resolved: string): string {
  return /\.md$/.test(resolved) ? displayName(resolved) : fileNameOf(resolved);
}

/** The model's snapshot is the create-document question it asks, or null. */
export class LinkOpening extends ObservableStore<CreateQuestion | null> {
  private pathsOf: { tree: readonly TreeEntry[]; paths: readonly string[] } | null = null;

  constructor(private readonly deps: LinkOpeningDeps) {
    super(null);
  }

  /** The document paths of the open folder, made once per tree. */
  private docPaths(): readonly string[] {
    const tree = this.deps.folder.tree;
    if (this.pathsOf?.tree !== tree) this.pathsOf = { tree, paths: flatFiles(tree).map((e) => e.path) };
    return this.pathsOf.paths;
  }

  /** The active file and its place in the open folder (null outside it); none for a draft. */
  private activeFile(): { key: string; docPath: string | null } | null {
    const key = this.deps.store.active;
    if (key === null || isDraftKey(key)) return null;
    const rel = relativeToRoot(this.deps.folder.root, key);
    return { key, docPath: rel ? rel : null };
  }

  /** Opens a document by tab key, at the heading a link names when it names one. */
  private openAt(key: string, heading: string): void {
    if (heading === '') void this.deps.workspace.openKey(key);
    else void this.deps.workspace.openHeading(key, heading);
  }

  /** Opens a document of the open folder, at the heading a link names when it names one. */
  private openDocAt(docPath: string, heading: string): void {
    const root = this.deps.folder.root;
    if (heading === '' || root === null) void this.deps.workspace.openPath(docPath);
    else void this.deps.workspace.openHeading(joinKey(root, docPath), heading);
  }

  /** A Markdown link or an address in angle brackets; «#제목» names a heading of the document itself. */
  followLink(address: string): void {
    const { workspace } = this.deps;
    if (opensOutside(address)) {
      this.deps.openExternal(address);
      return;
    }
    const active = this.activeFile();
    if (!active) return;
    if (hasScheme(address)) {
      workspace.setLocalError(notADocument(shortAddress(address)));
      return;
    }
    if (active.docPath === null) {
      if (address.startsWith('/')) {
        workspace.setLocalError(ROOTED_LINK_OUTSIDE);
        return;
      }
      const resolved = resolveHref(active.key, address);
      if (!isDocPath(resolved)) workspace.setLocalError(notADocument(fileNameOf(resolved)));
      else this.openAt(resolved, addressHeading(address));
      return;
    }
    const resolved = resolveHref(active.docPath, address);
    if (!isDocPath(resolved)) {
      workspace.setLocalError(notADocument(resolved));
      return;
    }
    const found = findLinkedDoc(resolved, active.docPath, this.docPaths());
    if (found !== null) this.openDocAt(found, addressHeading(address));
    else this.askCreate(folderOf(resolved), nameForTarget(resolved));
  }

  /** A wiki link's target; «#제목» alone names a heading of the document itself. */
  followWiki(target: string): void {
    const active = this.activeFile();
    if (!active) return;
    const heading = wikiHeading(target);
    if (!namesDocument(target)) {
      if (heading !== '') this.openAt(active.key, heading);
      return;
    }
    if (active.docPath === null) {
      this.deps.workspace.setLocalError(WIKI_LINK_OUTSIDE);
      return;
    }
    const found = resolveWiki(target, active.docPath, this.docPaths());
    if (found !== null) {
      this.openDocAt(found, heading);
      return;
    }
    const place = newDocPlace(target, active.docPath);
    if (place.name !== '') this.askCreate(place.dir, place.name);
  }

  private askCreate(dir: string, name: string): void {
    this.publish({ dir, name, busy: false });
  }

  cancelCreate(): void {
    if (!this.snapshot?.busy) this.publish(null);
  }

  /**
   * A link may name a folder that does not exist yet («[[새 폴더/문서]]»): the missing folders are
   * made one level at a time, as the link expects them, and the document goes into the last.
   */
  private async createIn(dir: string, name: string): Promise<CreateFileReply> {
    const { api } = this.deps;
    try {
      return await api.createFile(dir, name);
    } catch (err) {
      if (dir === '' || !(err instanceof RequestError) || err.status !== 404) throw err;
    }
    let made = '';
    for (const segment of dir.split('/')) {
      try {
        await api.createFolder(made, segment);
      } catch (err) {
        // A folder already there is one less to make.
        if (!(err instanceof RequestError) || err.status !== 409) throw err;
      }
      made = made ? `${made}/${segment}` : segment;
    }
    return api.createFile(dir, name);
  }

  /** Makes the document (the server writes its first heading), shows it in the tree and opens it. */
  async confirmCreate(): Promise<void> {
    const question = this.snapshot;
    if (!question || question.busy) return;
    this.publish({ ...question, busy: true });
    const { folder, workspace } = this.deps;
    try {
      const reply = await this.createIn(question.dir, question.name);
      await folder.refresh();
      this.publish(null);
      await workspace.openPath(reply.path);
    } catch (err) {
      this.publish(null);
      workspace.setLocalError(errorMessage(err));
    }
  }
}
