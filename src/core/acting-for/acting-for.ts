/**
 * Whose records the app shows, and what follows from it.
 *
 * - `actingForProvider`: the helped person on screen, or null for one's own records. Change it through
 *   `switchPerson` (person-switch.ts), which takes the pages on screen down first; a change rebuilds the API
 *   client and reloads every provider of the person's data.
 * - `noLongerHelpingProvider`: the person whose helping has just ended; set together with clearing the
 *   selection, by `endHelping` (person-switch.ts).
 * - `writeRefusedProvider`: how many changes were refused to a view-only caregiver, and the last message.
 * - `voiceProvider` / `canChangeProvider`: the wording and whether the records on screen may be changed.
 * - `ForThePatientOnScreen.current(state)`: a resource's value, hidden while another person's data loads.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import { SseClient } from '@/core/sse/sse-client';
import { streamingFetchProvider } from '@/platform/streaming-fetch/provider';
import { HelpedPatient, Voice, possessive } from '@/shared/models/caregiving';
import type { Resource } from '@/shared/providers/server-resource';
import { overridable } from '@/shared/providers/store';

export { possessive };

/** The changes refused so far and the server's message for the last one. */
export interface WriteRefused {
  readonly count: number;
  readonly message: string;
}

export const actingForProvider: PrimitiveAtom<HelpedPatient | null> = atom<HelpedPatient | null>(null);
actingForProvider.debugLabel = 'actingForProvider';

export const noLongerHelpingProvider: PrimitiveAtom<HelpedPatient | null> = atom<HelpedPatient | null>(null);
noLongerHelpingProvider.debugLabel = 'noLongerHelpingProvider';

export const writeRefusedProvider: PrimitiveAtom<WriteRefused | null> = atom<WriteRefused | null>(null);
writeRefusedProvider.debugLabel = 'writeRefusedProvider';

export const voiceProvider = atom((get) => new Voice(get(actingForProvider)));
voiceProvider.debugLabel = 'voiceProvider';

export const canChangeProvider = atom((get) => get(voiceProvider).canChange);
canChangeProvider.debugLabel = 'canChangeProvider';

/** A new SseClient for whoever reads it (a copilot chat makes its own). */
export const sseClientProvider = overridable((get) => new SseClient(get(streamingFetchProvider)), 'sseClientProvider');

export const ForThePatientOnScreen = {
  /**
   * The resource's value, or null: null while it loads again because something it watches changed (another
   * person's data is on its way), null while it holds an error, null before the first value. A reload that
   * was asked for (an invalidation) keeps the value on screen until the new one arrives.
   */
  current<T>(state: Resource<T>): T | null {
    if (state.status === 'reloading') return null;
    if (state.hasError) return null;
    return state.hasValue ? (state.value as T) : null;
  },
};
