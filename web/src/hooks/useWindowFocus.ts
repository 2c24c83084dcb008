// Runs a callback whenever the window gains focus (the user comes back from another program).
import { useEffect, useRef } from 'react';

export function useWindowFocus(onFocus: () => void): void {
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useEffect(() => {
    const handler = () => latest.current();
    window.addEventListener('focus', handler);
    return () => window.removeEventListener('focus', handler);
  }, []);
}
