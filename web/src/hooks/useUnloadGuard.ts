// Closing or reloading the window by any means other than the app's own: refused while an
// unsaved draft, or a file whose text is not on disk yet, would be lost.
import { useEffect } from 'react';
import type { Workspace } from '../state/Workspace.js';

export function useUnloadGuard(workspace: Workspace): void {
  useEffect(() => {
    const onBeforeUnload = (e: BeforeUnloadEvent) => {
      if (workspace.allowUnload()) return;
      e.preventDefault();
      // Older engines ask only when a return value is set.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [workspace]);
}
