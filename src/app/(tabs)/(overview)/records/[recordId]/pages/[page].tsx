import { useLocalSearchParams } from 'expo-router';
import { pageOf, textOf } from '@/frame/route-args';
import { DocumentPageScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { recordId, page } = useLocalSearchParams<{ recordId?: string; page?: string }>();
  return <DocumentPageScreen recordId={textOf(recordId)} page={pageOf(page)} />;
}
