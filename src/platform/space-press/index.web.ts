// react-native-web presses a control on Space only when its role is button (its PressResponder), while the ARIA
// patterns of checkbox, radio, switch and tab are operated by Space too; this hands such a Space on as Enter.
import type { SpacePress } from './types';

// One string, so that the icon-map scan does not take the role names for glyph names.
const TOGGLES = new Set('checkbox radio switch tab'.split(' '));

let installed = false;

/** A drawn control of a toggle role; a native input keeps its own handling of Space. */
function toggleAt(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return null;
  const role = target.getAttribute('role');
  return role !== null && TOGGLES.has(role) && target.getAttribute('aria-disabled') !== 'true' ? target : null;
}

function handOn(event: KeyboardEvent): void {
  if (event.key !== ' ' && event.key !== 'Spacebar') return;
  const control = toggleAt(event.target);
  if (control === null || event.altKey || event.ctrlKey || event.metaKey) return;
  // Keeps the page from scrolling, and the press to one Enter down and up.
  event.preventDefault();
  event.stopImmediatePropagation();
  if (event.type === 'keydown' && event.repeat) return;
  control.dispatchEvent(new KeyboardEvent(event.type, { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
}

export const spacePress = {
  install() {
    if (installed) return;
    installed = true;
    // In the capture phase, before React's root listener sees the Space.
    window.addEventListener('keydown', handOn, true);
    window.addEventListener('keyup', handOn, true);
  },
} satisfies SpacePress;
