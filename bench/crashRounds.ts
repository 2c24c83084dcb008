// Kills the document server at random moments while it saves documents and while it renames a
// document that many others link to, starts it again (which finishes or undoes what was under
// way), and looks at every document: each must hold one whole version, every save that was
// answered must be on disk, every link that resolved before must resolve again, and once the
// server has listed the folder no temporary file of a write cut short may be left in it.
import { watch as fsWatch } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { buildDocIndex, collectLinks, resolveLink } from '../core/links.js';
import { isTempName } from '../server/lib/durableWrite.js';
import { startChildServer, type ChildServer } from './childServer.js';

export interface SaveKillSettings {
  rounds: number;
  /** Documents saved side by side. */
  docs: number;
  /** Size of each version, in bytes (about). */
  bytes: number;
  /** How long the saves run before the kill is aimed, in milliseconds. */
  warmUpMs: number;
}

export interface RenameKillSettings {
  rounds: number;
  /** Documents that link to the renamed one. */
  linkers: number;
  /** Documents that have nothing to do with it. */
  others: number;
}

export interface CrashFindings {
  rounds: number;
  /** Documents looked at after the kills, over all rounds. */
  checked: number;
  /** Documents found empty, cut or holding no whole version, and answered saves not on disk. */
  damaged: string[];
  /** Links that resolved before a kill and resolve no more after the restart. */
  broken: string[];
  /** Rounds whose kill came after the renamed document had moved (rename rounds). */
  moved: number;
  /** Saves answered as done before the kills (save rounds). */
  saves: number;
  /** Temporary files still in the folder after the server was started again and listed it. */
  leftovers: string[];
}

const random = (low: number, high: number) => low + Math.random() * (high - low);

/** Counts the changes in `folders` (each watched by itself, so that no change comes late). */
function countChanges(folders: readonly string[], onChange: (seen: number) => void): { close(): void } {
  let seen = 0;
  const watches = folders.map((folder) => fsWatch(folder, () => onChange(++seen)));
  return {
    close() {
      for (const w of watches) w.close();
    },
  };
}

/**
 * Kills the server at the `count`-th change in `folders` from now: the kill lands while the server
 * is writing there, which is when a write that is not crash-safe leaves a document cut or empty.
 * Answers once the server is gone; `stop` lets it go without a kill.
 */
function killOnChange(folders: readonly string[], server: ChildServer, count: number): { killed: Promise<void>; stop(): void } {
  let done!: () => void;
  const killed = new Promise<void>((resolve) => {
    done = resolve;
  });
  const watch = countChanges(folders, (seen) => {
    if (seen !== count) return;
    watch.close();
    void server.kill().then(done);
  });
  return {
    killed,
    stop() {
      watch.close();
      done();
    },
  };
}

/** How long the server may take to clear the leftovers it met while listing a folder. */
const SWEEP_WAIT_MS = 3_000;

/** The server's temporary files left in `root` once `server` listed the folder (and had a moment to clear them). */
async function leftoversAfterListing(server: ChildServer, root: string): Promise<string[]> {
  const tempsOf = async () => (await filesOf(root)).filter((p) => isTempName(path.posix.basename(p)));
  await server.api('GET', '/api/tree', undefined, root);
  let left = await tempsOf();
  for (let waited = 0; left.length > 0 && waited < SWEEP_WAIT_MS; waited += 50) {
    await delay(50);
    left = await tempsOf();
  }
  return left;
}

async function filesOf(root: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) out.push(path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
  }
  return out;
}

// ---- Saves ---------------------------------------------------------------------------------

/** Version `version` of document `doc`: a first line naming both, then lines up to `bytes`. */
export function versionText(doc: number, version: number, bytes: number): string {
  const head = `# 문서 ${doc} 판 ${version}\n`;
  const line = `${doc}번 문서의 ${version}번째 판, 끝까지 같은 줄로 채웁니다.\n`;
  return head + line.repeat(Math.max(1, Math.ceil((bytes - head.length * 2) / (line.length * 2))));
}

/** The version a document's text is whole of, or null for a text that is no whole version. */
function wholeVersion(doc: number, text: string, bytes: number): number | null {
  const match = /^# 문서 (\d+) 판 (\d+)\n/.exec(text);
  if (!match || Number(match[1]) !== doc) return null;
  const version = Number(match[2]);
  return text === versionText(doc, version, bytes) ? version : null;
}

