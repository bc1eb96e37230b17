// "Share as PDF": makes a PDF once per tap (a second tap while one is being made does nothing), shares it from
// where the button sits, and says why when it could not be made or shared. A PDF made after its page was left or
// the person on screen changed is dropped. The screens give what to make.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { pdfSharerProvider } from '@/platform/pdf-sharer/provider';
import { useStillHere } from '@/shared/providers/still-here';
import { useMounted } from '@/shared/providers/use-mounted';
import type { AppStore } from '@/shared/providers/store';
import { FilledButton } from './buttons';
import { palette } from './palette';
import { originOf } from './share-origin';
import { useSnackBar } from './snack-bar-host';

const SNACK_MS = 4000;
const MEASURE_WAIT_MS = 250;

export interface MadePdf {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export function SharePdfButton({
  testID,
  icon,
  style,
  make,
  shareFailed,
  makeFailed,
}: {
  testID: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  style?: StyleProp<ViewStyle>;
  /** Makes the PDF; a throw is told as `makeFailed`. */
  make: (store: AppStore) => Promise<MadePdf>;
  shareFailed: string;
  makeFailed: string;
}) {
  const store = useStore();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const startedHere = useStillHere();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const anchor = useRef<View>(null);

  const share = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const stillHere = startedHere();
    const origin = await originOf(anchor.current, MEASURE_WAIT_MS);
    try {
      const { bytes, fileName } = await make(store);
      if (!stillHere()) return;
      const shared = await store.get(pdfSharerProvider).share(bytes, fileName, origin);
      if (!shared && stillHere()) snackBar.show(shareFailed, { durationMs: SNACK_MS });
    } catch {
      if (stillHere()) snackBar.show(makeFailed, { durationMs: SNACK_MS });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View ref={anchor} collapsable={false} style={style}>
      <FilledButton
        label={busy ? 'Making the PDF…' : 'Share as PDF'}
        testID={testID}
        disabled={busy}
        icon={<MaterialIcons name={icon} size={18} color={palette.white} aria-hidden />}
        onPress={() => void share()}
      />
    </View>
  );
}
