// Folder-wide work shared by the requests that ask for it at once, and stopped when every one of
// them has gone.
import { describe, expect, it } from 'vitest';
import { ClientGone } from '../lib/httpError.js';
import { SharedWork } from '../lib/sharedWork.js';
import { useTempFolders, useTestServer } from './support/suite.js';

/**
 * Lets a test hold work at a known point and release it by calling `open`. The promise's executor
 * runs at once, so `open` is set before it is returned.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('shared work', () => {
  it('runs once for every asker that comes while it runs, and afresh afterwards', async () => {
    const shared = new SharedWork<number>();
    let runs = 0;
    const { opened, open } = gate();
    const work = async () => {
      runs++;
      await opened;
      return runs;
    };
    // None of these calls is awaited, and the work stays blocked at the gate, so all 25 ask while
    // one run is going and get its result, 1.
    const asks = Array.from({ length: 25 }, () => shared.run('folder', undefined, work));
    open();
    expect(await Promise.all(asks)).toEqual(Array(25).fill(1));
    // Gives 2, not 1: a finished result is not kept for a later asker.
    expect(await shared.run('folder', undefined, work)).toBe(2);
    expect(shared.size).toBe(0);
  });

  it('goes on for those still waiting when one asker leaves, and stops when the last one does', async () => {
    const shared = new SharedWork<string>();
    const { opened, open } = gate();
    let told: AbortSignal | null = null;
    const work = async (signal: AbortSignal) => {
      told = signal;
      await opened;
      return 'done';
    };
    const first = new AbortController();
    const second = new AbortController();
    const a = shared.run('folder', first.signal, work);
    const b = shared.run('folder', second.signal, work);
    first.abort();
    await expect(a).rejects.toBeInstanceOf(ClientGone);
    // The work gets a signal of its own, not the first asker's, so one leaving does not stop it
    // for the other.
    expect(told!.aborted).toBe(false);
    second.abort();
    await expect(b).rejects.toBeInstanceOf(ClientGone);
    expect(told!.aborted).toBe(true);
    open();
    // Read before the released work can go on, so the entry was already dropped when the last
    // asker left.
    expect(shared.size).toBe(0);
  });
});

describe('folder-wide requests at once', () => {
  const srv = useTestServer();
  const folder = useTempFolders();

  it('25 cold backlinks and comment requests of one folder all get the one full answer', async () => {
    const files: Record<string, string> = { '목표.md': '# 목표' };
    // Every third file links to the target, 100 of 300, and each file holds one comment, which
    // gives the two lengths expected below.
    for (let i = 0; i < 300; i++) files[`글/${i}.md`] = `${i % 3 === 0 ? '[[목표]]' : '본문'}\n<!-- 댓글: 확인 ${i} -->\n`;
    const root = await folder(files);
    // Emptied so that the requests arriving together find nothing ready and have to share the
    // building.
    srv.ctx.links.clear();
    srv.ctx.comments.clear();
    const backlinks = await Promise.all(Array.from({ length: 25 }, () => srv.api('GET', `/api/backlinks?path=${encodeURIComponent('목표.md')}`, undefined, { root })));
    const comments = await Promise.all(Array.from({ length: 25 }, () => srv.api('GET', '/api/comments', undefined, { root })));
    for (const reply of backlinks) expect(reply.body.links).toHaveLength(100);
    for (const reply of comments) expect(reply.body.comments).toHaveLength(300);
  });
});
