// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, type ToastProps } from '../Toast.js';

// React's `act` expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
const onDismiss = vi.fn();

/**
 * Renders into the same root each time, so a second call updates the mounted toast and its state
 * carries over. Props not given fall back to no text and the shared `onDismiss`.
 */
function show(props: Partial<ToastProps>) {
  act(() => root.render(<Toast text={null} onDismiss={onDismiss} {...props} />));
}
const toast = () => host.querySelector('.ks-toast');
/**
 * Timers run inside `act`, so the state changes they cause are rendered before the next
 * expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The fake clock goes in before anything renders, so timers the toast starts are under the
  // test's control.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The mock is shared by all tests, and the call counts below hold only if it starts empty.
  onDismiss.mockClear();
});
afterEach(() => {
  // Unmounting comes first, while the host and the fake clock are still in place for any cleanup.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe('toast', () => {
  it('stays 3000 ms, leaves for 200 ms, then hides and dismisses', () => {
    show({ text: '저장했습니다', tone: 'info', seq: 1 });
    expect(toast()?.textContent).toBe('저장했습니다');
    expect(toast()?.getAttribute('role')).toBe('status');
    expect(toast()?.className).toContain('ks-toast-info');
    wait(2999);
    expect(toast()?.className).not.toContain('ks-leaving');
    wait(1);
    expect(toast()?.className).toContain('ks-leaving');
    wait(199);
    expect(toast()).not.toBeNull();
    wait(1);
    expect(toast()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stays 6000 ms with actions; an action runs and then hides the toast', () => {
    const undo = vi.fn();
    show({ text: '지웠습니다', tone: 'info', seq: 1, actions: [{ label: '되돌리기', run: undo }] });
    // Past the 3000 ms of a toast without actions, yet it is not leaving.
    wait(5000);
    expect(toast()?.className).not.toContain('ks-leaving');
    act(() => (host.querySelector('.ks-toast-action') as HTMLButtonElement).click());
    expect(undo).toHaveBeenCalledTimes(1);
    // No wait in between: an action skips the 200 ms of leaving.
    expect(toast()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('hovering holds it; leaving starts the full time again', () => {
    show({ text: '오류', seq: 1 });
    wait(2500);
    // React derives enter and leave from mouseover and mouseout, which it hears at the root, so
    // the events must bubble.
    act(() => toast()!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
    wait(10_000);
    expect(toast()?.className).not.toContain('ks-leaving');
    act(() => toast()!.dispatchEvent(new MouseEvent('mouseout', { bubbles: true })));
    // The 2500 ms before the hover no longer count. The toast stays for 2999 ms more, and the next
    // 201 ms cover the last one and the 200 ms of leaving.
    wait(2999);
    expect(toast()?.className).not.toContain('ks-leaving');
    wait(201);
    expect(toast()).toBeNull();
  });

  it('the same text with a new number shows again; none hides at once', () => {
    show({ text: '경로를 복사했어요', tone: 'info', seq: 1 });
    wait(3200);
    expect(toast()).toBeNull();
    show({ text: '경로를 복사했어요', tone: 'info', seq: 2 });
    expect(toast()?.textContent).toBe('경로를 복사했어요');
    wait(1000);
    show({ text: '경로를 복사했어요', tone: 'info', seq: 3 });
    // 3500 ms after number 2 appeared but only 2500 after number 3, so the new number restarted
    // the time.
    wait(2500);
    expect(toast()?.className).not.toContain('ks-leaving');
    show({ text: null });
    expect(toast()).toBeNull();
  });

  it('the same error shows again once it was gone and comes back', () => {
    // No `seq` here, so only a change of text can tell one showing from the next.
    show({ text: '저장하지 못했습니다.' });
    act(() => (toast() as HTMLElement).click());
    expect(toast()).toBeNull();
    // Until the window clears it, the error that was put away stays away.
    show({ text: '저장하지 못했습니다.' });
    expect(toast()).toBeNull();
    // Clearing the text is what lets the same error appear again.
    show({ text: null });
    show({ text: '저장하지 못했습니다.' });
    expect(toast()?.textContent).toBe('저장하지 못했습니다.');
  });

  it('a click hides it', () => {
    show({ text: '오류', seq: 1 });
    act(() => (toast() as HTMLElement).click());
    expect(toast()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
