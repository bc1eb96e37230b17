/**
 * Phone calls: `dialerProvider` gives the `PhoneDialer`; `callNumber(store, snack, number)` calls and says so
 * when the phone could not be opened. The dialler is reached through the link opener, so it runs on the
 * phone, in the browser and in tests alike.
 */
import { atom, type Atom } from 'jotai';
import { linkOpenerProvider } from '@/platform/links/provider';
import type { SnackBarMessenger } from '@/shared/providers/snack-bar';
import type { AppStore } from '@/shared/providers/store';

export interface PhoneDialer {
  /** True when the phone's dialler opened. */
  call(number: string): Promise<boolean>;
}

/** Only digits and "+" reach the "tel:" address. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}

export const dialerProvider: Atom<PhoneDialer> = atom((get) => {
  const links = get(linkOpenerProvider);
  return {
    async call(number: string): Promise<boolean> {
      try {
        return await links.open(telAddress(number));
      } catch {
        return false;
      }
    },
  };
});
dialerProvider.debugLabel = 'dialerProvider';

export async function callNumber(store: AppStore, snack: SnackBarMessenger, number: string, stillShown: () => boolean = () => true): Promise<void> {
  const opened = await store.get(dialerProvider).call(number);
  if (!opened && stillShown()) snack.show(`Couldn't open your phone to call ${number}.`);
}
