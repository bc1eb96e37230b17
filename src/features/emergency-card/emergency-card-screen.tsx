// The emergency card of the person on screen: the drawn card (saved as a picture or shared with its text), its
// blood type and contact, and on one's own card how to put these details on the phone's lock screen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { cardExporterProvider } from '@/platform/card-export/provider';
import { clipboardProvider } from '@/platform/clipboard/provider';
import { viewCaptureProvider } from '@/platform/view-capture/provider';
import type { LaidOut } from '@/platform/view-capture/types';
import type { Voice } from '@/shared/models/caregiving';
import type { EmergencyCard } from '@/shared/models/emergency-card';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { showsFailure } from '@/shared/providers/server-resource';
import { useStillHere } from '@/shared/providers/still-here';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { originOf } from '@/shared/widgets/share-origin';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { BloodTypeCard } from './blood-type-card';
import { ContactCard } from './contact-card';
import { EmergencyCardView } from './emergency-card-view';
import { emergencyCardProvider, useFreshEmergencyCard } from '@/shared/providers/emergency-card-provider';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { PageHeading } from '@/shared/widgets/page-heading';

/**
 * savesTo on the exporter picks the pair of messages after a save: 'downloads' leads to DOWNLOADED
 * or NOT_DOWNLOADED, and anything else to this one or NOT_SAVED. The wording has to follow the
 * place, because a browser has no photo permission to allow.
 */
export const SAVED = 'Saved to your photos.';
export const NOT_SAVED = "Couldn't save the card. Allow Velunari to add to your photos.";
export const NOT_SHARED = "Couldn't share the card.";
// In the browser: the picture goes to the downloads, and a browser that cannot share files says so.
export const DOWNLOADED = "The card's picture was downloaded.";
/**
 * Shown both when the capture gave no picture and when the exporter answered false, since
 * exportCard folds the two into one result.
 */
export const NOT_DOWNLOADED = "Couldn't download the card's picture. Please try again.";
/**
 * Belongs to the 'unavailable' answer of a share, which is kept apart from an ordinary failure
 * because trying again would not help, while Save image still can.
 */
export const CANNOT_SHARE = "This browser can't share pictures. Use Save image to download the card instead.";
export const COPIED = 'Copied. Paste it into your Medical ID or medical information.';

/**
 * The possessive from voice is set in twice, both times in the middle of a sentence, so it has to
 * read well there in lower case. With "your" the text starts "Nothing from your documents yet" and
 * goes on "and your conditions, medicines and allergies appear here".
 */
export function noDocumentsText(voice: Voice): string {
  const your = voice.your;
  return `Nothing from ${your} documents yet. Upload a prescription or a discharge summary, and ${your} conditions, medicines and allergies appear here.`;
}

/**
 * Whether there is a page to go back to is asked on each render. When the card is the first page
 * of the navigation history the arrow is left out, as back() would have nowhere to go.
 */
function TopBar() {
  return (
    <View style={styles.bar}>
      {router.canGoBack() ? (
        <Pressable testID="emergency-back" accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={palette.navy} />
        </Pressable>
      ) : null}
      <PageHeading style={styles.barTitle}>
        Emergency card
      </PageHeading>
    </View>
  );
}

/**
 * Turns the state of emergencyCardProvider into one of three bodies: spinner, error card or the
 * card page. The top bar stays outside that choice, so the way back remains while loading and
 * after a failure.
 */
