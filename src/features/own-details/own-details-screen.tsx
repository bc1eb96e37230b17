/*
 * Lets a person read and edit the details printed on their prescriptions. OwnDetailsScreen has the
 * shared provider read the record, waits for a value that belongs to this visit and hands it once
 * to DetailsForm, which keeps its own copy of each field. From then on the form works alone: it
 * checks the name, sends the trimmed values through the actions provider, and either shows the
 * problem or reports success and goes back. The clock comes from a provider too, so the age limit
 * follows its day.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { reminderClockProvider } from '@/core/auth/auth-state';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { useMounted } from '@/shared/providers/use-mounted';
import { Field } from '@/shared/widgets/fields';
import { useDatePicker } from '@/platform/date-picker/use-date-picker';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { readableDate } from '@/shared/wording/dates';
import { OLDEST, birthdayPickerStart, youngest } from './birthday';
import { ownDetailsActionsProvider, ownDetailsProvider, type Gender, type OwnDetails } from './own-details';
import { GenderChips } from './widgets/gender-chips';
import { FAB_ROOM } from '@/shared/providers/fab-clearance';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';
import { PageHeading } from '@/shared/widgets/page-heading';

export const NAME_NEEDED = 'Please enter your name.';
export const DETAILS_SAVED = 'Your details are saved.';
const SNACK_MS = 4000;

// A letter or a digit of any script.
const meaningful = /[\p{L}\p{N}]/u;

/** The person's details for prescriptions: read afresh on every visit, edited in a form, saved. */
export function OwnDetailsScreen() {
  // Gives the effects and handlers a way to read or refresh a provider at the moment they run,
  // without subscribing to it.
  const store = useStore();
  // The details may have changed elsewhere since the page was last open: a page opened after an earlier
  // visit reads them again before showing the form.
  const [fresh, setFresh] = useState(() => store.get(ownDetailsProvider).status === 'loading');
  useEffect(() => {
    // Reading the provider above may have started its first load. That load already belongs to
    // this visit, so a second request would be wasted.
    if (fresh) return;
    // Setting the provider without a value makes it read again. Only after that does the visit
    // count as fresh, so the value left from an earlier visit is not taken for the new one.
    store.set(ownDetailsProvider);
    setFresh(true);
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const details = useAtomValue(ownDetailsProvider);
  // Once the form is up it stays, so a reload after saving never replaces what the person typed.
  const [shown, setShown] = useState<OwnDetails | null>(null);
  // Takes the first settled value of this visit. fresh keeps out the value of an earlier visit,
  // isLoading keeps out an old value still held during a reload, and the test of shown makes it
  // happen once.
  useEffect(() => {
    if (!shown && fresh && !details.isLoading && details.status === 'value' && details.value)
      setShown(details.value);
  }, [details, fresh, shown]);

  let body;
  // Tested first, so neither a later reload nor its failure can take the form and the typed text
  // away.
  if (shown) body = <DetailsForm initial={shown} />;
  else if (!fresh || details.isLoading || details.status === 'value') {
    // A value that has arrived still shows the spinner for one draw, until the effect above has
    // copied it into shown; without that case the failure text would flash.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="details-loading" color={palette.navy} size="large" />
      </View>
    );
  } else {
    // Reached when this visit's load has ended without a value. "Try again" sets the provider
    // again, which brings the spinner back.
    body = (
      <View style={styles.centre}>
        <Text style={styles.failed} testID="details-load-error">
          Your details couldn&apos;t be loaded.
        </Text>
        <TextButton label="Try again" testID="details-retry" onPress={() => store.set(ownDetailsProvider)} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TopBar title="Your details" />
      {body}
    </View>
  );
}

function TopBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      {router.canGoBack() ? (
        <Pressable
          testID="details-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => router.back()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={palette.navy} />
        </Pressable>
      ) : null}
      <PageHeading style={styles.barTitle}>
        {title}
      </PageHeading>
    </View>
  );
}

/**
 * Seeds its fields from the record when it is first drawn and does not follow later changes to it.
 * An unset name or address becomes an empty text for the inputs, while date and gender stay
 * undefined, which means not set.
 */
