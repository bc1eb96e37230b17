import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is on screen: work that ends after the view went away changes nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
