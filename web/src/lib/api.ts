// The page's one way to the document server. Every request names this window's open folder
// so that one server can serve windows that show different folders.
import type {
  BacklinksReply,
  BrowseReply,
  CarryPlanReply,
  CommentsReply,
  CreateFileReply,
  CreateFolderReply,
  FindMovedReply,
  ImportReply,
  LocateReply,
  MoveReply,
  MovedFile,
  MtimesReply,
  OpenRootReply,
  ReadFileReply,
  RenameReply,
  SaveFileReply,
  SearchReply,
  SearchUnchangedReply,
  StateReply,
  TrashReply,
  TreeChangesReply,
  TreeReply,
  UploadAssetReply,
} from '../../../core/wireTypes.js';
import { IMAGE_TOO_LARGE, MAX_IMAGE_BYTES } from '../../../core/imageUpload.js';
import type { SearchOptions } from '../../../core/search/searchQuery.js';
import type { DocumentText } from './documentTypes.js';
import { isExternalLink, resolveHref } from './paths.js';
import { TEXT_BODY_FROM, textBody } from './textBody.js';

// Reply records that the server names too are described once, in core; the page takes them from here.
export type * from '../../../core/wireTypes.js';

/**
 * The open folder that every request of one window names. Only the folder state sets it,
 * whenever a folder is opened or restored; the window's client reads it for each request.
 */
export class RequestRoot {
  private value: string | null = null;

  get(): string | null {
    return this.value;
  }

  set(root: string | null): void {
    this.value = root || null;
  }
}

export const REQUEST_FAILED = '요청이 실패했습니다.';

export class RequestError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
  }
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: object;
  /** A body of plain text (UTF-8) instead of JSON. */
  text?: Blob;
  /** Ends the request early: an answer nobody waits for any more. */
  signal?: AbortSignal;
}

/** How the client reaches the server; the browser's `fetch`, or a stand-in that adds an origin. */
export type Send = (url: string, init: RequestInit) => Promise<Response>;

async function call<T>(send: Send, root: string | null, url: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (options.text !== undefined) headers['Content-Type'] = 'text/plain; charset=utf-8';
  else if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (root) headers['X-Kestrin-Root'] = encodeURIComponent(root);
  const res = await send(url, {
    method: options.method ?? (options.body !== undefined ? 'POST' : 'GET'),
    headers,
    // JSON.stringify leaves out keys whose value is undefined, so optional fields stay absent.
    body: options.text ?? (options.body !== undefined ? JSON.stringify(options.body) : undefined),
    signal: options.signal,
  });
  const body = parseBody(await res.text());
  if (!res.ok) {
    const message = typeof body.error === 'string' && body.error ? body.error : REQUEST_FAILED;
    throw new RequestError(message, res.status);
  }
  return body as T;
}

