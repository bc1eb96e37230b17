// The two profile switches of sharing: finding things to do in doctors' messages, and the WhatsApp nudge about
// unread messages. Each shows nothing until its setting has been read once, keeps the earlier value through
// a reload, and while a change runs shows the new value, disabled, until the setting has been read again.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { settledResource, type ResourceAtom } from '@/shared/providers/server-resource';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { sayOnce } from '@/shared/providers/say-once';
import { adviceActionsProvider, adviceSettingProvider } from './advice-setting';
import { adviceSwitchLine } from './advice-words';
import { whatsAppNudgeActionsProvider, whatsAppNudgeProvider } from './whatsapp-nudge';

const nudgeLine =
  'If a doctor\'s message waits unread for 12 hours, we send you one WhatsApp message: "Velunari account update: a message sent to you on 9 Oct is waiting unread. Open the Velunari app to read it." Only the day it was sent, never who wrote or what. At most once a day.';

/** The value a change is setting, and the change itself: set, then wait for the setting's fresh read. */
function usePendingChange<T>(provider: ResourceAtom<T>, set: (on: boolean) => Promise<string | null>) {
  const store = useStore();
  const mounted = useMounted();
  const [pending, setPending] = useState<boolean | null>(null);
  const change = async (on: boolean) => {
    if (pending !== null) return;
    setPending(on);
    const problem = await set(on);
    // The action has asked for a fresh read; its failure leaves the earlier value, which is fine here.
    await settledResource(store, provider);
    if (!mounted.current) return;
    setPending(null);
    if (problem !== null) sayOnce(store.get(snackBarProvider), problem);
  };
  return { pending, change };
}

function SwitchCard({
  title,
  line,
  value,
  busy,
  onChange,
  testID,
}: {
  title: string;
  line: string;
  value: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  return (
    <AppCard testID={testID}>
      <View style={styles.row}>
        <View style={styles.words}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        <Switch
          testID={`${testID}-toggle`}
          accessibilityLabel={title}
          value={value}
          disabled={busy}
          onValueChange={onChange}
          trackColor={{ true: palette.navy, false: palette.divider }}
        />
      </View>
    </AppCard>
  );
}

export function AdviceSwitchCard() {
  const store = useStore();
  const state = useAtomValue(adviceSettingProvider);
  const { pending, change } = usePendingChange(adviceSettingProvider, (on) =>
    store.get(adviceActionsProvider).set(on),
  );
  const setting = state.hasValue ? state.value : undefined;
  if (setting === undefined || !setting.available || setting.region === null) return null;
  return (
    <SwitchCard
      title="Find things to do in doctors' messages"
      line={adviceSwitchLine(setting.region)}
      value={pending ?? setting.on}
      busy={pending !== null}
      onChange={(on) => void change(on)}
      testID="advice-switch"
    />
  );
}

export function WhatsAppNudgeCard() {
  const store = useStore();
  const state = useAtomValue(whatsAppNudgeProvider);
  const { pending, change } = usePendingChange(whatsAppNudgeProvider, (on) =>
    store.get(whatsAppNudgeActionsProvider).set(on),
  );
  const nudge = state.hasValue ? state.value : undefined;
  if (nudge === undefined || !nudge.hasCareLink) return null;
  return (
    <SwitchCard
      title="Unread messages on WhatsApp"
      line={nudgeLine}
      value={pending ?? nudge.on}
      busy={pending !== null}
      onChange={(on) => void change(on)}
      testID="whatsapp-nudge-card"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1, gap: 4 },
  title: { ...textRoles.titleMedium },
  line: { ...textRoles.bodyMedium },
});
