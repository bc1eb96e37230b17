// The copilot's chat window over the whole app. The chat is not the sheet's: it lives in `copilotProvider`,
// so closing the sheet never stops an answer and reopening it shows the same chat.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { unwrap } from '@/shared/providers/unwrap';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { whoseScreenProvider } from '@/core/acting-for/whose-screen';
import type { Voice } from '@/shared/models/caregiving';
import { useMounted } from '@/shared/providers/use-mounted';
import { componentLooks } from '@/shared/widgets/component-looks';
import { ModalLayer } from '@/shared/widgets/modal-layer';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { readableMoment } from '@/shared/wording/dates';
import {
  conversationStartersProvider,
  copilotOnScreenProvider,
  copilotProvider,
  useCopilotChat,
} from '@/shared/providers/copilot-providers';
import type { AskedMessage, CopilotState } from '@/shared/models/copilot-state';
import { copilotSheetOpenProvider } from '@/shared/providers/copilot-sheet-open';

import { CachedResponseBadge, MemoryRecallCard, MessageBubble } from './widgets/message-bubble';
import {
  RoutingIndicator,
  SpecialistCard,
  SpecialistHeadlineCard,
  StageIndicator,
} from './widgets/pipeline-views';
import { QuickActions } from './widgets/quick-actions';

/**
 * A fraction of the window height: a window 800 high gives a sheet 720 high, leaving a strip of
 * backdrop above it.
 */
const SHEET_HEIGHT = 0.9;
/**
 * Compared with the number of messages, not of exchanges: suggestions show for 0 to 3 messages and
 * are gone from the fourth on.
 */
const SUGGESTIONS_BELOW = 4;
const SCROLL_MS = 300;
/**
 * A fraction of the window height that caps the quoted message even when it is expanded: at 800 it
 * gets 120 and scrolls inside that, so a long message can't push the chat out of the sheet.
 */
const ASKED_TEXT_HEIGHT = 0.15;
const ASKED_TEXT_LINES = 4;
/**
 * Each string is both the chip's label and the question sent, word for word, so a change of
 * wording here also changes what the copilot is asked.
 */
const MESSAGE_QUESTIONS = ['What does this message mean?', 'Explain the abbreviations'];

/** Mounted once at the root; draws the sheet while it is open. */
export function CopilotSheetHost() {
  const [open, setOpen] = useAtom(copilotSheetOpenProvider);
  // Kept stable across renders because both the modal layer and the sheet inside it receive it.
  const close = useCallback(() => setOpen(false), [setOpen]);
  // Returning null unmounts the sheet view, so what it holds itself (the draft, the scroll
  // position, the keyboard height) starts afresh on the next opening, unlike the chat.
  if (!open) return null;
  return (
    <ModalLayer
      label="AI Copilot"
      onClose={close}
      closeLabel="Close the copilot"
      closeTestID="copilot-sheet-backdrop"
      animationType="slide"
      style={styles.backdrop}
    >
      <CopilotSheetView onClose={close} />
    </ModalLayer>
  );
}

/**
 * Gives the keyboard's height while it is shown and 0 otherwise. The sheet uses it twice: for a
 * spacer under the input bar, and to shrink the quoted message while someone types.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both subscriptions have to go with the component; a listener left behind would keep setting
    // the state of a closed sheet.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The list's scrolling: after the next frame, to the far end in 300 ms, easing out. */
