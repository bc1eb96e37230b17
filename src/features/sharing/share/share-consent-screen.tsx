// What the doctor will see, for how long, and the agreement; or, for a doctor already shared with, how that
// sharing stands and the offer to agree to the current wording.
import { router } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { supportWhatsAppNumber } from '@/config/app-config';
import { CareLink, CodePreview } from '@/shared/models/care-link';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { ComplaintsContact } from '@/shared/widgets/complaints-contact';
import { componentLooks } from '@/shared/widgets/component-looks';
import { palette } from '@/shared/widgets/palette';
import { TitleBar } from '@/shared/widgets/title-bar';
import { Pill, PillTone } from '@/shared/widgets/warm';
import { readableDate } from '@/shared/wording/dates';
import { notAvailable, sharingUntil } from '@/shared/wording/care-link-words';
import { sayOnce } from '@/shared/providers/say-once';
import { SharingAnswer } from '@/shared/models/sharing-answer';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { sharingActionsProvider, type ShareLength } from '@/shared/providers/sharing-providers';
import { identityLine, offersNameAndDetails, shareLengths, whatTheyWillSee } from './share-words';
import { shareStyles } from './share-styles';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';

/**
 * Drops the sharing pages above the doctors page instead of adding another on top, so Back can't
 * land on a consent already dealt with.
 */
const toDoctors = () => router.dismissTo('/doctors');
/**
 * Takes this page's place, so Back doesn't return to the code that failed.
 */
const anotherCode = () => router.replace('/doctors/share');

/**
 * The code is needed even when a preview comes along, because agreeing sends it again. The preview
 * is unknown until CodePreview.is has accepted it; anything else counts as not handed along, and
 * the page makes the check itself.
 */
export interface ShareConsentScreenProps {
  readonly code: string;
  /** The code check's answer, when the page that checked the code handed it along. */
  readonly preview?: unknown;
}

/**
 * Draws one of four bodies from a single answer: a spinner while there is none, the problem with a
 * way to another code, AlreadySharing when the answer carries a link, or the Consent form. The
 * answer is there from the first draw when a preview was handed along; otherwise the effect
 * fetches it.
 */
export function ShareConsentScreen({ code, preview }: ShareConsentScreenProps) {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const mounted = useMounted();
  // A handed-along preview is wrapped as a finished answer, so the drawing below needn't know
  // which way it came. The function runs for the first draw only: a preview that changes later is
  // not taken up.
  const [answer, setAnswer] = useState<SharingAnswer<CodePreview> | null>(() =>
    CodePreview.is(preview) ? SharingAnswer.done(preview) : null,
  );
  // The check is made once the page is on screen, and only when no answer came with it: React may draw a page
  // many times before it shows it (while its code arrives, or when a newer change interrupts), and a check
  // made while drawing would go out once for each of those.
  const checked = useRef(answer !== null);
  useEffect(() => {
    if (checked.current) return;
    // Raised before the request goes out, not when it returns, so another run of the effect in
    // between sends nothing.
    checked.current = true;
    void store
      .get(sharingActionsProvider)
      .preview(code)
      .then((a) => {
        if (mounted.current) setAnswer(a);
      });
  }, [store, code, mounted]);

  // The order of the tests matters: value can be read only once there is an answer, and
  // alreadySharing only once there is a value. An answer without a value brings a problem to show
  // instead.
  let body;
  if (answer === null) {
    body = (
      <View style={shareStyles.centre}>
        <ActivityIndicator testID="share-consent-loading" color={palette.navy} />
      </View>
    );
  } else if (answer.value === null) {
    body = (
      <ScrollView {...clearOfLists} contentContainerStyle={shareStyles.column}>
        <Text style={shareStyles.problem} testID="share-consent-problem">
          {answer.problem}
        </Text>
        <FilledButton label="Try another code" testID="share-consent-another" onPress={anotherCode} />
      </ScrollView>
    );
  } else if (answer.value.alreadySharing !== null) {
    body = <AlreadySharing link={answer.value.alreadySharing} code={code} />;
  } else {
    body = <Consent preview={answer.value} code={code} />;
  }

  return (
    <View style={shareStyles.page} testID="share-consent">
      <TitleBar title="Share with my doctor" testID="share-consent-bar" />
      {body}
    </View>
  );
}

/**
 * The form for a doctor not yet shared with. share sends the code with the chosen length; success
 * leaves for the doctors page with a message, and failure keeps the form and the chosen length,
 * ready for another try.
 */
