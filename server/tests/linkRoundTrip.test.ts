// After any sequence of renames and moves, every link of a document that stayed in place still
// reaches the document it reached before, and documents that moved keep their own text.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { collectLinks, countDocNames, encodeDocPath, relativeDocPath, resolveLink, wikiRefFor } from '../../core/links.js';
import { removeFolder, tempFolder } from './support/harness.js';
import { useTestServer } from './support/suite.js';

const srv = useTestServer();

/**
 * '' stands for the root. One folder lies inside another, so a rename or move of the outer one
 * carries the inner one along.
 */
const FOLDERS = ['', '가', '가/나', '보관', '보관 (2023)', 'Notes'];
/**
 * plan and Plan differ only in case, and the last names hold spaces, parentheses and a percent
 * sign, which have to survive the encoding in Markdown links.
 */
const NAMES = ['일정', '회의', '메모', 'plan', 'Plan', '새 문서', '보고서 (초안)', '100% 완료'];
/**
 * .md is repeated to make it the most likely pick; the others bring in a text file, the long
 * extension and an upper-case one.
 */
const EXTS = ['.md', '.md', '.md', '.txt', '.markdown', '.MD'];

type LinkForm = 'wiki' | 'wikiHeading' | 'wikiAlias' | 'wikiPath' | 'embed' | 'relative' | 'relativeAnchor' | 'top';
const FORMS: LinkForm[] = ['wiki', 'wikiHeading', 'wikiAlias', 'wikiPath', 'embed', 'relative', 'relativeAnchor', 'top'];

interface DocSpec {
  folder: number;
  name: number;
  ext: number;
  links: Array<{ to: number; form: number }>;
}

/**
 * An operation holds plain numbers instead of paths, because the paths depend on what the earlier
 * operations did. run turns the numbers into entries of the current state.
 */
type Op =
  | { kind: 'renameDoc'; pick: number; name: number }
  | { kind: 'renameFolder'; pick: number; name: number }
  | { kind: 'moveDoc'; pick: number; dest: number }
  | { kind: 'moveFolder'; pick: number; dest: number };

const docArb: fc.Arbitrary<DocSpec> = fc.record({
  folder: fc.nat(FOLDERS.length - 1),
  name: fc.nat(NAMES.length - 1),
  ext: fc.nat(EXTS.length - 1),
  links: fc.array(fc.record({ to: fc.nat(40), form: fc.nat(FORMS.length - 1) }), { maxLength: 5 }),
});

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('renameDoc' as const), pick: fc.nat(40), name: fc.nat(NAMES.length - 1) }),
  fc.record({ kind: fc.constant('renameFolder' as const), pick: fc.nat(40), name: fc.nat(NAMES.length - 1) }),
  fc.record({ kind: fc.constant('moveDoc' as const), pick: fc.nat(40), dest: fc.nat(40) }),
  fc.record({ kind: fc.constant('moveFolder' as const), pick: fc.nat(40), dest: fc.nat(40) }),
);

function linkText(form: LinkForm, from: string, to: string, docPaths: string[]): string {
  // The counts cover all documents of the folder, so the reference chosen for a target depends on
  // its namesakes. That is why buildFiles settles every path before it writes any link.
  const ref = wikiRefFor(to, countDocNames(docPaths));
  switch (form) {
    case 'wiki':
      return `[[${ref}]]`;
    case 'wikiHeading':
      return `[[${ref}#회의]]`;
    case 'wikiAlias':
      return `[[${ref}|보기]]`;
    case 'wikiPath':
      // Drops only the Markdown extensions, in any case: 가/plan.MD gives [[가/plan]], while
      // 가/plan.txt stays [[가/plan.txt]].
      return `[[${to.replace(/\.(md|markdown)$/i, '')}]]`;
    case 'embed':
      return `![[${ref}#회의]]`;
    case 'relative':
      return `[글](${encodeDocPath(relativeDocPath(from, to))})`;
    case 'relativeAnchor':
      // The fullest Markdown form: a target in angle brackets, a fragment after the encoded path
      // and a title, so a rewrite has to leave the parts around the path intact.
      return `[글](<${encodeDocPath(relativeDocPath(from, to))}#끝> "제목")`;
    case 'top':
      return `[위](/${encodeDocPath(to)})`;
  }
}

