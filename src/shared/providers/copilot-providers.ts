/**
 * The copilot chats, one per patient id ("" for one's own records), kept in memory until sign-out.
 *
 * - `copilotProvider(patientId)`: the chat's `CopilotNotifier`; its state is `notifier.stateAtom`
 *   (`useCopilotChat` gives both in a view).
 * - `copilotOnScreenNotifierProvider`: the chat of the person on screen; other screens call `ask` or
 *   `askAbout` on it and then open the sheet.
 * - `copilotStreamProvider`: a maker of event-stream clients, one per chat; tests replace it.
 */
import { atom, useAtomValue, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { SseClient } from '@/core/sse/sse-client';
import { streamingFetchProvider } from '@/platform/streaming-fetch/provider';
import { overridable, storeAccessProvider } from '@/shared/providers/store';
import { CopilotNotifier } from './copilot-notifier';
import type { CopilotState } from '@/shared/models/copilot-state';

export const copilotStreamProvider = overridable<() => SseClient>((get) => {
  const transport = get(streamingFetchProvider);
  return () => new SseClient(transport);
}, 'copilotStreamProvider');

export const copilotProvider = atomFamily((patientId: string) => {
  const chat = atom(
    (get) => new CopilotNotifier(patientId, get(storeAccessProvider), get(copilotStreamProvider)()),
  );
  chat.debugLabel = `copilotProvider(${patientId})`;
  return chat;
});

export const copilotOnScreenProvider: Atom<string> = atom((get) => get(actingForProvider)?.patientId ?? '');
copilotOnScreenProvider.debugLabel = 'copilotOnScreenProvider';

export const copilotOnScreenNotifierProvider: Atom<CopilotNotifier> = atom((get) =>
  get(copilotProvider(get(copilotOnScreenProvider))),
);
copilotOnScreenNotifierProvider.debugLabel = 'copilotOnScreenNotifierProvider';

/** Suggested questions from a source of our own; none yet, so the sheet offers its fixed quick actions. */
export const conversationStartersProvider: Atom<Promise<readonly string[]>> = atom(async () => []);
conversationStartersProvider.debugLabel = 'conversationStartersProvider';

/** The chat of a patient id and its state, for a view. */
export function useCopilotChat(patientId: string): [CopilotState, CopilotNotifier] {
  const chat = useAtomValue(copilotProvider(patientId));
  return [useAtomValue(chat.stateAtom), chat];
}
