// The root's switcher sheet comes with the code past the first screen: the bar opens it once that code is in,
// and closed, nothing of it is drawn.
import { Modal, Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { override } from '@/shared/providers/store';
import { fireEvent, render, screen } from '@/test/render';
import { ActingForFrame } from '@/features/caregivers/acting-for-frame';
import { switcherOpenProvider } from '@/features/caregivers/switcher-frame';
import { storeWithSession } from '@/features/caregivers/testing/session';
import { SwitcherSheetSlot } from './switcher-sheet-slot';

it('opens the sheet from the bar, and the back button closes it', async () => {
  // The patient_id reappears in the test id of this person's row in the sheet.
  const helped = { patient_id: 'pat_asha', name: 'Asha', pronoun: 'her', role: 'can_help', grant_id: 'g1' };
  const api = new ApiDouble().on('GET', '/caregiving', {
    status: 200,
    body: { patients: [helped], my_unread: 0 },
  });
  const store = storeWithSession('authenticated', [override(apiClientProvider, api.client())]);
  render(
    <ActingForFrame switcherSheet={<SwitcherSheetSlot />}>
      <Text>Page</Text>
    </ActingForFrame>,
    { store },
  );
  // The bar's button is awaited because it depends on the caregiving answer.
  fireEvent.press(await screen.findByTestId('switcher'));
  expect(await screen.findByTestId('switcher-pat_asha')).toBeOnTheScreen();
  expect(screen.queryByTestId('switcher-sheet-loading')).toBeNull();

  // React Native's Modal reports Android's back button through onRequestClose, so raising that
  // event stands for the press. Closing sets the shared atom to false, and the slot then draws
  // nothing.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(store.get(switcherOpenProvider)).toBe(false);
  expect(screen.queryByTestId('switcher-sheet')).toBeNull();
});
