/*
 * Checks how competing changes of person or session are settled while a frame holds pages. The
 * tests play the frame's part: they count one holder, let changes queue, then make the waiting one
 * by hand.
 */
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore } from '@/shared/providers/store';
import { actingForProvider } from './acting-for';
import {
  endHelping,
  makeWaitingChange,
  pagesHeldProvider,
  switchPerson,
  switchWaitingProvider,
  withPagesDown,
} from './person-switch';

const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });
const asha = new HelpedPatient({ patientId: 'pat_asha', name: 'Asha', role: 'can_help' });

/**
 * With a count of 0, withPagesDown would make each change at once and nothing would ever wait.
 */
function heldStore() {
  const store = createAppStore();
  store.set(pagesHeldProvider, 1);
  return store;
}

const makeWaiting = (store: ReturnType<typeof createAppStore>) =>
  makeWaitingChange(store, store.get(switchWaitingProvider)!);

// Asha's switch displaces Kiran's, and the sign-out displaces Asha's. The last switch is refused
// at once and leaves the sign-out waiting.
it('a later switch takes the place of a waiting one, but never of an ending session', async () => {
  const store = heldStore();
  const first = switchPerson(store, kiran);
  const second = switchPerson(store, asha);
  expect(await first).toBe(false);
  let ended = false;
  const signOut = withPagesDown(store, () => (ended = true), { endsSession: true });
  expect(await second).toBe(false);
  expect(await switchPerson(store, kiran)).toBe(false);
  makeWaiting(store);
  expect(await signOut).toBe(true);
  expect([ended, store.get(actingForProvider)]).toEqual([true, null]);
});

// Helping is compared again when the change is made: pat_asha is not pat_kiran, so nothing is set,
// yet the answer is true.
it('an ended helping changes nothing when another person is on screen by the time the pages are gone', async () => {
  const store = heldStore();
  store.set(actingForProvider, kiran);
  const ending = endHelping(store, kiran);
  store.set(actingForProvider, asha);
  makeWaiting(store);
  expect(await ending).toBe(true);
  expect(store.get(actingForProvider)).toBe(asha);
});