function DetailsForm({ initial }: { initial: OwnDetails }) {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const actions = useSetAtom(ownDetailsActionsProvider);
  const snackBar = useSnackBar();
  const { pick, dialog } = useDatePicker();
  const [name, setName] = useState(initial.name ?? '');
  const [address, setAddress] = useState(initial.address ?? '');
  const [born, setBorn] = useState<string | undefined>(initial.dateOfBirth);
  const [gender, setGender] = useState<Gender | undefined>(initial.gender);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  const pickBirthday = async () => {
    // Read once per press, so the opening day and the latest day are worked out from the same
    // today, even on a page left open past midnight.
    const today = store.get(reminderClockProvider)();
    const chosen = await pick({
      initial: birthdayPickerStart(born, today),
      first: OLDEST,
      last: youngest(today),
      help: 'Your date of birth',
      startWithYear: true,
      calendarOnly: true,
    });
    // Undefined means no day was chosen, and the date set before stays. The form may also have
    // closed while the picker was open.
    if (chosen !== undefined && mounted.current) setBorn(chosen);
  };

  const save = async () => {
    const trimmedName = name.trim();
    // Needs at least one letter or digit: "—?!." is refused, a name in Devanagari passes.
    // Returning here, before saving is set, leaves the form usable and sends nothing.
    if (!meaningful.test(trimmedName)) {
      setError(NAME_NEEDED);
      return;
    }
    const trimmedAddress = address.trim();
    setSaving(true);
    setError(null);
    // Answers with the text to show, or undefined when the details were saved. A blank address
    // goes in as undefined, so that it counts as not set.
    const problem = await actions().save({
      name: trimmedName,
      dateOfBirth: born,
      gender,
      address: trimmedAddress === '' ? undefined : trimmedAddress,
    });
    // The person may have left during the request; without this a late success would show its
    // message and send them back from whatever page they are on.
    if (!mounted.current) return;
    setSaving(false);
    setError(problem ?? null);
    // Only success leaves the page. After a problem the form stays as typed, with its fields and
    // button enabled again.
    if (problem === undefined) {
      snackBar.show(DETAILS_SAVED, { durationMs: SNACK_MS });
      if (router.canGoBack()) router.back();
    }
  };

  // The fields and buttons are disabled while saving, so what is on screen stays what was sent.
  // Taps are handled with the keyboard open, so "Save" works on the first press.
  return (
    <ScrollView {...clearOfLists} testID="details-form" contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={styles.paragraph}>
        Prescriptions from doctors you share with will carry these details, and receipts your name. Your date
        of birth and address reach a doctor only on a prescription. Doctors you share with see your name in
        their list of patients, beside the name your documents print.
      </Text>

      <Field
        label="Your name"
        testID="details-name"
        value={name}
        onChangeText={setName}
        placeholder="As it should be on a prescription"
        autoCapitalize="words"
        maxLength={100}
        counter
        editable={!saving}
        returnKeyType="next"
      />

      <View style={styles.section}>
        <Text style={styles.label}>Date of birth</Text>
        <View style={styles.birthRow}>
          {born !== undefined ? (
            <Text style={styles.born} testID="details-born">
              {readableDate(born)}
            </Text>
          ) : null}
          <OutlinedButton
            label={born === undefined ? 'Choose your date of birth' : 'Change'}
            testID="details-pick-birthday"
            disabled={saving}
            onPress={() => void pickBirthday()}
          />
        </View>
      </View>

      <View style={styles.section}>
        <Text style={styles.label}>Gender</Text>
        <GenderChips value={gender} onChange={setGender} disabled={saving} />
      </View>

      <Field
        label="Address"
        testID="details-address"
        value={address}
        onChangeText={setAddress}
        placeholder="House, street, area, city and PIN code"
        multiline
        numberOfLines={2}
        maxLength={300}
        counter
        editable={!saving}
        inputStyle={styles.address}
      />

      {error ? (
        <Text testID="details-error" style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}

      <FilledButton
        label="Save"
        testID="details-save"
        disabled={saving}
        busy={saving}
        onPress={() => void save()}
      />
      {dialog}
    </ScrollView>
  );
}

/**
 * The address box starts at 72 high and grows to 120 at most, then scrolls inside. FAB_ROOM at the
 * foot of the form leaves space below "Save" for the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 12,
    paddingBottom: 8,
    gap: 4,
  },
  back: { padding: 8 },
  barTitle: { ...textRoles.headlineSmall, paddingHorizontal: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  failed: { ...textRoles.bodyLarge, textAlign: 'center' },
  form: { padding: 20, paddingBottom: FAB_ROOM, gap: 20, maxWidth: 640, width: '100%', alignSelf: 'center' },
  paragraph: { ...textRoles.bodyMedium },
  section: { gap: 8 },
  label: { ...textRoles.labelMedium },
  birthRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  born: { ...textRoles.bodyLarge },
  address: { minHeight: 2 * 24 + 24, maxHeight: 4 * 24 + 24, textAlignVertical: 'top' },
  error: { ...textRoles.bodyMedium, color: palette.darkRed },
});
