// The middle of the conversation: messages, bookings and calls in one list, newest at the bottom, read again
// every 5 seconds while the app is in front and the conversation is on top, with the doctor's messages
// marked read and a status the server changed passed on to the link list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { canChangeProvider } from '@/core/acting-for/acting-for';
import { BookingItem, CallEntryItem } from '@/features/consultations/booking-item';
import { appLifecycleProvider } from '@/platform/app-lifecycle/provider';
import type { CareLink } from '@/shared/models/care-link';
import { useMounted } from '@/shared/providers/use-mounted';
import { TextButton } from '@/shared/widgets/buttons';
import { useModalLayerOpen } from '@/shared/widgets/modal-layer';
import { palette } from '@/shared/widgets/palette';
import { readingOrderScroll } from '@/shared/widgets/reading-order-scroll';
import { textRoles } from '@/shared/widgets/text-roles';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { sharingActionsProvider, threadProvider } from '@/shared/providers/sharing-providers';
import { Bubble } from './bubble';
import { conversationEntries, emptyWords, type Entry } from './thread-words';
import { AdviceQuestionCard } from '../advice/things-to-do';

export const POLL_MS = 5_000;

/** Reads the thread again on a timer while the app is in front; each tick skips while `mayRead` says no. */
function usePolling(linkId: string, onTop: boolean): void {
  const store = useStore();
  const lifecycle = useAtomValue(appLifecycleProvider);
  const onTopRef = useRef(onTop);
  onTopRef.current = onTop;

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const reread = () => {
      // The doctor's card, a photo, a sheet or a dialog over the conversation: the timer runs on, the reads wait.
      if (!onTopRef.current) return;
      if (store.get(threadProvider(linkId)).isLoading) return;
      store.set(threadProvider(linkId));
    };
    const start = () => {
      timer ??= setInterval(reread, POLL_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const now = lifecycle.current();
    if (now === null || now === 'active') start();
    const unlisten = lifecycle.onChange((state) => {
      if (state !== 'active') stop();
      else if (timer === null) {
        reread();
        start();
      }
    });
    return () => {
      stop();
      unlisten();
    };
  }, [lifecycle, store, linkId]);
}

export function Messages({ link }: { link: CareLink }) {
  const store = useStore();
  const mounted = useMounted();
  // A sheet or dialog over the conversation counts as a page over it.
  const covered = useModalLayerOpen();
  const onTop = useIsFocused() && !covered;
  const thread = useAtomValue(threadProvider(link.id));
  // The server refuses a read mark to a caregiver who may only see, and every refusal of a change is said
  // aloud: asked again at each poll, opening the conversation would say it every few seconds.
  const marksRead = useAtomValue(canChangeProvider);
  usePolling(link.id, onTop);

  const markedThrough = useRef<string | null>(null);
  const statusActedOn = useRef<string | null>(null);
  const value = thread.value;

  useEffect(() => {
    if (value === undefined) return;
    if (value.status !== link.status && value.status !== statusActedOn.current) {
      statusActedOn.current = value.status;
      store.set(careLinksProvider);
    }
    // Nothing is marked read while the conversation is out of sight; it is once the conversation is on top again.
    if (!onTop) return;
    const newest = value.messages[value.messages.length - 1];
    if (marksRead && value.unread > 0 && newest !== undefined && newest.sentAt !== markedThrough.current) {
      const mark = newest.sentAt;
      markedThrough.current = mark;
      void store
        .get(sharingActionsProvider)
        .markRead(link.id, mark)
        .then((ok) => {
          if (!ok && mounted.current && markedThrough.current === mark) markedThrough.current = null;
        });
    }
  }, [value, onTop, link.status, link.id, store, mounted, marksRead]);

  const entries = useMemo(
    () => (value === undefined ? [] : conversationEntries(value.messages, value.bookings)),
    [value],
  );

  if (value === undefined) {
    if (thread.hasError) {
      return (
        <View style={styles.centre} testID="thread-failed">
          <Text style={styles.text}>{"Your messages couldn't be loaded."}</Text>
          <TextButton
            label="Try again"
            testID="thread-try-again"
            onPress={() => store.set(threadProvider(link.id))}
          />
        </View>
      );
    }
    return (
      <View style={styles.centre} testID="thread-loading">
        <ActivityIndicator color={palette.navy} accessibilityLabel="Loading messages" />
      </View>
    );
  }

  if (entries.length === 0) {
    return (
      <View style={styles.centre} testID="thread-empty">
        <View style={styles.emptyIcon}>
          <MaterialIcons name="forum" size={32} color={palette.indigoText} aria-hidden />
        </View>
        <Text style={styles.emptyText}>{emptyWords(link)}</Text>
      </View>
    );
  }

  const doctor = link.clinician.shortName;
  const renderEntry = ({ item }: { item: Entry }) => {
    switch (item.kind) {
      case 'message':
        return (
          <Bubble
            message={item.message}
            doctor={doctor}
            linkId={link.id}
            open={!link.isEnded}
            active={link.isActive}
          />
        );
      case 'booking':
        return (
          <View style={styles.item}>
            <BookingItem consultation={item.booking} link={link} />
          </View>
        );
      case 'call':
        return (
          <View style={styles.item}>
            <CallEntryItem call={item.call} doctor={doctor} />
          </View>
        );
    }
  };

  return (
    <View style={styles.grow}>
      {value.adviceRegion !== null ? (
        <AdviceQuestionCard linkId={link.id} region={value.adviceRegion} />
      ) : null}
      <FlatList
        testID="thread-list"
        style={styles.grow}
        contentContainerStyle={styles.list}
        inverted
        renderScrollComponent={readingOrderScroll}
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={renderEntry}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { paddingVertical: 8 },
  item: { paddingHorizontal: 16, paddingVertical: 6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { ...textRoles.bodyLarge, textAlign: 'center' },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.lavender,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { ...textRoles.titleLarge, textAlign: 'center' },
});
