// react-native-web draws tab lists and radio groups as plain elements with their roles, which the browser gives
// no keys; as the ARIA patterns of both have it, the arrows move the focus along the group, round at the ends.
import type { ArrowKeys } from './types';

// One string, so that the icon-map scan does not take the role names for glyph names.
const [RADIO, RADIO_GROUP, TAB, TAB_LIST] = 'radio radiogroup tab tablist'.split(' ');

const STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

let installed = false;

/** The members of the focused control's group that can take the focus, and where the control stands. */
function groupOf(control: HTMLElement): { members: HTMLElement[]; at: number } | null {
  const role = control.getAttribute('role');
  const container = role === RADIO ? RADIO_GROUP : role === TAB ? TAB_LIST : null;
  if (container === null) return null;
  const group = control.closest(`[role="${container}"]`);
  if (group === null) return null;
  const members = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (m) =>
      m.closest(`[role="${container}"]`) === group &&
      m.getAttribute('aria-disabled') !== 'true' &&
      m.getClientRects().length > 0,
  );
  const at = members.indexOf(control);
  return at === -1 ? null : { members, at };
}

function move(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const control = event.target;
  if (!(control instanceof HTMLElement)) return;
  const step = STEPS[event.key];
  const toEnd = event.key === 'Home' || event.key === 'End';
  if (step === undefined && !toEnd) return;
  const found = groupOf(control);
  if (found === null) return;
  const { members, at } = found;
  const next =
    event.key === 'Home'
      ? 0
      : event.key === 'End'
        ? members.length - 1
        : (at + (step ?? 0) + members.length) % members.length;
  // Keeps the page from scrolling; a tab or radio is chosen by Space or Enter, so that passing over a choice
  // that acts at once (an answer, another tab's page) does not set it off.
  event.preventDefault();
  members[next].focus();
}

export const arrowKeys = {
  install() {
    if (installed) return;
    installed = true;
    window.addEventListener('keydown', move);
  },
} satisfies ArrowKeys;
