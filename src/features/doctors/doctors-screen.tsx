// The Doctors tab: the sharing section, then every doctor, hospital and lab on the documents of the person on
// screen, with the visits where they were seen and the next follow-up with them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ForThePatientOnScreen, voiceProvider } from '@/core/acting-for/acting-for';
import { pathOf } from '@/core/api/path';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { doctorsAdviceProvider } from '@/features/sharing/advice/doctors-advice';
import { caregiverPushProvider } from '@/features/sharing/push/caregiver-push';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { visitsProvider } from '@/shared/providers/visits-provider';
import type { ComingUpItem } from '@/shared/models/coming-up';
import type { VisitDoctor, Visits } from '@/shared/models/visits';
import { invalidateFamily, settledResource } from '@/shared/providers/server-resource';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { PageHeading } from '@/shared/widgets/page-heading';
import { TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { Pill, PillTone, type IconName } from '@/shared/widgets/warm';
import { readableDate } from '@/shared/wording/dates';
import { _what, comingUpWith, doctorInitials, whoseWords, whoWords } from './doctors-words';
import { SharingSection } from './sharing-section';

/**
 * Renders a section title that screen readers meet as a level 2 heading. OnDocuments uses it in
 * its error, loading, empty and filled states alike.
 */
function _Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

/**
 * One tappable visit. The label joins the same two texts the chip shows, so a screen reader says
 * the date and the kind of visit in one phrase.
 */
function _VisitChip({ day, what, onPress, testID }: { day: string | null; what: string; onPress: () => void; testID: string }) {
  // A visit without a date still gets a chip, and the words "Date not known" stand in for the date
  // both on screen and in the label.
  const date = day !== null ? readableDate(day) : 'Date not known';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${date}, ${what}`}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Text style={styles.chipDay}>{date}</Text>
      <Text style={styles.chipWhat}>{what}</Text>
    </Pressable>
  );
}

/**
 * Draws the square beside the name. It is hidden from screen readers, since the card prints the
 * name right next to it.
 */
function Avatar({ doctor }: { doctor: VisitDoctor }) {
  if (doctor.kind === 'doctor') {
    // No initials come back for a title alone such as "Dr.", or for a name without Latin letters,
    // and the person icon fills the square then. "Dr. A.K. Rao, Cardiology" shows "AK".
    const initials = doctorInitials(doctor.name);
    return (
      <View style={[styles.avatar, styles.doctorAvatar]} aria-hidden>
        {initials !== null ? (
          <Text style={styles.initials}>{initials}</Text>
        ) : (
          <MaterialIcons name="person" size={24} color={palette.navy} />
        )}
      </View>
    );
  }
  // Doctors have returned by now, so this separates labs from the rest, and whatever is not a lab
  // gets the hospital icon.
  const icon: IconName = doctor.kind === 'lab' ? 'science' : 'local-hospital';
  return (
    <View style={[styles.avatar, styles.placeAvatar]} aria-hidden>
      <MaterialIcons name={icon} size={24} color={palette.green} />
    </View>
  );
}

/**
 * Lays out one doctor, hospital or lab with its follow-up and visits. It chooses no data itself:
 * OnDocuments finds the follow-up and passes it in.
 */
function _DoctorCard({
  doctor,
  visits,
  followUp,
  testID,
}: {
  /**
   * The kind decides the small line under the name: a doctor lists the facilities, if there are
   * some, a facility says that no doctor is named, and a lab has no such line.
   */
  doctor: VisitDoctor;
  /**
   * The whole set of visits, not just this doctor's, because _what looks up each chip's visit by
   * id to word it.
   */
  visits: Visits;
  /**
   * Null leaves the pill out, and so does an item whose date is null.
   */
  followUp: ComingUpItem | null;
  /**
   * Prefix for the test ids inside the card: "doctor-0" leads to "doctor-0-coming-up" and
   * "doctor-0-visit-" with the visit id.
   */
  testID: string;
}) {
  // A date that is not confirmed is marked as coming from the document, so it does not read as an
  // agreed appointment. The index in each chip's key keeps keys distinct even if a visit id
  // repeats.
  return (
    <AppCard testID={testID}>
      <View style={styles.cardTop}>
        <Avatar doctor={doctor} />
        <View style={styles.grow}>
          <Text style={styles.name}>{doctor.name}</Text>
          {doctor.kind === 'doctor' && doctor.facilities.length > 0 ? (
            <Text style={styles.small}>{doctor.facilities.join(' · ')}</Text>
          ) : null}
          {doctor.kind === 'facility' ? <Text style={styles.small}>No doctor named on its documents</Text> : null}
        </View>
      </View>
      {followUp !== null && followUp.date !== null ? (
        <View style={styles.pill}>
          <Pill
            tone={PillTone.primary}
            testID={`${testID}-coming-up`}
            text={`Coming up: ${readableDate(followUp.date)}${followUp.dateConfirmed ? '' : ' (date from the document)'}`}
          />
        </View>
      ) : null}
      {doctor.visits.length > 0 ? (
        <View style={styles.chips}>
          {doctor.visits.map((visit, i) => (
            <_VisitChip
              key={`${visit.id}-${i}`}
              testID={`${testID}-visit-${visit.id}`}
              day={visit.date}
              what={_what(visit.id, visits)}
              onPress={() => {
                try {
                  // The cast only satisfies the router's parameter type for a path built at run
                  // time; it changes nothing when the code runs.
                  router.push(pathOf`/doctors/visits/${visit.id}` as never);
                } catch {
                  // A visit id that cannot be one segment opens nothing.
                }
              }}
            />
          ))}
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * Turns the visits state into one of four views, tested in order: failed, loading, empty, filled.
 * Each test relies on the ones before it having returned.
 */
function OnDocuments() {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const state = useAtomValue(visitsProvider);
  const comingUpState = useAtomValue(comingUpProvider);
  // Null means there is no list to show for this person, which the spinner branch below handles
  // before visits.doctors is read.
  const visits = ForThePatientOnScreen.current(state);
  // The follow-ups show only while the list is this person's and not failed; a refresh keeps them.
  const comingUp = ForThePatientOnScreen.current(comingUpState);
  const whose = whoseWords(voice);
  // Used until there is a list to split; after that each section builds its own title.
  const heading = `Doctors on ${whose} Documents`;

  // Tested before the null check, so a failed load offers a retry instead of a spinner that would
  // not end. The button makes the same store call as pulling to refresh.
  if (state.hasError) {
    return (
      <View style={styles.section}>
        <_Heading text={heading} />
        <TextButton label="Try again" testID="doctors-visits-try-again" onPress={() => store.set(visitsProvider)} />
      </View>
    );
  }
  if (visits === null) {
    return (
      <View style={styles.section}>
        <_Heading text={heading} />
        <ActivityIndicator testID="doctors-visits-loading" color={palette.navy} />
      </View>
    );
  }
  if (visits.doctors.length === 0) {
    return (
      <View style={styles.section}>
        <_Heading text={heading} />
        <AppCard testID="doctors-none">
          <Text style={styles.body}>
            {`The doctors, hospitals and labs on ${whose} documents show here, each with the dates ${whoWords(voice)} saw them.`}
          </Text>
        </AppCard>
      </View>
    );
  }
  // Each entry holds the title word, the stem for test ids and the list. Only labs are taken out
  // of the first list, so hospitals appear under "Doctors" too.
  const sections: [string, string, VisitDoctor[]][] = [
    ['Doctors', 'doctor', visits.doctors.filter((d) => d.kind !== 'lab')],
    ['Labs', 'lab', visits.doctors.filter((d) => d.kind === 'lab')],
  ];
  // Empty sections are dropped, and at least one stays because the case of no doctors returned
  // above. Card numbers restart in each section, as in "doctor-0" and "lab-0". The index is part
  // of the key because two entries may carry the same name.
  return (
    <>
      {sections
        .filter(([, , list]) => list.length > 0)
        .map(([name, key, list]) => (
          <View style={styles.section} key={key} testID={`doctors-${key}s`}>
            <_Heading text={`${name} on ${whose} Documents`} />
            {list.map((doctor, i) => (
              <_DoctorCard
                key={`${doctor.name}-${i}`}
                testID={`${key}-${i}`}
                doctor={doctor}
                visits={visits}
                followUp={comingUpWith(doctor, comingUp, visits)}
              />
            ))}
          </View>
        ))}
    </>
  );
}

/**
 * Stacks the two sections in one scroll view. They read their providers themselves, so this
 * component only starts reloads and shows the refresh spinner.
 */
export function DoctorsScreen() {
  const store = useStore();
  const mounted = useMounted();
  const clearOfLists = useFabClearOfLists();
  const [refreshing, setRefreshing] = useState(false);

  // Starts every reload before waiting, so they run side by side. Only the visits are awaited, so
  // the spinner may stop while the others are still loading.
  const refresh = async () => {
    setRefreshing(true);
    store.set(visitsProvider);
    store.set(comingUpProvider);
    store.set(careLinksProvider);
    store.set(doctorsAdviceProvider);
    // The setter is handed over as a plain function, so bind keeps the store as its "this".
    invalidateFamily(store.set.bind(store), caregiverPushProvider);
    // A failure shows in the list itself.
    await settledResource(store, visitsProvider);
    // The person may have left the tab during the wait, so the state is set only while the screen
    // is still mounted.
    if (mounted.current) setRefreshing(false);
  };

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <ScrollView
        testID="doctors-scroll"
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        {...clearOfLists}
      >
        <PageHeading style={styles.title} testID="doctors-title">
          Doctors
        </PageHeading>
        <SharingSection />
        <OnDocuments />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The avatar style holds size and shape, and the two variants add only a colour. In the chip's
 * style array "pressed" comes last, so its opacity applies on top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { padding: 20, gap: 24, paddingBottom: 96 },
  title: { ...textRoles.headlineSmall },
  section: { gap: 12 },
  heading: { ...textRoles.titleLarge },
  body: { ...textRoles.bodyMedium },
  name: { ...textRoles.titleMedium },
  small: { ...textRoles.bodySmall },
  grow: { flex: 1, gap: 2 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  doctorAvatar: { backgroundColor: palette.lightBlue },
  placeAvatar: { backgroundColor: palette.mint },
  initials: { ...textRoles.titleMedium, fontWeight: '700', color: palette.navy },
  pill: { marginTop: 12, alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
  },
  chipDay: { ...textRoles.labelLarge, fontWeight: '700' },
  chipWhat: { ...textRoles.bodySmall },
  pressed: { opacity: 0.7 },
});
