// A booked consultation and a call that took place, as the conversation shows them among the messages:
// notices from the app itself, with the answers a booking offers.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { actingForProvider, voiceProvider } from '@/core/acting-for/acting-for';
import { sayOnce } from '@/shared/providers/say-once';
import { sharingActionsProvider, type BookingAnswer } from '@/shared/providers/sharing-providers';
import type { CareLink } from '@/shared/models/care-link';
import type { CallEntry, VideoConsultation } from '@/shared/models/consultation';
import { useMounted } from '@/shared/providers/use-mounted';
import { TextButton } from '@/shared/widgets/buttons';
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { consultationClockProvider, JoinCallButton, PayButton, PaymentLine } from './consultation-parts';
import {
  answeredWords,
  bookingAnswers,
  bookingWords,
  callEntryWords,
  cancelDialogWords,
  confirmPayingWords,
  paidWords,
  paymentWords,
  whenWords,
} from '@/shared/wording/consultation-words';
import { mediaPermissionsProvider } from './media-permissions';

/**
 * What the open ConfirmDialog shows, together with the function that settles the promise `ask` is
 * waiting on.
 */
interface Question {
  readonly title: string;
  readonly text: string;
  readonly no: string;
  readonly yes: string;
  readonly testID: string;
  readonly answer: (yes: boolean) => void;
}

/**
 * A press goes to `answer`, which may first put a question, then locks the row with `start`, sends
 * the request and ends in `finish` with one message. Bookings with a `payment` take the longer way
 * through `acceptAndPay`. `mounted` is checked after the questions and requests, because the item
 * may have left the screen while they were pending.
 */
