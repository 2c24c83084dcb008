// One comment's box in the rail: its text and time, its replies, the actions shown on hover and,
// for the picked open comment, a reply field. The box only draws; what its buttons do comes in
// as callbacks, which name the comment by its current start and text.
import { displayStamp, type CommentThread } from '../../../../core/comments.js';
import { button, checkIcon, el, speechIcon, trashIcon } from './railDom.js';

export interface BoxActions {
  resolve(thread: CommentThread): void;
  reopen(thread: CommentThread): void;
  remove(thread: CommentThread): void;
  removeReply(reply: CommentThread['replies'][number]): void;
  /** Enter in the reply field with text in it. */
  reply(thread: CommentThread, text: string): void;
  /** Escape in the reply field. */
  leave(): void;
  pick(thread: CommentThread): void;
  hover(thread: CommentThread | null): void;
}

/** What a box draws; a box with the same signature is kept as it is. */
export function boxSignature(t: CommentThread, active: boolean): string {
  return JSON.stringify([t.text, t.at, t.done, active && !t.done, t.replies.map((r) => [r.text, r.at])]);
}

export class CommentBox {
  readonly el: HTMLElement;
  /** Measured height at `width`; null until measured. */
  height: number | null = null;
  width = 0;
  top: number | null = null;
  left?: number;
  private field: HTMLInputElement | null = null;

  constructor(
    public thread: CommentThread,
    readonly signature: string,
    active: boolean,
    actions: BoxActions,
  ) {
    const t = thread;
    // Hidden until the rail places it.
    const box = el('div', t.done ? 'cm-cmt-box is-done is-unplaced' : 'cm-cmt-box is-unplaced');
    this.el = box;
    if (active) box.classList.add('is-active');
    box.setAttribute('role', 'note');
    const head = el('div', 'cm-cmt-head');
    head.append(el('span', 'cm-cmt-icon'));
    head.firstChild!.appendChild(t.done ? checkIcon() : speechIcon());
    head.append(el('span', 'cm-cmt-time', displayStamp(t.at)));
    const tools = el('span', 'cm-cmt-tools');
    if (t.done) tools.append(button('cm-cmt-tool cm-cmt-text-tool', '되돌리기', () => actions.reopen(this.thread), { text: '되돌리기' }));
    else tools.append(button('cm-cmt-tool', '해결', () => actions.resolve(this.thread), { icon: checkIcon() }));
    tools.append(button('cm-cmt-tool', '지우기', () => actions.remove(this.thread), { icon: trashIcon() }));
    head.append(tools);
    box.append(head, el('div', 'cm-cmt-body', t.text));
    t.replies.forEach((r, i) => {
      const row = el('div', 'cm-cmt-reply');
      const top = el('div', 'cm-cmt-reply-head');
      top.append(el('span', 'cm-cmt-time', displayStamp(r.at)));
      top.append(button('cm-cmt-tool', '답글 지우기', () => actions.removeReply(this.thread.replies[i] ?? r), { icon: trashIcon() }));
      row.append(top, el('div', 'cm-cmt-body', r.text));
      box.append(row);
    });
    if (active && !t.done) {
      const field = el('input', 'cm-cmt-reply-field');
      field.type = 'text';
      field.placeholder = '답글을 적고 Enter';
      field.setAttribute('aria-label', '답글');
      field.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' && !e.shiftKey && !e.isComposing && e.keyCode !== 229) {
          e.preventDefault();
          if (field.value.trim() !== '') actions.reply(this.thread, field.value);
        } else if (e.key === 'Escape') {
          e.preventDefault();
          actions.leave();
        }
      });
      box.append(field);
      this.field = field;
    }
    box.addEventListener('mouseenter', () => actions.hover(this.thread));
    box.addEventListener('mouseleave', () => actions.hover(null));
    box.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('button, input')) return;
      actions.pick(this.thread);
    });
  }

  focusReply(): void {
    this.field?.focus();
  }

  setFlash(on: boolean): void {
    this.el.classList.toggle('is-flash', on);
  }
}
