/*
 * Passes the code in the address to ShareConsentRoute unchanged, undefined when absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { ShareConsentRoute } from '@/frame/frame-routes';

export default function Route() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <ShareConsentRoute code={code} />;
}
