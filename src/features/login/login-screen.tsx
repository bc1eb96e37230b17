/*
 * Draws the login page and turns what is typed into calls on the auth notifier. The step shown
 * follows from two pieces of state: until termsAgreed is true the terms fill the page, after that
 * sentTo is null for the number step and holds a number for the code step. Both code requests and
 * the login go through run, which owns the running flag, the busy state and the clearing of old
 * errors. The callbacks check the running flag and their input before they call it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoginException, internationalNumber } from '@/core/auth/auth-service';
import { authNotifierProvider } from '@/core/auth/auth-state';
import { BeforeYouStart } from '@/features/consent/before-you-start';
import { FilledButton, TextButton } from '@/shared/widgets/buttons';
import { useMounted } from '@/shared/providers/use-mounted';
import { Field } from '@/shared/widgets/fields';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { PageHeading } from '@/shared/widgets/page-heading';

export const NUMBER_ERROR = 'Enter your mobile number, with its country code.';
export const CODE_ERROR = 'Enter the 6-digit code from WhatsApp.';
export const NEW_CODE_SENT = 'A new code is on its way on WhatsApp.';
const SNACK_MS = 4000;

/**
 * Drops spaces, letters and signs, and also digits of other scripts, since only 0 to 9 are kept.
 */
const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * Sign-in in three steps on one page: the terms, the mobile number, the code from WhatsApp. It only talks to
 * the session; once signed in, the router takes the person on.
 */
