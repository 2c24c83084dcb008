// A window's services built over the real document server: the models are wired to each other
// and to the window's own folder, as the page would have them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../state/tests/memoryStore.js';
import type { WindowEnvironment } from '../../lib/windowEnvironment.js';
import { KEYS } from '../../state/storedPreferences.js';
import { useTempFolders, useTestServer } from '../../../../server/tests/support/suite.js';
import { createWindowServices } from '../windowServices.js';

const server = useTestServer();
const folders = useTempFolders('kestrin-window-');

/**
 * Fresh stores by default keep tests apart; passing an earlier `session` plays a reload, since
 * that store outlives the services built on it.
 */
function environment(search = '', session = new MemoryStore(), local = new MemoryStore()) {
  const cleared: string[] = [];
  const env: WindowEnvironment = {
    native: null,
    // Node's `fetch` needs an absolute address, so the test server's origin goes in front.
    send: (url, init) => fetch(server.origin + url, init),
    preferences: { local, session, root: null },
    search,
    clearQuery: () => void cleared.push(search),
    // The stream is opened only through `watchFolder`, which these tests don't call, so reaching
    // this fails the test.
    openTreeEvents: () => {
      throw new Error('no change stream in this test');
    },
    clipboard: { writeText: async () => {} },
    openExternal: () => {},
    reload: () => {},
    close: () => {},
  };
  return { env, cleared, session, local };
}

describe("a window's services", () => {
  it('open the folder the address names, name it in every request, and keep it for a reload', async () => {
    const dir = await folders({ 'a.md': '# a\n' });
    const { env, cleared, session } = environment(`?root=${encodeURIComponent(dir)}`);
    const services = createWindowServices(env);
    expect(services.startRoot).toBe(dir);
    // The query is cleared while the services are built, before `start` opens the folder.
    expect(cleared).toHaveLength(1);
    await services.folder.start(services.startRoot);
    expect(services.folder.root).toBe(dir);
    expect(services.requestRoot.get()).toBe(dir);
    expect(session.data.get(KEYS.windowRoot)).toBe(dir);
    expect((await services.api.tree()).tree.map((e) => e.name)).toEqual(['a.md']);
    services.dispose();

    // The reload: no query any more, the window's own store brings the folder back.
    const again = createWindowServices(environment('', session).env);
    // The query is empty and the local store is new, so the session store is the only place the
    // folder can come from.
    expect(again.startRoot).toBe(dir);
    again.dispose();
  });

  it('carry an edit from the document store to the disk, and a rename to the tab and the recent list', async () => {
    const dir = await folders({ 'notes/a.md': '# a\n' });
    const { env, local } = environment();
    const services = createWindowServices(env);
    // The folder has to be open first: `openPath` takes a path inside it, while tabs and the
    // recent list use the full key built below.
    expect(await services.folder.open(dir)).toBe(dir);
    const key = `${dir}/notes/a.md`;
    expect(await services.workspace.openPath('notes/a.md')).toBe(true);
    expect(services.recent.list).toEqual([key]);

    services.store.change(key, '# a\n\n고친 글\n');
    // The change lives in the store until `save` resolves, so the disk is read only afterwards.
    expect(await services.store.save(key)).toBe(true);
    expect(await readFile(path.join(dir, 'notes', 'a.md'), 'utf8')).toBe('# a\n\n고친 글\n');

    // The new name is given without an extension and the answer keeps ".md". The tab and the
    // recent list must both follow to the new key, or they would point at a file that is gone.
    expect(await services.entries.rename('notes/a.md', '새 이름')).toBe('notes/새 이름.md');
    const renamed = `${dir}/notes/새 이름.md`;
    expect(services.store.tabs).toEqual([renamed]);
    expect(services.recent.list).toEqual([renamed]);
    // The stored copy is checked as well, since the list in memory could be right while a restart
    // brought back the old path.
    expect(JSON.parse(local.data.get(KEYS.recentDocs)!)).toEqual([renamed]);
    // The document sits one level down in "notes", hence the flattening of children.
    expect(services.folder.tree.flatMap((e) => e.children ?? []).map((e) => e.name)).toEqual(['새 이름.md']);
    services.dispose();
  });

  it('give two windows their own folders over one server', async () => {
    const first = await folders({ 'one.md': '1' });
    const second = await folders({ 'two.md': '2' });
    // Each window gets its own stores and its own request root; only the server is shared.
    const a = createWindowServices(environment().env);
    const b = createWindowServices(environment().env);
    await a.folder.open(first);
    await b.folder.open(second);
    // Both folders are open before either tree is asked for, so a root shared between the windows
    // would show "two.md" here.
    expect((await a.api.tree()).tree.map((e) => e.name)).toEqual(['one.md']);
    expect((await b.api.tree()).tree.map((e) => e.name)).toEqual(['two.md']);
    a.dispose();
    b.dispose();
  });
});
