// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { EditorView } from '@codemirror/view';
import { CheckboxWidget } from '../checkbox.js';
import { copyTextOf } from '../copyText.js';
import { EscapeWidget } from '../escape.js';
import { BULLET, ListMarkWidget } from '../listMark.js';
import { RuleWidget } from '../rule.js';

const view = {} as EditorView;

describe('widgets', () => {
  // Each row gives a name, the widget, its expected HTML, its copied text and its ignoreEvent
  // answer. The second ListMarkWidget argument decides three of these at once: true adds the
  // cm-md-li-mark class and a trailing space to the copy, and lets events through.
  test.each([
    ['a bullet in the column', new ListMarkWidget(BULLET, true), '<span class="cm-md-listmark cm-md-li-mark"><span class="cm-md-li-dot">•</span></span>', '• ', false],
    ['a label in the column', new ListMarkWidget('c.', true), '<span class="cm-md-listmark cm-md-li-mark">c.</span>', 'c. ', false],
    ['a label outside the column', new ListMarkWidget('3)', false), '<span class="cm-md-listmark">3)</span>', '3)', true],
    ['an escaped character', new EscapeWidget('*'), '<span>*</span>', '*', false],
    ['a rule', new RuleWidget(), '<div class="cm-md-hr"><div class="cm-md-hr-line"></div></div>', '', true],
  ])('%s: element, copied text, events', (_name, widget, html, copied, ignored) => {
    expect((widget as { toDOM(v: EditorView): HTMLElement }).toDOM(view).outerHTML).toBe(html);
    expect(copyTextOf(widget)).toBe(copied);
    expect(widget.ignoreEvent()).toBe(ignored);
  });

  test('a check box shows its state, copies as a ballot box and is left alone by the editor', () => {
    // Kept out of the table because setting the checked property does not show in outerHTML, so
    // the state has to be read from the element.
    for (const checked of [true, false]) {
      const widget = new CheckboxWidget(checked);
      const box = widget.toDOM(view) as HTMLInputElement;
      expect(box.type).toBe('checkbox');
      expect(box.className).toBe('cm-md-checkbox');
      expect(box.checked).toBe(checked);
      expect(copyTextOf(widget)).toBe(checked ? '☑ ' : '☐ ');
      expect(widget.ignoreEvent()).toBe(true);
    }
  });

  test('widgets of a kind with the same fields are equal, so the drawn element stays', () => {
    expect(new ListMarkWidget('a.', true).eq(new ListMarkWidget('a.', true))).toBe(true);
    // The label alone must not decide equality: CodeMirror keeps the old element for equal
    // widgets, which would leave the wrong class in place.
    expect(new ListMarkWidget('a.', true).eq(new ListMarkWidget('a.', false))).toBe(false);
    expect(new ListMarkWidget('a.', true).eq(new ListMarkWidget('b.', true))).toBe(false);
    expect(new CheckboxWidget(true).eq(new CheckboxWidget(true))).toBe(true);
    expect(new CheckboxWidget(true).eq(new CheckboxWidget(false))).toBe(false);
    expect(new EscapeWidget('#').eq(new EscapeWidget('#'))).toBe(true);
    expect(new EscapeWidget('#').eq(new EscapeWidget('*'))).toBe(false);
    expect(new RuleWidget().eq()).toBe(true);
  });

  test('a widget without copied text contributes nothing', () => {
    // Null takes the fallback of copyTextOf, whereas the rule's empty text above comes from its
    // own getter.
    expect(copyTextOf(null)).toBe('');
  });
});
