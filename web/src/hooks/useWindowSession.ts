// Keeps the window's open tabs for a reload or a restart: written as they change and once more as
// the page goes (with the reading position of the document shown), brought back once the
// window has settled on its folder.
import { useEffect } from 'react';
import type { WindowSession } from '../state/windowSession.js';

export function useWindowSession(session: WindowSession, folderSettled: boolean): void {
  useEffect(() => {
    const stop = session.start();
    const onHide = () => session.save();
    window.addEventListener('pagehide', onHide);
    return () => {
      stop();
      window.removeEventListener('pagehide', onHide);
    };
  }, [session]);
  useEffect(() => {
    if (folderSettled) void session.restore();
  }, [folderSettled, session]);
}
