/*
 * Shows a message's photos, starting from the address's link, message and photo number.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const MessagePhotosScreen = lazyScreen(
  () => import('@/features/after-start'),
  'MessagePhotosScreen',
);

export default function Route() {
  const { linkId, messageId, n } = useLocalSearchParams<{
    linkId?: string;
    messageId?: string;
    n?: string;
  }>();
  // A missing or unreadable n becomes 1: "3" gives 3, "abc" gives NaN and so 1, though "0" stays
  // 0.
  const number = Number.parseInt(textOf(n), 10);
  return (
    <MessagePhotosScreen
      linkId={textOf(linkId)}
      messageId={textOf(messageId)}
      n={Number.isFinite(number) ? number : 1}
    />
  );
}
