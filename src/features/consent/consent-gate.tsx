import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { authNotifierProvider } from '@/core/auth/auth-state';
import { palette } from '@/shared/widgets/palette';
import type { BeforeYouStartProps } from './before-you-start';
import { TextButton } from '@/shared/widgets/buttons';
import { agreeToTerms, consentStatusProvider, mustAgree } from './consent-status';
import { useMounted } from '@/shared/providers/use-mounted';

export const COULD_NOT_SAVE = "Couldn't save that. Check your connection and try again.";
export const COULD_NOT_LOG_OUT = "Couldn't log out. Please try again.";

/**
 * Covers the app with the terms while the server says this build's terms are current and not agreed. `Terms`
 * draws them: the frame hands in a form whose code comes when the cover is first needed, since few people
 * ever meet it and the first screen need not wait for it.
 */
export function ConsentGate({
  children,
  Terms,
}: {
  children: React.ReactNode;
  Terms: ComponentType<BeforeYouStartProps>;
}) {
  const store = useStore();
  const resource = useAtomValue(consentStatusProvider);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [agreedHere, setAgreedHere] = useState(false);
  const mounted = useMounted();

  // Whatever is loading (first time, another person, after agreeing) counts as no answer.
  const status = resource.isLoading ? null : (resource.value ?? null);
  const covered = !agreedHere && status !== null && mustAgree(status);

  useEffect(() => {
    if (!covered) return undefined;
    // The cover is left only by agreeing or logging out; the back button does nothing meanwhile.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [covered]);

  const agree = useCallback(async () => {
    setBusy(true);
    setError(null);
    try {
      await agreeToTerms(store.get(apiClientProvider));
      store.set(consentStatusProvider);
      if (mounted.current) setAgreedHere(true);
    } catch {
      if (mounted.current) setError(COULD_NOT_SAVE);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [store, mounted]);

  const logOut = useCallback(async () => {
    setError(null);
    try {
      await store.get(authNotifierProvider).logout();
    } catch {
      // The store failed while clearing the session: the person is still signed in and may try again.
      if (mounted.current) setError(COULD_NOT_LOG_OUT);
    }
  }, [store, mounted]);

  if (!covered) return <>{children}</>;
  return (
    // In place of the whole app, so the screen's one main region.
    <View style={styles.cover} role="main" accessibilityViewIsModal>
      <Terms
        testID="consent-again"
        intro="We've updated these terms. Please read them and agree to carry on."
        busy={busy}
        error={error}
        onAgree={agree}
        below={<TextButton label="Log out" testID="consent-log-out" disabled={busy} onPress={logOut} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: palette.pageBackground },
});
