// The box a new comment is written in. What is typed here stays out of the document until it is
// posted, so writing a comment never marks the document as changed.
import { button, el, speechIcon } from './railDom.js';

export interface ComposerActions {
  post(text: string): void;
  cancel(): void;
}

export class ComposerBox {
  readonly el: HTMLElement;
  readonly field: HTMLTextAreaElement;
  height: number | null = null;
  width = 0;
  top: number | null = null;
  left?: number;

  constructor(actions: ComposerActions) {
    const box = el('div', 'cm-cmt-box cm-cmt-composer is-unplaced');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', '새 댓글');
    const head = el('div', 'cm-cmt-head');
    const mark = el('span', 'cm-cmt-icon');
    mark.appendChild(speechIcon());
    head.append(mark);
    const field = el('textarea', 'cm-cmt-compose-field');
    field.rows = 2;
    field.placeholder = '댓글을 적고 Enter (취소는 Esc)';
    field.setAttribute('aria-label', '댓글');
    const post = () => {
      if (field.value.trim() === '') field.focus();
      else actions.post(field.value);
    };
    field.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !e.shiftKey && !e.isComposing && e.keyCode !== 229) {
        e.preventDefault();
        post();
      } else if (e.key === 'Escape') {
        e.preventDefault();
        actions.cancel();
      }
    });
    const buttons = el('div', 'cm-cmt-compose-buttons');
    buttons.append(
      button('ks-button cm-cmt-button', '취소', actions.cancel, { text: '취소' }),
      button('ks-button ks-button-primary cm-cmt-button', '남기기', post, { text: '남기기' }),
    );
    box.append(head, field, buttons);
    this.el = box;
    this.field = field;
    // The field takes the focus as soon as the editor's update that made it is over, so no key
    // typed right after asking for it goes into the text; the box is placed in the next frame,
    // so the focus must not scroll to where it stands before that.
    queueMicrotask(() => {
      if (box.isConnected) field.focus({ preventScroll: true });
    });
  }
}
