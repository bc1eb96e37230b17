// Whose records the screen is for: the session, while someone is signed in, and the person on screen. What
// was put up for one (a sheet, an object handed to a page) goes when this changes; a new name or unread count
// does not change it.
import { atom, type Atom } from 'jotai';
import { AuthStatus, authProvider } from '@/core/auth/auth-state';
import { actingForProvider } from './acting-for';

const signedInNowProvider = atom((get) => get(authProvider) === AuthStatus.authenticated);
signedInNowProvider.debugPrivate = true;

const actingForIdProvider = atom((get) => get(actingForProvider)?.patientId ?? null);
actingForIdProvider.debugPrivate = true;

export const whoseScreenProvider: Atom<string> = atom(
  (get) => `${get(signedInNowProvider) ? 'signed-in' : 'signed-out'}|${get(actingForIdProvider) ?? ''}`,
);
whoseScreenProvider.debugLabel = 'whoseScreenProvider';
