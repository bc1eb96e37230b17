/*
 * Turns what the camera reads into a checked doctor's code. Each detection goes through seen,
 * which normalises the text, drops repeats and whatever arrives during a check, and passes a
 * well-formed code to openConsent. That either puts the consent in place of this page or answers a
 * problem to show here. The refs do the gating; the state beside them only drives what is drawn.
 */
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { codeScannerProvider } from '@/platform/code-scanner/provider';
import { useMounted } from '@/shared/providers/use-mounted';
import { TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { isWellFormedCode, normalCode } from '@/shared/codes';
import { openConsent } from './open-consent';
import { CANT_USE_CAMERA, NOT_A_CODE } from './share-words';
import { shareStyles } from './share-styles';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';

export function ScanCodeScreen() {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const mounted = useMounted();
  const Scanner = useAtomValue(codeScannerProvider);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Read by every detection at once, before a render could turn the state over.
  const busyNow = useRef(false);
  // The last code judged, in its normal form. It outlives the check, so a refused code held before
  // the camera stays ignored until scanAgain clears it or a different code is seen.
  const lastCode = useRef<string | null>(null);

  const seen = useCallback(
    (text: string) => {
      const code = normalCode(text);
      // A code dropped because a check is running is not remembered, so it can still be judged if
      // it is seen again afterwards.
      if (busyNow.current || code === lastCode.current) return;
      lastCode.current = code;
      if (!isWellFormedCode(code)) {
        setProblem(NOT_A_CODE);
        return;
      }
      busyNow.current = true;
      setBusy(true);
      void openConsent(store, mounted, code).then((result) => {
        // After a success the page may still be here for a moment; lastCode then keeps the same
        // code from being checked again.
        busyNow.current = false;
        if (!mounted.current) return;
        setBusy(false);
        setProblem(result);
      });
    },
    [store, mounted],
  );

  const scanAgain = () => {
    // Without this a second try at the same code, say after a failed request, would be ignored.
    lastCode.current = null;
    setProblem(null);
  };

  return (
    <View style={shareStyles.page} testID="scan-code">
      <TitleBar title="Scan the code" testID="scan-code-bar" />
      <ScrollView {...clearOfLists} contentContainerStyle={shareStyles.column}>
        <Text style={shareStyles.text}>
          {"Point your camera at the code on your doctor's Velunari screen."}
        </Text>
        <View style={styles.box} testID="scan-code-box">
          <Scanner
            onCode={seen}
            cantUse={
              <View style={styles.cantUse}>
                <Text style={styles.cantUseText} testID="scan-code-cant-use">
                  {CANT_USE_CAMERA}
                </Text>
              </View>
            }
          />
        </View>
        {busy ? <ActivityIndicator testID="scan-code-busy" color={palette.navy} /> : null}
        {problem !== null ? (
          <>
            <Text style={shareStyles.problem} testID="scan-code-problem" accessibilityLiveRegion="polite">
              {problem}
            </Text>
            <TextButton label="Scan again" testID="scan-code-again" onPress={scanAgain} />
          </>
        ) : null}
        <TextButton
          label="Type the code instead"
          testID="scan-code-type"
          onPress={() => router.replace('/doctors/share/type')}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: palette.navy,
  },
  cantUse: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cantUseText: { ...textRoles.bodyLarge, color: palette.white, textAlign: 'center' },
});
