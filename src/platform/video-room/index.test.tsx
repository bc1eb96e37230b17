// The phone adapter over mocked @livekit/react-native and livekit-client: nothing native is touched until the
// first room or camera check, WebRTC's globals and the audio session are set up once, the camera and microphone
// check stops what it opened, and a track is drawn through the library's view.
import * as LiveKitNative from '@livekit/react-native';
import { render } from '@testing-library/react-native';
import * as LiveKit from 'livekit-client';
import { videoRoom } from './index';
import type { VideoTrack } from './types';

// Jest lifts these mocks above the imports, so the adapter's later require calls get them too. The
// view is a plain string, which renders as a host element of that name.
jest.mock('@livekit/react-native', () => ({
  registerGlobals: jest.fn(),
  AudioSession: { startAudioSession: jest.fn(async () => undefined) },
  VideoTrack: 'LiveKitVideoTrack',
}));
jest.mock('livekit-client', () => {
  // Declared inside the factory, because a lifted factory cannot rely on variables of the test
  // file, and exported so that the tests can read it.
  const stopped: string[] = [];
  // The type is written out because the object refers to itself: on returns the room, which the
  // adapter's chained on calls need.
  const room: { on: jest.Mock; connect: jest.Mock; disconnect: jest.Mock } = {
    on: jest.fn((): unknown => room),
    connect: jest.fn(async () => undefined),
    disconnect: jest.fn(async () => undefined),
  };
  return {
    stopped,
    room,
    Room: jest.fn(() => room),
    RoomEvent: {},
    DisconnectReason: {},
    createLocalVideoTrack: jest.fn(async () => ({ stop: () => stopped.push('camera') })),
    createLocalAudioTrack: jest.fn(async () => ({ stop: () => stopped.push('microphone') })),
  };
});
const native = LiveKitNative as unknown as {
  registerGlobals: jest.Mock;
  AudioSession: { startAudioSession: jest.Mock };
};
const client = LiveKit as unknown as { stopped: string[]; room: { connect: jest.Mock }; Room: jest.Mock };

describe('the phone video room', () => {
  it('touches nothing native before the first call, then sets WebRTC up once', async () => {
    // This has to be the first use of the adapter in the file, since its "started" flag lasts as
    // long as the module.
    expect(native.registerGlobals).not.toHaveBeenCalled();
    await videoRoom.touchCameraAndMicrophone();
    expect(client.stopped).toEqual(['camera', 'microphone']);
    await videoRoom.makeRoom().connect('wss://room.example', 'token-1');
    expect(client.Room).toHaveBeenCalledTimes(1);
    expect(client.room.connect).toHaveBeenCalledWith('wss://room.example', 'token-1');
    // The check and the connect both passed through the setup by now, so a count of one proves
    // that the second pass skipped it.
    expect(native.registerGlobals).toHaveBeenCalledTimes(1);
    expect(native.AudioSession.startAudioSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['auto', {}],
    [true, { mirror: true }],
  ] as const)('draws a track through the library view, mirrored %p', (mirror, mirrored) => {
    const track = {
      participant: { identity: 'doctor' },
      publication: { source: 'camera' },
    } as unknown as VideoTrack;
    const view = render(<videoRoom.TrackView track={track} mirror={mirror} testID="doctor-video" />);
    const drawn = view.UNSAFE_getByType('LiveKitVideoTrack' as never).props as Record<string, unknown>;
    expect(drawn).toMatchObject({
      trackRef: { participant: { identity: 'doctor' }, publication: { source: 'camera' }, source: 'camera' },
      objectFit: 'contain',
      testID: 'doctor-video',
      ...mirrored,
    });
    // toMatchObject accepts extra properties, so the missing mirror needs its own check.
    if (mirror === 'auto') expect(drawn).not.toHaveProperty('mirror');
  });
});
