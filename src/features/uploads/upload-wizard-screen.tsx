// The upload page: choose where documents come from, take photos one after another, say whether several
// photos are the pages of one document and put them in order, then send the list and follow each document.
// Everything lives in the upload state, which outlives the page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { actingForProvider, voiceProvider } from '@/core/acting-for/acting-for';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { recordLocation } from '@/shared/record-locations';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { ProcessingCards } from '@/shared/widgets/processing-cards';
import { QuickActionsSection } from './quick-actions-section';
import { uploadFailed, uploadNotifierProvider, uploadProvider } from './upload-notifier';
import type { ItemPhase, PickedFile, UploadItem, UploadState } from './upload-state';
import { itemSize, joinedKinds, listHeading } from './upload-words';
import { FAB_SIDE_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { PageHeading } from '@/shared/widgets/page-heading';

/**
 * Taken from the icon component's own props, so a name that MaterialIcons does not have fails the
 * type check instead of drawing a missing icon.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A null patient means the person uploads to their own records. Both versions of the page use this
 * title, the working one and the one for someone who may only look.
 */
export function uploadTitle(patient: HelpedPatient | null): string {
  return patient === null ? 'Upload Record' : `Upload to ${patient.possessive({ first: false })} records`;
}

/**
 * Returns a getter, not the notifier. The store is read at the moment of a press, so a handler
 * reaches the notifier that is current then, and a component that only sends commands does not
 * subscribe to it.
 */
function useNotifier() {
  const store = useStore();
  return () => store.get(uploadNotifierProvider);
}

/**
 * Shows the picture itself, or an icon where no picture can be drawn: a PDF, or an image that
 * failed to load. Once set, the failed flag lasts as long as the mounted component, so lists must
 * key their thumbnails in a way that gives a different file a new one.
 */
function Thumbnail({ path, label, side }: { path: string; label: string; side: number }) {
  const [failed, setFailed] = useState(false);
  // Judged by the end of the path alone, in lower case, so SCAN.PDF counts as a PDF too. A PDF
  // never reaches Image and so never has to fail first.
  const pdf = path.toLowerCase().endsWith('.pdf');
  const box = { width: side, height: side };
  // The outer view is the one accessible element and carries the label, which is why the icon
  // inside is hidden. The source asks for three times the width of the box, 144 for a side of 48,
  // while the style keeps the drawn size at the side.
  return (
    <View style={[styles.thumb, box]} accessible accessibilityRole="image" accessibilityLabel={label}>
      {pdf || failed ? (
        <MaterialIcons
          name={pdf ? 'picture-as-pdf' : 'image'}
          size={side / 2}
          color={palette.slate}
          aria-hidden
        />
      ) : (
        <Image
          source={{ uri: path, width: side * 3 }}
          style={box}
          resizeMode="cover"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/**
 * Expects text that is already fit to show. Callers mount it only while the state holds an error,
 * so it disappears as soon as the error is cleared.
 */
function Problem({ text }: { text: string }) {
  return (
    <View style={styles.problem} testID="upload-error" accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={20} color={palette.darkRed} aria-hidden />
      <Text style={styles.problemText}>{text}</Text>
    </View>
  );
}

/**
 * One pressable card for each way in. The colour is used twice, in full for the icon and at 0.14
 * opacity for the tile behind it, so a caller passes one colour and not a pair.
 */
function SourceOption({
  icon,
  title,
  subtitle,
  color,
  testID,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  color: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <AppCard testID={testID} onPress={onPress}>
      <View style={styles.row}>
        <View style={[styles.sourceIcon, { backgroundColor: withAlpha(color, 0.14) }]}>
          <MaterialIcons name={icon} size={26} color={color} aria-hidden />
        </View>
        <View style={styles.grow}>
          <Text style={styles.itemTitle}>{title}</Text>
          <Text style={styles.body}>{subtitle}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.grey} aria-hidden />
      </View>
    </AppCard>
  );
}

/**
 * Serves two situations, told apart by the item count. With an empty list it is the start page,
 * with the processing cards and quick actions around the choices. Reached again through "Add
 * more", it drops those and offers the way back to the list instead.
 */
function ChooseStep({ state }: { state: UploadState }) {
  const notifier = useNotifier();
  // Supplies the word for whose document it is, so the same sentences serve a person's own upload
  // and one made for somebody else.
  const voice = useAtomValue(voiceProvider);
  const none = state.items.length === 0;
  return (
    <>
      {none ? <ProcessingCards margin={0} /> : null}
      <PageHeading style={styles.heading}>
        Upload a document
      </PageHeading>
      <Text style={styles.body}>{`Choose how to add ${voice.your} medical document.`}</Text>
      <Text style={styles.small}>Pick as many as you like. Velunari works out what each one is.</Text>
      <SourceOption
        icon="photo-camera"
        title="Camera"
        subtitle={`Take a photo of ${voice.your} document`}
        color={palette.navy}
        testID="upload-camera"
        onPress={() => void notifier().takePhoto()}
      />
      <SourceOption
        icon="photo-library"
        title="Photo Library"
        subtitle="Select one or more photos"
        color={palette.indigo}
        testID="upload-photos"
        onPress={() => void notifier().pickPhotos()}
      />
      <SourceOption
        icon="folder"
        title="Files"
        subtitle="One or more PDF or image files"
        color={palette.green}
        testID="upload-files"
        onPress={() => void notifier().pickFiles()}
      />
      {!none ? (
        <OutlinedButton
          label={`Back to the list (${state.items.length})`}
          testID="upload-back-to-list"
          onPress={() => notifier().showList()}
        />
      ) : null}
      {state.error !== null ? <Problem text={state.error} /> : null}
      {none ? <QuickActionsSection /> : null}
    </>
  );
}

/**
 * The label has to promise what discardPhotos then does: with no items the wizard returns to
 * choosing, with items it returns to the list. Shared by the camera and arrange steps, and it
 * touches only the photos, not the items already listed.
 */
function DiscardPhotos({ state }: { state: UploadState }) {
  const notifier = useNotifier();
  return (
    <TextButton
      label={
        state.items.length === 0 ? 'Discard these photos' : 'Discard these photos and go back to the list'
      }
      testID="upload-discard-photos"
      onPress={() => notifier().discardPhotos()}
    />
  );
}

/**
 * Shows what has been taken so far; "Take another" and "Done" live in BottomBar. The error is
 * drawn here as well because takePhoto can also be started from this step. Thumbnail keys join
 * path and index, so two photos with the same path would still get different keys.
 */
function CameraStep({ state }: { state: UploadState }) {
  const n = state.photos.length;
  return (
    <>
      <Text style={styles.heading} testID="upload-photos-taken">
        {n === 1 ? '1 photo taken' : `${n} photos taken`}
      </Text>
      <Text style={styles.body}>
        Take another for the next page or document, or Done when you have them all.
      </Text>
      <View style={styles.wrap}>
        {state.photos.map((p, i) => (
          <Thumbnail key={`${p.path}-${i}`} path={p.path} label={`Photo ${i + 1}`} side={72} />
        ))}
      </View>
      {state.error !== null ? <Problem text={state.error} /> : null}
      <DiscardPhotos state={state} />
    </>
  );
}

/**
 * Holds no selection of its own. ArrangeStep passes it in from the upload state, which is what
 * makes the two choices exclude each other. The label joins title and subtitle into one spoken
 * phrase, and the radio icon is hidden because the selected state already says the same.
 */
function Choice({
  title,
  subtitle,
  selected,
  testID,
  onPress,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // A button with its selected state: the phone's readers say "selected"; the browser has no selected
      // button, so it says the same as a pressed toggle button.
      {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected })}
      accessibilityLabel={`${title}. ${subtitle}`}
      onPress={onPress}
      style={[styles.choice, selected ? styles.choiceOn : styles.choiceOff]}
    >
      <View style={styles.grow}>
        <Text style={styles.itemTitle}>{title}</Text>
        <Text style={styles.body}>{subtitle}</Text>
      </View>
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={palette.navy}
        aria-hidden
      />
    </Pressable>
  );
}

/**
 * Two ways of counting meet here: index starts at 0 and goes to movePage, n starts at 1 and is
 * what people read. The test IDs use n as well, so they name a place in the order and not a photo;
 * after a move the same ID belongs to another picture.
 */
function PageRow({ photo, index, count }: { photo: PickedFile; index: number; count: number }) {
  const notifier = useNotifier();
  const n = index + 1;
  // A plain function called twice, not a component declared inside a component, which would be a
  // new type on each render and make React remount both buttons.
  const arrow = (up: boolean) => {
    // The ends cannot move outwards. With a count of 3, index 0 has no "up" and index 2 has no
    // "down"; the middle page has both. The notifier also leaves the order alone for such a move.
    const disabled = up ? index === 0 : index === count - 1;
    const label = `Move page ${n} ${up ? 'up' : 'down'}`;
    return (
      <Pressable
        testID={`upload-page-${n}-${up ? 'up' : 'down'}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => notifier().movePage(index, up ? -1 : 1)}
        style={[styles.arrow, disabled && styles.disabled]}
      >
        <MaterialIcons
          name={up ? 'arrow-upward' : 'arrow-downward'}
          size={22}
          color={palette.navy}
          aria-hidden
        />
      </Pressable>
    );
  };
  return (
    <AppCard padding={10}>
      <View style={styles.row}>
        <Thumbnail path={photo.path} label={`Page ${n}`} side={56} />
        <Text style={[styles.itemTitle, styles.grow]}>{`Page ${n}`}</Text>
        {arrow(true)}
        {arrow(false)}
      </View>
    </AppCard>
  );
}

/**
 * asOneDocument has three values, and null means not answered yet. The comparisons with true and
 * false are therefore spelled out: with null neither choice is selected, and "Next" in BottomBar
 * stays disabled. Only true brings up the page order, as order means nothing between separate
 * documents.
 */
function ArrangeStep({ state }: { state: UploadState }) {
  const notifier = useNotifier();
  // Counts the photos for the heading, both choices and the page rows. The rows are keyed by path
  // alone, so a moved page keeps its row and its loaded thumbnail instead of being drawn anew.
  const n = state.photos.length;
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>{`${n} photos`}</Text>
      <Text style={styles.body}>Are they the pages of one document, or different documents?</Text>
      <View style={styles.column}>
        <Choice
          title={`One document with ${n} pages`}
          subtitle="The pages of one report, in order"
          selected={state.asOneDocument === true}
          testID="upload-one-document"
          onPress={() => notifier().chooseOneDocument(true)}
        />
        <Choice
          title={`${n} separate documents`}
          subtitle="Each photo is a document of its own"
          selected={state.asOneDocument === false}
          testID="upload-separate-documents"
          onPress={() => notifier().chooseOneDocument(false)}
        />
      </View>
      {state.asOneDocument === true ? (
        <>
          <Text style={styles.itemTitle}>Pages in order</Text>
          {state.photos.map((p, i) => (
            <PageRow key={p.path} photo={p} index={i} count={n} />
          ))}
        </>
      ) : null}
      <DiscardPhotos state={state} />
    </>
  );
}

/**
 * Colours for the status text. As a Record over ItemPhase it must name each phase, so adding a
 * phase without a colour does not compile. PhaseIcon has its own colours, and they differ in
 * places: a failed item has dark red words beside a red icon.
 */
const PHASE_COLOURS: Record<ItemPhase, string> = {
  waiting: palette.grey,
  uploading: palette.slate,
  reading: palette.slate,
  ready: palette.green,
  failed: palette.darkRed,
  alreadyUploaded: palette.grey,
};

/**
 * Turns a phase into the words of its row, and also into part of the spoken label of a finished
 * one. The switch has no default, so under strict null checks a new phase without a case is a type
 * error rather than a blank line.
 */
export function statusLine(item: UploadItem, sending: boolean): string {
  switch (item.phase) {
    // Before sending, "Waiting" would say nothing, so the row shows the size, such as "1.5 MB" for
    // 1,572,864 bytes. Once the list is under way the same phase means that its turn has not come.
    case 'waiting':
      return sending ? 'Waiting' : itemSize(item.size);
    // Progress is a fraction from 0 to 1: 0.456 reads "Uploading 46%". ItemRow rounds in the same
    // way for its bar and its spoken value, so the three agree.
    case 'uploading':
      return `Uploading ${Math.round(item.progress * 100)}%`;
    // Here the message is a detail of the reading, while for a failed item it is the whole line.
    case 'reading':
      return item.message !== null ? `Uploaded. Reading it: ${item.message}` : 'Uploaded. Reading it…';
    // A document can be ready without a known kind, and then the colon is left out too. With lab
    // report and prescription the line reads "Ready: lab report and prescription".
    case 'ready':
      return item.kinds.length === 0 ? 'Ready' : `Ready: ${joinedKinds(item.kinds)}`;
    // The general words stand in only when there is no message; an empty string would be shown as
    // it is.
    case 'failed':
      return item.message ?? uploadFailed;
    case 'alreadyUploaded':
      return 'Already uploaded';
  }
}

/**
 * The two phases in progress share a spinner, which gets a spoken label. The still icons are
 * hidden from screen readers, because the status line beside them already says the same.
 */
function PhaseIcon({ phase }: { phase: ItemPhase }) {
  if (phase === 'uploading' || phase === 'reading') {
    return (
      <ActivityIndicator
        size="small"
        color={palette.navy}
        accessibilityLabel={phase === 'uploading' ? 'Uploading' : 'Being read'}
      />
    );
  }
  // The return above has narrowed the phase to the remaining four, and Exclude asks for exactly
  // those. Without that early return, the lookup below would not type-check.
  const icons: Record<Exclude<ItemPhase, 'uploading' | 'reading'>, [IconName, string]> = {
    ready: ['check-circle', palette.green],
    failed: ['error-outline', palette.red],
    alreadyUploaded: ['check', palette.grey],
    waiting: ['schedule', palette.grey],
  };
  const [name, color] = icons[phase];
  return <MaterialIcons name={name} size={22} color={color} aria-hidden />;
}

/** The document's name and how it goes; once read, a press opens the record it became. */
function ItemWords({ item, sending }: { item: UploadItem; sending: boolean }) {
  // Built once and used by both branches below, so a row looks the same whether or not it can be
  // pressed.
  const words = (
    <>
      <Text
        style={styles.itemTitle}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID={`upload-item-title-${item.id}`}
      >
        {item.title}
      </Text>
      <Text
        style={[styles.status, { color: PHASE_COLOURS[item.phase] }]}
        testID={`upload-item-status-${item.id}`}
      >
        {statusLine(item, sending)}
      </Text>
    </>
  );
  // Only a ready item can be opened, and a press leads to its first record even when the document
  // became several. An empty list of records gives undefined, which leaves the row as plain text.
  const recordId = item.phase === 'ready' ? item.recordIds[0] : undefined;
  // Without a record there must be no link for a screen reader to announce. With one, the record
  // is pushed on top of the upload page, so going back returns to the list. The cast in that push
  // only quiets the router's type for paths.
  if (recordId === undefined) return <View style={styles.grow}>{words}</View>;
  return (
    <Pressable
      testID={`upload-item-open-${item.id}`}
      role="link"
      accessibilityLabel={`${item.title}. ${statusLine(item, sending)}. Open the record`}
      onPress={() => router.push(recordLocation(recordId) as never)}
      style={styles.grow}
    >
      {words}
    </Pressable>
  );
}

/**
 * The sending flag belongs to the whole list, not to this item: it swaps the remove button for the
 * phase icon on all rows at once, so nothing can be removed here after Upload. The row needs at
 * least one file, since the first one gives the thumbnail. The progress bar exists only in the
 * uploading phase.
 */
function ItemRow({ item, sending }: { item: UploadItem; sending: boolean }) {
  const notifier = useNotifier();
  return (
    <AppCard testID={`upload-item-${item.id}`} padding={12}>
      <View style={styles.row}>
        <Thumbnail path={item.files[0].path} label={item.title} side={48} />
        <ItemWords item={item} sending={sending} />
        {sending ? (
          <PhaseIcon phase={item.phase} />
        ) : (
          <Pressable
            testID={`upload-item-remove-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${item.title}`}
            onPress={() => notifier().remove(item.id)}
            style={styles.arrow}
          >
            <MaterialIcons name="close" size={22} color={palette.grey} aria-hidden />
          </Pressable>
        )}
      </View>
      {item.phase === 'uploading' ? (
        <View
          style={styles.track}
          testID={`upload-item-progress-${item.id}`}
          accessibilityRole="progressbar"
          accessibilityLabel={`Uploading ${item.title}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(item.progress * 100)}
        >
          <View style={[styles.bar, { width: `${Math.round(item.progress * 100)}%` }]} />
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * Shows the same items before and after sending; state.started changes the explanation, the
 * control at the end of each row and whether "Add more" is offered. Rows are keyed by item ID, so
 * removing one does not hand its thumbnail state to the next.
 */
function ListStep({ state }: { state: UploadState }) {
  const notifier = useNotifier();
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2} testID="upload-list-heading">
        {listHeading(state)}
      </Text>
      <Text style={styles.body}>
        {state.started
          ? "Each one carries on while you use the app, and Home shows when it's ready."
          : 'They go one after another. Velunari works out what each one is.'}
      </Text>
      {state.items.map((item) => (
        <ItemRow key={item.id} item={item} sending={state.started} />
      ))}
      {!state.started ? (
        <TextButton
          label="Add more"
          testID="upload-add-more"
          icon={<MaterialIcons name="add" size={20} color={palette.navy} aria-hidden />}
          onPress={() => notifier().addMore()}
        />
      ) : null}
    </>
  );
}

/**
 * Keeps the main action of a step outside the scrolling content, so it stays in view however long
 * the list of photos or documents grows.
 */
function BottomBar({ state }: { state: UploadState }) {
  const notifier = useNotifier();
  const insets = useSafeAreaInsets();
  // Shared by the two states of a started list: alone while documents are on their way, and under
  // "Upload more" when all is finished.
  const home = (
    <TextButton
      label="Go to Home"
      testID="upload-go-home"
      icon={<MaterialIcons name="home" size={20} color={palette.navy} aria-hidden />}
      onPress={() => {
        // A finished list is cleared on the way out, so the next visit starts at choosing. An
        // unfinished one must be left alone: the state outlives the page, and a reset would empty
        // the list that is still being followed.
        if (state.finished) notifier().reset();
        router.navigate('/home');
      }}
    />
  );
  // Stays null for the choose step, whose actions are the cards themselves.
  let content: ReactNode = null;
  if (state.step === 'camera') {
    content = (
      <View style={styles.pair}>
        <OutlinedButton
          label="Take another"
          testID="upload-take-another"
          style={styles.grow}
          icon={<MaterialIcons name="photo-camera" size={20} color={palette.navy} aria-hidden />}
          onPress={() => void notifier().takePhoto()}
        />
        <FilledButton
          label="Done"
          testID="upload-camera-done"
          style={styles.grow}
          onPress={() => notifier().cameraDone()}
        />
      </View>
    );
  } else if (state.step === 'arrange') {
    // Waits for an answer to the question of one document or several. The notifier keeps the same
    // rule, so addPhotos without a choice changes nothing.
    content = (
      <FilledButton
        label="Next"
        testID="upload-next"
        disabled={state.asOneDocument === null}
        onPress={() => notifier().addPhotos()}
      />
    );
  } else if (state.step === 'list') {
    // The list has three bars in turn: "Upload" until it is started, "Go to Home" while it runs,
    // and "Upload more" with the way home once finished. The order of the tests matters, as
    // finished is only looked at after started.
    if (!state.started) {
      // The promise is dropped on purpose. Progress and failures come back through the upload
      // state, which redraws the rows, so the page can be left while upload still runs.
      content = <FilledButton label="Upload" testID="upload-send" onPress={() => void notifier().upload()} />;
    } else if (!state.finished) {
      content = home;
    } else {
      content = (
        <View style={styles.finishedBar}>
          <FilledButton label="Upload more" testID="upload-more" onPress={() => notifier().reset()} />
          {home}
        </View>
      );
    }
  }
  // Drawing the container anyway would leave an empty white strip with a border line on the choose
  // step.
  if (content === null) return null;
  // The device's bottom inset is added to the bar's own 12, so an inset of 34 gives 46 and the
  // buttons stay above the system's gesture area.
  return <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>{content}</View>;
}

/**
 * Reads the state once and hands the same snapshot to the step and the bar, so the two cannot
 * disagree within a render. All hooks come before the early return below; moving one after it
 * would change the hook order when the patient changes.
 */
export function UploadWizardScreen() {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const state = useAtomValue(uploadProvider);
  const patient = useAtomValue(actingForProvider);
  const title = uploadTitle(patient);

  // Any role other than can_help gets an explanation in place of the wizard, with no picker, bar
  // or Cancel. A null patient passes, since that is the person's own upload. The upload state
  // itself is not changed here.
  if (patient !== null && patient.role !== 'can_help') {
    return (
      <View style={styles.page} testID="upload-screen">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {title}
          </Text>
        </View>
        <ScrollView {...clearOfLists} contentContainerStyle={styles.column}>
          <CanSeeOnly patient={patient} />
          <QuickActionsSection />
        </ScrollView>
      </View>
    );
  }

  // Cancel is hidden when there is nothing to give up: at the empty start, and after the finish,
  // where the bar has its own ways on. Choosing with one item already listed still shows it, and
  // so does a list that is being sent.
  const cancellable = !(state.step === 'choose' && state.items.length === 0) && !state.finished;
  return (
    <View style={styles.page} testID="upload-screen">
      <View style={styles.header}>
        <Text style={[styles.title, styles.grow]} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        {cancellable ? (
          <TextButton
            label="Cancel"
            testID="upload-cancel"
            onPress={() => store.get(uploadNotifierProvider).reset()}
          />
        ) : null}
      </View>
      <ScrollView {...clearOfLists} contentContainerStyle={styles.column} testID={`upload-step-${state.step}`}>
        {state.step === 'choose' ? <ChooseStep state={state} /> : null}
        {state.step === 'camera' ? <CameraStep state={state} /> : null}
        {state.step === 'arrange' ? <ArrangeStep state={state} /> : null}
        {state.step === 'list' ? <ListStep state={state} /> : null}
      </ScrollView>
      <BottomBar state={state} />
    </View>
  );
}

/**
 * In column, paddingBottom wins over padding on that side, giving 16 around and 120 below. The
 * hidden overflow in thumb and track clips the picture and the bar to the rounded corners. The
 * bottom style leaves out its lower padding because BottomBar adds it with the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  title: { ...textRoles.headlineSmall, fontSize: 24 },
  column: { padding: 16, gap: 12, paddingBottom: 120 },
  heading: { ...textRoles.titleLarge },
  body: { ...textRoles.bodyMedium },
  small: { ...textRoles.bodySmall },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sourceIcon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  itemTitle: { ...textRoles.titleSmall },
  status: { ...textRoles.bodyMedium },
  thumb: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.lavender,
    alignItems: 'center',
    justifyContent: 'center',
  },
  problem: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.paleRed,
  },
  problemText: { ...textRoles.bodyMedium, color: palette.darkRed, flex: 1 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16 },
  choiceOn: { backgroundColor: palette.lavender, borderWidth: 2, borderColor: palette.navy },
  choiceOff: { backgroundColor: palette.offWhite, borderWidth: 1, borderColor: palette.outline },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  disabled: { opacity: 0.35 },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.lavender, marginTop: 10, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: palette.navy },
  pair: { flexDirection: 'row', gap: 12 },
  // Not the scrolling column's padding: the bar keeps its own, and "Upload more" spans it.
  finishedBar: { gap: 4 },
  bottom: {
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    paddingLeft: 16,
    paddingRight: FAB_SIDE_ROOM,
    paddingTop: 12,
  },
});
