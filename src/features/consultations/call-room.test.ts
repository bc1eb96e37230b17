/*
 * Exercises the call room and the media permissions against fakes of the video room and the secure
 * store, so no phone or server takes part. Call-room cases mostly begin with a helper that
 * connects a fresh room, then emit events or call methods on the fake side and read the flags,
 * pictures and recorded requests back. The table of cases pins which flags stand after each way a
 * call can change or end. The permission cases call the same asker twice over one store, because
 * the mark kept in that store decides whether the second call asks.
 */
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { FakeVideoRoom, type FakeRoom } from '@/platform/video-room/fake';
import { LiveKitCallRoom } from './call-room';
import { LiveKitMediaPermissions } from './media-permissions';

/**
 * Gives the names of the flags that are true, in the order of this array and not the order they
 * were set. Expected lists must keep that order, and a flag left out of them is thereby checked to
 * be false.
 */
const flags = (room: LiveKitCallRoom) =>
  (['connected', 'ended', 'lost', 'reconnecting', 'weakConnection', 'audioOnly'] as const).filter(
    (f) => room[f],
  );

/**
 * Listens before connecting, so the change that connecting reports is already counted: a test that
 * adds no further change expects exactly one call. The call room makes its room in the
 * constructor, which is why port.last is this test's room.
 */
async function connected(port = new FakeVideoRoom()) {
  const room = new LiveKitCallRoom(port);
  const changes = jest.fn();
  room.listen(changes);
  await room.connect('wss://room', 'tok');
  return { room, fake: port.last, changes, port };
}

