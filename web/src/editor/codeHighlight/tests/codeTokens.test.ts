/*
 * Parses Markdown text into a complete tree, picks the code blocks out of it and checks both which
 * blocks are found and which tokens they are given, with no editor view involved. Two helpers
 * carry the data: one turns text into blocks and a reader of the same document, the other loads
 * the block's language and then asks for its colours. The order matters, since a language that is
 * not loaded yet can give null in place of tokens. Token positions count from the start of their
 * block, so the block's own start is added before any text is compared.
 */
import { ensureSyntaxTree } from '@codemirror/language';
import { EditorState } from '@codemirror/state';
import { tags } from '@lezer/highlight';
import { beforeAll, describe, expect, it } from 'vitest';
import { markdownDialect } from '../../dialect.js';
import { codeStyle } from '../index.js';
import { CodeColours, codeLanguageOf, codeBlocksIn, type BlockColours, type CodeBlock } from '../codeTokens.js';

/**
 * The returned `read` is bound to the state made here, so it fits only the blocks of the same
 * call. The parse gets up to 5000 ms; `ensureSyntaxTree` answers null if that is not enough.
 */
function blocksOf(text: string, from = 0, to = text.length): { blocks: CodeBlock[]; read: (f: number, t: number) => string } {
  const state = EditorState.create({ doc: text, extensions: markdownDialect() });
  const tree = ensureSyntaxTree(state, text.length, 5000)!;
  const read = (f: number, t: number) => state.doc.sliceString(f, t);
  return { blocks: codeBlocksIn(tree, read, from, to), read };
}

/** The colours of the only block of `text`, its language loaded first. */
async function coloursOf(text: string, colours = new CodeColours(codeStyle), previous: BlockColours | null = null): Promise<{ found: BlockColours; block: CodeBlock }> {
  const { blocks, read } = blocksOf(text);
  expect(blocks).toHaveLength(1);
  const [block] = blocks;
  // Loaded before the colours are asked for, so that the callback passed below has nothing to wait
  // for. A language nobody knows is skipped by the `?.`.
  await codeLanguageOf(block.language)?.load();
  const found = colours.colours(block, read(block.from, block.to), previous, () => {});
  expect(found).not.toBeNull();
  return { found: found!, block };
}

/** The text of every token with the given class, as it reads in the document. */
function coloured(text: string, block: CodeBlock, found: BlockColours, classes: string): string[] {
  return found.tokens.filter((token) => token.classes === classes).map((token) => text.slice(block.from + token.from, block.from + token.to));
}

/**
 * Asked from the style because a highlight style without explicit classes generates its class
 * names.
 */
const KEYWORD = codeStyle.style([tags.keyword])!;

beforeAll(async () => {
  await Promise.all(['js', 'python'].map((name) => codeLanguageOf(name)!.load()));
});

describe('the fenced blocks of a range', () => {
  // Holds one block at the top, one in a quote, and one in a list item with no info string, which
  // must read as the language ''. The inline code in the last line must not count as a block.
  const text = [
    '# 제목', // 0
    '',
    '```js',
    'const a = 1;',
    '```',
    '',
    '> ```python',
    '> x = 1',
    '> ```',
    '',
    '- 항목',
    '',
    '  ```',
    '  그냥 글',
    '  ```',
    '',
    '문단 `code` 끝',
  ].join('\n');

  it('finds them at the top, in quotes and in list items, with the first word of the info string', () => {
    const { blocks, read } = blocksOf(text);
    expect(blocks.map((b) => b.language)).toEqual(['js', 'python', '']);
    // The ranges of a block are joined with "|", so a split would show. The quote's "> " and the
    // list item's two blanks of indentation must be outside the code.
    expect(blocks.map((b) => b.code.map((r) => read(r.from, r.to)).join('|'))).toEqual(['const a = 1;', 'x = 1', '그냥 글']);
  });

  it('takes front matter for YAML', async () => {
    const matter = '---\ntitle: 회의\ntags: [a, b]\n---\n\n본문\n';
    const { blocks, read } = blocksOf(matter);
    // Both lines come as one range, without a "|" between them, and the "---" lines around them
    // are left out.
    expect(blocks.map((b) => [b.language, b.code.map((r) => read(r.from, r.to)).join('|')])).toEqual([['yaml', 'title: 회의\ntags: [a, b]']]);
    await codeLanguageOf('yaml')!.load();
    const found = new CodeColours(codeStyle).colours(blocks[0], read(blocks[0].from, blocks[0].to), null, () => {});
    const words = found!.tokens.map((token) => matter.slice(blocks[0].from + token.from, blocks[0].from + token.to));
    expect(words).toEqual(expect.arrayContaining(['title', 'tags']));
    expect(words.join('')).not.toContain('---');
  });

  it('gives only those meeting the range', () => {
    const quote = text.indexOf('> x');
    // Three characters inside the python block are enough to bring it, and none of its neighbours.
    expect(blocksOf(text, quote, quote + 3).blocks.map((b) => b.language)).toEqual(['python']);
    expect(blocksOf(text, text.indexOf('문단'), text.length).blocks).toEqual([]);
  });
});

