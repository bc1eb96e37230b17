/*
 * Hands the reading's kind to AddReadingRoute, with the link's own page as `otherwise`; encoding
 * keeps linkId one path segment.
 */
import { useLocalSearchParams } from 'expo-router';
import { AddReadingRoute } from '@/frame/frame-routes';
import { textOf } from '@/frame/route-args';

export default function Route() {
  const { linkId, kind } = useLocalSearchParams<{ linkId?: string; kind?: string }>();
  return <AddReadingRoute kind={kind} otherwise={`/doctors/sharing/${encodeURIComponent(textOf(linkId))}`} />;
}