describe('the call room', () => {
  it('connects with the url and token and tells its listeners', async () => {
    const { room, fake, changes } = await connected();
    expect(fake.asked).toEqual(['connect wss://room tok']);
    expect(flags(room)).toEqual(['connected']);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('lets a failed connect reach the caller', async () => {
    const port = new FakeVideoRoom();
    // Has to be set before the call room is constructed, because the constructor is what asks the
    // port for a room.
    port.prepare = (r) => (r.connectFailure = new Error('no room'));
    const room = new LiveKitCallRoom(port);
    await expect(room.connect('u', 't')).rejects.toThrow('no room');
    expect(room.connected).toBe(false);
  });

  // Each row acts on a connected room and gives the full list of flags that must be true
  // afterwards.
  it.each<[string, (r: LiveKitCallRoom, f: FakeRoom) => Promise<void> | void, string[]]>([
    ['reconnecting', (_, f) => f.emit({ kind: 'reconnecting' }), ['connected', 'reconnecting']],
    [
      'reconnected',
      (_, f) => {
        f.emit({ kind: 'reconnecting' });
        f.emit({ kind: 'reconnected' });
      },
      ['connected'],
    ],
    [
      'giving up while reconnecting',
      async (r, f) => {
        // Giving up marks the call lost itself, and the flag for reconnecting must be gone by the
        // end.
        f.emit({ kind: 'reconnecting' });
        await r.giveUp();
      },
      ['ended', 'lost'],
    ],
    ['leaving: the disconnection that follows is not lost', (r) => r.leave(), ['ended']],
    ['removed by the server', (_, f) => f.dropped('removed'), ['ended']],
    ['the room deleted', (_, f) => f.dropped('room-deleted'), ['ended']],
    ['dropped for any other reason', (_, f) => f.dropped('other'), ['ended', 'lost']],
    [
      'dropped while reconnecting',
      (_, f) => {
        // The drop alone has to clear reconnecting, as no reconnected event comes in between.
        f.emit({ kind: 'reconnecting' });
        f.dropped('other');
      },
      ['ended', 'lost'],
    ],
    ['own connection poor', (_, f) => f.quality('poor'), ['connected', 'weakConnection']],
    ['own connection lost', (_, f) => f.quality('lost'), ['connected', 'weakConnection']],
    [
      'own connection good again',
      (_, f) => {
        // A later good report must take the weak mark away again, not only leave it unset.
        f.quality('poor');
        f.quality('good');
      },
      ['connected'],
    ],
    ['someone else poor', (_, f) => f.quality('poor', false), ['connected']],
  ])('%s', async (_, act, after) => {
    const { room, fake } = await connected();
    await act(room, fake);
    expect(flags(room)).toEqual(after);
  });

  it('takes for the doctor only a participant whose metadata is "clinician", empty or missing', async () => {
    const { room, fake } = await connected();
    fake.join('caregiver', 'other-camera');
    expect(room.otherSideIn).toBe(false);
    expect(room.otherSideVideo()).toBeNull();
    for (const metadata of ['clinician', '', undefined]) {
      // Emptied for each metadata value, then filled with the caregiver first, so picking simply
      // the first participant would fail here.
      fake.remotes.length = 0;
      fake.join('caregiver', 'other-camera');
      fake.join(metadata);
      expect(room.otherSideIn).toBe(true);
      expect(room.otherSideVideo()).toEqual({ id: 'doctor-camera' });
    }
  });

  it('shows no picture of a doctor whose camera is muted, while the doctor stays in', async () => {
    const { room, fake } = await connected();
    // The mute is changed on the publication itself without an event, since the picture is worked
    // out anew each time it is asked for.
    fake.join('clinician').videos[0].muted = true;
    expect(room.otherSideIn).toBe(true);
    expect(room.otherSideVideo()).toBeNull();
  });

  it('starts the camera then the microphone, and answers false when either fails', async () => {
    const { room, fake } = await connected();
    expect(await room.startMedia()).toBe(true);
    // The first entry is the connect made by the helper, so it is skipped.
    expect(fake.asked.slice(1)).toEqual(['camera on', 'microphone on']);
    expect(room.ownVideo()).toEqual({ id: 'own-camera' });
    // The camera still starts, so the false answer comes from the second step alone.
    fake.failMicrophone = true;
    expect(await room.startMedia()).toBe(false);
    // This room was never connected, and the answer is still false instead of an error.
    expect(await new LiveKitCallRoom(new FakeVideoRoom()).startMedia()).toBe(false);
  });

  it('in audio only sends and receives no video, also one published afterwards, and brings all back', async () => {
    const { room, fake } = await connected();
    const first = fake.join('clinician').videos[0];
    await room.setAudioOnly(true);
    expect(fake.asked).toContain('camera off');
    expect(first.subscribed).toBe(false);

    // The doctor leaves and comes back with a new camera while the person is still on audio.
    fake.remotes.length = 0;
    // The new publication is still subscribed at this point; the event on the next line is what
    // makes the room let it go.
    const again = fake.join('clinician', 'doctor-camera-2').videos[0];
    fake.emit({ kind: 'track-subscribed' });
    expect(again.subscribed).toBe(false);
    expect(room.otherSideVideo()).toBeNull();

    await room.setAudioOnly(false);
    // The camera request is the last one recorded, so switching back does not touch the
    // microphone.
    expect(fake.asked[fake.asked.length - 1]).toBe('camera on');
    expect(again.subscribed).toBe(true);
    expect(room.audioOnly).toBe(false);
  });

  it('keeps audio only as asked when the camera cannot switch', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { room, fake } = await connected();
    // Only the camera request fails. The choice is stored before that request, so it stays true,
    // and the log holds the error's name without its message.
    fake.failCamera = true;
    await room.setAudioOnly(true);
    expect(room.audioOnly).toBe(true);
    expect(debug).toHaveBeenCalledWith('Switching to audio failed: Error');
    debug.mockRestore();
  });

  it('drops its listener and the room when disposed', async () => {
    const { room, fake, changes } = await connected();
    room.dispose();
    expect(fake.disposed).toBe(true);
    expect(fake.listening).toBe(false);
    // An event after disposal must not reach the old listener, so the count stays at the one call
    // from connecting.
    fake.emit({ kind: 'reconnecting' });
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('asking for camera and microphone', () => {
  it('asks once per phone, writing the mark before asking', async () => {
    const store = new FakeSecureStore();
    const port = new FakeVideoRoom();
    let markedFirst = false;
    port.touchCameraAndMicrophone = async () => {
      // Looks into the store at the very moment of asking, which is how the order of the two steps
      // is proved.
      markedFirst = store.values.get('qv_call_media_asked') === 'true';
      port.touches += 1;
    };
    const ask = new LiveKitMediaPermissions(new SecureStorageService(store), port);
    await ask.askOnce();
    await ask.askOnce();
    expect(port.touches).toBe(1);
    expect(markedFirst).toBe(true);
  });

  it('never fails, and a refusal is not asked again', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new FakeSecureStore();
    const port = new FakeVideoRoom();
    // The name is replaced because it is the part of the error that ends up in the log line.
    port.touchFailure = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const ask = new LiveKitMediaPermissions(new SecureStorageService(store), port);
    await expect(ask.askOnce()).resolves.toBeUndefined();
    // The refusal came after the mark was written, so this call returns early and touches stays at
    // 1.
    await ask.askOnce();
    expect(port.touches).toBe(1);
    expect(debug).toHaveBeenCalledWith('Camera or microphone not allowed: NotAllowedError');
    debug.mockRestore();
  });
});
