// Links in the editor, read from editor states in Node: how they are drawn, what a click at a
// place follows, and what completing after "[[" offers and writes.
import { describe as group, expect, it } from 'vitest';
import { CompletionContext, type Completion, type CompletionResult } from '@codemirror/autocomplete';
import { EditorState, type TransactionSpec } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { syntaxTree } from '@codemirror/language';
import { collectLinks } from '../../../../../core/links.js';
import { markdownDialect } from '../../dialect.js';
import { easyEdit, hiddenRanges } from '../../easyEdit.js';
import { decorations, parsedFully } from '../../decorations/tests/describe.js';
import { decorationHooks } from '../../decorations/hooks.js';
import { wikiCompletion } from '../complete.js';
import { linkDrawing } from '../draw.js';
import { followedLinkAt } from '../follow.js';
import { linkPlace } from '../place.js';

/**
 * The folder behind nearly every case. Two documents share the name 회의, so accepting one must
 * write its folder too, and the "#" in "회의 #1" rules out wiki text. The listing test expects this
 * exact order.
 */
const DOCS = ['notes/today.md', 'notes/plan.md', '일정.md', 'a/회의.md', 'b/회의.md', '회의 #1.md'];

/**
 * The folder is handed over twice because the features read it from different places: drawing
 * takes it from what easyEdit is given, completion from the linkPlace facet. Both must get the
 * same values, or a test would mix two folders.
 */
function stateOf(doc: string, options: { rawSource?: boolean; docPath?: string; docPaths?: readonly string[] } = {}): EditorState {
  const docPaths = options.docPaths ?? DOCS;
  return parsedFully(
    EditorState.create({
      doc,
      extensions: [
        markdownDialect(),
        easyEdit({ rawSource: options.rawSource ?? false, docPath: options.docPath ?? 'notes/today.md', docPaths: () => docPaths }),
        decorationHooks.of(linkDrawing),
        linkPlace.of({ docPath: options.docPath ?? 'notes/today.md', docPaths: () => docPaths }),
      ],
    }),
  );
}

/** Each drawn link: its text, its classes and its tooltip. */
function drawnLinks(state: EditorState): string[] {
  const out: string[] = [];
  // A range set's cursor has a null value once it is past the last range, which ends the loop.
  for (const iter = decorations(state).deco.iter(); iter.value; iter.next()) {
    const spec = iter.value.spec as { class?: string; attributes?: { title?: string } };
    // The three link classes all begin with "cm-md-link", so this one substring lets plain,
    // document and missing links through and drops the other decorations.
    if (!spec.class?.includes('cm-md-link')) continue;
    const title = spec.attributes?.title;
    // Only wiki links carry a tooltip. Without one nothing is appended, so a Markdown link's entry
    // ends with its class.
    out.push(`${state.sliceDoc(iter.from, iter.to)} ${spec.class}${title === undefined ? '' : ` «${title}»`}`);
  }
  return out;
}

/**
 * The text of each hidden range in document order, so a test can name the hidden pieces instead of
 * their offsets.
 */
function hidden(state: EditorState): string[] {
  const out: string[] = [];
  for (const iter = hiddenRanges(state).iter(); iter.value; iter.next()) out.push(state.sliceDoc(iter.from, iter.to));
  return out;
}

