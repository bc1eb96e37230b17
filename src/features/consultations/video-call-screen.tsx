// The one screen of a video consultation: who the doctor is and the join that agrees to it, the call itself
// with its few controls, and what is left once it ends: rejoin, message the doctor or call the hospital.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { pathOf } from '@/core/api/path';
import { callNumber } from '@/shared/providers/dialer';
import { EmergencyBanner } from '@/features/sharing/notices';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { sharingActionsProvider, threadProvider, videoConsultationsProvider } from '@/shared/providers/sharing-providers';
import { videoRoomProvider } from '@/platform/video-room/provider';
import type { SharingClinician } from '@/shared/models/care-link';
import type { HelpedPatient } from '@/shared/models/caregiving';
import type { VideoConsultation } from '@/shared/models/consultation';
import { readableMoment } from '@/shared/wording/dates';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { TitleBar } from '@/shared/widgets/title-bar';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { callRoomProvider, type CallRoom } from './call-room';

/**
 * The longest a call may stay reconnecting before the screen gives it up.
 */
export const GIVE_UP_MS = 30_000;
/**
 * Also used when the join request fails without words of its own.
 */
export const CONNECT_FAILED =
  "Couldn't connect to the video consultation. Check your connection and try again.";

/** Words for a caregiver who joins beside the person they help. */
export function besideWords(helped: HelpedPatient): string {
  // Without a name the whole text turns to "they", so the pronoun is used only beside a name.
  if (helped.name === null) {
    return 'You can join only while the person you help is in the call. When they leave, you leave too. They agree to the consultation on their own phone.';
  }
  const n = helped.name;
  // With the name Ravi and the pronoun "his", the last sentence reads "Ravi agrees to the
  // consultation on his own phone."
  return `You can join only while ${n} is in the call. When ${n} leaves, you leave too. ${n} agrees to the consultation on ${helped.pronoun} own phone.`;
}

/**
 * Picks one of its views from the booking and the room's flags. Joining asks the server for a url
 * and token, connects a new room and then listens to it; each change the room reports runs
 * changed, which renders again. What must be read after an await or at unmount is kept in refs,
 * since state seen there would be from an older render.
 */
