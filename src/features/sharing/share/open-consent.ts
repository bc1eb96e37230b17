import { router } from 'expo-router';
import type { RefObject } from 'react';
import { handedAlongProvider } from '@/shared/providers/handed-along';
import type { AppStore } from '@/shared/providers/store';
import { sharingActionsProvider } from '@/shared/providers/sharing-providers';
import { consentLocation } from './share-words';

/**
 * Checks the code and, when it names a doctor, opens the consent in place of this page with the doctor
 * handed along. Answers the problem to show, or none (also when the page closed meanwhile).
 */
export async function openConsent(
  store: AppStore,
  mounted: RefObject<boolean>,
  code: string,
): Promise<string | null> {
  const answer = await store.get(sharingActionsProvider).preview(code);
  if (!mounted.current) return null;
  if (answer.value === null) return answer.problem;
  const location = consentLocation(code);
  store.get(handedAlongProvider).hand(location, answer.value);
  router.replace(location as never);
  return null;
}
