// The phone's room comes from @livekit/react-native over its WebRTC module, native code of the development
// build. Both are required when the first room connects, never at import: they crash the web app and Jest.
import { createElement } from 'react';
import {
  LiveKitRoomClient,
  touchCameraAndMicrophone,
  type LiveKitModule,
  type LiveKitVideoTrack,
} from './livekit-room';
import type { TrackViewProps, VideoRoomPort } from './types';

type NativeModule = typeof import('@livekit/react-native');

let started = false;

function native(): NativeModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('@livekit/react-native') as NativeModule;
  if (!started) {
    started = true;
    module.registerGlobals();
    void module.AudioSession.startAudioSession();
  }
  return module;
}

async function client(): Promise<LiveKitModule> {
  native();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('livekit-client') as LiveKitModule;
}

function PhoneTrackView({ track, mirror, style, testID }: TrackViewProps) {
  const { participant, publication } = track as LiveKitVideoTrack;
  const { VideoTrack } = native();
  return createElement(VideoTrack, {
    trackRef: { participant, publication, source: publication.source },
    objectFit: 'contain',
    ...(mirror === 'auto' ? {} : { mirror }),
    style: [{ flex: 1 }, style] as never,
    ...({ testID } as object),
  });
}

export const videoRoom = {
  makeRoom: () => new LiveKitRoomClient(client),
  touchCameraAndMicrophone: async () => touchCameraAndMicrophone(await client()),
  TrackView: PhoneTrackView,
} satisfies VideoRoomPort;
