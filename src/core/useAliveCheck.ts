import { useCallback, useEffect, useRef } from 'react';

/**
 * A question the steps of a screen's asynchronous work ask before they act: whether the screen
 * is still shown. Once it has closed, a late answer pushes, alerts and sets nothing.
 */
export function useAliveCheck(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