function Consent({ preview, code }: { preview: CodePreview; code: string }) {
  const store = useStore();
  const mounted = useMounted();
  // One length is chosen from the start, so there is always one to send.
  const [length, setLength] = useState<ShareLength>('3_months');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Kept apart from the problem because it changes what can be done next: a code that is no longer
  // found needs another code, while after other failures the same one can be tried again.
  const [codeGone, setCodeGone] = useState(false);
  // Turns at once, whereas the busy state disables the buttons only with the next draw. Two quick
  // presses would otherwise both reach agree. The length choices and "Not now" read it too.
  const busyNow = useRef(false);
  const doctor = preview.clinician;
  const short = doctor.shortName;
  const identity = identityLine(doctor);

  const share = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // Clearing the problem also hides "Try another code", which needs both a problem and codeGone,
    // so a retry starts without the last failure on screen.
    setProblem(null);
    const answer = await store.get(sharingActionsProvider).agree(code, length);
    busyNow.current = false;
    // When the page has closed meanwhile, an agreement that went through still stands, but no
    // message is shown and the user isn't moved from where they have gone.
    if (!mounted.current) return;
    const agreement = answer.value;
    // Only a failure lowers the busy state. After a success it stays up, so the buttons remain
    // disabled while the page is leaving.
    if (agreement === null) {
      setBusy(false);
      setProblem(answer.problem);
      setCodeGone(answer.notFound);
      return;
    }
    const name = agreement.link.clinician.shortName;
    // The answer can report a sharing that already existed even though the preview showed none,
    // and the message then doesn't claim a new one.
    sayOnce(
      store.get(snackBarProvider),
      agreement.alreadySharing ? `You already share with ${name}.` : `You're sharing with ${name}.`,
    );
    toDoctors();
  };

  return (
    <ScrollView contentContainerStyle={shareStyles.column} testID="share-consent-form">
      <Text style={shareStyles.heading} accessibilityRole="header" aria-level={2}>{`Share with ${doctor.name}?`}</Text>
      {identity !== null ? <Text style={shareStyles.small}>{identity}</Text> : null}
      {doctor.replyHoursInBrackets !== '' ? (
        <Text style={shareStyles.small}>{doctor.replyHoursInBrackets}</Text>
      ) : null}
      {doctor.awayUntil !== null ? (
        <Pill
          text={`Away until ${readableDate(doctor.awayUntil)}`}
          tone={PillTone.flagged}
          testID="share-consent-away"
        />
      ) : null}
      <Text style={shareStyles.subheading} accessibilityRole="header" aria-level={2}>{`${short} will be able to see`}</Text>
      <View>
        {whatTheyWillSee.map((line) => (
          <Text key={line} style={shareStyles.text}>{`•  ${line}`}</Text>
        ))}
      </View>
      <Text style={shareStyles.text}>
        <Text style={styles.bold}>Messages: </Text>
        {`${short} can send you messages, and you can message ${short}. Messages are not for emergencies. In an emergency, call 112.`}
      </Text>
      <Text style={shareStyles.subheading} accessibilityRole="header" aria-level={2}>
        For how long:
      </Text>
      <View style={styles.chips} role="radiogroup">
        {shareLengths.map((choice) => {
          const chosen = choice.key === length;
          return (
            <Pressable
              key={choice.key}
              testID={`share-length-${choice.key}`}
              role="radio"
              aria-checked={chosen}
              aria-disabled={busy}
              accessibilityLabel={choice.label}
              disabled={busy}
              onPress={() => {
                // Guards the moment before disabled is drawn: the length shown must stay the one
                // share has already sent.
                if (!busyNow.current) setLength(choice.key);
              }}
              style={[styles.chip, chosen ? styles.chipChosen : null]}
            >
              <Text style={chosen ? styles.chipTextChosen : styles.chipText}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={shareStyles.small}>
        {`You or ${short} can stop sharing at any time. You'll see each time ${short} looks at your records. When sharing stops, you keep your messages; ${short} keeps only conversations they downloaded.`}
      </Text>
      <Text
        style={shareStyles.small}
      >{`Velunari shares this so ${short} can see your records and message you.`}</Text>
      <TextButton
        label="How Velunari handles your data"
        testID="share-consent-privacy"
        onPress={() => router.push('/privacy')}
      />
      <ComplaintsContact whatsApp={supportWhatsAppNumber} />
      {problem !== null ? (
        <Text style={shareStyles.problem} testID="share-consent-problem" accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
      {problem !== null && codeGone ? (
        <TextButton label="Try another code" testID="share-consent-another" onPress={anotherCode} />
      ) : null}
      <FilledButton
        label={`Share with ${short}`}
        testID="share-consent-share"
        busy={busy}
        disabled={busy}
        onPress={() => void share()}
      />
      <TextButton
        label="Not now"
        testID="share-consent-not-now"
        disabled={busy}
        onPress={() => {
          // Leaving is held back while the agreement is on its way, so its outcome is still told
          // on this page.
          if (!busyNow.current) toDoctors();
        }}
      />
    </ScrollView>
  );
}

/**
 * Shows how an existing sharing stands, and offers the newer wording only while
 * offersNameAndDetails holds for the link. Agreeing again swaps the link in state and the rest is
 * drawn from it: a link agreed under 2026-10-09 shows the offer, and once the answer brings one
 * under 2026-10-10 the offer is gone.
 */
function AlreadySharing({ link: first, code }: { link: CareLink; code: string }) {
  const store = useStore();
  const mounted = useMounted();
  // The link passed in is only the starting value; after an agreement the one from the answer
  // takes over.
  const [link, setLink] = useState(first);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [codeGone, setCodeGone] = useState(false);
  const busyNow = useRef(false);
  const doctor = link.clinician;
  const short = doctor.shortName;

  const agreeAgain = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setProblem(null);
    // Sends the link's own length, not a fresh choice, since only the wording is being agreed to:
    // a link of 3_months goes out as 3_months.
    const answer = await store.get(sharingActionsProvider).agree(code, link.length);
    busyNow.current = false;
    if (!mounted.current) return;
    // Unlike share in Consent, this page stays open after a success, so the busy state is lowered
    // either way.
    setBusy(false);
    setProblem(answer.problem);
    // Here a code that is gone swaps the agree button for "Try another code", where Consent shows
    // both.
    setCodeGone(answer.notFound);
    if (answer.value !== null) {
      setLink(answer.value.link);
      sayOnce(
        store.get(snackBarProvider),
        `${answer.value.link.clinician.shortName} can now see your name, and the details you enter for prescriptions.`,
      );
    }
  };

  // A paused link shows the doctor as not available in place of the date the sharing runs until.
  // The problem and both outlined buttons sit inside the offer, so they disappear together with
  // it.
  return (
    <ScrollView contentContainerStyle={shareStyles.column} testID="share-already">
      <Text
        style={shareStyles.heading}
        accessibilityRole="header"
        aria-level={2}
      >{`You already share with ${doctor.name}`}</Text>
      <View style={styles.card}>
        <Text style={shareStyles.subheading}>{doctor.name}</Text>
        {doctor.hospital !== null ? <Text style={shareStyles.small}>{doctor.hospital}</Text> : null}
        <Text style={shareStyles.small} testID="share-already-status">
          {link.isPaused ? notAvailable(doctor) : sharingUntil(link)}
        </Text>
      </View>
      {offersNameAndDetails(link) ? (
        <>
          <Text style={shareStyles.text}>
            {`${short} can also see your name, and the details you enter for prescriptions, if you agree. Nothing else about your sharing changes.`}
          </Text>
          {problem !== null ? (
            <Text style={shareStyles.problem} testID="share-already-problem" accessibilityLiveRegion="polite">
              {problem}
            </Text>
          ) : null}
          {codeGone ? (
            <OutlinedButton label="Try another code" testID="share-already-another" onPress={anotherCode} />
          ) : (
            <OutlinedButton
              label="Share my name and details too"
              testID="share-already-agree"
              busy={busy}
              disabled={busy}
              onPress={() => void agreeAgain()}
            />
          )}
        </>
      ) : null}
      <FilledButton
        label={`Open ${short}`}
        testID="share-already-open"
        onPress={() => {
          store.set(careLinksProvider);
          // First back to the doctors page, then on to the conversation, so Back from the
          // conversation leads to the doctors and not to this page.
          router.dismissTo('/doctors');
          // The id becomes one segment of the path; encoding keeps a character such as a slash
          // from splitting it.
          router.push(`/doctors/sharing/${encodeURIComponent(link.id)}` as never);
        }}
      />
      <TextButton label="Done" testID="share-already-done" onPress={toDoctors} />
    </ScrollView>
  );
}

/**
 * chipChosen is laid over chip and sets the padding again after its spread, so a chip keeps the
 * same 16 by 10 padding when chosen, whatever containerSelected brings.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    ...componentLooks.chip.container,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  chipChosen: { ...componentLooks.chip.containerSelected, paddingHorizontal: 16, paddingVertical: 10 },
  chipText: componentLooks.chip.label,
  chipTextChosen: componentLooks.chip.labelSelected,
  card: { ...componentLooks.card, padding: 16, gap: 4 },
});
