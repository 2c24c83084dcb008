// Colours for the code inside fenced code blocks. The Markdown text itself gets its look only
// from the decoration classes, so this highlighter leaves the Markdown tree alone and colours
// only the trees of the code languages (and inline HTML) nested in it.
import type { Extension } from '@codemirror/state';
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { EditorView } from '@codemirror/view';
import type { NodeType } from '@lezer/common';
import type { MarkdownParser } from '@lezer/markdown';
import { tags as t, type Highlighter } from '@lezer/highlight';
import { markdownDialect } from './dialect.js';

export const codeStyle = HighlightStyle.define([
  { tag: t.keyword, color: 'var(--hl-keyword)' },
  { tag: [t.string, t.special(t.string)], color: 'var(--hl-string)' },
  { tag: t.character, color: 'inherit' },
  { tag: [t.number, t.bool, t.null], color: 'var(--hl-number)' },
  { tag: [t.function(t.variableName), t.labelName], color: 'var(--hl-function)' },
  { tag: [t.definition(t.variableName), t.propertyName], color: 'var(--hl-property)' },
  { tag: [t.typeName, t.className], color: 'var(--hl-type)' },
  { tag: t.comment, color: 'var(--hl-comment)', fontStyle: 'italic' },
  { tag: t.operator, color: 'var(--hl-operator)' },
  { tag: t.tagName, color: 'var(--hl-tag)' },
  { tag: t.attributeName, color: 'var(--hl-attr)' },
]);

let markdownTop: NodeType | undefined;

function isMarkdownTree(type: NodeType): boolean {
  markdownTop ??= (markdownDialect().language.parser as MarkdownParser).nodeSet.types.find((node) => node.isTop);
  return type === markdownTop;
}

const nestedCodeOnly: Highlighter = {
  style: (tags) => codeStyle.style(tags),
  scope: (type) => !isMarkdownTree(type),
};

/** Highlighting of fenced code by language, in the theme's code colours. */
export const codeHighlighting: Extension = [
  syntaxHighlighting(nestedCodeOnly),
  codeStyle.module ? EditorView.styleModule.of(codeStyle.module) : [],
];
