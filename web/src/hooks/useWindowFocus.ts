// Runs a callback whenever the window gains focus (the user comes back from another program).
import { useEffect, useEffectEvent } from 'react';

export function useWindowFocus(onFocus: () => void): void {
  const focused = useEffectEvent(onFocus);
  useEffect(() => {
    const handler = () => focused();
    window.addEventListener('focus', handler);
    return () => window.removeEventListener('focus', handler);
  }, []);
}