export function EmergencyCardScreen() {
  useFreshEmergencyCard();
  const store = useStore();
  const state = useAtomValue(emergencyCardProvider);
  const voice = useAtomValue(voiceProvider);

  let body;
  // 'reloading' shows the spinner even if a value is still held, so the earlier card is not on
  // screen, and cannot be saved or shared, while its replacement loads. The last test covers a
  // load under another status that has no value yet.
  if (state.status === 'loading' || state.status === 'reloading' || (!state.hasValue && state.isLoading)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="emergency-loading" color={palette.navy} />
      </View>
    );
  } else if (showsFailure(state) || !state.hasValue) {
    // Reached also when nothing is loading and there is still no value, so the branch below can
    // count on having one. The retry writes to the provider without a value, which is how this
    // screen asks for the load again.
    body = (
      <View style={styles.padded}>
        <AppCard testID="emergency-error">
          <Text style={styles.body}>Couldn&apos;t load {voice.your} Emergency card.</Text>
          <TextButton label="Try again" testID="emergency-retry" onPress={() => store.set(emergencyCardProvider)} />
        </AppCard>
      </View>
    );
  } else {
    // hasValue is known to be true here, but the compiler does not carry that over to the type of
    // value, hence the cast. If the tests above change, this line must still be reached only with
    // a loaded card.
    body = <CardPage card={state.value as EmergencyCard} voice={voice} />;
  }
  return (
    <View style={styles.page}>
      <TopBar />
      {body}
    </View>
  );
}

const MEASURE_WAIT_MS = 300;

/**
 * Shows a loaded card and owns everything about exporting it: the view to be captured, its last
 * measured size, and the lock that lets one export run at a time.
 */