const docName = (doc: number) => `문서 ${doc}.md`;

export async function saveKillRounds(serverModule: string, workDir: string, settings: SaveKillSettings): Promise<CrashFindings> {
  const findings: CrashFindings = { rounds: 0, checked: 0, damaged: [], broken: [], moved: 0, saves: 0, leftovers: [] };
  for (let round = 0; round < settings.rounds; round++) {
    const root = path.join(workDir, `saves-${round}`);
    const dataDir = path.join(workDir, `saves-${round}-data`);
    await mkdir(root, { recursive: true });
    for (let doc = 0; doc < settings.docs; doc++) await writeFile(path.join(root, docName(doc)), versionText(doc, 0, settings.bytes));
    const server = await startChildServer(serverModule, dataDir);
    const answered = new Array<number>(settings.docs).fill(0);
    const sent = new Array<number>(settings.docs).fill(0);
    let killed: Promise<void> | null = null;
    const loops = Array.from({ length: settings.docs }, async (_, doc) => {
      while (!killed) {
        const version = sent[doc] + 1;
        sent[doc] = version;
        try {
          const reply = await server.api('PUT', '/api/file', { path: docName(doc), content: versionText(doc, version, settings.bytes) }, root);
          if (reply.status === 200) {
            answered[doc] = version;
            findings.saves++;
          }
        } catch {
          return; // the server is gone
        }
      }
    });
    // Every document saved at least once first, so that answered saves are there to check.
    for (let waited = 0; answered.some((v) => v === 0) && waited < 20_000; waited += 20) await delay(20);
    await delay(settings.warmUpMs);
    const aimed = killOnChange([root], server, Math.ceil(random(0, 4 * settings.docs)));
    killed = aimed.killed;
    // Saves always change the folder; should they stall, the round still ends.
    const late = setTimeout(() => void server.kill().then(() => aimed.stop()), 10_000);
    await Promise.all(loops);
    await killed;
    clearTimeout(late);
    // Started again, as the next launch would, and shown the folder; then every document is looked at.
    const again = await startChildServer(serverModule, dataDir);
    for (const left of await leftoversAfterListing(again, root)) findings.leftovers.push(`round ${round}: ${left}`);
    await again.kill();
    for (let doc = 0; doc < settings.docs; doc++) {
      findings.checked++;
      const text = await readFile(path.join(root, docName(doc)), 'utf8').catch(() => '');
      const version = wholeVersion(doc, text, settings.bytes);
      if (version === null) findings.damaged.push(`${docName(doc)}: ${text.length === 0 ? 'empty' : `no whole version (${text.length} characters)`}`);
      else if (version < answered[doc]) findings.damaged.push(`${docName(doc)}: version ${answered[doc]} was answered as saved, the disk holds ${version}`);
      else if (version > sent[doc]) findings.damaged.push(`${docName(doc)}: holds version ${version}, never sent`);
    }
    findings.rounds++;
    await rm(root, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
  return findings;
}

// ---- A rename that rewrites many documents -------------------------------------------------

const HUB = '허브/중심 문서.md';
const HUB_NAME = '중심 새 이름';
const HUB_RENAMED = `허브/${HUB_NAME}.md`;
const linkerPath = (i: number) => `글/${Math.floor(i / 100)}/글 ${i}.md`;
const otherPath = (j: number) => `기타/메모 ${j}.md`;

function renameFolder(settings: RenameKillSettings): Map<string, string> {
  const files = new Map<string, string>([[HUB, '# 중심 문서\n\n## 요약\n']]);
  for (let i = 0; i < settings.linkers; i++) files.set(linkerPath(i), `# 글 ${i}\n\n[[중심 문서]] 그리고 [가운데](../../허브/중심%20문서.md#요약)\n\n본문입니다.\n`);
  for (let j = 0; j < settings.others; j++) files.set(otherPath(j), `# 메모 ${j}\n\n[[글 ${j % Math.max(1, settings.linkers)}]]\n`);
  return files;
}

/** The folders a rename of the prepared folder writes in. */
function foldersOf(root: string, settings: RenameKillSettings): string[] {
  const folders = [path.join(root, '허브'), path.join(root, '기타')];
  for (let k = 0; k * 100 < settings.linkers; k++) folders.push(path.join(root, '글', String(k)));
  return folders;
}

async function writeFolder(root: string, files: Map<string, string>): Promise<void> {
  const folders = new Set([...files.keys()].map((p) => path.dirname(path.join(root, p))));
  for (const folder of folders) await mkdir(folder, { recursive: true });
  await Promise.all([...files].map(([p, text]) => writeFile(path.join(root, p), text)));
}

/** How many changes one rename of the prepared folder makes on disk, to aim kills across all of them. */
async function renameChanges(serverModule: string, workDir: string, settings: RenameKillSettings): Promise<number> {
  const root = path.join(workDir, 'rename-counting');
  const dataDir = `${root}-data`;
  await writeFolder(root, renameFolder(settings));
  const server = await startChildServer(serverModule, dataDir);
  let seen = 0;
  const watch = countChanges(foldersOf(root, settings), (count) => {
    seen = count;
  });
  try {
    const reply = await server.api('POST', '/api/file/rename', { path: HUB, name: HUB_NAME }, root);
    if (reply.status !== 200) throw new Error(`the rename failed: ${JSON.stringify(reply.body)}`);
    await delay(100);
    return Math.max(seen, 1);
  } finally {
    watch.close();
    await server.kill();
    await rm(root, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

export async function renameKillRounds(serverModule: string, workDir: string, settings: RenameKillSettings): Promise<CrashFindings> {
  const findings: CrashFindings = { rounds: 0, checked: 0, damaged: [], broken: [], moved: 0, saves: 0, leftovers: [] };
  const changes = await renameChanges(serverModule, workDir, settings);
  const files = renameFolder(settings);
  const beforeIndex = buildDocIndex(files.keys());
  for (let round = 0; round < settings.rounds; round++) {
    const root = path.join(workDir, `rename-${round}`);
    const dataDir = `${root}-data`;
    await writeFolder(root, files);
    const server = await startChildServer(serverModule, dataDir);
    // Aimed at the server's writing: each round at another point of it, from the first new text
    // to the last, and now and then after the answer.
    const aimed = killOnChange(foldersOf(root, settings), server, Math.ceil(random(0, changes * 1.1)));
    await server.api('POST', '/api/file/rename', { path: HUB, name: HUB_NAME }, root).catch(() => null);
    // Killed by then, or never: the rename was over before the aim was reached.
    await Promise.race([aimed.killed, delay(100)]);
    aimed.stop();
    await server.kill();
    const again = await startChildServer(serverModule, dataDir);
    for (const left of await leftoversAfterListing(again, root)) findings.leftovers.push(`round ${round}: ${left}`);
    await again.kill();

    const present = (await filesOf(root)).filter((p) => p.endsWith('.md'));
    const hubs = present.filter((p) => p === HUB || p === HUB_RENAMED);
    if (hubs.length !== 1) findings.broken.push(`round ${round}: the renamed document is at ${hubs.length} places`);
    if (hubs[0] === HUB_RENAMED) findings.moved++;
    const index = buildDocIndex(present);
    for (const [docPath, original] of files) {
      if (docPath === HUB) continue;
      findings.checked++;
      const text = await readFile(path.join(root, docPath), 'utf8').catch(() => '');
      const rewritten = original.replace('[[중심 문서]]', `[[${HUB_NAME}]]`).replace('허브/중심%20문서.md', `허브/${HUB_NAME.replace(/ /g, '%20')}.md`);
      if (text !== original && text !== rewritten) {
        findings.damaged.push(`round ${round}: ${docPath}: ${text.length === 0 ? 'empty' : 'no whole version'}`);
        continue;
      }
      // Every link resolves as it did before: to the renamed document, wherever it is now, or,
      // for the documents not involved, to the document it always pointed at.
      const expected = collectLinks(original).map((link) => {
        const before = resolveLink(link, docPath, beforeIndex);
        return before === HUB ? hubs[0] : before;
      });
      collectLinks(text).forEach((link, k) => {
        const reached = resolveLink(link, docPath, index);
        if (reached === null || reached !== expected[k]) findings.broken.push(`round ${round}: ${docPath}: ${link.target} → ${reached ?? 'nothing'}`);
      });
    }
    findings.rounds++;
    await rm(root, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
  return findings;
}