group('drawing', () => {
  it.each([
    ['an existing wiki link', '[[plan]]', '[[plan]] cm-md-link cm-md-doclink «plan»'],
    ['a missing wiki link', '[[new idea]]', '[[new idea]] cm-md-link cm-md-doclink is-missing «new idea : 아직 없는 문서 (누르면 만듭니다)»'],
    ['a wiki link to a heading of an existing document', '[[일정#회의]]', '[[일정#회의]] cm-md-link cm-md-doclink «일정#회의»'],
    ['a wiki link to a heading of a missing document', '[[새 문서#목차]]', '[[새 문서#목차]] cm-md-link cm-md-doclink is-missing «새 문서#목차 : 아직 없는 문서 (누르면 만듭니다)»'],
    ['a heading of the document itself', '[[#회의]]', '[[#회의]] cm-md-link cm-md-doclink «#회의»'],
    ['a shown text', '[[plan|the plan]]', '[[plan|the plan]] cm-md-link cm-md-doclink «plan»'],
    ['a document link', '[a](plan.md)', '[a](plan.md) cm-md-link cm-md-doclink'],
    ['a missing document link', '[a](../없음.md)', '[a](../없음.md) cm-md-link cm-md-doclink is-missing'],
    ['a document link in angle brackets', '[a](<../일정.md>)', '[a](<../일정.md>) cm-md-link cm-md-doclink'],
    ['a web link', '[a](https://example.com/x.md)', '[a](https://example.com/x.md) cm-md-link'],
    ['a picture file', '[a](../assets/p.png)', '[a](../assets/p.png) cm-md-link'],
    ['an address in angle brackets', '<https://example.com>', '<https://example.com> cm-md-link'],
  ])('%s', (_name, doc, expected) => {
    // Comparing with a list of one also fails when a second link mark is drawn over the same text.
    expect(drawnLinks(stateOf(doc))).toEqual([expected]);
  });

  // A click is followed only inside an element with the link class, so what stays unmarked here is
  // not followed by the mouse either.
  it('writes no link class on an address without angle brackets, nor on a link inside code', () => {
    expect(drawnLinks(stateOf('https://example.com and `[[plan]]` and `[a](x.md)`'))).toEqual([]);
  });

  // An absolute docPath makes wikiTargetMissing answer false before it looks for the target,
  // although no document in DOCS is called 없음.
  it('draws a document outside the open folder without the missing style', () => {
    const state = stateOf('[[없음]] [a](없음.md)', { docPath: 'C:/밖/메모.md' });
    expect(drawnLinks(state)).toEqual(['[[없음]] cm-md-link cm-md-doclink «없음»', '[a](없음.md) cm-md-link cm-md-doclink']);
  });

  it('hides the target and "|" in easy edit, leaving the shown text; source mode hides nothing', () => {
    // For "[[plan|the plan]]" at offset 0 the bar is at 4 within the inner text, so drawWikiLink
    // hides 2 to 7, which is "plan|". A link without a bar loses only its brackets.
    expect(hidden(stateOf('[[plan|the plan]] [[일정]]'))).toEqual(['[[', 'plan|', ']]', '[[', ']]']);
    expect(hidden(stateOf('[[plan|the plan]]', { rawSource: true }))).toEqual([]);
  });

  it('marks a link missing or found again when the document list changes', () => {
    let docPaths: readonly string[] = DOCS;
    // Built by hand because stateOf fixes its list when called, while here the closure must see
    // the variable's later value.
    let state = parsedFully(
      EditorState.create({
        doc: 'x [[new idea]] y\n\n[b](new%20idea.md)',
        extensions: [markdownDialect(), easyEdit({ rawSource: false, docPath: 'notes/today.md', docPaths: () => docPaths }), decorationHooks.of(linkDrawing)],
      }),
    );
    expect(drawnLinks(state).every((l) => l.includes('is-missing'))).toBe(true);
    docPaths = [...DOCS, 'notes/new idea.md'];
    // Assigning a new list does not touch the existing state. This edit, one letter for another
    // outside both links, produces the next state, whose drawing has to read the list again.
    state = state.update({ changes: { from: 0, to: 1, insert: 'z' } }).state;
    expect(drawnLinks(state).some((l) => l.includes('is-missing'))).toBe(false);
  });

  it('draws what the server counts as a link, and nothing in code spans that it skips', () => {
    // The editor's parser and the server's collector agree on which texts are links.
    const lines = ['`[[## 제목]]` [[a]]', '``[[b]] ` [[c]]`` [d](e.md)', '\\`[[f]]` [[g]]', '[[h `i]] j`', '[k `](l.md)` m'];
    for (const line of lines) {
      const state = stateOf(line);
      const tree: string[] = [];
      syntaxTree(state).iterate({
        enter: (n) => {
          // The node covers the brackets too, so two characters are cut from each side; the part
          // before "|" is the target that the collector reports.
          if (n.name === 'WikiLink') tree.push(line.slice(n.from + 2, n.to - 2).split('|')[0].trim());
          // The parent check keeps out addresses that stand on their own, which are URL nodes
          // outside a Link.
          if (n.name === 'URL' && n.node.parent?.name === 'Link') tree.push(line.slice(n.from, n.to));
        },
      });
      // Both sides are sorted, so they must agree on the targets and on how often each occurs, but
      // not on their order.
      expect(tree.sort()).toEqual(collectLinks(line).map((l) => l.target).sort());
    }
  });
});

