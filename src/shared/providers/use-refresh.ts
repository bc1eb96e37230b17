// Pull to refresh on a server resource: invalidates it and spins until the new answer has settled.
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ResourceAtom } from './server-resource';

export function useRefresh<T>(resource: ResourceAtom<T>): { refreshing: boolean; refresh: () => void } {
  const store = useStore();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    store.set(resource);
    const stop = store.sub(resource, () => {
      if (!store.get(resource).isLoading) {
        stop();
        setRefreshing(false);
      }
    });
  };
  return { refreshing, refresh };
}
