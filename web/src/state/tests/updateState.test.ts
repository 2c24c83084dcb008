/*
 * Tests the state behind an update notice, fed by a fake shell bridge. The bridge can report an
 * update it already holds when asked for its status, or announce one later through the listener.
 * Dismissing hides the notice for that version while the update itself stays known, and installing
 * is tracked by a separate flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeUpdate, ReadyUpdate } from '../../lib/native.js';
import { UpdateState } from '../updateState.js';

/**
 * Keeps a single listener, and announce does nothing until start has registered one or after it is
 * removed. The installs argument is what the shell answers to an install call.
 */
function bridge(ready: ReadyUpdate | null, installs = true) {
  let listener: ((info: ReadyUpdate) => void) | null = null;
  const api: NativeUpdate = {
    status: async () => ready,
    onReady: (l) => {
      listener = l;
      return () => (listener = null);
    },
    install: vi.fn(async () => installs),
    checkNow: async () => ({ status: 'none', current: '0.1.36' }),
  };
  return { api, announce: (info: ReadyUpdate) => listener?.(info) };
}

describe('update state', () => {
  it('takes the update the shell already holds, and offers it until dismissed', async () => {
    const b = bridge({ version: '0.2.0', current: '0.1.36' });
    const state = new UpdateState(b.api);
    state.start();
    // The status arrives through a promise, so the update is not there yet when start returns.
    await vi.waitFor(() => expect(state.pending).toEqual({ version: '0.2.0', current: '0.1.36' }));
    state.dismiss();
    expect(state.pending).toBeNull();
    expect(state.ready?.version).toBe('0.2.0');
    // Announcing the same version again does not bring the notice back; a newer one does.
    b.announce({ version: '0.2.0', current: '0.1.36' });
    expect(state.pending).toBeNull();
    b.announce({ version: '0.3.0', current: '0.1.36' });
    expect(state.pending?.version).toBe('0.3.0');
  });

  it('installing sets the flag, and clears it when the shell could not start', async () => {
    const b = bridge({ version: '0.2.0', current: '0.1.36' }, false);
    const state = new UpdateState(b.api);
    const started = state.install();
    // Read before the promise is awaited: the flag has to be set at once, during the call itself.
    expect(state.installing).toBe(true);
    expect(await started).toBe(false);
    expect(state.installing).toBe(false);
  });

  it('without the desktop shell there is never an update', () => {
    const state = new UpdateState(null);
    state.start();
    // A null bridge also has to survive start, since there is nothing to ask or listen to.
    expect(state.pending).toBeNull();
  });
});
