import { useStore } from 'jotai';
import { useCallback } from 'react';
import { whoseScreenProvider } from '@/core/acting-for/whose-screen';
import { useMounted } from './use-mounted';

/**
 * For slow work started from a page (making a PDF, then sharing it): call it when the work starts; the check it
 * gives is true while that page is still on screen for the same person and session. Work whose page or person
 * changed meanwhile is dropped without a word: it would hand one person's papers out under another.
 */
export function useStillHere(): () => () => boolean {
  const store = useStore();
  const mounted = useMounted();
  return useCallback(() => {
    const whose = store.get(whoseScreenProvider);
    return () => mounted.current && store.get(whoseScreenProvider) === whose;
  }, [store, mounted]);
}
