// Whether this phone is told about a helped person's doctors' messages, sharing changes and consultations:
// the server's setting per helped person, changing it, and the switch on the Doctors tab.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { toApiFailure } from '@/core/api/api-failure';
import { apiPath } from '@/core/api/path';
import type { ApiClient } from '@/core/api/api-client';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { serverResourceFamily } from '@/shared/providers/server-resource';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import type { AppStore } from '@/shared/providers/store';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { textRoles } from '@/shared/widgets/text-roles';
import { sayOnce } from '@/shared/providers/say-once';
import { sharingPushProvider } from './sharing-push';

export const caregiverPushWords = {
  notAvailable: "Notifications aren't available in this version of Velunari yet.",
  notAllowed: "Notifications are off for Velunari on this phone. You can allow them in your phone's settings.",
  failed: "Couldn't change it. Please try again.",
} as const;

/** On only when the server says exactly true; an empty answer is off. */
export const caregiverPushProvider = serverResourceFamily<string, ApiClient, boolean>({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  // The signal goes along with the request so that a load no longer wanted can be cancelled.
  load: async (client, patientId, signal) => {
    const response = await client.get<unknown>(apiPath`/caregiving/${patientId}/push`, { options: { signal } });
    const data = response.data as { on?: unknown } | null | undefined;
    // `typeof null` is 'object', hence the separate null check. An answer such as `{ on: 1 }` or
    // `{ on: 'true' }` reads as off.
    return typeof data === 'object' && data !== null && data.on === true;
  },
  label: 'caregiverPushProvider',
});

/** Turns the switch; the sentence to say, or none when it went through. */
export async function chooseCaregiverPush(store: AppStore, patient: HelpedPatient, on: boolean): Promise<string | null> {
  // Only turning on asks the phone for its permission; turning off goes straight to the server, so
  // it works with notifications refused too.
  if (on) {
    const allowed = await store.get(sharingPushProvider).optedIn();
    // Null means there is no answer to give, false that the phone refuses. Null has to be tested
    // first, because `!allowed` is true for both and would send people to settings that can't
    // help.
    if (allowed === null) return caregiverPushWords.notAvailable;
    if (!allowed) return caregiverPushWords.notAllowed;
  }
  const path = apiPath`/caregiving/${patient.patientId}/push`;
  try {
    await store.get(apiClientProvider).put(path, { on });
  } catch (error) {
    const failure = toApiFailure(error);
    // An unreadable answer is thrown on instead of becoming a sentence, so callers need a catch of
    // their own. Other failures of the request come back as words.
    if (failure.kind === 'badData') throw error;
    return caregiverPushWords.failed;
  }
  // `on` isn't written into the provider; the setting is loaded again, so the switch shows what
  // the server holds. This must follow the write, or the old setting could be read back.
  store.set(caregiverPushProvider(patient.patientId));
  return null;
}

export function CaregiverPushCard({ patient }: { patient: HelpedPatient }) {
  const store = useStore();
  const mounted = useMounted();
  const state = useAtomValue(caregiverPushProvider(patient.patientId));
  const [saving, setSaving] = useState(false);
  // Until the setting is known the switch stands at off and is disabled, so nobody changes a
  // setting that hasn't been read.
  const known = state.hasValue && !state.hasError;
  const title = `Notifications for ${patient.name ?? 'them'}`;
  const whose = patient.name !== null ? `${patient.name}'s` : 'their';

  const change = async (on: boolean) => {
    // Disables the switch until the answer is in, so two changes can't overtake each other. The
    // switch keeps showing the provider's value meanwhile, and after a failure it is simply still
    // there.
    setSaving(true);
    let said: string | null;
    try {
      said = await chooseCaregiverPush(store, patient, on);
    } catch {
      // Catches what `chooseCaregiverPush` lets through: the unreadable answer, and a failure
      // while asking for the permission, which happens outside its own try.
      said = caregiverPushWords.failed;
    } finally {
      // The card may have gone while the request ran; then neither its state nor the snack bar is
      // touched.
      if (mounted.current) setSaving(false);
    }
    if (said !== null && mounted.current) sayOnce(store.get(snackBarProvider), said);
  };

  return (
    <AppCard testID="caregiver-push">
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.small}>
            {`Tell me on this phone when ${whose} doctors write, something changes in Sharing with my doctor, or a video consultation is about to start. It names no one and shows no message.`}
          </Text>
        </View>
        <Switch
          testID="caregiver-push-switch"
          accessibilityLabel={title}
          value={known ? state.value === true : false}
          disabled={saving || !known}
          onValueChange={(on) => void change(on)}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 4 },
  title: { ...textRoles.titleMedium },
  small: { ...textRoles.bodySmall },
});
