/*
 * Drives the server's change streams over HTTP: it opens event streams on temporary folders,
 * alters files on disk or through the API, and checks which notices arrive, when, and with what
 * text. Every stream goes through openStreamAt, which enters it in a shared list that the
 * afterEach hook empties. A test has to wait until a folder's watch runs before it touches the
 * disk, or the change may go unseen; watched and watchedWithChanges do that waiting. The first
 * suite covers the bare "data: tree" notice, the second the "data: changes" notice, whose versions
 * must join up from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { applyTreeChanges } from '../../core/treeChanges.js';
import type { TreeChange, TreeEntry } from '../../core/wireTypes.js';
import { buildTree, docPathsOf } from '../lib/tree.js';
import { startTestServer, writeFiles } from './support/harness.js';
import { useTempFolders, useTestServer, type SharedServer } from './support/suite.js';
import { GATHER_MS } from '../lib/watch.js';

const srv = useTestServer();
const folder = useTempFolders();
const watchRooms = () => srv.ctx.watch.list();
const streams: Stream[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const s of streams.splice(0)) s.close();
  // The server learns of a closed stream a little later. Without this wait a leftover room would
  // spoil the next test's room counts.
  await until(() => watchRooms().length === 0);
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms and throws once `ms` has passed. The test runs before the deadline is looked
 * at, so a condition that already holds returns without sleeping. It must be synchronous: a
 * promise would count as true at once.
 */
async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await sleep(10);
  }
}

interface Stream {
  status: number;
  headers: IncomingHttpHeaders;
  /** Everything received so far. */
  text: () => string;
  /** Arrival times of each "data: tree" notice. */
  notices: number[];
  /**
   * True once the response has closed or failed, whichever side ended it.
   */
  closed: () => boolean;
  close: () => void;
}

/** Opens the change stream as a page's event source would and waits for its first line. */
function openStream(root: string | null, server: SharedServer = srv): Promise<Stream> {
  // A null root leaves the query out altogether, which is how a window without a folder asks.
  return openStreamAt('/api/tree/events' + (root === null ? '' : `?root=${encodeURIComponent(root)}`), server);
}

/** Opens the stream that the windows of one browser share, for these folders. */
function openSharedStream(roots: string[]): Promise<Stream> {
  // Order and repeats of `roots` are kept, because notices name a folder by its places in this
  // list.
  return openStreamAt(`/api/tree/events/shared?${roots.map((r) => `root=${encodeURIComponent(r)}`).join('&')}`);
}

/**
 * Resolves when the connection comment has arrived, not when the headers have, and enters the
 * stream in `streams` at that moment. Data keeps flowing into the same object afterwards, so tests
 * read it live.
 */
function openStreamAt(url: string, server: SharedServer = srv): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: url, headers: { Accept: 'text/event-stream' } }, (res: IncomingMessage) => {
      let text = '';
      let ended = false;
      const notices: number[] = [];
      const stream: Stream = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        // `text` is reassigned with each chunk, so it is read through a function; a plain property
        // would keep the empty string it had here. `notices` can be shared directly because it is
        // only pushed to.
        text: () => text,
        notices,
        closed: () => ended,
        close: () => req.destroy(),
      };
      // Lets a multi-byte character that is split between two chunks decode correctly.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        // One chunk may carry several notices, so each match gets its own time. "data: tree 0,2"
        // counts too, "data: changes" does not.
        for (let i = chunk.indexOf('data: tree'); i !== -1; i = chunk.indexOf('data: tree', i + 1)) notices.push(Date.now());
        // The text still starts this way on later chunks, so the second check keeps the stream
        // from being entered twice.
        if (text.startsWith(': connected\n\n') && !streams.includes(stream)) {
          streams.push(stream);
          resolve(stream);
        }
      });
      res.on('close', () => (ended = true));
      res.on('error', () => (ended = true));
    });
    // After the promise has resolved a reject does nothing, so an error raised by closing the
    // stream later cannot fail the test.
    req.on('error', reject);
    req.end();
  });
}

/** A stream on `root` whose watch is running, so that changes from now on are seen. */
async function watched(root: string): Promise<Stream> {
  const stream = await openStream(root);
  // The stream comes first because it is what brings the watch room into being; the connection
  // comment alone does not show here that the watch already runs.
  await until(() => watchRooms().some((r) => r.folder === root && r.watching));
  return stream;
}