export function VideoCallScreen({ bookingId }: { bookingId: string }) {
  const store = useStore();
  const list = useAtomValue(videoConsultationsProvider);
  const helped = useAtomValue(actingForProvider);
  const makeRoom = useAtomValue(callRoomProvider);
  // The room changes its flags on the same object, which React can't notice. Counting up forces
  // the render that reads them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [joining, setJoining] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [mediaFailed, setMediaFailed] = useState(false);
  // The same room is held twice: this one for rendering, the ref for callbacks and cleanup. join
  // sets both together.
  const [room, setRoom] = useState<CallRoom | null>(null);
  const roomRef = useRef<CallRoom | null>(null);
  const stopRef = useRef<(() => void) | null>(null);
  // A ref and not only the joining state, because state changes at the next render. Two quick taps
  // would both still read false there, while the ref is already true for the second.
  const joiningRef = useRef(false);
  // False once the screen is gone. Work that was waiting checks it before touching state.
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // An ended room can report more than one change, for example from the disconnected event and
  // again from leave. This keeps the refresh to one per room.
  const endNoted = useRef(false);
  // Keeps the booking after the list drops it, so a running call doesn't lose its doctor and its
  // view.
  const lastSeen = useRef<VideoConsultation | null>(null);

  const found = list.value?.find((c) => c.id === bookingId) ?? null;
  if (found !== null) lastSeen.current = found;
  const consultation = found ?? lastSeen.current;
  // True only for a booking that was seen before and is missing from a loaded list. While the list
  // is loading it stays false, so a refresh doesn't briefly close the join.
  const gone = found === null && lastSeen.current !== null && list.hasValue && !list.isLoading;

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    // Has to go back to null, because changed starts a new wait only when it finds none.
    timer.current = null;
  };

  // Handed to the room once and kept for its whole life, so it reads refs and not the state of the
  // render that made it.
  const changed = useCallback(() => {
    if (!shown.current) return;
    const current = roomRef.current;
    if (current !== null && current.reconnecting && !current.ended) {
      // Only the first change while reconnecting starts the wait. Reconnecting at 0 seconds and a
      // weak signal at 10 still give up at 30; a reconnection at 20 goes to the other branch and
      // clears it.
      if (timer.current === null) {
        timer.current = setTimeout(() => {
          timer.current = null;
          const still = roomRef.current;
          // Looks again when the time is up: the room may have been replaced, have recovered or
          // have ended meanwhile.
          if (still === current && still.reconnecting && !still.ended) void still.giveUp();
        }, GIVE_UP_MS);
      }
    } else {
      cancelTimer();
    }
    // The first change after the end sets the bookings, the care links and the conversation's
    // thread. An empty link id has no thread, so that one is skipped.
    if (current !== null && current.ended && !endNoted.current) {
      endNoted.current = true;
      store.set(videoConsultationsProvider);
      store.set(careLinksProvider);
      const linkId = lastSeen.current?.linkId ?? '';
      if (linkId !== '') store.set(threadProvider(linkId));
    }
    // Runs for every change, as the views read the room's flags during rendering.
    rebuild();
  }, [store]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same component, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
      cancelTimer();
      const current = roomRef.current;
      if (current !== null) {
        // The listener goes first, so the changes that leaving reports no longer reach this
        // screen.
        stopRef.current?.();
        // A connected call is left before its room is disposed of, and finally disposes of it even
        // when leaving fails. A room still connecting isn't in the ref yet; join deals with that
        // one itself.
        if (current.connected) void current.leave().finally(() => current.dispose());
        else current.dispose();
      }
    };
  }, []);

  const join = async () => {
    // Refuses while a join is under way or a call is live. A room that has ended may be replaced,
    // which is how rejoining works.
    if (joiningRef.current || (roomRef.current !== null && !roomRef.current.ended)) return;
    joiningRef.current = true;
    setJoining(true);
    setProblem(null);
    const answer = await store.get(sharingActionsProvider).joinCall(bookingId);
    // No room has been made yet, so there is nothing to clean up when the screen is gone.
    if (!shown.current) return;
    if (answer.value === null) {
      joiningRef.current = false;
      setJoining(false);
      setProblem(answer.problem ?? CONNECT_FAILED);
      return;
    }
    // Made only after the server has agreed, so a refused join leaves no room behind.
    const fresh = makeRoom();
    try {
      await fresh.connect(answer.value.url, answer.value.token);
    } catch {
      // The new room is disposed of in either case. An ended one from before stays in place, so
      // its view remains and shows the problem.
      fresh.dispose();
      if (shown.current) {
        joiningRef.current = false;
        setJoining(false);
        setProblem(CONNECT_FAILED);
      }
      return;
    }
    if (!shown.current) {
      // The screen closed during connecting, and its cleanup could not know this room. A failed
      // leave is ignored so that the disposal still happens.
      await fresh.leave().catch(() => undefined);
      fresh.dispose();
      return;
    }
    // The old room goes only now that the new one has connected.
    stopRef.current?.();
    roomRef.current?.dispose();
    // Listening starts after connecting, so the change that connect reports isn't heard here;
    // setRoom below brings the call onto the screen.
    stopRef.current = fresh.listen(changed);
    // Cleared so that the end of this room is noted as well.
    endNoted.current = false;
    roomRef.current = fresh;
    setRoom(fresh);
    joiningRef.current = false;
    setJoining(false);
    // Started after the in-call view is set, so the call is on screen while the phone gets its
    // camera ready. A failure doesn't end the call, it only shows a notice.
    const started = await fresh.startMedia();
    // Written after every join, so a notice left by an earlier call goes away when this one works.
    if (shown.current) setMediaFailed(!started);
  };

  const doctor = consultation?.doctor ?? null;
  let view;
  // No doctor means the booking has not been seen at all: a spinner while the list loads, then the
  // Gone view.
  if (doctor === null) {
    view = list.isLoading ? (
      <ActivityIndicator testID="video-loading" color={palette.navy} size="large" style={styles.centre} />
    ) : (
      <Gone />
    );
  } else if (room !== null && room.ended && room.lost) {
    // Tested before the branch for other ended calls, since a lost room is ended too and would be
    // caught there.
    view = (
      <ConnectionLost
        linkId={consultation?.linkId ?? ''}
        doctor={doctor}
        canRejoin={!gone && consultation?.canJoin === true}
        gone={gone}
        joining={joining}
        problem={problem}
        onJoin={() => void join()}
      />
    );
  } else if (room === null || room.ended) {
    // The cast holds because doctor comes from the consultation, so a doctor here means the
    // consultation is set. This view serves both the first join and the return after leaving.
    view = (
      <BeforeJoining
        consultation={consultation as VideoConsultation}
        gone={gone}
        doctor={doctor}
        joining={joining}
        problem={problem}
        ended={room !== null && room.ended}
        helped={helped}
        onJoin={() => void join()}
      />
    );
  } else {
    view = <InCall room={room} doctor={doctor} mediaFailed={mediaFailed} />;
  }

  return (
    <View style={styles.page} testID="video-call-screen">
      <TitleBar title="Video consultation" testID="video-call-bar" />
      {doctor !== null ? <EmergencyBanner doctor={doctor} /> : null}
      {view}
    </View>
  );
}

