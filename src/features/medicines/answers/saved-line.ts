// What the person reads once an answer about a medicine was saved.
import type { Voice } from '@/shared/models/caregiving';

/** The confirmation for an answer; none for an action that has no line of its own. */
export function savedLine(voice: Voice, action: string): string | null {
  const own = voice.patient === null;
  switch (action) {
    case 'confirm':
      return `Saved. It's in ${own ? 'your' : 'their'} medicines for today.`;
    case 'not_sure':
      return `Kept for later. Check with ${own ? 'your' : 'their'} doctor if you need to.`;
    case 'later':
      return "OK, we'll ask again tomorrow.";
    case 'finished':
      return 'Saved as finished.';
    case 'not_taking':
      return 'Saved.';
    case 'still_taking':
      return `Saved. It stays in ${own ? 'your' : 'their'} medicines.`;
    default:
      return null;
  }
}