/** Builds the folder: each document starts with its id line, then its links, one per line. */
function buildFiles(specs: DocSpec[]): Record<string, string> {
  const paths: string[] = [];
  for (const spec of specs) {
    const folder = FOLDERS[spec.folder];
    const file = NAMES[spec.name] + EXTS[spec.ext];
    const docPath = folder ? `${folder}/${file}` : file;
    // Paths that differ only in case count as one and the first is kept: after 가/plan.md,
    // 가/Plan.MD is dropped. On a disk that ignores case the two would be the same file, and one
    // text would overwrite the other.
    if (!paths.some((p) => p.toLowerCase() === docPath.toLowerCase())) paths.push(docPath);
  }
  const files: Record<string, string> = {};
  paths.forEach((docPath, i) => {
    // The index is that of `paths`, which can be shorter than `specs`. If the first two specs
    // share a path, the second document is named by the third spec but takes the links of the
    // second; any list fits, as link targets are wrapped to the number of paths.
    const links = specs[i]?.links ?? [];
    // The id is the document's identity through all later steps. It is unique, and it holds no
    // link, so no rewrite has a reason to touch it.
    const lines = [`id ${i}`];
    // The remainder brings any number into range: with 3 paths, 40 points to index 1. A document
    // may well end up linking to itself.
    for (const link of links) lines.push(linkText(FORMS[link.form], docPath, paths[link.to % paths.length], paths));
    files[docPath] = lines.join('\n') + '\n';
  });
  return files;
}

interface Snapshot {
  /** document path → text */
  texts: Map<string, string>;
  /** document path → id */
  ids: Map<string, string>;
  docPaths: string[];
  folders: string[];
}

async function snapshot(root: string): Promise<Snapshot> {
  const texts = new Map<string, string>();
  const ids = new Map<string, string>();
  const folders: string[] = [];
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    const rel = path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/');
    if (entry.isDirectory()) {
      folders.push(rel);
      continue;
    }
    const text = await readFile(path.join(root, rel), 'utf8');
    texts.set(rel, text);
    // buildFiles ends every line with a line break, so one is found and the id is the whole first
    // line, such as "id 3".
    ids.set(rel, text.slice(0, text.indexOf('\n')));
  }
  // The document list comes from the server and not from the disk walk, so the operations and
  // resolveLink work with the documents the server lists, in its order.
  const tree = await srv.api('GET', '/api/tree', undefined, { root });
  const docPaths: string[] = [];
  const walk = (entries: Array<{ path: string; type: string; children?: unknown[] }>) => {
    for (const e of entries) {
      if (e.type === 'file') docPaths.push(e.path);
      else walk(e.children as typeof entries);
    }
  };
  walk(tree.body.tree);
  // Sorted because readdir promises no order: two snapshots must compare equal when nothing
  // changed, and the same number must pick the same folder when a failing case is replayed.
  return { texts, ids, docPaths, folders: folders.sort() };
}

/**
 * Wraps `n` around the list, so any number from 0 up is valid; undefined comes back only for an
 * empty list.
 */
function pick<T>(list: T[], n: number): T | undefined {
  return list.length === 0 ? undefined : list[n % list.length];
}

/**
 * Sends one operation to the server and gives back its answer, whatever the status. Null means
 * that there was nothing to operate on, such as a folder rename when no folder exists; no request
 * is sent then.
 */
