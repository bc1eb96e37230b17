// Running one quick option, from the upload page's list or the upload wheel: asking which doctor when there
// are several, counting the tap, the readings-share sheet, and the page it leads to.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { closeShareReadings, showShareReadings } from '@/features/sharing/readings/share-readings-sheet';
import type { SheetOpener } from '@/shared/widgets/sheet-opener';
import type { CareLink } from '@/shared/models/care-link';
import type { HelpedPatient } from '@/shared/models/caregiving';
import type { AppStore } from '@/shared/providers/store';
import { IconBubble } from '@/shared/widgets/warm';
import { palette } from '@/shared/widgets/palette';
import { showSheet } from '@/shared/widgets/sheet-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { quickActionTapsNotifierProvider } from './quick-action-taps';
import { QuickAction, conversationLocation, type QuickOption } from './quick-actions';

export interface QuickOptionCaller {
  /** Whether the page that ran the option is still there. */
  readonly mounted: () => boolean;
  /** Calls back once, when the calling page is on screen again after a page opened over it. */
  readonly whenBack?: (callback: () => void) => void;
  /** The calling page's way for the readings-share sheet to push the add-reading page and wait for its close. */
  readonly sheetOpener?: SheetOpener;
}

const ignore = () => undefined;

export function unreadWords(unread: number): string {
  return unread === 1 ? '1 unread message' : `${unread} unread messages`;
}

function WhichDoctor({
  title,
  links,
  onChoose,
}: {
  title: string;
  links: readonly CareLink[];
  onChoose: (link: CareLink) => void;
}) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {links.map((link) => {
        const unread = link.unread > 0 ? unreadWords(link.unread) : null;
        return (
          <Pressable
            key={link.id}
            testID={`which-doctor-${link.id}`}
            accessibilityRole="button"
            onPress={() => onChoose(link)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <IconBubble icon="medical-services" iconColor={palette.navy} color={palette.lavender} size={40} />
            <View style={styles.words}>
              <Text style={styles.name}>{link.clinician.name}</Text>
              {link.clinician.hospital !== null ? (
                <Text style={styles.line}>{link.clinician.hospital}</Text>
              ) : null}
              {unread !== null ? <Text style={styles.unread}>{unread}</Text> : null}
            </View>
            <MaterialIcons name="chevron-right" size={24} color={palette.grey} aria-hidden />
          </Pressable>
        );
      })}
    </>
  );
}

function whichDoctor(store: AppStore, option: QuickOption): Promise<CareLink | null> {
  const title =
    option.action === QuickAction.shareReadings
      ? 'Share readings with which doctor?'
      : 'Message which doctor?';
  return showSheet<CareLink>(
    store,
    (close) => <WhichDoctor title={title} links={option.links} onChoose={close} />,
    { label: title, testID: 'which-doctor-sheet' },
  );
}

const idOf = (p: HelpedPatient | null) => p?.patientId ?? null;

/** Without the calling page's opener the sheet cannot hear of a return, so it ends as the page opens. */
function noReturn(store: AppStore): SheetOpener {
  return {
    store,
    pushAndWait: (location) => {
      router.push(location as never);
      return Promise.resolve(false);
    },
  };
}

/**
 * Runs one option. Resolves true once the action went ahead, false when it was given up before anything
 * opened (no doctor chosen, the page gone, another person on screen); a tap is counted only when it went
 * ahead. `closed` is called when the conversation opened is closed, or the readings-share sheet ended
 * without one.
 */
export async function openQuickOption(
  store: AppStore,
  option: QuickOption,
  caller: QuickOptionCaller,
  closed?: () => void,
): Promise<boolean> {
  const taps = store.get(quickActionTapsNotifierProvider);
  const remembered = store.get(actingForProvider);
  const sharing = option.action === QuickAction.shareReadings;
  const switched = () => {
    const now = store.get(actingForProvider);
    if (idOf(now) !== idOf(remembered)) return true;
    return sharing && now?.role !== remembered?.role;
  };

  let route = option.route;
  let link: CareLink | null = null;
  if (route === null) {
    link = option.asksWhichDoctor ? await whichDoctor(store, option) : (option.links[0] ?? null);
    if (link === null || !caller.mounted() || switched()) return false;
    route = conversationLocation(link.id);
  }

  taps.tapped(option.action).catch(ignore);

  if (sharing && link !== null) {
    const stop = store.sub(actingForProvider, () => {
      // The sheet sits above every page: a switch to another person's records must not leave it there.
      if (switched()) requestAnimationFrame(() => closeShareReadings(store));
    });
    let shared: boolean;
    try {
      shared = await showShareReadings(caller.sheetOpener ?? noReturn(store), link.id, '', {
        doctor: link.clinician,
      });
    } finally {
      stop();
    }
    if (!shared || !caller.mounted() || switched()) {
      closed?.();
      return true;
    }
  }

  if (route.startsWith('/doctors/sharing/')) {
    router.push(route as never);
    if (closed) caller.whenBack?.(closed);
  } else {
    router.replace(route as never);
  }
  return true;
}

const styles = StyleSheet.create({
  title: { ...textRoles.titleLarge },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  pressed: { opacity: 0.85 },
  words: { flex: 1, gap: 2 },
  name: { ...textRoles.titleSmall },
  line: { ...textRoles.bodyMedium },
  unread: { ...textRoles.labelMedium, color: palette.indigoText },
});
