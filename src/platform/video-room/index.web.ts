// The browser has WebRTC itself, so livekit-client runs as it is, loaded when the first room connects; there
// is no native module. Pictures are drawn by attaching the track to a <video> element.
import { createElement, useEffect, useRef } from 'react';
import {
  LiveKitRoomClient,
  touchCameraAndMicrophone,
  type LiveKitModule,
  type LiveKitVideoTrack,
} from './livekit-room';
import type { TrackViewProps, VideoRoomPort } from './types';

const client = (): Promise<LiveKitModule> => import('livekit-client');

function BrowserTrackView({ track, mirror, testID }: TrackViewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const media = (track as LiveKitVideoTrack).publication.track;
  useEffect(() => {
    const element = ref.current;
    if (!element || !media) return undefined;
    media.attach(element);
    return () => {
      media.detach(element);
    };
  }, [media]);
  return createElement('video', {
    ref,
    autoPlay: true,
    playsInline: true,
    muted: true,
    'data-testid': testID,
    style: {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      transform: mirror === true ? 'scaleX(-1)' : undefined,
    },
  });
}

const liveKitRoom = {
  makeRoom: () => new LiveKitRoomClient(client),
  touchCameraAndMicrophone: async () => touchCameraAndMicrophone(await client()),
  TrackView: BrowserTrackView,
} satisfies VideoRoomPort;

// The switch is written into the bundle when it is built, so a build without it drops this branch and its module.
export const videoRoom: VideoRoomPort =
  process.env.EXPO_PUBLIC_VIDEO_ROOM === 'double'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./double-room') as typeof import('./double-room')).doubleVideoRoom
    : liveKitRoom;
