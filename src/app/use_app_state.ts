import { useEffect, useRef } from 'react';

/**
 * The shell's own state: the interstitial bookkeeping. The loader starts when the shell is
 * created and the waiting ad is released when it is torn down (stand-in until ads land).
 */
export function useAppState() {
  const loadAttempts = useRef(0);
  useEffect(() => {
    loadAttempts.current = 0;
    return () => {};
  }, []);
  return { loadAttempts };
}