function useScrollToBottom() {
  // The three measurements below are refs and not state because they change on each scroll and
  // layout event, and nothing drawn depends on them. A render per event would be wasted work.
  const list = useRef<ScrollView>(null);
  const offset = useRef(0);
  const content = useRef(0);
  const viewport = useRef(0);
  const mounted = useMounted();
  const scrollToBottom = useCallback(() => {
    // The wait lets a message that was just added be laid out, so that the content height read
    // inside the callback can include it.
    requestAnimationFrame(() => {
      // The sheet may have closed during the wait, or the list may have given way to the empty
      // view, for instance after the chat was cleared. In both cases there is nothing to scroll.
      if (!mounted.current || !list.current) return;
      const from = offset.current;
      // The furthest offset is content minus viewport: 1500 of content in a viewport of 600 gives
      // 900. Content shorter than the viewport would give a negative number, so it is held at 0.
      const to = Math.max(0, content.current - viewport.current);
      // Already at the end, give or take a fraction of a pixel, so no animation is started.
      if (Math.abs(to - from) < 1) return;
      // The value runs from 0 to 1 and is mapped onto the distance. From 300 to 900, a value of
      // 0.5 scrolls to 600. Each step jumps without its own animation, since the timing already
      // supplies the easing.
      const progress = new Animated.Value(0);
      progress.addListener(({ value }) =>
        list.current?.scrollTo({ y: from + (to - from) * value, animated: false }),
      );
      // The steps are applied by a JavaScript listener and not by an animated style, hence no
      // native driver. The completion callback drops the listener whether the animation finished
      // or was stopped.
      Animated.timing(progress, {
        toValue: 1,
        duration: SCROLL_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start(() => progress.removeAllListeners());
    });
  }, [mounted]);
  // These belong together on one ScrollView: the handlers feed the refs that scrollToBottom reads.
  // Without them content and viewport would stay 0 and the target would come out as 0, the top of
  // the list.
  const listProps = {
    ref: list,
    scrollEventThrottle: 16,
    onScroll: (e: { nativeEvent: { contentOffset: { y: number } } }) => {
      offset.current = e.nativeEvent.contentOffset.y;
    },
    onContentSizeChange: (_w: number, h: number) => {
      content.current = h;
    },
    onLayout: (e: { nativeEvent: { layout: { height: number } } }) => {
      viewport.current = e.nativeEvent.layout.height;
    },
  };
  return { scrollToBottom, listProps };
}

/**
 * Lays out the sheet from top to bottom: header, quoted message if there is one, chat or empty
 * view, suggestions, error, input bar, keyboard spacer. The body is the part that flexes, so
 * whatever the others take, including an open keyboard, comes out of the chat's height and the
 * input bar stays visible.
 */
export function CopilotSheetView({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const patientId = useAtomValue(copilotOnScreenProvider);
  // The state is what is drawn; `chat` carries the actions for the same patient (clear, stop
  // asking, cancel). Sending goes another way, see `send`.
  const [state, chat] = useCopilotChat(patientId);
  const voice = useAtomValue(voiceProvider);
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  // A question typed belongs to whose records were on screen: after a switch or a new session it is gone,
  // never sent as a question about the next person.
  const whose = useAtomValue(whoseScreenProvider);
  // The text is stored with the person it was typed for, and the two are compared while rendering.
  // An effect that cleared the field after a switch would leave one render with the old text under
  // the new person.
  const [draft, setDraft] = useState({ whose, text: '' });
  const text = draft.whose === whose ? draft.text : '';
  const setText = useCallback((next: string) => setDraft({ whose, text: next }), [whose]);
  const { scrollToBottom, listProps } = useScrollToBottom();

  // Holds the state of the last effect run. It starts as the current state, so the first run finds
  // no difference and opening the sheet doesn't trigger a scroll.
  const previous = useRef(state);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (before === state) return;
    // While an answer streams, each new state follows the text down. Otherwise only a change in
    // the number of messages scrolls, so an error appearing, for example, leaves the reader where
    // they were.
    if (state.isStreaming || state.messages.length !== before.messages.length) scrollToBottom();
  }, [state, scrollToBottom]);

  // The single way a question leaves the sheet: typed text, message questions and starters all
  // pass through here.
  const send = useCallback(
    (question: string) => {
      // Trimming is just for the test of emptiness; the question itself goes out as it was typed.
      // This check also covers the send button, which isn't disabled when the field is blank.
      if (question.trim() === '') return;
      setText('');
      // The patient is looked up in the store at the moment of sending, not taken from the render
      // that created this callback, so the question goes to the chat of whoever is on screen now.
      // The promise isn't awaited; progress and errors reach the sheet through the chat's state.
      void store.get(copilotProvider(store.get(copilotOnScreenProvider))).sendMessage(question);
      scrollToBottom();
    },
    [store, scrollToBottom, setText],
  );

  // Streaming counts as well as messages, so an answer in progress is shown in the list even when
  // no message is stored yet.
  const showList = state.messages.length > 0 || state.isStreaming;
  // Suggestions also vanish during an answer, which keeps a chip from sending a second question
  // while the input is locked.
  const suggestions = !state.isStreaming && state.messages.length < SUGGESTIONS_BELOW;

  // The quoted message is keyed by link and message id, with a null character between them so two
  // different pairs can't join into the same key. Asking about another message therefore mounts a
  // new `AskingAbout`, and its expanded flag and measured heights don't carry over.
  return (
    <View
      testID="copilot-sheet"
      accessibilityViewIsModal
      style={[styles.sheet, { height: height * SHEET_HEIGHT }]}
    >
      <View style={styles.handle} />
      <View style={styles.header}>
        <MaterialIcons name="auto-awesome" size={22} color={palette.indigo} />
        <View style={styles.titles}>
          <Text accessibilityRole="header" aria-level={2} style={styles.title}>
            AI Copilot
          </Text>
          {voice.patient ? <Text style={styles.subtitle}>About {voice.your} records</Text> : null}
        </View>
        {state.messages.length > 0 ? (
          <IconButton
            icon="delete-outline"
            label="Clear chat"
            testID="copilot-clear"
            onPress={() => chat.clearHistory()}
          />
        ) : null}
        <IconButton icon="close" label="Close" testID="copilot-sheet-close" onPress={onClose} />
      </View>
      <View style={styles.divider} />
      {state.about ? (
        <AskingAbout
          key={`${state.about.linkId}\u0000${state.about.messageId}`}
          about={state.about}
          keyboardOpen={keyboard > 0}
          onStop={() => chat.stopAsking()}
        />
      ) : null}
      <View style={styles.body}>
        {showList ? (
          <MessageList state={state} listProps={listProps} />
        ) : state.about ? (
          <AskingAboutEmpty doctorName={state.about.doctorName} voice={voice} />
        ) : (
          <EmptyState voice={voice} />
        )}
      </View>
      {suggestions ? (
        <View style={styles.suggestions}>
          {state.about ? (
            <MessageQuestions onSelected={send} />
          ) : (
            <DynamicQuickActions voice={voice} onSelected={send} enabled />
          )}
        </View>
      ) : null}
      {state.error !== null ? (
        <Text testID="copilot-error" accessibilityRole="alert" style={styles.error}>
          {state.error}
        </Text>
      ) : null}
      <InputBar
        state={state}
        voice={voice}
        text={text}
        onChange={setText}
        onSend={() => send(text)}
        onStop={() => chat.cancelStream()}
      />
      <View style={{ height: keyboard }} />
    </View>
  );
}

/**
 * The button shows nothing but an icon, so `label` is the name a screen reader speaks and must say
 * what the press does.
 */
function IconButton({
  icon,
  label,
  testID,
  onPress,
  color = palette.grey,
}: {
  icon: 'delete-outline' | 'close' | 'send' | 'stop';
  label: string;
  testID: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * The view for an empty chat with no message being asked about. The line breaks are fixed in the
 * strings, so a longer `voice.your` lengthens the second line of the title.
 */
function EmptyState({ voice }: { voice: Voice }) {
  return (
    <View testID="copilot-empty" style={styles.empty}>
      <View style={styles.emptyIcon}>
        <MaterialIcons name="auto-awesome" size={30} color={palette.indigo} />
      </View>
      <Text style={styles.emptyTitle}>{`Ask me anything about\n${voice.your} health records`}</Text>
      <Text style={styles.emptyBody}>
        {'I can explain lab results, review medications,\nand help you prepare for doctor visits.'}
      </Text>
    </View>
  );
}

/**
 * Exported so the wording can be had without rendering. It says what the copilot explains and
 * leaves what to do to the doctor, so both halves should survive a rewording.
 */
export function askingAboutEmptyText(doctorName: string, voice: Voice): string {
  // With a patient named Kiran the end reads "Kiran can ask them in their messages", with an
  // unnamed one "they can ask them in their messages", and with no patient "you can ask them in
  // your messages".
  const ending = voice.patient
    ? `${voice.patient.name ?? 'they'} can ask them in their`
    : 'you can ask them in your';
  return (
    `I can explain the words and abbreviations in ${doctorName}'s message, and what it says. ` +
    `What to do is for ${doctorName}: ${ending} messages.`
  );
}

function AskingAboutEmpty({ doctorName, voice }: { doctorName: string; voice: Voice }) {
  return (
    <View testID="copilot-asking-empty" style={styles.empty}>
      <Text style={styles.emptyBody}>{askingAboutEmptyText(doctorName, voice)}</Text>
    </View>
  );
}

/**
 * Shows which message the questions are about, with a button to stop. With the keyboard open it
 * shrinks to a one-line heading and that button, leaving the room to the chat. The component
 * itself stays mounted, so an expanded message is still expanded when the keyboard closes.
 */
function AskingAbout({
  about,
  keyboardOpen,
  onStop,
}: {
  about: AskedMessage;
  keyboardOpen: boolean;
  onStop: () => void;
}) {
  const { height } = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  // Both heights start at 0 and arrive from layout events. Until the limited copy has been
  // measured, "Show all" stays hidden instead of flashing up.
  const [clampedHeight, setClampedHeight] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  // react-native-web has no onTextLayout: a hidden copy without the line limit tells whether the text is longer.
  const needsMore = clampedHeight > 0 && fullHeight > clampedHeight + 1;
  return (
    <View testID="copilot-asking-about" style={styles.asked}>
      <View style={styles.askedColumn}>
        <Text numberOfLines={keyboardOpen ? 1 : 2} ellipsizeMode="tail" style={styles.askedHeading}>
          About {about.doctorName}&apos;s message of {readableMoment(about.sentAt)}
        </Text>
        {keyboardOpen ? null : (
          <>
            <ScrollView style={{ maxHeight: height * ASKED_TEXT_HEIGHT }} nestedScrollEnabled>
              <View>
                <Text
                  testID="copilot-asked-text"
                  numberOfLines={expanded ? undefined : ASKED_TEXT_LINES}
                  ellipsizeMode="tail"
                  style={styles.askedText}
                  onLayout={(e) => {
                    // Measured only while collapsed. If the expanded height were stored here, both
                    // heights would match, `needsMore` would turn false and the "Show less" button
                    // would disappear.
                    if (!expanded) setClampedHeight(e.nativeEvent.layout.height);
                  }}
                >
                  {about.text}
                </Text>
                <Text
                  testID="copilot-asked-text-measure"
                  aria-hidden
                  style={[styles.askedText, styles.measure]}
                  onLayout={(e) => setFullHeight(e.nativeEvent.layout.height)}
                >
                  {about.text}
                </Text>
              </View>
            </ScrollView>
            {needsMore ? (
              <Pressable
                testID="copilot-asked-show-all"
                accessibilityRole="button"
                onPress={() => setExpanded((open) => !open)}
                style={styles.showAll}
              >
                <Text style={styles.showAllText}>{expanded ? 'Show less' : 'Show all'}</Text>
              </Pressable>
            ) : null}
            <Text style={styles.askedNote}>{about.doctorName} isn&apos;t told that you asked.</Text>
          </>
        )}
      </View>
      <Pressable
        testID="copilot-stop-asking"
        accessibilityRole="button"
        accessibilityLabel="Stop asking about this message"
        onPress={onStop}
        style={styles.iconButton}
      >
        <MaterialIcons name="close" size={20} color={palette.grey} />
      </Pressable>
    </View>
  );
}

/**
 * A sideways-scrolling row of questions. The key joins position and text, so the same question
 * given twice still has two distinct keys, and each chip's test id is the row's id plus its
 * position, such as `copilot-starter-0`.
 */
function Chips({
  items,
  onSelected,
  testID,
}: {
  items: readonly string[];
  onSelected: (text: string) => void;
  testID: string;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      testID={testID}
    >
      {items.map((item, i) => (
        <Pressable
          key={`${i}:${item}`}
          testID={`${testID}-${i}`}
          accessibilityRole="button"
          accessibilityLabel={item}
          onPress={() => onSelected(item)}
          style={styles.chip}
        >
          <MaterialIcons name="auto-awesome" size={14} color={palette.navy} />
          <Text style={styles.chipText}>{item}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function MessageQuestions({ onSelected }: { onSelected: (text: string) => void }) {
  return <Chips items={MESSAGE_QUESTIONS} onSelected={onSelected} testID="copilot-message-question" />;
}

/**
 * Created once at module level, so each render reads the same atom. The fallback supplies null in
 * place of a value that isn't there yet, which lets the reader below draw at once instead of
 * waiting.
 */
const startersOrNone = unwrap(conversationStartersProvider, () => null);

/**
 * Prefers the conversation starters and falls back to the fixed quick actions. The fallback takes
 * `voice` because its texts are worded for the person on screen; starters are shown as they come.
 */
function DynamicQuickActions({
  voice,
  onSelected,
  enabled,
}: {
  voice: Voice;
  onSelected: (text: string) => void;
  enabled: boolean;
}) {
  const starters = useAtomValue(startersOrNone);
  // Null (no value yet) and an empty list are treated alike, so the suggestions area doesn't
  // become an empty row. The chips replace the quick actions once starters arrive.
  if (starters !== null && starters.length > 0) {
    // `Chips` has no disabled state, so `enabled` is applied here by ignoring the press.
    return <Chips items={starters} onSelected={(t) => enabled && onSelected(t)} testID="copilot-starter" />;
  }
  return <QuickActions voice={voice} onSelected={onSelected} enabled={enabled} />;
}

/**
 * Fills the place of the answer bubble until the first text arrives; `MessageList` shows it once a
 * stage or a specialist is known.
 */
function ThinkingIndicator() {
  return (
    <View testID="copilot-thinking" style={[styles.thinking]}>
      <ActivityIndicator size={14} color={palette.grey} />
      <Text style={styles.thinkingText}>Thinking...</Text>
    </View>
  );
}

/**
 * The shape of `listProps` from `useScrollToBottom`. The event types name just the fields the
 * handlers read, and a handler added there needs a line here too.
 */
interface ListProps {
  readonly ref: React.RefObject<ScrollView | null>;
  readonly scrollEventThrottle: number;
  readonly onScroll: (e: { nativeEvent: { contentOffset: { y: number } } }) => void;
  readonly onContentSizeChange: (w: number, h: number) => void;
  readonly onLayout: (e: { nativeEvent: { layout: { height: number } } }) => void;
}

/**
 * Draws the stored messages first and the answer in progress last, from separate fields of the
 * state. A stored answer takes its cached badge from its own `extra`, the one in progress from
 * `isCachedResponse`, and that badge waits for text so that it doesn't stand over an empty place.
 */
function MessageList({ state, listProps }: { state: CopilotState; listProps: ListProps }) {
  // The ref is passed by name and the handlers are spread, all onto the same ScrollView, because
  // `scrollToBottom` moves the list it measures.
  const { ref, ...rest } = listProps;
  return (
    <ScrollView ref={ref} testID="copilot-messages" contentContainerStyle={styles.list} {...rest}>
      {state.messages.map((message, i) => (
        <View key={i} style={styles.row}>
          {message.role === 'assistant' && message.extra?.cached === true ? <CachedResponseBadge /> : null}
          <MessageBubble role={message.role} content={message.content} isStreaming={false} />
          {message.role === 'assistant'
            ? message.sections.map((section, j) => <SpecialistCard key={j} section={section} />)
            : null}
        </View>
      ))}
      {state.isStreaming ? (
        <View testID="copilot-streaming" style={styles.row}>
          {state.memoryRecallData !== null ? <MemoryRecallCard data={state.memoryRecallData} /> : null}
          <RoutingIndicator specialists={state.routingSpecialists} />
          <StageIndicator stages={state.activeStages} />
          {state.specialistHeadlines.map((headline, i) => (
            <SpecialistHeadlineCard key={i} headline={headline} />
          ))}
          {state.currentSpecialists.map((section, i) => (
            <SpecialistCard key={i} section={section} />
          ))}
          {state.isCachedResponse && state.currentStreamingText !== '' ? <CachedResponseBadge /> : null}
          {state.currentStreamingText !== '' ? (
            <MessageBubble role="assistant" content={state.currentStreamingText} isStreaming />
          ) : state.activeStages.length > 0 || state.routingSpecialists.length > 0 ? (
            <ThinkingIndicator />
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The order matters: while an answer streams the field is locked, so that hint wins even when a
 * message is being asked about.
 */
export function inputHint(state: CopilotState, voice: Voice): string {
  if (state.isStreaming) return 'AI is responding...';
  if (state.about) return 'Ask about this message...';
  return `Ask about ${voice.your} health...`;
}

/**
 * Holds no text of its own: the draft lives in the sheet, which ties it to the person on screen.
 * During an answer the field can't be edited and Stop takes the place of Send.
 */
function InputBar({
  state,
  voice,
  text,
  onChange,
  onSend,
  onStop,
}: {
  state: CopilotState;
  voice: Voice;
  text: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onStop: () => void;
}) {
  const hint = inputHint(state, voice);
  // The keyboard's send key and the round button call the same `onSend`, so both get the same
  // blank check. `submitBehavior` is "submit" so that sending doesn't take the focus from the
  // field.
  return (
    <View style={styles.inputBar}>
      <TextInput
        testID="copilot-input"
        accessibilityLabel="Your question"
        placeholder={hint}
        placeholderTextColor={palette.grey}
        value={text}
        onChangeText={onChange}
        editable={!state.isStreaming}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        style={[styles.input, state.isStreaming && styles.inputOff]}
      />
      {state.isStreaming ? (
        <Pressable
          testID="copilot-stop"
          accessibilityRole="button"
          accessibilityLabel="Stop"
          onPress={onStop}
          style={[styles.round, styles.stop]}
        >
          <MaterialIcons name="stop" size={22} color={palette.white} />
        </Pressable>
      ) : (
        <Pressable
          testID="copilot-send"
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={onSend}
          style={[styles.round, styles.send]}
        >
          <MaterialIcons name="send" size={20} color={palette.white} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * `measure` works together with `askedText`: the hidden copy needs the same text style and,
 * through left and right 0, the same width, or it would wrap differently and the comparison of
 * heights would mean nothing. Being absolute, it adds no height to the visible text.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(16, 49, 81, 0.3)' },
  sheet: { ...componentLooks.bottomSheet, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.divider,
    marginTop: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  titles: { flex: 1 },
  title: { ...textRoles.titleMedium },
  subtitle: { ...textRoles.bodySmall },
  iconButton: { padding: 8, borderRadius: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyIcon: {
    width: 60,
    height: 60,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.indigo, 0.12),
  },
  emptyTitle: { ...textRoles.titleMedium, textAlign: 'center' },
  emptyBody: { ...textRoles.bodyMedium, textAlign: 'center' },
  asked: {
    flexDirection: 'row',
    margin: 12,
    marginBottom: 0,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.offWhite,
    borderWidth: 1,
    borderColor: palette.divider,
    gap: 8,
  },
  askedColumn: { flex: 1, gap: 6 },
  askedHeading: { ...textRoles.labelMedium, color: palette.navy },
  askedText: { ...textRoles.bodyMedium },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  showAll: { alignSelf: 'flex-start', paddingVertical: 4 },
  showAllText: { ...textRoles.labelMedium, color: palette.indigoText },
  askedNote: { ...textRoles.bodySmall },
  suggestions: { paddingVertical: 8 },
  chipRow: { gap: 8, paddingHorizontal: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: withAlpha(palette.navy, 0.1),
    borderColor: withAlpha(palette.navy, 0.3),
  },
  chipText: { ...appFont(700), fontSize: 12, color: palette.navy },
  error: { ...appFont(400), fontSize: 12, color: palette.red, paddingHorizontal: 16, paddingBottom: 4 },
  list: { padding: 16, gap: 12 },
  row: { gap: 8 },
  thinking: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    borderBottomLeftRadius: 4,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: palette.offWhite,
    borderColor: palette.divider,
  },
  thinkingText: { ...appFont(400), fontStyle: 'italic', fontSize: 13, color: palette.grey },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  input: {
    ...appFont(400),
    flex: 1,
    fontSize: 14,
    color: palette.navy,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  inputOff: { backgroundColor: palette.offWhite },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  send: { backgroundColor: palette.navy },
  stop: { backgroundColor: palette.red },
});