/**
 * For a booking that was never found. One that disappears after being seen keeps its own view and
 * gets a notice there.
 */
function Gone() {
  return (
    <View style={styles.column} testID="video-gone">
      <Text style={styles.body}>This video consultation isn&apos;t open to join.</Text>
      <TextButton label="Back" testID="video-back" onPress={() => router.back()} />
    </View>
  );
}

interface BeforeJoiningProps {
  consultation: VideoConsultation;
  /**
   * Closes the join even when the last seen copy of the booking still says it can be joined.
   */
  gone: boolean;
  doctor: SharingClinician;
  joining: boolean;
  problem: string | null;
  /**
   * True after leaving or being removed. A lost connection has a view of its own.
   */
  ended: boolean;
  helped: HelpedPatient | null;
  onJoin: () => void;
}

function BeforeJoining({
  consultation,
  gone,
  doctor,
  joining,
  problem,
  ended,
  helped,
  onJoin,
}: BeforeJoiningProps) {
  // Joining comes first, whoever is on screen. A helper's label doesn't mention agreeing, because
  // the helped person agrees on their own phone.
  const label = joining
    ? 'Joining…'
    : helped === null
      ? `Join and agree to a video consultation with ${doctor.shortName}`
      : `Join ${helped.possessive({ first: false })} video consultation with ${doctor.shortName}`;
  // At most one line under the button says why joining isn't possible: a problem first, then a
  // booking that is gone, then the time joining opens. When that time is unknown and neither of
  // the others applies, nothing is shown.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="video-before">
      {ended ? (
        <View>
          <Text style={styles.body}>
            You&apos;re no longer in the video consultation. Nothing was recorded.
          </Text>
          {helped !== null ? (
            <Text
              style={styles.body}
            >{`You can be in it only while ${helped.name ?? 'the person you help'} is.`}</Text>
          ) : null}
        </View>
      ) : null}
      <AppCard>
        <View style={styles.row}>
          <MaterialIcons name="verified-user" size={22} color={palette.navy} aria-hidden />
          <Text style={styles.body}>You are joining a video consultation with</Text>
        </View>
        <Text style={styles.name}>{doctor.name}</Text>
        {doctor.qualifications ? <Text style={styles.body}>{doctor.qualifications}</Text> : null}
        {doctor.registration !== null ? <Text style={styles.body}>{doctor.registration}</Text> : null}
        {doctor.hospital ? <Text style={styles.body}>{doctor.hospital}</Text> : null}
        <Text style={styles.small}>Velunari verified these details. The call is not recorded.</Text>
      </AppCard>
      <FilledButton
        label={label}
        testID="video-join"
        icon={<MaterialIcons name="videocam" size={18} color={palette.white} />}
        disabled={joining || gone || !consultation.canJoin}
        onPress={onJoin}
      />
      {helped !== null ? <Text style={styles.small}>{besideWords(helped)}</Text> : null}
      {gone && problem === null ? (
        <Text style={styles.body}>This video consultation is no longer open to join.</Text>
      ) : !consultation.canJoin && consultation.joinOpensAt !== null && problem === null ? (
        <Text style={styles.small}>{`You can join from ${readableMoment(consultation.joinOpensAt)}.`}</Text>
      ) : null}
      {problem !== null ? (
        <Text style={styles.problem} testID="video-problem">
          {problem}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * Reads the room's flags while rendering and keeps no copy, so it depends on the parent rendering
 * again after each change. Audio only hides the advice about a weak connection, and so does
 * reconnecting.
 */
function InCall({
  room,
  doctor,
  mediaFailed,
}: {
  room: CallRoom;
  doctor: SharingClinician;
  mediaFailed: boolean;
}) {
  // Comes from the same port that makes the rooms, so the view fits the tracks it is given.
  const { TrackView } = useAtomValue(videoRoomProvider);
  // Null also when the doctor is in with the camera muted. The picture area then stays plain,
  // without the waiting text.
  const theirs = room.otherSideIn ? room.otherSideVideo() : null;
  // In audio only the small frame goes too. Otherwise it stays, empty until the camera gives a
  // picture.
  const own = room.audioOnly ? null : room.ownVideo();
  return (
    <View style={styles.column} testID="video-in-call">
      <View style={styles.pictures}>
        {theirs !== null ? (
          <TrackView track={theirs} mirror="auto" style={styles.fill} />
        ) : (
          <View style={styles.fill} />
        )}
        {!room.otherSideIn ? (
          <Text style={styles.waiting} accessibilityLiveRegion="polite" testID="video-waiting">
            {`Waiting for ${doctor.shortName}`}
          </Text>
        ) : null}
        {!room.audioOnly ? (
          <View style={styles.own}>
            {own !== null ? <TrackView track={own} mirror style={styles.fill} /> : null}
          </View>
        ) : null}
        {room.reconnecting ? (
          <View style={styles.veil} accessibilityLiveRegion="polite">
            <ActivityIndicator color={palette.white} />
            <Text style={styles.veilText}>Reconnecting…</Text>
          </View>
        ) : null}
      </View>
      {room.audioOnly ? (
        <View>
          <Text style={styles.body}>Audio only: your camera is off.</Text>
          <TextButton
            label="Turn video back on"
            testID="video-back-on"
            onPress={() => void room.setAudioOnly(false)}
          />
        </View>
      ) : room.weakConnection && !room.reconnecting ? (
        <View accessibilityLiveRegion="polite">
          <Text style={styles.body}>Your connection is weak. Switch to audio to keep talking.</Text>
          <TextButton
            label="Switch to audio"
            testID="video-audio-only"
            onPress={() => void room.setAudioOnly(true)}
          />
        </View>
      ) : null}
      {mediaFailed ? (
        <Text style={styles.problem}>
          Your camera or microphone couldn&apos;t be used. Allow them for Velunari in your phone&apos;s
          Settings, then join again.
        </Text>
      ) : null}
      <FilledButton
        label="Leave"
        testID="video-leave"
        color={palette.red}
        icon={<MaterialIcons name="call-end" size={18} color={palette.white} />}
        onPress={() => void room.leave()}
      />
    </View>
  );
}

interface ConnectionLostProps {
  linkId: string;
  doctor: SharingClinician;
  /**
   * False when the booking is gone or can't be joined now, which disables Rejoin while the rest
   * stays usable.
   */
  canRejoin: boolean;
  gone: boolean;
  joining: boolean;
  problem: string | null;
  /**
   * The same join as before the call, so the ended room is kept until a new one has connected.
   */
  onJoin: () => void;
}

/**
 * Message replaces this screen instead of going on top of it, so going back from the conversation
 * doesn't return to the ended call. It is disabled when the link id is empty, as there is no
 * conversation to open.
 */
function ConnectionLost({ linkId, doctor, canRejoin, gone, joining, problem, onJoin }: ConnectionLostProps) {
  const store = useStore();
  const messenger = useSnackBar();
  // Held in a const so that the check for a number still counts inside the press handler.
  const phone = doctor.hospitalPhone;
  return (
    <ScrollView contentContainerStyle={styles.column} testID="video-lost">
      <Text style={styles.name} accessibilityLiveRegion="polite">
        Call ended: connection lost
      </Text>
      <Text style={styles.body}>Nothing was recorded.</Text>
      <FilledButton
        label={joining ? 'Joining…' : 'Rejoin'}
        testID="video-rejoin"
        icon={<MaterialIcons name="videocam" size={18} color={palette.white} />}
        disabled={joining || !canRejoin}
        onPress={onJoin}
      />
      {gone && problem === null ? (
        <Text style={styles.body}>This video consultation is no longer open to join.</Text>
      ) : null}
      {problem !== null ? <Text style={styles.problem}>{problem}</Text> : null}
      <OutlinedButton
        label="Message"
        testID="video-message"
        disabled={linkId === ''}
        onPress={() => router.replace(pathOf`/doctors/sharing/${linkId}`)}
      />
      {phone ? (
        <OutlinedButton
          label="Call hospital"
          testID="video-call-hospital"
          onPress={() => void callNumber(store, messenger, phone)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The parts of the picture area are laid over each other with absolute positions, and later ones
 * cover earlier ones: the doctor's picture, the waiting text, the own picture, and the
 * reconnecting veil on top. The area clips what reaches past its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { marginTop: 48 },
  column: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  body: { fontSize: 16, lineHeight: 24, color: palette.navy },
  name: { fontSize: 22, fontWeight: '600', color: palette.navy },
  small: { fontSize: 14, lineHeight: 20, color: palette.grey },
  problem: { fontSize: 15, lineHeight: 22, color: palette.red },
  pictures: { height: 360, borderRadius: 16, overflow: 'hidden', backgroundColor: '#0B1B2B' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  waiting: {
    position: 'absolute',
    top: '45%',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: palette.white,
    fontSize: 17,
  },
  own: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 110,
    height: 150,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#22364A',
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  veilText: { color: palette.white, fontSize: 16 },
});
