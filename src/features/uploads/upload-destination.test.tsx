import { router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { HelpedPatient } from '@/shared/models/caregiving';
import { act, fireEvent } from '@/test/render';
import { emptyBooksStore, settle } from '@/test/empty-books-store';
import { UploadDestination, uploadHolderProvider } from './upload-destination';
import { UploadWheelHolder, UploadWheelHost } from './upload-wheel-holder';
import { uploadWheelProvider } from './upload-wheel-controller';

function setUp({ wheelCode = true }: { wheelCode?: boolean } = {}) {
  const { store, secure } = emptyBooksStore();
  // The frame's background work hands the wheel's holder over once its code is in.
  if (wheelCode) store.set(uploadHolderProvider, { Holder: UploadWheelHolder });
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  const Page = ({ name }: { name: string }) => (
    <>
      <Text>{name}</Text>
      <UploadDestination.Holder>
        <Text>Upload</Text>
      </UploadDestination.Holder>
      <UploadWheelHost />
    </>
  );
  renderRouter(
    {
      index: () => <Page name="Home" />,
      other: () => <Page name="Other" />,
      'profile/emergency': () => <Text>Emergency card</Text>,
    },
    { initialUrl: '/', wrapper: Wrapper },
  );
  return { store, secure, open: () => store.get(uploadWheelProvider).wheel };
}

describe('the upload button', () => {
  it("opens the wheel from the screen reader's action with no finger down; a segment press then chooses", async () => {
    const { open, secure } = setUp();
    await settle();
    act(() => UploadDestination.openFromAction());
    await settle();
    expect(open()?.segments.map((s) => s.key)).toEqual([
      'camera',
      'photos',
      'files',
      'add_reading',
      'emergency_card',
      'share_new_doctor',
    ]);
    fireEvent.press(screen.getByTestId('wheel-emergency_card'));
    await settle();
    expect(open()).toBeNull();
    expect(screen.getByText('Emergency card')).toBeTruthy();
    expect(JSON.parse(secure.values.get('qv_quick_actions') ?? '{}')).toHaveProperty('me.emergency_card');
  });

  it("is a plain tab until the wheel's code is in, then the action opens the wheel", async () => {
    const { store, open } = setUp({ wheelCode: false });
    await settle();
    expect(screen.getByText('Upload')).toBeTruthy();
    act(() => UploadDestination.openFromAction());
    expect(open()).toBeNull();

    const button = screen.getByText('Upload');
    await act(() => store.set(uploadHolderProvider, { Holder: UploadWheelHolder }));
    await settle();
    // The same button: one drawn anew would drop a tap or a long press under way.
    expect(screen.getByText('Upload')).toBe(button);
    act(() => UploadDestination.openFromAction());
    expect(open()).not.toBeNull();
  });

  it.each<[string, (store: ReturnType<typeof setUp>['store']) => void]>([
    [
      'another person on screen',
      (store) =>
        store.set(actingForProvider, HelpedPatient.fromJson({ patient_id: 'pat_kiran', role: 'can_help' })),
    ],
    ['another location', () => router.push('/other')],
    ['the same page with another query', () => router.setParams({ tab: 'b' })],
  ])('%s closes it without a choice', async (_name, change) => {
    const { store, open } = setUp();
    await settle();
    act(() => UploadDestination.openFromAction());
    expect(open()).not.toBeNull();
    await act(() => change(store));
    await settle();
    expect(open()).toBeNull();
    expect(screen.queryByText('Emergency card')).toBeNull();
  });

  it('the same person with another role closes it too', async () => {
    const { store, open } = setUp();
    await act(() =>
      store.set(actingForProvider, HelpedPatient.fromJson({ patient_id: 'pat_kiran', role: 'can_help' })),
    );
    await settle();
    act(() => UploadDestination.openFromAction());
    expect(open()).not.toBeNull();
    await act(() =>
      store.set(actingForProvider, HelpedPatient.fromJson({ patient_id: 'pat_kiran', role: 'can_see' })),
    );
    expect(open()).toBeNull();
  });
});