// Long enough for a report to arrive and its gather time to pass.
const QUIET = GATHER_MS + 700;
// The error output names the failure by its tag and its reason only.
const WATCH_FAILED = '[kestrin] 폴더 지켜보기 실패:';

describe('the change stream', () => {
  it('opens with the exact head and the connection comment', async () => {
    const root = await folder();
    const stream = await watched(root);
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toBe('text/event-stream');
    expect(stream.headers['cache-control']).toBe('no-cache');
    expect(stream.headers['connection']).toBe('keep-alive');
    await writeFile(path.join(root, '새.md'), 'x');
    await until(() => stream.notices.length === 1);
    // The whole text is compared, so one extra line of any kind would fail this.
    expect(stream.text()).toBe(': connected\n\ndata: tree\n\n');
  });

  it('gathers ten files made within 100 ms into one notice about 300 ms after the last', async () => {
    const root = await folder();
    const stream = await watched(root);
    let last = 0;
    for (let i = 0; i < 10; i++) {
      await writeFile(path.join(root, `문서 ${i}.md`), 'x');
      // Taken after each write, so in the end it holds the time the tenth file was finished.
      last = Date.now();
      await sleep(8);
    }
    await until(() => stream.notices.length > 0);
    // The first notice is already in; this leaves time for a wrongly split second one to show up.
    await sleep(QUIET);
    expect(stream.notices).toHaveLength(1);
    const delay = stream.notices[0] - last;
    // The tenth file follows the first by nine sleeps of 8 ms, about 72 ms. Were the gather time
    // counted from the first file, the delay would fall some 72 ms short of GATHER_MS, beyond the
    // 20 ms of slack given here.
    expect(delay).toBeGreaterThanOrEqual(GATHER_MS - 20);
    expect(delay).toBeLessThan(GATHER_MS + 1500);
  });

  // Each row is a title and a change that gets the root. They all alter which entries exist,
  // whether or not the tree would show them.
  it.each([
    ['a new folder', (root: string) => mkdir(path.join(root, '새 폴더'))],
    ['a rename', (root: string) => rename(path.join(root, '있음.md'), path.join(root, '바뀜.md'))],
    ['a deletion', (root: string) => rm(path.join(root, '있음.md'))],
    ['a file deep down', (root: string) => writeFile(path.join(root, '깊이/더/새.md'), 'x')],
    ['a dot file at the top', (root: string) => writeFile(path.join(root, '.숨김.md'), 'x')],
    ['a file that is no document', (root: string) => writeFile(path.join(root, 'a.png'), 'x')],
  ])('announces %s', async (_name, change) => {
    // The deep folder has to exist before the watch starts: writeFile makes no parent folders, and
    // making them later would be a change of its own.
    const root = await folder({ '있음.md': 'x', '깊이/더/': '' });
    const stream = await watched(root);
    await change(root);
    await until(() => stream.notices.length === 1);
  });

  it('stays quiet on content changes and on changes inside skipped or dot folders', async () => {
    const root = await folder({ '있음.md': 'x', 'node_modules/pkg/': '', 'sub/.git/objects/': '', '.obsidian/': '', 'a/dist/': '', 'vendor/': '' });
    const stream = await watched(root);
    // The file keeps its name and only its content differs, so no entry has come or gone.
    await writeFile(path.join(root, '있음.md'), '다른 내용');
    await writeFile(path.join(root, 'node_modules/pkg/index.md'), 'x');
    await writeFile(path.join(root, 'sub/.git/objects/ab'), 'x');
    await writeFile(path.join(root, 'sub/.git/HEAD'), 'x');
    await writeFile(path.join(root, '.obsidian/설정.md'), 'x');
    await writeFile(path.join(root, 'a/dist/out.md'), 'x');
    // Folders made inside a skipped folder must stay unheard as well, at any depth tried here.
    await mkdir(path.join(root, 'vendor/lib/deep'), { recursive: true });
    await writeFile(path.join(root, 'vendor/lib/deep/x.md'), 'x');
    await rm(path.join(root, 'node_modules/pkg/index.md'));
    await sleep(QUIET);
    expect(stream.notices).toEqual([]);
    // Proves the watch was alive during the silence; a dead watch would have passed the check
    // above too.
    await writeFile(path.join(root, '이제.md'), 'x');
    await until(() => stream.notices.length === 1);
  });

  it('stays quiet on the server’s own saves and link rewrites, which replace files whole, and announces what it creates', async () => {
    const root = await folder({ '있음.md': 'x', '안/링크.md': '[[있음]]' });
    const stream = await watched(root);
    // Replacing a file whole touches names in the folder, unlike writing into it, so a watch could
    // take the save for an entry come or gone.
    for (let i = 0; i < 3; i++) expect((await srv.api('PUT', '/api/file', { path: '있음.md', content: `판 ${i}` }, { root })).status).toBe(200);
    expect((await srv.api('PUT', '/api/file', { path: '안/링크.md', content: '[[있음]] 고침' }, { root })).status).toBe(200);
    await sleep(QUIET);
    expect(stream.notices).toEqual([]);
    // The server's own writes are not ignored as such: this one adds an entry and has to be
    // announced.
    expect((await srv.api('POST', '/api/file/new', { dir: '', name: '새 글' }, { root })).status).toBe(200);
    await until(() => stream.notices.length === 1);
  });

  it('shares one watch room per folder, sends each notice to all of it, and closes with the last stream', async () => {
    const root = await folder();
    const other = await folder();
    const a = await watched(root);
    // A plain openStream is enough, since the room it joins is already watching.
    const b = await openStream(root);
    const c = await watched(other);
    // Both sides are sorted because the order of the rooms is not part of what is tested.
    expect(watchRooms().map((r) => [r.folder, r.connections, r.watching]).sort()).toEqual([[other, 1, true], [root, 2, true]].sort());
    await writeFile(path.join(root, 'x.md'), 'x');
    await until(() => a.notices.length === 1 && b.notices.length === 1);
    // Both streams hear of the same gathered change, so their arrival times may differ by little
    // more than delivery.
    expect(Math.abs(a.notices[0] - b.notices[0])).toBeLessThan(100);
    a.close();
    await until(() => watchRooms().find((r) => r.folder === root)?.connections === 1);
    // One stream leaving must not stop the watch the other still relies on.
    expect(watchRooms().find((r) => r.folder === root)?.watching).toBe(true);
    await writeFile(path.join(root, 'y.md'), 'x');
    await until(() => b.notices.length === 2);
    b.close();
    await until(() => !watchRooms().some((r) => r.folder === root));
    // Two changes and a closed room next door have passed without the other folder's stream
    // hearing anything.
    expect(c.notices).toEqual([]);
  });

  it('one shared stream watches several folders and names the folder of each notice by its places in the list', async () => {
    const a = await folder();
    const b = await folder();
    const single = await watched(a);
    const shared = await openSharedStream([a, b, a]);
    // The length is checked too because `every` is true for an empty list.
    await until(() => watchRooms().every((r) => r.watching) && watchRooms().length === 2);
    // The shared stream joins the watch room a window's own stream already has.
    expect(watchRooms().map((r) => [r.folder, r.connections]).sort()).toEqual([[a, 2], [b, 1]].sort());
    await writeFile(path.join(b, 'x.md'), 'x');
    await until(() => shared.notices.length === 1);
    // `b` stands at place 1 of [a, b, a], counted from zero.
    expect(shared.text()).toBe(': connected\n\ndata: tree 1\n\n');
    expect(single.notices).toEqual([]);
    await writeFile(path.join(a, 'y.md'), 'y');
    await until(() => shared.notices.length === 2 && single.notices.length === 1);
    // `a` stands at places 0 and 2, so one notice names both instead of being sent twice.
    expect(shared.text()).toBe(': connected\n\ndata: tree 1\n\ndata: tree 0,2\n\n');
    shared.close();
    await until(() => watchRooms().length === 1);
    // The room of `b` goes with its only stream, while that of `a` lives on through the single
    // stream.
    expect(watchRooms()).toMatchObject([{ folder: a, connections: 1 }]);
  });

  it('the shared stream answers once the watches of its folders run, so a change right after it opened is heard', async () => {
    const a = await folder();
    const b = await folder();
    const shared = await openSharedStream([a, b]);
    // Deliberately without `until`: both watches have to be running by the time the connection
    // comment arrives.
    expect(watchRooms().map((r) => [r.folder, r.watching]).sort()).toEqual([[a, true], [b, true]].sort());
    await writeFile(path.join(b, 'at-once.md'), 'x');
    await until(() => shared.notices.length === 1);
    expect(shared.text()).toBe(': connected\n\ndata: tree 1\n\n');
  });

  it('a window without an open folder gets the connection comment only', async () => {
    // A separate server, which this test must close itself, in `finally`, even when a check fails.
    const bare = await startTestServer();
    try {
      const stream = await openStream(null, bare);
      await sleep(200);
      expect(stream.text()).toBe(': connected\n\n');
      expect(stream.closed()).toBe(false);
      // With no root there is nothing to watch, so no room may have been made.
      expect(bare.ctx.watch.list()).toEqual([]);
      stream.close();
    } finally {
      await bare.close();
    }
  });

  it('keeps streams open and silent when the watch cannot start, and starts afresh later', async () => {
    const base = await folder();
    const missing = path.join(base, '없는 폴더');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // `watched` cannot be used here, as it would wait for a watch that never starts.
      const stream = await openStream(missing);
      await until(() => watchRooms().some((r) => r.folder === missing && r.failed));
      // The argument list must match as a whole: the tag, then a non-blank string. An Error object
      // or a third argument would fail.
      expect(errors.mock.calls).toContainEqual([WATCH_FAILED, expect.stringMatching(/\S/)]);
      await mkdir(missing);
      await writeFile(path.join(missing, 'a.md'), 'x');
      // The folder now exists and has a file, yet the failed room must not come to life by itself.
      await sleep(QUIET);
      expect(stream.closed()).toBe(false);
      expect(stream.text()).toBe(': connected\n\n');
      stream.close();
      // The failed room has to be gone first, so that the next stream gets a new room and with it
      // a new attempt.
      await until(() => watchRooms().length === 0);
      const again = await watched(missing);
      await writeFile(path.join(missing, 'b.md'), 'x');
      await until(() => again.notices.length === 1);
    } finally {
      errors.mockRestore();
    }
  });

  it('survives the folder being deleted while watched, then stays silent', async () => {
    const root = await folder({ '문서.md': 'x', 'sub/a.md': 'y' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const stream = await watched(root);
      await rm(root, { recursive: true });
      // Unlike a watch that never started, this one was running, so both flags have to turn over.
      await until(() => watchRooms().some((r) => r.folder === root && r.failed && !r.watching));
      expect(errors.mock.calls).toContainEqual([WATCH_FAILED, expect.stringMatching(/\S/)]);
      // A folder made again at the same path is not picked up by the room whose watch has failed.
      await mkdir(root);
      await writeFile(path.join(root, '다시.md'), 'x');
      await sleep(QUIET);
      expect(stream.notices).toEqual([]);
      expect(stream.closed()).toBe(false);
      expect((await srv.api('GET', '/api/state')).status).toBe(200);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('the change stream with the changes', () => {
  /** The `changes` notices received so far. */
  const changeNotices = (stream: Stream) =>
    [...stream.text().matchAll(/^data: changes (.*)$/gm)].map((m) => JSON.parse(m[1]) as { from: string; to: string; changes: TreeChange[]; at?: number[] });

  // Like `watched`, but asks for the changes themselves and waits for the room's `trusted` flag
  // instead of `watching`.
  async function watchedWithChanges(root: string): Promise<Stream> {
    const stream = await openStreamAt(`/api/tree/events?root=${encodeURIComponent(root)}&changes=1`);
    await until(() => watchRooms().some((r) => r.folder === root && r.trusted));
    return stream;
  }

  it('tells what changed, so that the tree a window holds follows the disk without being read again', async () => {
    const root = await folder({ '문서/a.md': 'x', '문서/안/b.md': 'x', '보관/c.md': 'x', 'd.md': 'x', '그림/': '' });
    const stream = await watchedWithChanges(root);
    // Read after the stream is up, so no change can slip between this copy and the first notice.
    const held = (await srv.api('GET', '/api/tree', undefined, { root })).body as { tree: TreeEntry[]; version: string };
    let tree = held.tree;
    let version = held.version;
    // The steps cover a new file deep down, a renamed folder that takes its subtree along, a
    // deletion, and new nested folders together with a file that is no document.
    const steps: Array<() => Promise<unknown>> = [
      () => writeFile(path.join(root, '문서/안/새.md'), 'x'),
      () => rename(path.join(root, '문서'), path.join(root, '기획')),
      () => rm(path.join(root, '보관/c.md')),
      () => writeFiles(root, { '그림/x.png': 'png', '새 폴더/깊이/e.md': 'x' }),
    ];
    for (const step of steps) {
      const seen = changeNotices(stream).length;
      await step();
      await until(() => changeNotices(stream).length > seen);
      // One step may arrive as more than one notice, so all that came since `seen` are applied in
      // order. Each has to start at the version the last one ended on; a gap would mean a missed
      // change.
      for (const notice of changeNotices(stream).slice(seen)) {
        expect(notice.from).toBe(version);
        tree = applyTreeChanges(tree, notice.changes)!;
        version = notice.to;
      }
      // The patched copy is compared with a fresh reading of the disk after each step, which pins
      // an error to the step that caused it.
      expect(tree).toEqual(await buildTree(root));
    }
    expect((await srv.api('GET', '/api/tree', undefined, { root })).body.version).toBe(version);
    // None of it went out as the bare notice.
    expect(stream.notices).toEqual([]);
  });

  it('tells it of entries come or gone that the tree does not show, with no changes, as a window of the bare notice hears them', async () => {
    const root = await folder({ 'a.md': 'x' });
    const withChanges = await watchedWithChanges(root);
    const bare = await openStream(root);
    const { version } = (await srv.api('GET', '/api/tree', undefined, { root })).body;
    await writeFile(path.join(root, '그림.png'), 'png');
    // A document saved by renaming a new file over it.
    await writeFile(path.join(root, '.a.md.tmp'), 'y');
    await rename(path.join(root, '.a.md.tmp'), path.join(root, 'a.md'));
    await until(() => bare.notices.length === 1 && changeNotices(withChanges).length === 1);
    // The tree looks the same after both changes, so `from` equals `to` and the list is empty; the
    // notice is still sent, once for the two.
    expect(changeNotices(withChanges)).toEqual([{ from: version, to: version, changes: [] }]);
  });

  it('while it watches, the tree is answered as the watch reports it, with the server’s own changes at once', async () => {
    const root = await folder({ 'a.md': 'x' });
    await watchedWithChanges(root);
    const listed = async () => docPathsOf((await srv.api('GET', '/api/tree', undefined, { root })).body.tree);
    for (const name of ['b', 'c']) {
      expect((await srv.api('POST', '/api/file/new', { dir: '', name }, { root })).status).toBe(200);
      // Asked right after the create, with no wait, so the answer cannot depend on the gather
      // time.
      expect(await listed()).toContain(`${name}.md`);
    }
    // Lets the reports of the server's own two files pass, so that what follows rests on the
    // outside change alone.
    await sleep(QUIET);
    await writeFile(path.join(root, 'd.md'), 'x');
    const end = Date.now() + 3000;
    // Written out because `until` takes a synchronous test, and this one has to ask the server.
    while (!(await listed()).includes('d.md')) {
      if (Date.now() > end) throw new Error('an outside change never showed');
      await sleep(20);
    }
    expect(await listed()).toEqual(docPathsOf(await buildTree(root)));
  });

  it('on the shared stream names the folder by its places in the list', async () => {
    const a = await folder();
    const b = await folder({ 'x.md': 'x' });
    const shared = await openStreamAt(`/api/tree/events/shared?root=${encodeURIComponent(a)}&root=${encodeURIComponent(b)}&changes=1`);
    await until(() => watchRooms().length === 2 && watchRooms().every((r) => r.trusted));
    await writeFile(path.join(b, 'y.md'), 'y');
    await until(() => changeNotices(shared).length === 1);
    // The two `at` fields differ in meaning. The outer [1] is the place of `b` in the list of
    // roots; the inner 1 is where the entry goes in its folder, after x.md at 0.
    expect(changeNotices(shared)[0]).toMatchObject({ at: [1], changes: [{ dir: '', add: [{ at: 1, entry: { name: 'y.md', path: 'y.md', type: 'file' } }] }] });
  });
});