export function BookingItem({ consultation, link }: { consultation: VideoConsultation; link: CareLink }) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const helped = useAtomValue(actingForProvider);
  // A function rather than a moment, so each call reads the time anew: on drawing for the pay
  // button, and on pressing for the cancel wording.
  const now = useAtomValue(consultationClockProvider);
  const messenger = useSnackBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Changes at once, while the `busy` state reaches the buttons only with the next render.
  // `answer` tests this one, so a quick second press sends nothing.
  const busyRef = useRef(false);
  const [question, setQuestion] = useState<Question | null>(null);
  const doctor = link.clinician.shortName;
  const actions = store.get(sharingActionsProvider);

  // Turns the dialog into something to await: the promise stays open until the person answers,
  // then gives true for yes and false for no.
  const ask = (q: Omit<Question, 'answer'>) =>
    new Promise<boolean>((resolve) =>
      setQuestion({
        ...q,
        answer: (yes) => {
          setQuestion(null);
          resolve(yes);
        },
      }),
    );

  // Reads afresh whether someone else is being acted for, since `helped` is the value from the
  // render in which the press happened and may have changed during the request. The question
  // concerns this device, so it is left out while acting for another person.
  const askMedia = async () => {
    if (store.get(actingForProvider) === null) await store.get(mediaPermissionsProvider).askOnce();
  };

  const start = () => {
    busyRef.current = true;
    setBusy(true);
  };
  // The counterpart of `start`: it frees the row and then shows the outcome, whether success or
  // problem. A path that calls `start` and stays mounted has to end here, or the buttons stay
  // disabled.
  const finish = (text: string) => {
    busyRef.current = false;
    setBusy(false);
    sayOnce(messenger, text);
  };

  // Accepts first and pays second, as two requests. With an unpaid booking, "Not now" stops before
  // either is sent; "Accept and pay" sends the acceptance with its fee and then opens the checkout
  // that came back.
  const acceptAndPay = async () => {
    // Asked only while the payment is unpaid; in any other payment state the acceptance goes out
    // directly.
    if (consultation.payment?.isUnpaid === true) {
      const words = confirmPayingWords(consultation, link.clinician);
      const yes = await ask({ ...words, no: 'Not now', yes: 'Accept and pay', testID: 'confirm-paying' });
      if (!yes || !mounted.current) return;
    }
    // Comes after the question, so declining leaves nothing to unlock.
    start();
    const accepted = await actions.acceptPaid(link.id, consultation);
    if (!mounted.current) return;
    // An acceptance can also succeed without a checkout. Then there is nothing to pay, and the
    // last line of this function reports a plain acceptance.
    if (accepted.problem === null && accepted.value !== null) {
      const paid = await actions.pay(link.id, consultation.id, { checkout: accepted.value });
      if (!mounted.current) return;
      const words = paidWords(paid, consultation, voice.your);
      // A failed or closed payment does not undo the acceptance, so the message states both, as in
      // "Accepted. Not paid. Pay by …".
      finish(paid.value === true ? words : `Accepted. ${words}`);
      if (paid.value === true) await askMedia();
      return;
    }
    finish(accepted.problem ?? answeredWords('accept', doctor, voice));
  };

  const answer = async (choice: BookingAnswer) => {
    if (busyRef.current) return;
    if (choice === 'cancel') {
      // Takes the time of the press, because what the dialog says about the refund depends on
      // whether the consultation has started.
      const words = cancelDialogWords(consultation, doctor, now());
      const yes = await ask({
        title: words.title,
        text: words.text,
        no: words.keep,
        yes: words.confirm,
        testID: 'cancel-booking',
      });
      if (!yes || !mounted.current) return;
    }
    // Decided by `payment`, not by `fee`: a booking with a fee of 1500 and a null `payment` goes
    // on to the ordinary answer below.
    if (choice === 'accept' && consultation.payment !== null) {
      await acceptAndPay();
      return;
    }
    start();
    const result = await actions.answerBooking(link.id, consultation.id, choice);
    if (!mounted.current) return;
    // A problem text from the request takes precedence over the success wording.
    finish(result.problem ?? answeredWords(choice, doctor, voice));
    if (result.problem === null && choice === 'accept' && helped === null) await askMedia();
  };

  const status = bookingWords(consultation, doctor, voice);
  const when = whenWords(consultation);
  // Needed besides PaymentLine because the group's accessibility label replaces the text inside it
  // for a screen reader. Null adds nothing to that label.
  const pay = paymentWords(consultation, voice.canChange);
  const active = link.status === 'active';
  // May be empty, in which case a small spacer takes the place of the buttons.
  const row = bookingAnswers(consultation, link.status, voice);
  // Only the text is grouped as one accessible element. The buttons stay outside it so that a
  // screen reader can reach each of them.
  return (
    <View testID={`booking-${consultation.id}`} style={styles.card}>
      <View
        accessible
        accessibilityLabel={`From Velunari: Video consultation with ${doctor}. ${when}. ${status}${pay === null ? '' : ` ${pay}`}`}
      >
        <Text style={styles.from}>From Velunari</Text>
        <View style={styles.line}>
          <MaterialIcons name="videocam" size={18} color={palette.navy} aria-hidden />
          <Text style={styles.title}>{`Video consultation with ${doctor}`}</Text>
        </View>
        <Text style={styles.when}>{when}</Text>
        <Text style={styles.body}>{status}</Text>
        <PaymentLine consultation={consultation} />
      </View>
      {active && consultation.awaitsPayment(now()) ? <PayButton consultation={consultation} /> : null}
      {active && consultation.canJoin ? <JoinCallButton consultation={consultation} /> : null}
      {row.length > 0 ? (
        <View style={styles.row}>
          {row.map((a) => (
            <TextButton
              key={a.key}
              label={a.label}
              testID={a.key}
              disabled={busy}
              onPress={() => void answer(a.answer)}
            />
          ))}
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      {question !== null ? (
        <ConfirmDialog
          title={question.title}
          paragraphs={[question.text]}
          noLabel={question.no}
          yesLabel={question.yes}
          testID={question.testID}
          onAnswer={question.answer}
        />
      ) : null}
    </View>
  );
}

/**
 * A notice without buttons: `callEntryWords` supplies all that varies, and its `label` is read out
 * for the whole card in one go.
 */
export function CallEntryItem({ call, doctor }: { call: CallEntry; doctor: string }) {
  const voice = useAtomValue(voiceProvider);
  const words = callEntryWords(call, doctor, voice);
  return (
    <View style={styles.entry} accessible accessibilityLabel={words.label}>
      <Text style={styles.from}>From Velunari</Text>
      <View style={styles.line}>
        <MaterialIcons name="videocam" size={18} color={palette.navy} aria-hidden />
        <Text style={styles.title}>{words.title}</Text>
      </View>
      <Text style={styles.body}>{words.lines}</Text>
      <Text style={styles.from}>{words.start}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#D5D9E0',
    backgroundColor: '#F3F4F6',
    padding: 12,
    marginBottom: 12,
    gap: 6,
  },
  entry: { borderRadius: 16, borderWidth: 1, borderColor: '#D8CFC4', padding: 12, marginBottom: 12, gap: 4 },
  from: { fontSize: 13, color: palette.grey },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, fontWeight: '600', color: palette.navy, flexShrink: 1 },
  when: { fontSize: 15, fontWeight: '600', color: palette.navy },
  body: { fontSize: 15, lineHeight: 22, color: palette.navy },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  gap: { height: 4 },
});
