import { describe, expectTypeOf, it } from 'vitest';
import type { NativeBridge as ShellBridge } from '../../../shell/bridgeProtocol.js';
import type { NativeBridge as PageBridge } from './native.js';

describe('the bridge the page expects', () => {
  it('is what the desktop shell exposes', () => {
    // The shell's object must serve every operation the page calls, with answers the page reads.
    expectTypeOf<ShellBridge>().toExtend<PageBridge>();
  });
});
