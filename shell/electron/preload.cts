// The bridge object `native` on the page's window. A sandboxed preload may load nothing but the
// runtime, so this file stands alone; the channel and operation names are checked against the
// bridge's shared contract through type-only imports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
import electron = require('electron');
import type {
  BRIDGE_CHANNEL, BridgeOp, BridgeReply, NativeBridge, OPEN_FILES_CHANNEL, ReadyUpdate, UPDATE_READY_CHANNEL,
} from '../../core/nativeBridge.js';

const BRIDGE: typeof BRIDGE_CHANNEL = 'kestrin:native';
const OPEN_FILES: typeof OPEN_FILES_CHANNEL = 'kestrin:open-files';
const UPDATE_READY: typeof UPDATE_READY_CHANNEL = 'kestrin:update-ready';

const { contextBridge, ipcRenderer, webUtils } = electron;

async function call<T>(op: BridgeOp, ...args: unknown[]): Promise<T> {
  const reply = (await ipcRenderer.invoke(BRIDGE, op, ...args)) as BridgeReply;
  if (!reply.ok) throw new Error(reply.message);
  return reply.value as T;
}

function listen<T>(channel: string, onFirstListener?: (deliver: (value: T) => void) => void) {
  const listeners = new Set<(value: T) => void>();
  ipcRenderer.on(channel, (_event, value: T) => {
    for (const listener of [...listeners]) listener(value);
  });
  return (listener: (value: T) => void): (() => void) => {
    if (typeof listener !== 'function') return () => {};
    const first = listeners.size === 0;
    listeners.add(listener);
    if (first && onFirstListener) onFirstListener(listener);
    return () => {
      listeners.delete(listener);
    };
  };
}

// Documents handed over by a later launch can arrive before the page listens (it listens once its
// folder has opened); they wait here for the first listener rather than being lost.
const waitingFiles: string[][] = [];
let openFilesHeard = false;
ipcRenderer.on(OPEN_FILES, (_event, paths: string[]) => {
  if (!openFilesHeard) waitingFiles.push(paths);
});
const onOpenFiles = listen<string[]>(OPEN_FILES, (deliver) => {
  openFilesHeard = true;
  for (const paths of waitingFiles.splice(0)) deliver(paths);
});

const native: NativeBridge = {
  pickFolder: (proposed, purpose) => call('pickFolder', proposed ?? null, purpose === 'save' ? 'save' : 'open'),
  pickFiles: (proposed) => call('pickFiles', proposed ?? null),
  launchFiles: () => call('launchFiles'),
  onOpenFiles,
  reveal: (root, p, isFolder) => call('reveal', root, p ?? '', isFolder === true),
  trash: (root, p) => call('trash', root, p),
  pathOf(file) {
    try {
      return webUtils.getPathForFile(file) || '';
    } catch {
      return '';
    }
  },
  exportPdf: (html, proposedPath) => call('exportPdf', html ?? '', proposedPath ?? null),
  openPdf: (p, how) => call('openPdf', p, how === 'folder' ? 'folder' : 'file'),
  newWindow: (root) => call('newWindow', root ?? null),
  setTheme: (theme) => call('setTheme', theme === 'light' ? 'light' : 'dark'),
  update: {
    status: () => call<ReadyUpdate | null>('updateStatus'),
    onReady: listen<ReadyUpdate>(UPDATE_READY),
    install: () => call<boolean>('updateInstall'),
    checkNow: () => call('updateCheckNow'),
  },
};

contextBridge.exposeInMainWorld('native', native);
