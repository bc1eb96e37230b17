// The person switcher's sheet. Its code comes with the code past the first screen, and is fetched when the
// sheet opens before that has come; meanwhile the sheet shows a shimmer, and a failed fetch says so with
// "Try again".
import { useAtomValue } from 'jotai';
import { View } from 'react-native';
import type { ReactNode } from 'react';
import { sheetLooks, SwitcherLayer, switcherOpenProvider } from '@/features/caregivers/switcher-frame';
import { lazyScreen, sheetWaiting } from './lazy-screen';

function Waiting({ children }: { children: ReactNode }) {
  return (
    <SwitcherLayer>
      <View style={[sheetLooks.sheet, { paddingHorizontal: 16, gap: 12 }]}>
        <View style={sheetLooks.handle} />
        {children}
      </View>
    </SwitcherLayer>
  );
}

const SwitcherSheet = lazyScreen(
  () => import('@/features/after-start'),
  'SwitcherSheet',
  sheetWaiting(Waiting, 'switcher-sheet', [56, 56]),
);

/** Given to the acting-for frame at the root; nothing of the sheet is fetched until it first opens. */
export function SwitcherSheetSlot() {
  const open = useAtomValue(switcherOpenProvider);
  return open ? <SwitcherSheet /> : null;
}