function parseBody(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** For addresses that cannot carry a header: image addresses and the change stream. */
export function rootQuery(root: string | null): string {
  return root ? `&root=${encodeURIComponent(root)}` : '';
}

/** The address of an image that the document at docPath, in the open folder root, refers to as src. */
export function assetUrl(root: string | null, docPath: string, src: string): string {
  if (isExternalLink(src) || src.startsWith('/api/')) return src;
  return `/api/asset?path=${encodeURIComponent(resolveHref(docPath, src))}${rootQuery(root)}`;
}

/** The loadable address of a picture that the document at `docPath` embeds by name («![[그림.png]]»). */
export function pictureUrl(root: string | null, docPath: string, name: string): string {
  return `/api/asset/named?doc=${encodeURIComponent(docPath)}&name=${encodeURIComponent(name)}${rootQuery(root)}`;
}

function q(value: string): string {
  return encodeURIComponent(value);
}

// ---- Request shapes that only the page names -------------------------------------------

export type CarryExtra = { content: string } | { move: true };
export type ImportMode = 'copy' | 'move';

export interface ApiClient {
  state(): Promise<StateReply>;
  openRoot(path: string): Promise<OpenRootReply>;
  locate(paths: string[]): Promise<LocateReply>;
  browse(path: string): Promise<BrowseReply>;
  tree(): Promise<TreeReply>;
  /** The changes of the tree since the version the window holds, or the whole tree when the server no longer knows it. */
  treeSince(version: string): Promise<TreeReply | TreeChangesReply>;
  readFile(key: string): Promise<ReadFileReply>;
  /**
   * Saves a document whole. With a base (the time and version of the page's last read or save),
   * the server refuses (409) when the file on disk is another version. A long text goes as plain
   * text, encoded piece by piece, so that the page keeps answering meanwhile.
   */
  saveFile(key: string, content: DocumentText, baseMtime?: number, baseVersion?: string): Promise<SaveFileReply>;
  fileMtimes(keys: string[]): Promise<MtimesReply>;
  findMoved(files: MovedFile[]): Promise<FindMovedReply>;
  createFile(dir: string, name: string, content?: string, from?: string): Promise<CreateFileReply>;
  createFolder(dir: string, name: string): Promise<CreateFolderReply>;
  renameEntry(path: string, name: string): Promise<RenameReply>;
  moveEntry(path: string, dir: string): Promise<MoveReply>;
  carryPlan(doc: string, dir: string, extra: CarryExtra): Promise<CarryPlanReply>;
  importEntries(dir: string, sources: string[], mode: ImportMode): Promise<ImportReply>;
  /** Sends an entry of the open folder to the system's trash (a page without the desktop shell). */
  trashEntry(path: string): Promise<TrashReply>;
  uploadAsset(docPath: string, file: Blob & { name?: string }): Promise<UploadAssetReply>;
  backlinks(path: string): Promise<BacklinksReply>;
  comments(): Promise<CommentsReply>;
  /**
   * Searches the text of every document of the open folder. With `since` (the version of an
   * answer held), the server answers `unchanged` while nothing the search depends on changed.
   */
  searchText(query: string, options: SearchOptions, since: number | null, signal?: AbortSignal): Promise<SearchReply | SearchUnchangedReply>;
  /** The address of an image of a document in this window's open folder. */
  assetUrl(docPath: string, src: string): string;
  pictureUrl(docPath: string, name: string): string;
}

/** Line ends as the page holds them: LF only, so a later save writes LF too. */
export function toLf(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** Standard Base64 without line breaks, in chunks so that large images do not overflow the stack. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The window's client: every request names the folder that `root` holds at that moment. */
export function createApiClient(root: RequestRoot, send: Send = (url, init) => fetch(url, init)): ApiClient {
  const request = <T>(url: string, options?: RequestOptions) => call<T>(send, root.get(), url, options);
  return {
    state: () => request('/api/state'),
    openRoot: (path) => request('/api/root', { method: 'POST', body: { path } }),
    locate: (paths) => request('/api/locate', { method: 'POST', body: { paths } }),
    browse: (path) => request(`/api/browse?path=${q(path)}`),
    tree: () => request('/api/tree'),
    treeSince: (version) => request(`/api/tree?since=${q(version)}`),
    async readFile(key) {
      const reply = await request<ReadFileReply>(`/api/file?path=${q(key)}`);
      return { ...reply, content: toLf(reply.content ?? '') };
    },
    async saveFile(key, content, baseMtime, baseVersion) {
      if (content.length < TEXT_BODY_FROM) {
        return request('/api/file', { method: 'PUT', body: { path: key, content: content.toString(), baseMtime, baseVersion } });
      }
      const query = new URLSearchParams({ path: key });
      if (baseMtime !== undefined) query.set('baseMtime', String(baseMtime));
      if (baseVersion !== undefined) query.set('baseVersion', baseVersion);
      return request(`/api/file?${query}`, { method: 'PUT', text: await textBody(content) });
    },
    fileMtimes: (keys) => request('/api/file/mtimes', { method: 'POST', body: { paths: keys } }),
    findMoved: (files) => request('/api/file/moved', { method: 'POST', body: { files } }),
    createFile: (dir, name, content, from) =>
      request('/api/file/new', { method: 'POST', body: { dir, name, content, from } }),
    createFolder: (dir, name) => request('/api/folder/new', { method: 'POST', body: { dir, name } }),
    renameEntry: (path, name) => request('/api/file/rename', { method: 'POST', body: { path, name } }),
    moveEntry: (path, dir) => request('/api/file/move', { method: 'POST', body: { path, dir } }),
    carryPlan: (doc, dir, extra) =>
      request('/api/asset/plan', { method: 'POST', body: { doc, dir, ...extra } }),
    importEntries: (dir, sources, mode) =>
      request('/api/import', { method: 'POST', body: { dir, sources, mode } }),
    trashEntry: (path) => request('/api/trash', { method: 'POST', body: { path } }),
    async uploadAsset(docPath, file) {
      // The server would refuse it; a picture of many megabytes is not read and sent for that.
      if (file.size > MAX_IMAGE_BYTES) throw new RequestError(IMAGE_TOO_LARGE, 413);
      const base64 = await blobToBase64(file);
      return request('/api/asset', {
        method: 'POST',
        body: { docPath, name: file.name || undefined, type: file.type || undefined, base64 },
      });
    },
    backlinks: (path) => request(`/api/backlinks?path=${q(path)}`),
    comments: () => request('/api/comments'),
    searchText: (query, options, since, signal) =>
      request(`/api/search?q=${q(query)}${options.wholeWord ? '&word=1' : ''}${options.regexp ? '&regexp=1' : ''}${since === null ? '' : `&since=${since}`}`, { signal }),
    assetUrl: (docPath, src) => assetUrl(root.get(), docPath, src),
    pictureUrl: (docPath, name) => pictureUrl(root.get(), docPath, name),
  };
}
