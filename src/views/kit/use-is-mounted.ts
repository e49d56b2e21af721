import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for the check after every wait: nothing sets state,
 * navigates or shows anything once it has gone. The returned function is stable.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
