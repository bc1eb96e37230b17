/*
 * Shows the privacy notice as one scrolling page under a fixed top bar. The texts come from
 * `privacyNotice`, while the page heading, date line and opening paragraph are written here. The
 * bar's button depends on how the page was reached: `cameFromAPage` looks at the stack below it,
 * giving Back when there is a page to return to and otherwise a Close button that leads to
 * '/home'.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRouter } from 'expo-router';
import { Fragment, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { supportWhatsAppNumber } from '@/config/app-config';
import { ComplaintsContact } from '@/shared/widgets/complaints-contact';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { privacyNotice } from './privacy-notice';
import { usePageHeading } from '@/shared/widgets/page-heading';

/**
 * `label` is what a screen reader announces, as the button shows only an icon.
 */
interface BarButtonProps {
  icon: 'close' | 'arrow-back';
  label: string;
  testID: string;
  onPress: () => void;
}

/**
 * The button is 48 wide and high, and `hitSlop` adds 8 on each side, so touches within 64 by 64
 * count.
 */
function BarButton({ icon, label, testID, onPress }: BarButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.barButton, pressed && styles.barButtonPressed]}
    >
      <MaterialIcons name={icon} size={24} color={palette.navy} />
    </Pressable>
  );
}

/**
 * Just the part of the navigation state that is read here: `index` is the position of the current
 * route in `routes`, and lower positions lie beneath it.
 */
interface StackState {
  index: number;
  routes: readonly { name: string }[];
}

// The root stack keeps its start route ("index", which only redirects) under a page opened from a link, so
// going back there would not return to anything the person saw.
const startRoute = 'index';

/** True when a page the person came from lies below this one. */
export function cameFromAPage(canGoBack: boolean, state: StackState | undefined): boolean {
  // This comes first, so a router that can't go back gets Close whatever the stack says.
  if (!canGoBack) return false;
  // Without a stack to inspect, the router's own answer decides.
  if (!state) return true;
  // Only the entries below the current one count. For 'index', 'privacy' at index 1 the slice is
  // just 'index', giving false; for 'terms', 'privacy' it holds 'terms', giving true.
  return state.routes.slice(0, state.index).some((route) => route.name !== startRoute);
}

/** The privacy notice, open whether or not someone is signed in. */
export function PrivacyNoticeScreen() {
  // The result is attached as the `ref` of the bar's title, which repeats the same words; change
  // both together.
  const heading = usePageHeading('Your data');
  const router = useRouter();
  const navigation = useNavigation();
  // Opened as the first page (from a link, or typed in the browser) there is nothing to go back to.
  const canGoBack = cameFromAPage(router.canGoBack(), navigation.getState() as StackState | undefined);
  // Read from the context rather than with `useSafeAreaInsets`, which throws when there is no
  // provider. Here a missing provider gives null, and the paddings below fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const sections = privacyNotice();

  // The bar sits outside the `ScrollView`, so it stays in place while the notice scrolls. The
  // bottom inset is added to the content's padding: an inset of 34 gives 66. Section titles and
  // paragraphs serve as React keys, so titles must differ from each other, and so must the
  // paragraphs within a section.
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.bar}>
        {canGoBack ? (
          <BarButton icon="arrow-back" label="Back" testID="privacy-back" onPress={() => router.back()} />
        ) : (
          <BarButton
            icon="close"
            label="Close"
            testID="privacy-close"
            onPress={() => router.replace('/home')}
          />
        )}
        <Text ref={heading} role="heading" aria-level={1} style={styles.barTitle} numberOfLines={1}>
          Your data
        </Text>
      </View>
      <ScrollView
        testID="privacy-notice"
        contentContainerStyle={[styles.content, { paddingBottom: 32 + (insets?.bottom ?? 0) }]}
      >
        <View style={styles.column}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            How Velunari handles your data
          </Text>
          <Text style={styles.updated}>Last updated 11 October 2026</Text>
          <Text style={styles.paragraph}>
            Velunari keeps your medical documents and what they say in one place, for you. This page explains,
            in plain words, what we store, where, who can see it, and how to stop.
          </Text>
          {sections.map((section) => (
            <Fragment key={section.title}>
              <View style={styles.gap} />
              {/* The contact card carries its own heading; the contact lines are not repeated as text. */}
              {section.contacts.length > 0 ? (
                <View style={styles.card}>
                  <ComplaintsContact whatsApp={supportWhatsAppNumber} />
                </View>
              ) : (
                <Text role="heading" aria-level={2} style={styles.sectionTitle}>
                  {section.title}
                </Text>
              )}
              {section.paragraphs.map((paragraph) => (
                <Text key={paragraph} style={styles.paragraph}>
                  {paragraph}
                </Text>
              ))}
            </Fragment>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Text roles are spread first, so the margins written after them win. The column fills narrow
 * screens and stops at 720, centred: on a page 1000 wide, 960 remains inside the side paddings and
 * the column takes 720 of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, minHeight: 56 },
  barButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  barButtonPressed: { backgroundColor: 'rgba(16, 49, 81, 0.08)' },
  barTitle: { ...textRoles.headlineSmall, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  heading: { ...textRoles.headlineMedium },
  updated: { ...textRoles.bodySmall, marginTop: 6 },
  paragraph: { ...textRoles.bodyMedium, marginTop: 10 },
  gap: { height: 18 },
  sectionTitle: { ...textRoles.titleMedium },
  card: { marginBottom: 2 },
});