async function run(root: string, op: Op, state: Snapshot): Promise<{ status: number; body: unknown } | null> {
  const docs = state.docPaths;
  switch (op.kind) {
    case 'renameDoc': {
      const doc = pick(docs, op.pick);
      return doc === undefined ? null : srv.api('POST', '/api/file/rename', { path: doc, name: NAMES[op.name] }, { root });
    }
    case 'renameFolder': {
      const folder = pick(state.folders, op.pick);
      return folder === undefined ? null : srv.api('POST', '/api/file/rename', { path: folder, name: NAMES[op.name] }, { root });
    }
    case 'moveDoc': {
      const doc = pick(docs, op.pick);
      // The root is put before the folders, so the destination list is never empty: with two
      // folders it has 3 entries, and dest 40 picks the first folder.
      return doc === undefined ? null : srv.api('POST', '/api/file/move', { path: doc, dir: pick(['', ...state.folders], op.dest) }, { root });
    }
    case 'moveFolder': {
      const folder = pick(state.folders, op.pick);
      // The destination may be the folder itself or one inside it. No such draw is filtered out;
      // the caller handles a refusal as a case of its own.
      return folder === undefined ? null : srv.api('POST', '/api/file/move', { path: folder, dir: pick(['', ...state.folders], op.dest) }, { root });
    }
  }
}

function byId(state: Snapshot): Map<string, string> {
  return new Map([...state.ids].map(([docPath, id]) => [id, docPath]));
}

/**
 * Compares two snapshots around one accepted operation. Documents are matched by id, since paths
 * may have changed, and links by their position in the text.
 */
function checkStep(before: Snapshot, after: Snapshot): void {
  const afterById = byId(after);
  // No document may be lost or doubled. This comes first because the lookups by id below take for
  // granted that each earlier id is still there.
  expect([...after.ids.values()].sort()).toEqual([...before.ids.values()].sort());
  for (const [docPath, text] of before.texts) {
    const id = before.ids.get(docPath)!;
    const nowAt = afterById.get(id)!;
    // The full path is compared, so a document inside a renamed or moved folder counts as moved
    // too, although its own name is the same.
    if (nowAt !== docPath) {
      // A document that moved keeps its own links as written.
      expect(after.texts.get(nowAt)).toBe(text);
      continue;
    }
    const linksBefore = collectLinks(text);
    const linksAfter = collectLinks(after.texts.get(docPath)!);
    // The links are paired by index below, which makes sense only when a rewrite neither adds nor
    // removes one.
    expect(linksAfter.length).toBe(linksBefore.length);
    linksBefore.forEach((link, i) => {
      const was = resolveLink(link, docPath, before.docPaths);
      // A link that reached nothing before has nothing to keep. Such links arise when an earlier
      // step moved a document away from its relative targets.
      if (was === null) return;
      const is = resolveLink(linksAfter[i], docPath, after.docPaths);
      // Ids are compared and not paths, because the target itself may be what moved. docPath and
      // link are the same on both sides and serve only to name the culprit in a failure.
      expect({ docPath, link: linksAfter[i].target, reaches: is === null ? null : after.ids.get(is) }).toEqual({
        docPath,
        link: linksAfter[i].target,
        reaches: before.ids.get(was),
      });
    });
  }
}

describe('links across renames and moves', () => {
  it('every link of a document left in place reaches the same document afterwards', async () => {
    // When a run fails, fast-check retries it with smaller inputs. Since every index is wrapped or
    // bounded, the shrunken cases are still valid folders and operations.
    await fc.assert(
      fc.asyncProperty(fc.array(docArb, { minLength: 2, maxLength: 14 }), fc.array(opArb, { minLength: 1, maxLength: 6 }), async (specs, ops) => {
        const root = await tempFolder(buildFiles(specs));
        try {
          let state = await snapshot(root);
          for (const op of ops) {
            const reply = await run(root, op, state);
            if (reply === null) continue;
            const next = await snapshot(root);
            if (reply.status !== 200) {
              // A refused request changes nothing.
              expect(next.texts).toEqual(state.texts);
              expect(next.folders).toEqual(state.folders);
              continue;
            }
            checkStep(state, next);
            // The next operation must pick from what exists now, and its check compares with the
            // state just before it, so a failure points to a single step.
            state = next;
          }
        } finally {
          // Removed after each run, because this one test creates a folder for every run and for
          // every shrinking attempt.
          await removeFolder(root);
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
