/*
 * Lays out the terms as one scrolling page: two cards of text, a link to the privacy page, three
 * agreement rows and the agree button. The ticks are kept here, while the saving belongs to the
 * caller, which receives `onAgree` and reports back through `busy` and `error`. A row's tap flips
 * one flag in a shared array, and the button opens once all the flags are on and no save is
 * running.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { FilledButton, TextButton } from '@/shared/widgets/buttons';
import { AgreementRow } from './widgets/agreement-row';
import { TermsCard } from './widgets/terms-card';
import { PageHeading } from '@/shared/widgets/page-heading';

export interface BeforeYouStartProps {
  /**
   * Gets no arguments: the ticks are not reported, because the button can be pressed only while
   * all of them are on.
   */
  readonly onAgree: () => void;
  readonly intro: string;
  /**
   * Disables the agree button and changes its label to "Saving…". The rows stay tappable
   * meanwhile.
   */
  readonly busy: boolean;
  /**
   * Tested for truthiness, so null, undefined and an empty text all draw nothing.
   */
  readonly error?: string | null;
  /**
   * Drawn last, under the error. ConsentGate puts its log-out button here.
   */
  readonly below?: ReactNode;
  readonly testID?: string;
}

const yourInformation = [
  'Your documents and records are stored securely and encrypted. In the app, only you can see them, and the doctors and family you choose to share with.',
  'We never sell your information or share it for advertising. Our team looks at it only to help you when you ask, or to delete it.',
  'Velunari uses AI models to read your documents and to answer your questions about them.',
  'You can ask us to delete your account and everything in it at any time, from Profile → Report a problem.',
] as const;

const aboutTheAi = [
  "Velunari's summaries, answers and insights are for information only. They are not medical advice, a diagnosis or a treatment, and they can be wrong.",
  'Always talk to your doctor before making any decision about your health or your medicines. In an emergency, call your local emergency number.',
] as const;

/**
 * The order matters: row i reads and flips `ticks[i]`. A new entry needs another `false` in the
 * starting ticks, since the toggle maps over the existing flags and never adds one, so a fourth
 * row could not be ticked and the button would not wait for it. Each key also serves as the row's
 * testID.
 */
const agreements = [
  {
    key: 'consent-privacy',
    text: 'I agree to Velunari storing and processing my health information as described above.',
  },
  {
    key: 'consent-ai-information',
    text: "I understand Velunari's AI gives information only, not medical advice.",
  },
  { key: 'consent-whatsapp', text: 'Send me login codes on WhatsApp.' },
] as const;

/** The terms with three ticks and the agree button; the ticks live as long as the page. */
export function BeforeYouStart({ onAgree, intro, busy, error, below, testID }: BeforeYouStartProps) {
  // One flag per agreement. Tapping the second row turns [false, false, false] into [false, true,
  // false]. A failed save only changes the props, so the ticks survive it.
  const [ticks, setTicks] = useState<readonly boolean[]>([false, false, false]);
  const allTicked = ticks.every(Boolean);

  return (
    <ScrollView testID={testID} style={styles.page} contentContainerStyle={styles.column}>
      <View style={styles.icon}>
        <MaterialIcons name="verified-user" size={56} color={palette.navy} aria-hidden />
      </View>
      <PageHeading style={styles.heading}>
        Before you start
      </PageHeading>
      <Text style={styles.intro}>{intro}</Text>
      <TermsCard title="Your information" points={yourInformation} testID="consent-your-information" />
      <TextButton
        label="How Velunari handles your data"
        testID="consent-privacy-notice"
        accessibilityLabel="How Velunari handles your data"
        onPress={() => router.push('/privacy')}
      />
      <TermsCard title="About the AI" points={aboutTheAi} testID="consent-about-the-ai" />
      <View style={styles.ticks}>
        {agreements.map((a, i) => (
          <AgreementRow
            key={a.key}
            testID={a.key}
            text={a.text}
            ticked={ticks[i]}
            onToggle={() => setTicks((now) => now.map((t, j) => (j === i ? !t : t)))}
          />
        ))}
      </View>
      <FilledButton
        label={busy ? 'Saving…' : 'Agree and continue'}
        testID="consent-agree"
        disabled={!allTicked || busy}
        onPress={onAgree}
      />
      {error ? (
        <Text testID="consent-error" style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {below ?? null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 20, paddingTop: 32, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  icon: { alignItems: 'center' },
  heading: { ...textRoles.headlineMedium, textAlign: 'center' },
  intro: { ...textRoles.bodyLarge, textAlign: 'center', color: palette.slate },
  ticks: { gap: 4 },
  error: { ...textRoles.bodyMedium, color: palette.red, textAlign: 'center' },
});
