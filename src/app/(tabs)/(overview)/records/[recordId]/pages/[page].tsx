/*
 * Shows one page of a record's document; both parameters may be absent, so textOf and pageOf turn
 * them into the props first.
 */
import { useLocalSearchParams } from 'expo-router';
import { pageOf, textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const DocumentPageScreen = lazyScreen(() => import('@/features/after-start'), 'DocumentPageScreen');

export default function Route() {
  const { recordId, page } = useLocalSearchParams<{ recordId?: string; page?: string }>();
  return <DocumentPageScreen recordId={textOf(recordId)} page={pageOf(page)} />;
}
