// The bottom bar of the tab shell: five destinations in the order of the router's branches, the Doctors
// badge and its spoken tooltip, and the copilot button floating above the pages.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { CommonActions } from 'expo-router/react-navigation';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { copilotTopProvider } from '@/shared/providers/fab-clear-of-lists';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { appTheme } from '../theme';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { UploadDestination } from '@/features/uploads/upload-destination';
import { firstPageOf } from './branch-entry';
import { COPILOT_FAB_SIZE } from './copilot-fab';
import { doctorsTooltip, reloadsHelpedOnTabTap, TAB_LABEL_MAX_SCALE } from './shell-rules';

/** The copilot button's distance above the bar. */
const FLOATING_GAP = 16;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

interface Destination {
  readonly route: string;
  readonly key: string;
  readonly label: string;
  /** The icon's family: MaterialCommunityIcons unless the destination names MaterialIcons. */
  readonly family?: 'community' | 'material';
  readonly icon: IconName | MaterialName;
  readonly selectedIcon: IconName | MaterialName;
  /** Holds the button, for a destination with a gesture of its own. */
  readonly Holder?: ComponentType<{ children: ReactNode }>;
  /** A long press the destination takes for itself: lifting after it is no tap. */
  readonly longPressMs?: number;
  /** The screen reader's action of the long press, and its name. */
  readonly action?: { readonly label: string; readonly run: () => void };
}