export function LoginScreen() {
  const store = useStore();
  const snackBar = useSnackBar();
  const [countryCode, setCountryCode] = useState('+91');
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  // Kept in this component alone, so a newly mounted screen starts with the terms again.
  const [termsAgreed, setTermsAgreed] = useState(false);
  // The full number that the last code went to, null on the number step. Login and resend use it
  // and not the fields, so the code is checked against the number it was sent to.
  const [sentTo, setSentTo] = useState<string | null>(null);
  // Sets the button labels and disables the controls. Its new value arrives with the next render,
  // so the callbacks test the running ref instead.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  // A done action arriving in the same frame as a press must not start a second request.
  const running = useRef(false);

  // Runs one request and tells whether it succeeded; a failed operation gives false and not a
  // rejection. A LoginException's detail becomes the error text, and the previous error disappears
  // as soon as a new request starts.
  const run = useCallback(async (operation: () => Promise<void>): Promise<boolean> => {
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await operation();
      return true;
    } catch (e) {
      if (e instanceof LoginException && mounted.current) setError(e.detail);
      return false;
    } finally {
      // Cleared on success and failure alike, otherwise no further request could start. The state
      // is set only while mounted, the ref in any case.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [mounted]);

  const sendCode = useCallback(async () => {
    if (running.current) return;
    // An empty or missing result means the input makes no number; the error is then shown and no
    // request leaves.
    const full = internationalNumber(countryCode, number);
    if (!full) {
      setError(NUMBER_ERROR);
      return;
    }
    const ok = await run(() => store.get(authNotifierProvider).requestCode(full));
    if (!ok || !mounted.current) return;
    // Removes digits left from an earlier code when the person went back to change the number.
    setCode('');
    // This moves the page to the code step, so it must wait for a successful request.
    setSentTo(full);
  }, [countryCode, number, run, store, mounted]);

  const logIn = useCallback(async () => {
    if (running.current || sentTo === null) return;
    const digits = onlyDigits(code);
    if (digits.length !== 6) {
      setError(CODE_ERROR);
      return;
    }
    // The result is not needed: after a refusal the typed code stays for correction, and on
    // success the session changes.
    await run(() => store.get(authNotifierProvider).verifyCode(sentTo, digits));
  }, [code, run, sentTo, store]);

  const resendCode = useCallback(async () => {
    if (running.current || sentTo === null) return;
    const ok = await run(() => store.get(authNotifierProvider).requestCode(sentTo));
    // sentTo and the typed code stay as they are, so the snack bar is what tells the person that
    // it worked.
    if (ok && mounted.current) snackBar.show(NEW_CODE_SENT, { durationMs: SNACK_MS });
  }, [run, sentTo, snackBar, store, mounted]);

  // Returns after all the hooks, whose order must be the same on every render.
  if (!termsAgreed) {
    return (
      <BeforeYouStart
        testID="login-terms"
        intro="Please read this and agree to continue."
        busy={false}
        onAgree={() => setTermsAgreed(true)}
      />
    );
  }

  const numberStep = sentTo === null;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        testID={numberStep ? 'login-number-step' : 'login-code-step'}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.icon}>
          <MaterialIcons name="lock-outline" size={48} color={palette.navy} aria-hidden />
        </View>
        <PageHeading style={styles.heading} takesFocus={false}>
          {numberStep ? 'Log in with WhatsApp' : 'Enter your code'}
        </PageHeading>
        <Text style={styles.explanation}>
          {numberStep
            ? "Enter your mobile number. We'll send you a code on WhatsApp."
            : `We sent a 6-digit code on WhatsApp to ${sentTo}. Tap "Copy code" there and paste it here.`}
        </Text>

        {numberStep ? (
          <>
            <View style={styles.numberRow}>
              <Field
                label="Code"
                testID="login-country-code"
                value={countryCode}
                onChangeText={(text) => setCountryCode(text.replace(/[^+0-9]/g, ''))}
                keyboardType="phone-pad"
                autoComplete="off"
                style={styles.countryCode}
              />
              <Field
                label="Mobile number"
                testID="login-number"
                value={number}
                onChangeText={setNumber}
                keyboardType="phone-pad"
                autoComplete="tel-national"
                textContentType="telephoneNumber"
                autoFocus
                returnKeyType="done"
                onSubmitEditing={() => {
                  // The keyboard's done action is not covered by the button's disabled state, so
                  // it needs its own check.
                  if (!busy) void sendCode();
                }}
                style={styles.number}
              />
            </View>
            <FilledButton
              label={busy ? 'Sending…' : 'Send code'}
              testID="login-send-code"
              disabled={busy}
              onPress={() => void sendCode()}
            />
          </>
        ) : (
          <>
            <Field
              label="Code from WhatsApp"
              hideLabel
              testID="login-code"
              value={code}
              onChangeText={(text) => setCode(onlyDigits(text).slice(0, 6))}
              placeholder="••••••"
              maxLength={6}
              keyboardType="number-pad"
              autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
              textContentType="oneTimeCode"
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => {
                if (!busy) void logIn();
              }}
              inputStyle={styles.codeInput}
            />
            <FilledButton
              label={busy ? 'Checking…' : 'Log in'}
              testID="login-log-in"
              disabled={busy}
              onPress={() => void logIn()}
            />
            <View style={styles.codeActions}>
              <TextButton
                label="Send a new code"
                testID="login-resend-code"
                disabled={busy}
                onPress={() => void resendCode()}
              />
              <TextButton
                label="Change number"
                testID="login-change-number"
                disabled={busy}
                onPress={() => {
                  // Country code and number were never cleared, so they reappear as typed. The
                  // error goes as well, since it belonged to the code step.
                  setSentTo(null);
                  setError(null);
                }}
              />
            </View>
          </>
        )}

        {error ? (
          <Text testID="login-error" style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The column fills narrow screens and stops at 560 in the middle of wide ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 20, paddingTop: 48, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  icon: { alignItems: 'center' },
  heading: { ...textRoles.headlineMedium, textAlign: 'center' },
  explanation: { ...textRoles.bodyLarge, color: palette.slate, textAlign: 'center' },
  numberRow: { flexDirection: 'row', gap: 12 },
  countryCode: { width: 84 },
  number: { flex: 1 },
  codeInput: { textAlign: 'center', fontSize: 28, letterSpacing: 12, paddingVertical: 14 },
  codeActions: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  error: { ...textRoles.bodyMedium, color: palette.red, textAlign: 'center' },
});
