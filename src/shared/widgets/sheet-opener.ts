// What a sheet needs of the page that opens it: the store, and a way to push a page over everything and learn
// when this page is in front again (or has gone).
import { useRouter } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useStore } from 'jotai';
import { useContext, useMemo } from 'react';
import type { AppStore } from '@/shared/providers/store';

export interface SheetOpener {
  readonly store: AppStore;
  /** Pushes the location; true once the opening page is in front again, false when it went away instead. */
  pushAndWait(location: string): Promise<boolean>;
}

/**
 * The opener of the page this is drawn on. Drawn outside any page (a view part shown on its own), it cannot
 * hear of a return, and a pushed page ends the sheet instead.
 */
export function useSheetOpener(): SheetOpener {
  const store = useStore();
  const router = useRouter();
  const navigation = useContext(NavigationContext);
  return useMemo(
    () => ({
      store,
      pushAndWait: (location: string) =>
        new Promise<boolean>((resolve) => {
          if (navigation === undefined) {
            router.push(location as never);
            resolve(false);
            return;
          }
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
