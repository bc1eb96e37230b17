// The photos of one message, full screen on black, one page each, swiped between and pinched to zoom.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Message } from '@/shared/models/conversation';
import { imageDataAddress } from '@/shared/image-bytes';
import { TextButton } from '@/shared/widgets/buttons';
import { PageHeading } from '@/shared/widgets/page-heading';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { messagePhotoProvider, threadProvider } from '@/shared/providers/sharing-providers';
// Not behind an import() of its own: the animation library it shares with the lab panel would then go into
// the chunk the web build shares between lazy chunks, which is a start script.
import ZoomablePicture from '@/shared/widgets/zoomable-picture';

/** Where the photos of a message open, on top of the conversation. */
export function messagePhotosLocation(linkId: string, messageId: string, n: number): string {
  // Both ids are percent-encoded so that a slash or question mark in one can't change the shape of
  // the route: an id `a/b` goes in as `a%2Fb`. `n` counts from 1 and isn't checked here; `Pages`
  // brings it into range.
  return `/doctors/sharing/${encodeURIComponent(linkId)}/photos/${encodeURIComponent(messageId)}?n=${n}`;
}

/**
 * Pushes instead of replacing, so that the close button has a screen to go back to. The cast
 * switches off the type check on the path, so a path that fits no route isn't caught when
 * compiling.
 */
export function showMessagePhotos(n: number, linkId: string, message: Message): void {
  router.push(messagePhotosLocation(linkId, message.id, n) as never);
}

/** The page (from 1) mostly in view at a scroll offset, within the photos. */
export function pageAt(offset: number, width: number, count: number): number {
  // Dividing by a width of zero would give Infinity or NaN, so a window with no width yet counts
  // as page 1.
  if (width <= 0) return 1;
  // Rounding turns the page at its middle: at width 750, offset 370 is still page 1, 380 is page 2
  // and 1500 is page 3. The clamp holds the answer within the photos when the list is pulled past
  // an end, and an empty list still gives 1.
  return Math.min(Math.max(Math.round(offset / width) + 1, 1), Math.max(count, 1));
}

/**
 * A count of zero is titled like a count of one, so "Photo 1 of 0" can't appear.
 */
export function photoTitle(shown: number, count: number): string {
  return count <= 1 ? 'Photo' : `Photo ${shown} of ${count}`;
}

export function MessagePhotosScreen({
  linkId,
  messageId,
  n,
}: {
  linkId: string;
  messageId: string;
  n: number;
}) {
  const thread = useAtomValue(threadProvider(linkId));
  // Null stands for two cases: the thread has no value, or it has one without this message.
  const message = thread.value?.messages.find((m) => m.id === messageId) ?? null;

  let body;
  // Loading is looked at only when there is no message to show, so a reload that keeps the old
  // thread doesn't swap the pages for a spinner. Once nothing is loading, a failed thread and an
  // unknown message id read the same.
  if (message === null) {
    body = thread.isLoading ? (
      <ActivityIndicator color={palette.white} testID="photos-loading" />
    ) : (
      <Text style={styles.white} testID="photos-missing">
        {"This photo couldn't be loaded."}
      </Text>
    );
    return <Frame title="Photo">{<View style={styles.centre}>{body}</View>}</Frame>;
  }
  // `Pages` is mounted only once the message is found, because its first page and its title state
  // are worked out from the number of photos at mount.
  return <Pages linkId={linkId} message={message} n={n} />;
}

/**
 * Shared by the waiting, missing and paged states, so each has the close button. Without a screen
 * to go back to, as when the address was opened directly, closing goes to the Doctors tab instead.
 */
function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page} testID="message-photos">
      <View style={styles.bar}>
        <Pressable
          testID="message-photos-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/doctors'))}
          style={styles.close}
        >
          <MaterialIcons name="close" size={24} color={palette.white} />
        </Pressable>
        <PageHeading style={styles.title} testID="message-photos-title">
          {title}
        </PageHeading>
      </View>
      {children}
    </View>
  );
}

function Pages({ linkId, message, n }: { linkId: string; message: Message; n: number }) {
  const { width } = useWindowDimensions();
  const count = message.photos.length;
  // Brings the number from the address into range: with 3 photos, 9 opens the third and 0 the
  // first. With no photos it is 1, which keeps the list's starting index at 0.
  const first = Math.min(Math.max(n, 1), Math.max(count, 1));
  // `first` is only the starting value; a later change of `n` doesn't move the title. `shown`
  // feeds the title alone, while the list keeps its own scroll position.
  const [shown, setShown] = useState(first);
  const follow = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setShown(pageAt(e.nativeEvent.contentOffset.x, width, count));
  // The page width, `getItemLayout` and `pageAt` must all use the same window width, or title and
  // page drift apart. The fixed layout lets the list open at `first - 1` without measuring the
  // pages before it: page 3 starts at twice the width. The label counts by position, while the
  // photo is fetched by its own `n`.
  return (
    <Frame title={photoTitle(shown, count)}>
      <FlatList
        testID="message-photos-pages"
        // The pages scroll by the arrow keys too, once the pager has the focus.
        focusable
        accessibilityLabel="Photos"
        data={message.photos}
        keyExtractor={(p) => String(p.n)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={first - 1}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        {...(Platform.OS === 'web'
          ? // The browser's scroll view never ends a momentum: its title follows the scroll position instead.
            { onScroll: follow, scrollEventThrottle: 16 }
          : { onMomentumScrollEnd: follow })}
        renderItem={({ item, index }) => (
          <View style={{ width }}>
            <PhotoPage
              linkId={linkId}
              messageId={message.id}
              n={item.n}
              label={`Photo ${index + 1} of ${count}`}
            />
          </View>
        )}
      />
    </Frame>
  );
}

/**
 * Each page watches its own photo, so one that fails leaves its neighbours as they are and is
 * retried alone.
 */
function PhotoPage({
  linkId,
  messageId,
  n,
  label,
}: {
  linkId: string;
  messageId: string;
  n: number;
  label: string;
}) {
  const store = useStore();
  const key = { linkId, messageId, n };
  const photo = useAtomValue(messagePhotoProvider(key));
  // An empty or null value gives no address either, so it ends in the failure text below.
  const address = photo.status === 'value' && photo.value ? imageDataAddress(photo.value) : null;
  // Has to come before the address check: a photo on its first load has no address yet and would
  // otherwise read as failed. A reload that still carries an error or an earlier value passes by
  // this spinner.
  if (photo.isLoading && !photo.hasError && !photo.hasValue) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.white} testID={`photo-loading-${n}`} />
      </View>
    );
  }
  if (address === null) {
    return (
      <View style={styles.centre} testID={`photo-failed-${n}`}>
        <Text style={styles.white}>{"This photo couldn't be loaded."}</Text>
        <TextButton
          label="Try again"
          testID={`photo-try-again-${n}`}
          color={palette.white}
          onPress={() => store.set(messagePhotoProvider(key))}
        />
      </View>
    );
  }
  return <ZoomablePicture address={address} label={label} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56, gap: 8 },
  close: { padding: 12 },
  title: { ...textRoles.titleMedium, color: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  white: { ...textRoles.bodyLarge, color: palette.white, textAlign: 'center' },
});
