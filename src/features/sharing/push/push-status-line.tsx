// The profile's line with the outcome of the last push set-up, and "Try again".
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useMounted } from '@/shared/providers/use-mounted';
import { TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { pushStatusProvider, pushStatusWords } from './push-status';
import { sharingPushProvider } from './sharing-push';

export function PushStatusLine() {
  const store = useStore();
  const status = useAtomValue(pushStatusProvider);
  const mounted = useMounted();
  const [trying, setTrying] = useState(false);

  // Returns no outcome: a new status reaches the line through `pushStatusProvider`. There is no
  // catch here, so a failure resets the button first and then goes on to the caller.
  const tryAgain = async () => {
    setTrying(true);
    try {
      await store.get(sharingPushProvider).tryAgain();
    } finally {
      // The profile may have been left while the set-up ran.
      if (mounted.current) setTrying(false);
    }
  };

  return (
    <View style={styles.row} testID="push-status-line">
      <Text style={styles.words} testID="push-status">
        {pushStatusWords(status)}
      </Text>
      <TextButton
        label={trying ? 'Trying…' : 'Try again'}
        testID="push-try-again"
        disabled={trying}
        onPress={() => {
          // Ends the failure here, as an unhandled rejection would follow otherwise. Only the
          // debug console hears of it; the line keeps the words of the last status.
          tryAgain().catch((error: unknown) => console.debug(`Push: try again failed (${String(error)})`));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingHorizontal: 4 },
  words: { ...textRoles.bodySmall, color: palette.slate, flexShrink: 1 },
});