export const destinations: readonly Destination[] = [
  { route: '(overview)', key: 'overview', label: 'Overview', icon: 'book-outline', selectedIcon: 'book' },
  {
    route: 'medicines',
    key: 'medicines',
    label: 'Medicines',
    icon: 'medication-outline',
    selectedIcon: 'medication',
  },
  {
    route: 'doctors',
    key: 'doctors',
    label: 'Doctors',
    icon: 'briefcase-plus-outline',
    selectedIcon: 'briefcase-plus',
  },
  {
    route: 'upload',
    key: 'upload',
    label: UploadDestination.label,
    family: UploadDestination.icons.family,
    icon: UploadDestination.icons.icon,
    selectedIcon: UploadDestination.icons.selectedIcon,
    Holder: UploadDestination.Holder,
    longPressMs: UploadDestination.longPressMs,
    action: { label: 'Upload options', run: UploadDestination.openFromAction },
  },
  { route: 'profile', key: 'profile', label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

function swallow(): void {
  // Taken by the destination's own long press.
}

function DestinationIcon({ destination: d, selected }: { destination: Destination; selected: boolean }) {
  const color = selected ? appTheme.components.tabBar.iconSelected : appTheme.components.tabBar.icon;
  const name = selected ? d.selectedIcon : d.icon;
  if (d.family === 'material') return <MaterialIcons name={name as MaterialName} size={24} color={color} />;
  return <MaterialCommunityIcons name={name as IconName} size={24} color={color} />;
}

interface ShellTabBarProps extends BottomTabBarProps {
  /** Doctors who wrote unread messages to the person on screen. */
  readonly unreadDoctors: number;
  readonly helped: HelpedPatient | null;
  /** Floats above the pages, at the bar's top edge. */
  readonly floating?: ReactNode;
}

export function ShellTabBar({
  state,
  navigation,
  insets,
  unreadDoctors,
  helped,
  floating,
}: ShellTabBarProps) {
  const store = useStore();
  const helpedList = useAtomValue(helpedPatientsProvider);
  const setCopilotTop = useSetAtom(copilotTopProvider);
  useEffect(() => () => setCopilotTop(0), [setCopilotTop]);
  // Snack bars float above the button, which stands on the bar.
  const measured = (event: LayoutChangeEvent) =>
    setCopilotTop(floating ? event.nativeEvent.layout.height + FLOATING_GAP + COPILOT_FAB_SIZE : 0);

  function tap(index: number) {
    const route = state.routes[index];
    if (
      reloadsHelpedOnTabTap(store.get(actingForProvider), helpedList.hasValue ? helpedList.value : undefined)
    ) {
      store.set(helpedPatientsProvider);
    }
    if (state.index === index) {
      // The branch already shown goes back to its first page.
      const branch = route.state;
      const first = firstPageOf(route.name);
      const bottom = branch?.routes[0];
      if (branch === undefined || first === undefined || bottom === undefined) return;
      if ((branch.index ?? 0) === 0 && bottom.name === first && bottom.params === undefined) return;
      if (branch.key !== undefined && bottom.key !== undefined && bottom.name === first) {
        // A fresh first page rather than a pop: a page put under a directly opened one carries that page's
        // parameters, which would follow it into the address.
        navigation.dispatch({
          ...CommonActions.reset({ index: 0, routes: [{ key: bottom.key, name: first }] }),
          target: branch.key,
        });
        return;
      }
      // A branch its navigator has not yet written back (as it was built when first opened) has no key to
      // aim at: the shell gives it a new stack instead.
      navigation.dispatch(
        CommonActions.reset({
          ...state,
          routes: state.routes.map((r) =>
            r.key === route.key ? { ...r, params: undefined, state: { routes: [{ name: first }] } } : r,
          ),
        }),
      );
      return;
    }
    // Another branch comes back as it was left. Its params are left alone: they may still name the page
    // it was opened at, which would send it back there.
    navigation.navigate({ name: route.name, merge: true } as never);
  }

  return (
    // The bar is the app's navigation landmark; its destinations form one tab list.
    <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]} onLayout={measured}>
      {floating ? (
        <View pointerEvents="box-none" style={styles.floating}>
          {floating}
        </View>
      ) : null}
      <View accessibilityRole="tablist" style={styles.tabs}>
        {destinations.map((d) => {
          const index = state.routes.findIndex((r) => r.name === d.route);
          if (index === -1) return null;
          const selected = state.index === index;
          const badge = d.key === 'doctors' && unreadDoctors >= 1 ? unreadDoctors : undefined;
          const tooltip = d.key === 'doctors' ? doctorsTooltip(unreadDoctors, helped) : undefined;
          const button = (
            <Pressable
              key={d.Holder ? undefined : d.key}
              testID={`tab-${d.key}`}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={tooltip ?? d.label}
              accessibilityActions={d.action ? [{ name: 'longpress', label: d.action.label }] : undefined}
              onAccessibilityAction={d.action ? () => d.action?.run() : undefined}
              onPress={() => tap(index)}
              onLongPress={d.longPressMs !== undefined ? swallow : undefined}
              delayLongPress={d.longPressMs}
              style={styles.item}
            >
              <View style={[styles.indicator, selected && styles.indicatorSelected]}>
                <DestinationIcon destination={d} selected={selected} />
                {badge !== undefined ? (
                  <View testID={selected ? 'doctors-badge-selected' : 'doctors-badge'} style={styles.badge}>
                    <Text style={styles.badgeText}>{badge}</Text>
                  </View>
                ) : null}
              </View>
              <Text
                // Five labels share the width: like the platforms' own tab bars, they grow only so far with
                // the text size, so each stays whole under its icon.
                maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
                style={selected ? appTheme.components.tabBar.labelSelected : appTheme.components.tabBar.label}
              >
                {d.label}
              </Text>
            </Pressable>
          );
          return d.Holder ? <d.Holder key={d.key}>{button}</d.Holder> : button;
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: appTheme.components.tabBar.container.backgroundColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  tabs: { flexDirection: 'row' },
  floating: { position: 'absolute', right: 16, bottom: '100%', marginBottom: FLOATING_GAP },
  item: { flex: 1, alignItems: 'center', paddingTop: 10, paddingBottom: 12, gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: withAlpha(palette.navy, 0.2) },
  badge: {
    position: 'absolute',
    top: 0,
    left: 36,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 10, fontWeight: '700' },
});
