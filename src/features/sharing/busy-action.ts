// An action run from a view: a busy flag while it runs, and its message told once it is back, if the view is
// still on screen (a view that left shows nothing).
import { useStore } from 'jotai';
import { useState } from 'react';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { sayOnce } from '@/shared/providers/say-once';

export function useBusyAction() {
  const store = useStore();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<string | null>) => {
    setBusy(true);
    const problem = await action();
    if (!mounted.current) return;
    setBusy(false);
    if (problem !== null) sayOnce(store.get(snackBarProvider), problem);
  };
  return { store, busy, run };
}
