// Every receipt of a consultation fee, each shared as the server's PDF.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { rupees } from '@/shared/wording/consultation-words';
import { pdfSharerProvider } from '@/platform/pdf-sharer/provider';
import type { Resource, ResourceAtom } from '@/shared/providers/server-resource';
import type { AppStore } from '@/shared/providers/store';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { originOf } from '@/shared/widgets/share-origin';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { sayOnce } from '@/shared/providers/say-once';
import { consultationWords, paidLine, receiptFileName, refundWords, type Receipt } from './receipt';
import { receiptPdfProvider, receiptsProvider } from './receipts-providers';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';

const MEASURE_WAIT_MS = 500;

/**
 * Picks one of four bodies under the same title bar: spinner, failure, no receipts, or the list.
 * The order of the tests matters, because the later branches rely on a value being there. A load
 * in progress that already has a value or an error falls through to those branches, unless its
 * status is loading or reloading.
 */
export function ReceiptsScreen() {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const helped = useAtomValue(actingForProvider);
  const receipts = useAtomValue(receiptsProvider);
  const title = helped === null ? 'Receipts' : `${helped.possessive()} receipts`;

  let body;
  // While another person's receipts load, the previous person's are not shown.
  if (
    receipts.status === 'loading' ||
    receipts.status === 'reloading' ||
    (receipts.isLoading && !receipts.hasValue && !receipts.hasError)
  ) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={palette.navy}
          accessibilityLabel="Loading receipts"
          testID="receipts-loading"
        />
      </View>
    );
  } else if (receipts.hasError || receipts.value === undefined) {
    // A list with even one unreadable receipt ends here, since reading it throws. An error wins
    // over a value that may still be held, and Try again sets the provider to load once more.
    body = (
      <View style={styles.centre} testID="receipts-failed">
        <Text style={styles.text}>{"Receipts couldn't be loaded."}</Text>
        <TextButton
          label="Try again"
          testID="receipts-try-again"
          onPress={() => store.set(receiptsProvider)}
        />
      </View>
    );
  } else if (receipts.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.text} testID="receipts-none">
          No receipts yet. A receipt comes with each video consultation fee paid.
        </Text>
      </View>
    );
  } else {
    body = (
      <ScrollView {...clearOfLists} contentContainerStyle={styles.list} testID="receipts-list">
        <Text style={styles.small}>
          {"Each receipt is in the doctor's name: the fee was paid to their own Razorpay account."}
        </Text>
        {receipts.value.map((receipt) => (
          <ReceiptCard key={`receipt-${receipt.id}`} receipt={receipt} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="receipts-screen">
      <TitleBar title={title} testID="receipts-bar" />
      {body}
    </View>
  );
}

/**
 * One receipt with its share button. A share measures the button, fetches the PDF anew, hands it
 * to the phone's sharer and then drops the bytes. Each card keeps its own busy state, so one
 * receipt being fetched does not block the others.
 */
export function ReceiptCard({ receipt }: { receipt: Receipt }) {
  const store = useStore();
  const messenger = useSnackBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Kept beside the state because a ref changes at once, while the state is only seen after the
  // next render; two quick taps could otherwise both start a share.
  const busyRef = useRef(false);
  const anchor = useRef<View>(null);
  // Called when the card goes, to let go of a PDF still on its way.
  const gone = useRef<(() => void) | null>(null);
  // The arrow reads gone.current when the card unmounts, not when it mounts, so it finds the
  // callback of whichever share is waiting at that time, or null when none is.
  useEffect(() => () => gone.current?.(), []);

  const share = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const origin = await originOf(anchor.current, MEASURE_WAIT_MS);
    const pdf = receiptPdfProvider(receipt.id);
    // Setting the provider invalidates it, so the wait below is for a fresh PDF and not one
    // fetched earlier.
    store.set(pdf);
    const fetched = await settledWhileShown(store, pdf, gone);
    if (fetched === null) {
      // The page went (a switch, a sign-out): nothing is asked again for the PDF, nor shared.
      receiptPdfProvider.remove(receipt.id);
      // The busy state is left alone here, as the card that would show it has gone.
      busyRef.current = false;
      return;
    }
    // Two failures get their own words. A fetch that failed, or that gave null for an empty PDF,
    // never reaches the sharer; a sharer that answers false had the bytes but did not share them.
    let problem: string | null = null;
    if (fetched.status !== 'value' || !fetched.value) problem = "Couldn't get the receipt. Please try again.";
    else if (!(await store.get(pdfSharerProvider).share(fetched.value, receiptFileName(receipt), origin)))
      problem = "Couldn't share the receipt.";
    // Nothing keeps the bytes once shared.
    receiptPdfProvider.remove(receipt.id);
    busyRef.current = false;
    // The card may have gone while the sharer was open. The bytes and the busy ref are released
    // either way, but the button and the message are only touched while the card is still there.
    if (!mounted.current) return;
    setBusy(false);
    if (problem !== null) sayOnce(messenger, problem);
  };

  // The View around the button has collapsable off so that Android keeps a native view for it;
  // without one the anchor could not be measured for the share's origin.
  return (
    <AppCard testID={`receipt-${receipt.id}`}>
      <View style={styles.card}>
        <View style={styles.top}>
          <Text style={[styles.large, styles.grow]}>{receipt.doctor}</Text>
          <Text style={styles.large}>{rupees(receipt.amount)}</Text>
        </View>
        {receipt.hospital !== null ? <Text style={styles.small}>{receipt.hospital}</Text> : null}
        <Text style={styles.text}>{consultationWords(receipt)}</Text>
        <Text style={styles.small}>{paidLine(receipt)}</Text>
        <Text style={styles.small} testID={`receipt-refund-${receipt.id}`}>
          {refundWords(receipt)}
        </Text>
        <View ref={anchor} collapsable={false} style={styles.start}>
          <OutlinedButton
            label={busy ? 'Getting the receipt…' : 'Share the receipt (PDF)'}
            testID={`receipt-share-${receipt.id}`}
            disabled={busy}
            icon={<MaterialIcons name="share" size={18} color={palette.navy} aria-hidden />}
            onPress={() => void share()}
          />
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  list: { padding: 16, gap: 12, paddingBottom: FAB_ROOM },
  card: { gap: 6 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  large: { ...textRoles.titleLarge },
  text: { ...textRoles.bodyLarge, textAlign: 'left' },
  small: { ...textRoles.bodySmall },
  start: { alignSelf: 'flex-start', marginTop: 6 },
});

/**
 * The resource once settled, or null once the card has gone: the share stops watching it then, so a client
 * rebuilt for another person or for nobody does not ask for it again.
 */
function settledWhileShown<T>(
  store: AppStore,
  provider: ResourceAtom<T>,
  gone: { current: (() => void) | null },
): Promise<Resource<T> | null> {
  // Ends in one of two ways: the resource stops loading, with a value or an error, or the card
  // calls gone. Failures arrive as a resource too, so the promise does not reject for a failed
  // fetch and the caller looks at the status.
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    // Stops the subscription before resolving, and clears both callbacks so that a later unmount
    // finds nothing left to call.
    const finish = (result: Resource<T> | null) => {
      stop?.();
      stop = null;
      gone.current = null;
      resolve(result);
    };
    gone.current = () => finish(null);
    // Runs at each change of the resource and ignores it while a load is still going on.
    const check = () => {
      const state = store.get(provider);
      if (!state.isLoading) finish(state);
    };
    // The subscription only reports later changes, so the check after it catches a resource that
    // has already settled. It comes second so that finish has a subscription to stop.
    stop = store.sub(provider, check);
    check();
  });
}