group('what a click follows', () => {
  const doc = [
    '[[plan|the plan]] [a](../일정.md#회의) <https://example.com> <name@example.com>',
    '[ref] and [[#here]] and [b](<x y.md>) ![[doc#part]] ![[pic.png|30]]',
    '',
    '[ref]: notes/plan.md "title"',
  ].join('\n');
  const state = stateOf(doc);
  // The default offset steps past the first character of the searched text: into a link for "[a]",
  // between "!" and "[[" for an embed, and onto plain text for " and [[".
  const at = (text: string, offset = 1) => followedLinkAt(state, doc.indexOf(text) + offset);

  it.each([
    ['the plan', { kind: 'wiki', target: 'plan' }],
    ['[a]', { kind: 'address', address: '../일정.md#회의' }],
    ['example.com>', { kind: 'address', address: 'https://example.com' }],
    ['name@', { kind: 'address', address: 'mailto:name@example.com' }],
    ['[ref] and', { kind: 'address', address: 'notes/plan.md' }],
    ['[b]', { kind: 'address', address: 'x y.md' }],
    // A heading of the document itself.
    ['[[#here]]', { kind: 'wiki', target: '#here' }],
    // An embedded document is followed; an embedded picture names no document.
    ['![[doc#part]]', { kind: 'wiki', target: 'doc#part' }],
    ['![[pic.png|30]]', null],
    [' and [[', null],
  ])('at «%s»: %j', (text, expected) => {
    expect(at(text)).toEqual(expected);
  });

  it('follows from the end of a link as from inside it', () => {
    // The blank before "[a]" starts at 17, just where the first wiki link ends. Looking forward
    // finds only the blank, so the link is found by the look back.
    expect(followedLinkAt(state, doc.indexOf(' [a]'))).toEqual({ kind: 'wiki', target: 'plan' });
  });
});

group('completion after "[["', () => {
  // "‸" marks the cursor in the given text and in what accept returns. The flag explicit stands
  // for completion asked for by hand, which alone offers names when nothing is typed yet.
  function complete(doc: string, explicit = false, docPath = 'notes/today.md') {
    const pos = doc.indexOf('‸');
    const text = doc.replace('‸', '');
    let state = stateOf(text, { docPath });
    state = state.update({ selection: { anchor: pos } }).state;
    const result = wikiCompletion(new CompletionContext(state, pos, explicit)) as CompletionResult | null;
    const accept = (label: string, detail?: string) => {
      // Both 회의 options have the same label, so the folder in detail tells them apart; without it
      // the first match is taken.
      const option = result!.options.find((o) => o.label === label && (detail === undefined || o.detail === detail))!;
      const view = {
        get state() {
          return state;
        },
        dispatch(spec: TransactionSpec) {
          state = state.update(spec).state;
        },
      } as unknown as EditorView;
      (option.apply as (v: EditorView, c: Completion, from: number, to: number) => void)(view, option, result!.from, result!.to ?? result!.from);
      const head = state.selection.main.head;
      return state.sliceDoc(0, head) + '‸' + state.sliceDoc(head);
    };
    return { result, accept };
  }

  it.each([
    ['typing after "[[" offers every document', 'x [[pl‸', true],
    ['an empty typed part waits for an explicit request', '[[‸', false],
    ['a shown text being typed', '[[plan|th‸', false],
    ['no "[[" before the cursor', 'plan‸', false],
    ['a closed link before the cursor', '[[a]] b‸', false],
    ['inside fenced code', '```\nx [[pl‸\n```', false],
    ['inside a code span', '`x [[pl‸ y`', false],
  ])('%s', (_name, doc, offered) => {
    expect(complete(doc).result !== null).toBe(offered);
  });

  it('lists all documents in tree order with their folders, replacing from just after "[["', () => {
    const { result } = complete('[[‸]]', true);
    expect(result!.options.map((o) => [o.label, o.detail])).toEqual([
      ['today', 'notes'], ['plan', 'notes'], ['일정', undefined], ['회의', 'a'], ['회의', 'b'], ['회의 #1', undefined],
    ]);
    // The range is empty and leaves out the "]]" behind the cursor; accept looks for those
    // brackets itself when a name is chosen.
    expect([result!.from, result!.to]).toEqual([2, 2]);
    // While the typed part matches validFor, the popup filters the list it has; blanks pass
    // because names may hold them. A bar or bracket fails, so the source is asked again.
    expect(result!.validFor instanceof RegExp && ['pl', '가 나'].every((t) => (result!.validFor as RegExp).test(t))).toBe(true);
    expect(['a|', 'a]', 'a['].some((t) => (result!.validFor as RegExp).test(t))).toBe(false);
  });

  // In "[[pl‸]]" the name replaces 2 to 4 and takes in the "]]" up to 6, leaving the cursor at 8.
  // For "회의 #1" the change starts two characters earlier, at 4 instead of 6, so the opening "[["
  // goes as well.
  it.each([
    ['closes the link after the name', 'x [[pl‸ y', 'plan', undefined, 'x [[plan]]‸ y'],
    ['reuses the "]]" the brackets made', '[[pl‸]]', 'plan', undefined, '[[plan]]‸'],
    ['writes the path of a shared name', '[[회‸', '회의', 'b', '[[b/회의]]‸'],
    ['links a name no wiki text can name with a Markdown link', 'see [[회‸]] now', '회의 #1', undefined, 'see [회의 #1](../회의%20%231.md)‸ now'],
  ])('%s', (_name, doc, label, detail, expected) => {
    expect(complete(doc, true).accept(label, detail)).toBe(expected);
  });
});