describe('the colours of a block', () => {
  it('colour its code by the language the fence names, any case or alias', async () => {
    for (const fence of ['js', 'JavaScript', 'javascript']) {
      const text = `\`\`\`${fence}\nconst a = "글";\n\`\`\`\n`;
      const { found, block } = await coloursOf(text);
      expect(coloured(text, block, found, KEYWORD)).toEqual(['const']);
    }
  });

  it('never colour the quote marks between the lines of a quoted block', async () => {
    const text = '> ```python\n> def f():\n>     return 1\n> ```\n';
    const { found, block } = await coloursOf(text);
    expect(coloured(text, block, found, KEYWORD)).toEqual(['def', 'return']);
    // Tokens are sliced from the whole document, quote marks included, so a token running from the
    // first code line into the second would show the ">" between them.
    for (const token of found.tokens) expect(text.slice(block.from + token.from, block.from + token.to)).not.toContain('>');
  });

  it('are none for a language nobody knows, and come once a language still loading has come', async () => {
    const colours = new CodeColours(codeStyle);
    const unknown = blocksOf('```없는말\nx\n```\n');
    expect(colours.colours(unknown.blocks[0], unknown.read(unknown.blocks[0].from, unknown.blocks[0].to), null, () => {})).toBeNull();

    const text = '```rust\nfn main() {}\n```\n';
    const { blocks, read } = blocksOf(text);
    const waits: Array<Promise<unknown>> = [];
    const first = colours.colours(blocks[0], read(blocks[0].from, blocks[0].to), null, (done) => waits.push(done));
    // Whether rust is loaded already is left open: either the colours come at once, or null comes
    // together with exactly one promise to wait for.
    if (first === null) {
      expect(waits).toHaveLength(1);
      await waits[0];
    }
    // The same instance and the same block are asked again, as an editor does once the language
    // has come.
    const later = colours.colours(blocks[0], read(blocks[0].from, blocks[0].to), null, () => {});
    expect(coloured(text, blocks[0], later!, KEYWORD)).toEqual(['fn']);
  });

  it('of a long block edited in place are those a fresh parse gives', async () => {
    // Each of the 400 lines starts with `const`, which gives the keyword count below its measure.
    const lines = Array.from({ length: 400 }, (_, i) => `const v${i} = f(${i}, "값 ${i}"); // 설명 ${i}`);
    const before = `\`\`\`js\n${lines.join('\n')}\n\`\`\`\n`;
    const colours = new CodeColours(codeStyle);
    const { found: old } = await coloursOf(before, colours);
    // A string opened in the middle, then closed again: what follows changes colour and back.
    const middle = before.indexOf('const v200');
    for (const edit of ['"', '"']) {
      // "const " is six characters, so the quote mark lands right before `v200`.
      const at = middle + 6;
      const after = before.slice(0, at) + edit + before.slice(at);
      // The colours of the unedited text go in as `previous`, while the fresh ones below come from
      // a new `CodeColours` with no previous block.
      const { found: reused, block } = await coloursOf(after, colours, old);
      const { found: fresh } = await coloursOf(after);
      expect(reused.tokens).toEqual(fresh.tokens);
      // Keeps two equally empty results from passing: more than 390 of the 400 `const` must still
      // be coloured.
      expect(coloured(after, block, reused, KEYWORD).length).toBeGreaterThan(390);
    }
  });
});
