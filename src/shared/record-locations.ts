// Locations inside the app made from ids that came from the server. Each id goes in as exactly one encoded
// path segment, as request paths do, so an odd id can never open another screen than the one meant.
import { pageSegment as segment } from '@/core/api/path';

export function recordLocation(recordId: string): string {
  return `/records/${segment(recordId)}`;
}

export function recordPageLocation(recordId: string, page: number): string {
  return `/records/${segment(recordId)}/pages/${segment(page)}`;
}

export function recoveryPlanLocation(recordId: string): string {
  return `/records/recovery/${segment(recordId)}`;
}
