/*
 * Lets a person type a doctor's sharing code and go on to the consent step. A change passes
 * through `typedCode` before it is kept, and the guidance line and the Continue button are worked
 * out from the kept text at each render. Continue, or the keyboard's go key, hands that text to
 * `openConsent`, whose answer becomes the problem line. A ref beside the `busy` state keeps a
 * second run from starting while one is under way.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Field } from '@/shared/widgets/fields';
import { useMounted } from '@/shared/providers/use-mounted';
import { FilledButton } from '@/shared/widgets/buttons';
import { TitleBar } from '@/shared/widgets/title-bar';
import { openConsent } from './open-consent';
import { canContinue, typeGuidance, typedCode } from './share-words';
import { shareStyles } from './share-styles';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';

export function TypeCodeScreen() {
  const clearOfLists = useFabClearOfLists();
  const store = useStore();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // A second tap before the button turns off sends nothing more.
  const busyNow = useRef(false);

  // No guidance does not mean the code is ready: `typeGuidance` says nothing below 8 characters,
  // so the button asks `canContinue` instead.
  const guidance = typeGuidance(text);
  const enabled = canContinue(text) && !busy;

  const change = (typed: string) => {
    // The updater form gives `typedCode` the latest kept text, which it needs to decide what still
    // fits. The problem line goes too, as it spoke of the earlier text.
    setText((previous) => typedCode(typed, previous));
    setProblem(null);
  };

  const next = async () => {
    if (busyNow.current || !canContinue(text)) return;
    busyNow.current = true;
    setBusy(true);
    setProblem(null);
    const result = await openConsent(store, mounted, text);
    busyNow.current = false;
    // The screen may have gone while the consent step was opening, and then there is no state left
    // to set.
    if (!mounted.current) return;
    setBusy(false);
    setProblem(result);
  };

  return (
    <View style={shareStyles.page} testID="type-code">
      <TitleBar title="Type the code" testID="type-code-bar" takesFocus={false} />
      <ScrollView {...clearOfLists} contentContainerStyle={shareStyles.column} keyboardShouldPersistTaps="handled">
        <Text style={shareStyles.text}>{"Type the 8 characters on your doctor's Velunari screen."}</Text>
        <Field
          label="Code"
          testID="type-code-field"
          value={text}
          onChangeText={change}
          placeholder="ABCD EFGH"
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          autoFocus
          returnKeyType="go"
          onSubmitEditing={() => {
            // The go key does not pass through the button, so its disabled state has to be checked
            // here.
            if (enabled) void next();
          }}
          inputStyle={styles.code}
        />
        {guidance !== null ? (
          <Text style={shareStyles.small} numberOfLines={3} testID="type-code-guidance">
            {guidance}
          </Text>
        ) : null}
        {problem !== null ? (
          <Text style={shareStyles.problem} testID="type-code-problem" accessibilityLiveRegion="polite">
            {problem}
          </Text>
        ) : null}
        <FilledButton
          label="Continue"
          testID="type-code-continue"
          disabled={!enabled}
          busy={busy}
          onPress={() => void next()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 24, fontWeight: '800', letterSpacing: 4 },
});
