// What a sheet needs of the page that opens it: the store, and a way to push a page over everything and learn
// when this page is in front again (or has gone).
import { useNavigation, useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useMemo } from 'react';
import type { AppStore } from '@/shared/providers/store';

export interface SheetOpener {
  readonly store: AppStore;
  /** Pushes the location; true once the opening page is in front again, false when it went away instead. */
  pushAndWait(location: string): Promise<boolean>;
}

/** The opener of the page this is drawn on. */
export function useSheetOpener(): SheetOpener {
  const store = useStore();
  const router = useRouter();
  const navigation = useNavigation();
  return useMemo(
    () => ({
      store,
      pushAndWait: (location: string) =>
        new Promise<boolean>((resolve) => {
          const stops: (() => void)[] = [];
          const settle = (back: boolean) => {
            for (const stop of stops) stop();
            resolve(back);
          };
          // The pushed page takes the focus; this page regains it when that page closes.
          stops.push(navigation.addListener('focus', () => settle(true)));
          stops.push(navigation.addListener('beforeRemove', () => settle(false)));
          router.push(location as never);
        }),
    }),
    [store, router, navigation],
  );
}
