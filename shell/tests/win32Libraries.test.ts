// The real system-library adapter: its declarations are valid C prototypes for koffi, and on a
// system without the libraries loading fails (which is what turns the features off).
import * as koffi from 'koffi';
import { describe, expect, it } from 'vitest';
import { DECLARATIONS, win32Libraries } from '../win32/libraries.js';

describe('the Windows libraries through koffi', () => {
  it.each(Object.entries(DECLARATIONS))('%s has a declaration koffi accepts, in the Windows calling convention', (name, declaration) => {
    expect(declaration).toContain(`__stdcall ${name}(`);
    expect(() => koffi.proto(declaration)).not.toThrow();
  });

  it.runIf(process.platform !== 'win32')('cannot load user32.dll or dwmapi.dll here', () => {
    const libraries = win32Libraries();
    expect(() => libraries.loadUser32()).toThrow();
    expect(() => libraries.loadDwmapi()).toThrow();
  });
});
