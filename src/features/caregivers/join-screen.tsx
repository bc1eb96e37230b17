// Joining as a caregiver: the invited person types (or is handed) the code, checks it, reads what joining
// means, and joins; the app then shows the helped person's records. Signed out, the code waits for sign-in.
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { supportWhatsAppNumber } from '@/config/app-config';
import { signedInProvider } from '@/core/auth/auth-state';
import { FilledButton, TextButton } from '@/shared/widgets/buttons';
import { Field } from '@/shared/widgets/fields';
import { normalCode } from '@/shared/codes';
import type { InvitationPreview } from '@/shared/models/caregiving';
import { useMounted } from '@/shared/providers/use-mounted';
import { ComplaintsContact } from '@/shared/widgets/complaints-contact';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import {
  answerOr,
  caregiverActionsProvider,
  caregiverFallbacks,
  pendingInvitationProvider,
} from '@/shared/providers/caregiver-providers';
import { joiningWords, looksLikeInvitationCode } from './caregiver-words';
import { switchPerson } from '@/core/acting-for/person-switch';
import { useSay } from './use-say';
import { TitleBar } from '@/shared/widgets/title-bar';

export const NEVER_IN_CODES = 'Codes never have I, L, O, 0 or 1. Check the letters you were sent.';

/** The error under the code field: only once eight characters are typed and one of them cannot be in a code. */
export function codeFieldError(text: string): string | null {
  return normalCode(text).length === 8 && !looksLikeInvitationCode(text) ? NEVER_IN_CODES : null;
}

export interface JoinScreenProps {
  /** The route's "code" query value. */
  readonly code?: string;
}

export function JoinScreen({ code: routeCode }: JoinScreenProps) {
  const store = useStore();
  const router = useRouter();
  const signedIn = useAtomValue(signedInProvider) === true;
  // The route's code first, else one that waited for sign-in.
  const [code, setCode] = useState(() => routeCode ?? store.get(pendingInvitationProvider) ?? '');

  useEffect(() => {
    // Once open while signed in, the waiting code has done its job: it is in the field.
    if (store.get(signedInProvider) !== true) return;
    const frame = requestAnimationFrame(() => store.set(pendingInvitationProvider, null));
    return () => cancelAnimationFrame(frame);
    // Only the state at opening counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => router.replace(store.get(signedInProvider) === true ? '/profile' : '/login');

  return (
    <View style={styles.page} testID="join-screen">
      <TitleBar title="Join as a caregiver" testID="join-bar" onClose={close} />
      {signedIn ? <SignedIn code={code} onCode={setCode} /> : <SignedOut code={code} />}
    </View>
  );
}

function SignedOut({ code }: { code: string }) {
  const store = useStore();
  const router = useRouter();
  const logIn = () => {
    const waiting = normalCode(code);
    if (waiting !== '') store.set(pendingInvitationProvider, waiting);
    router.replace('/login');
  };
  return (
    <ScrollView contentContainerStyle={styles.column} testID="join-signed-out">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {"You've been invited to Velunari"}
      </Text>
      <Text style={styles.text}>
        Log in with your own mobile number to see who invited you, and to choose whether to join.
      </Text>
      <FilledButton label="Log in" testID="join-log-in" onPress={logIn} />
    </ScrollView>
  );
}

function SignedIn({ code, onCode }: { code: string; onCode: (code: string) => void }) {
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const say = useSay();
  const [preview, setPreview] = useState<InvitationPreview | null>(null);
  const [busy, setBusy] = useState(false);

  // Counts what the person does in the field, so that a check answered after an edit is not taken as the
  // check of the code now typed.
  const edits = useRef(0);
  // The buttons turn off only once the screen is drawn again; a second tap before that sends nothing more.
  const busyNow = useRef(false);

  const error = codeFieldError(code);

  // Whatever the person does in the field, also moving the cursor, asks for a fresh check before joining.
  const edited = (text?: string) => {
    edits.current += 1;
    if (text !== undefined) onCode(text);
    setPreview(null);
  };

  const check = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    const asked = edits.current;
    setBusy(true);
    const answer = await answerOr(
      () => store.get(caregiverActionsProvider).preview(code),
      caregiverFallbacks.preview,
    );
    busyNow.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (edits.current === asked) setPreview(answer.value);
    if (answer.problem !== null) say(answer.problem);
  };

  const join = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // An answer that cannot be read may still be a join the server took; the reloaded helped list then
    // shows it in the switcher.
    const answer = await answerOr(
      () => store.get(caregiverActionsProvider).join(code),
      caregiverFallbacks.join,
    );
    busyNow.current = false;
    if (!mounted.current) return;
    setBusy(false);
    const patient = answer.value;
    if (answer.problem !== null || patient === null) {
      say(answer.problem ?? caregiverFallbacks.join);
      return;
    }
    store.set(pendingInvitationProvider, null);
    say(
      `You're now seeing ${patient.possessive({ first: false })} records. Switch back to yours at the top of the screen.`,
    );
    // The pages on screen go before the person changes (person-switch.ts); then home, for that person.
    void switchPerson(store, patient).then((made) => {
      if (made) router.replace('/home');
    });
  };

  const notNow = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/profile');
  };

  return (
    <ScrollView
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="join-signed-in"
    >
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {"You've been invited to Velunari"}
      </Text>
      <Text style={styles.text}>Type the code you were sent: 8 letters and numbers.</Text>
      <View>
        <Field
          label="Invitation code"
          hideLabel
          testID="invitation-code-field"
          value={code}
          placeholder="ABCD 2345"
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          maxLength={9}
          onChangeText={(text) => edited(text)}
          onSelectionChange={() => edited()}
          inputStyle={styles.codeInput}
        />
        {error !== null ? (
          <Text style={styles.error} testID="invitation-code-error" accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
      </View>
      {preview === null ? (
        <FilledButton
          label={busy ? 'Checking…' : 'Check the code'}
          testID="check-code"
          disabled={!looksLikeInvitationCode(code) || busy}
          onPress={() => void check()}
        />
      ) : (
        <>
          <View style={styles.paragraphs} testID="joining-words">
            {joiningWords(preview).map((p, i) => (
              <Text key={i} style={styles.text}>
                {p}
              </Text>
            ))}
          </View>
          <ComplaintsContact whatsApp={supportWhatsAppNumber} />
          <FilledButton
            label={busy ? 'Joining…' : 'Join'}
            testID="join"
            disabled={busy}
            onPress={() => void join()}
          />
          <TextButton label="Not now" testID="join-not-now" onPress={notNow} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 24, gap: 16 },
  heading: { ...textRoles.headlineSmall },
  text: { ...textRoles.bodyMedium },
  paragraphs: { gap: 12 },
  codeInput: { ...textRoles.titleLarge, letterSpacing: 2 },
  error: { ...textRoles.bodySmall, color: palette.red, marginTop: 6 },
});
