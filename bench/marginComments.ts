// Comments beside the text: the 1 MB document carrying 500 comments on 300 blocks, in easy edit
// with the rail on, until the rail has painted its boxes, and keystrokes typed above the first
// comment (Enter among them, so every box moves), each timed until the measuring in which the
// rail places its boxes is done; against a bare editor with only the Markdown language on the
// same text, timed the same way, in the same run.
import { BARE_EDITOR, benchDocument, measureSetups, type EditorSetup } from './editorPage.js';
import { ratioLine, verdict } from './figures.js';

const BLOCKS = 300;
const COMMENTS = 500;
const OPEN_RUNS = 5;
const KEYS = 200;
const TARGET_PAINT_MS = 1000;
const TARGET_KEY_MS = 16;
const TARGET_KEY_RATIO = 2;
const SUBJECT = 'host-easy-comments';

/**
 * The bench document with comments under 300 of its paragraphs, spread over the whole text: two
 * threads under every third of them, some with a reply or resolved, one thread under the rest.
 */
function commentedDocument(): { text: string; open: number } {
  const lines = benchDocument().split('\n');
  // Paragraph lines outside code: comment lines written inside a fence would be examples.
  let inCode = false;
  const paragraphs: number[] = [];
  lines.forEach((line, i) => {
    if (line.startsWith('```')) inCode = !inCode;
    else if (!inCode && /^[^#\s>|`\-\d]/.test(line)) paragraphs.push(i);
  });
  const step = paragraphs.length / BLOCKS;
  const chosen = new Set(Array.from({ length: BLOCKS }, (_, k) => paragraphs[Math.floor(k * step)]));
  const out: string[] = [];
  let written = 0;
  let open = 0;
  let block = 0;
  lines.forEach((line, i) => {
    out.push(line);
    if (!chosen.has(i)) return;
    const threads = block < COMMENTS - BLOCKS ? 2 : 1;
    for (let t = 0; t < threads; t++, written++) {
      const done = written % 7 === 3;
      if (!done) open++;
      out.push(`<!-- 댓글${done ? '(해결)' : ''} 2026-10-${String(1 + (written % 28)).padStart(2, '0')} 14:05: 블럭 ${block}의 댓글 ${t}: 확인하고 고칠 것을 적어 둡니다 -->`);
      if (written % 4 === 0) out.push('<!-- 답글 2026-10-29 09:30: 고쳤습니다 -->');
    }
    block++;
  });
  if (written !== COMMENTS || block !== BLOCKS) throw new Error(`${written} comments on ${block} blocks`);
  return { text: out.join('\n'), open };
}

async function run(): Promise<void> {
  const { text, open } = commentedDocument();
  console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${COMMENTS} comments (${open} open) on ${BLOCKS} blocks`);
  // Typing goes into the first paragraph line, above every comment.
  const caret = text.indexOf('\n', text.indexOf('\n') + 1) + 1;
  const first = text.indexOf('<!--');
  if (caret <= 0 || caret > first) throw new Error('no line above the first comment');
  const setups: EditorSetup[] = [
    { id: BARE_EDITOR, editor: BARE_EDITOR, text, caret },
    // Painted once every open comment has its box, placed with its measured height.
    { id: SUBJECT, editor: SUBJECT, text, caret, ready: `.cm-cmt-layer[data-placed="true"]:has(> .cm-cmt-box:nth-of-type(${open}))` },
  ];
  const figures = await measureSetups(setups, OPEN_RUNS, { keys: KEYS, rounds: 4, letters: 'abcdefghij klmnop\nqrstuvwxyz ', settleMs: 500, timing: 'frame' });
  const bare = figures.get(BARE_EDITOR)!;
  const subject = figures.get(SUBJECT)!;
  console.log(ratioLine(`rail painted, easy edit with ${COMMENTS} comments (median of ${OPEN_RUNS})`, subject.open, 'bare editor', bare.open, verdict(`< ${TARGET_PAINT_MS} ms`, subject.open < TARGET_PAINT_MS)));
  const met = subject.key < TARGET_KEY_MS && subject.key <= TARGET_KEY_RATIO * bare.key;
  console.log(
    ratioLine(`keystroke above the first comment, with the rail's measuring (median of ${KEYS})`, subject.key, 'bare editor', bare.key, verdict(`< ${TARGET_KEY_MS} ms and <= ${TARGET_KEY_RATIO}x`, met)),
  );
}

export const marginCommentsBench = { name: 'margin comments: 1 MB with 500 comments painted and typed into', run };
