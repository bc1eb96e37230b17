// The phone adapter over a mocked expo-camera: the camera shows once access is given, looking for QR codes on
// the back camera; access is asked for once, and a refusal, a camera that cannot start or a refusal for good
// shows the caller's view instead of a blank box.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { codeScanner as CodeScanner } from './index';

interface Access {
  granted: boolean;
  canAskAgain: boolean;
}
jest.mock('expo-camera', () => {
  const { useCallback, useState } = jest.requireActual<typeof import('react')>('react');
  const camera = { initial: null as Access | null, answers: [] as Access[], asked: 0 };
  return {
    camera,
    CameraView: 'CameraView',
    // As the library's hook: the access state, and an asking function that updates it with the answer.
    useCameraPermissions: () => {
      const [access, setAccess] = useState<Access | null>(camera.initial);
      const ask = useCallback(async () => {
        camera.asked += 1;
        const answer = camera.answers.shift() as Access;
        setAccess(answer);
        return answer;
      }, []);
      return [access, ask];
    },
  };
});
const camera = jest.requireMock<{ camera: { initial: Access | null; answers: Access[]; asked: number } }>('expo-camera').camera;
const allowed = { granted: true, canAskAgain: true };
const notYet = { granted: false, canAskAgain: true };
const refusedForGood = { granted: false, canAskAgain: false };

async function show(onCode: (text: string) => void = () => undefined) {
  render(<CodeScanner onCode={onCode} cantUse={<Text>Type the code instead</Text>} />);
  await act(async () => {});
}

beforeEach(() => {
  camera.asked = 0;
  camera.answers = [];
});

describe('the phone code scanner', () => {
  it('looks for QR codes with the back camera once allowed, and passes on each code read', async () => {
    camera.initial = notYet;
    camera.answers = [allowed];
    const codes: string[] = [];
    await show((c) => codes.push(c));
    const view = screen.UNSAFE_getByType('CameraView' as never);
    expect(view.props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    act(() => {
      view.props.onBarcodeScanned({ type: 'qr', data: 'velunari:share:abc' });
      view.props.onBarcodeScanned({ type: 'qr', data: '' });
    });
    expect(codes).toEqual(['velunari:share:abc']);
    expect(camera.asked).toBe(1);
  });

  it.each([
    ['refused when asked', notYet, [notYet]],
    ['refused for good before', refusedForGood, []],
  ])("shows the caller's view when access was %s, asking at most once", async (_, initial, answers) => {
    camera.initial = initial;
    camera.answers = [...answers];
    await show();
    expect(screen.getByText('Type the code instead')).toBeTruthy();
    expect(camera.asked).toBe(answers.length);
  });

  it("shows the caller's view when the camera cannot start", async () => {
    camera.initial = allowed;
    await show();
    act(() => screen.UNSAFE_getByType('CameraView' as never).props.onMountError({ message: 'Camera is in use' }));
    expect(screen.getByText('Type the code instead')).toBeTruthy();
  });
});