function CardPage({ card, voice }: { card: EmergencyCard; voice: Voice }) {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const mounted = useMounted();
  const startedHere = useStillHere();
  const boundary = useRef<View>(null);
  const shareButton = useRef<View>(null);
  // Kept in a ref because a new size needs no new render. It is null until the first layout, and
  // capturePng is handed whatever it holds at the moment of the press.
  const laidOut = useRef<LaidOut | null>(null);
  // The real lock against a double press. setBusy only shows at the next render, so two quick
  // presses could both find busy false, while the ref changes at once. busy serves the look of the
  // buttons.
  const exporting = useRef(false);
  const [busy, setBusy] = useState(false);
  // A null patient means that the person is looking at their own card. This decides the shared
  // text and whether the lock screen help is offered.
  const own = voice.patient === null;

  // Captures the drawn card as a PNG and hands it to the exporter, either to save or to share.
  // Both buttons come through here, so a share cannot start while a save is running, nor the other
  // way round.
  const exportCard = async (kind: 'save' | 'share') => {
    if (exporting.current) return;
    exporting.current = true;
    setBusy(true);
    // Taken before the first await, so that it stands for the page and person at the time of the
    // press. Taken after the capture, it could no longer notice a change that happened during it.
    const stillHere = startedHere();
    try {
      let png: Uint8Array | null;
      try {
        png = await store.get(viewCaptureProvider).capturePng(boundary.current, laidOut.current);
      } catch {
        return; // the drawing failed: the buttons come back, and there is nothing useful to say
      }
      // A card drawn for a page left meanwhile, or for the previous person, goes nowhere.
      if (!stillHere()) return;
      const exporter = store.get(cardExporterProvider);
      const snackBar = store.get(snackBarProvider);
      if (kind === 'save') {
        // A null picture ends the expression as false without calling save, and so gives the same
        // message as a refused save.
        const saved = png !== null && (await exporter.save(png));
        if (exporter.savesTo === 'downloads') snackBar.show(saved ? DOWNLOADED : NOT_DOWNLOADED);
        else snackBar.show(saved ? SAVED : NOT_SAVED);
      } else {
        // Without a picture neither the button is measured nor the share started. The position of
        // the Share button goes along as the origin of the share, so it is measured just before
        // the call and not kept from an earlier layout.
        const shared = png !== null && (await exporter.share(png, card.asTextOf(own), await originOf(shareButton.current, MEASURE_WAIT_MS)));
        // 'unavailable' is a non-empty string and therefore truthy, so it needs its own test: with
        // the falsy test alone it would pass for a successful share. After a success nothing is
        // shown.
        if (shared === 'unavailable') snackBar.show(CANNOT_SHARE);
        else if (!shared) snackBar.show(NOT_SHARED);
      }
    } finally {
      // Runs after the early returns and after errors too, otherwise one failed capture would
      // block exporting for as long as the page is open. The ref is released in any case, the
      // state only while the page is still mounted.
      exporting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Copies the card as text for pasting into the phone's own medical details. The message waits
  // for the clipboard and is dropped if the page was left meanwhile.
  const copy = async () => {
    await store.get(clipboardProvider).copyText(card.asText);
    if (mounted.current) store.get(snackBarProvider).show(COPIED, { durationMs: 4000 });
  };

  // The notice about missing documents stands above the card and does not replace it, since blood
  // type and contact can be filled in without documents. Both views with a ref are marked
  // collapsable={false}: React Native may otherwise flatten a plain wrapper away, leaving no
  // native view to capture or measure.
  return (
    <ScrollView {...clearOfLists} testID="emergency-card-page" contentContainerStyle={styles.content}>
      {card.fromNoDocuments ? (
        <AppCard testID="emergency-no-documents">
          <Text style={styles.body}>{noDocumentsText(voice)}</Text>
        </AppCard>
      ) : null}
      <View
        ref={boundary}
        collapsable={false}
        testID="emergency-card-picture"
        onLayout={(e) => {
          // Runs again whenever the layout changes, for example when a newly added contact makes
          // the card taller, so a later capture uses the current size.
          laidOut.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
        }}
      >
        <EmergencyCardView card={card} />
      </View>
      <View style={styles.exportRow}>
        <View style={styles.half}>
          <OutlinedButton
            label="Save image"
            testID="emergency-save"
            disabled={busy}
            icon={<MaterialIcons name="download" size={18} color={busy ? palette.grey : palette.navy} />}
            onPress={() => void exportCard('save')}
          />
        </View>
        <View style={styles.half} ref={shareButton} collapsable={false}>
          <FilledButton
            label="Share"
            testID="emergency-share"
            disabled={busy}
            icon={<MaterialIcons name="share" size={18} color={palette.white} />}
            onPress={() => void exportCard('share')}
          />
        </View>
      </View>
      <Text style={styles.small}>Share sends the picture to WhatsApp or another app you choose.</Text>
      <BloodTypeCard bloodType={card.bloodType} readings={card.bloodTypeFromDocuments} />
      <ContactCard contact={card.contact} removed={card.contactRemoved} />
      {own ? <LockScreenHelp onCopy={() => void copy()} /> : null}
    </ScrollView>
  );
}

/**
 * Fixed instructions with one action. Copying comes in from CardPage, which has the card's text
 * and knows whether the page is still mounted.
 */
function LockScreenHelp({ onCopy }: { onCopy: () => void }) {
  return (
    <AppCard testID="lock-screen-help">
      <View style={styles.column}>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          On your lock screen
        </Text>
        <Text style={styles.body}>
          Apps can&apos;t show health details on a locked phone, but your phone can, to anyone who helps you.
        </Text>
        <Text style={styles.smallTitle}>iPhone</Text>
        <Text style={styles.body}>
          Open Health, tap your picture, then Medical ID, then Edit. Fill in your blood type, conditions, medicines, allergies and an
          emergency contact, and turn on Show When Locked.
        </Text>
        <Text style={styles.smallTitle}>Android</Text>
        <Text style={styles.body}>
          Open Settings, then Safety &amp; emergency (on some phones: About phone, or the Emergency information app), then Medical
          information. Fill in the same details, your blood type too, and add an emergency contact.
        </Text>
        <OutlinedButton
          label="Copy my details"
          testID="emergency-copy"
          icon={<MaterialIcons name="content-copy" size={18} color={palette.navy} />}
          onPress={onCopy}
        />
      </View>
    </AppCard>
  );
}

/**
 * half gives both export buttons the same width. On a screen 360 wide, the padding of 16 on each
 * side leaves 328, and after the gap of 12 each button gets 158.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 8, minHeight: 56 },
  back: { padding: 8, borderRadius: 20 },
  barTitle: { ...textRoles.titleLarge, paddingHorizontal: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 16 },
  content: { padding: 16, gap: 16, paddingBottom: 96 },
  exportRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  column: { gap: 8 },
  title: { ...textRoles.titleMedium },
  smallTitle: { ...textRoles.titleSmall },
  body: { ...textRoles.bodyMedium },
  small: { ...textRoles.bodySmall },
});
