/*
 * Draws the profile page's cards from props alone: the parent supplies the user info and the press
 * handlers, and no card reads a provider or keeps state. Null user info means that no value has
 * arrived, and each card about the person turns it into its own placeholder. The cards share one
 * set of styles and the label-and-value row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { AppCard } from '@/shared/widgets/app-card';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { IconBubble, Pill, PillTone, type IconName } from '@/shared/widgets/warm';
import { initials, type UserInfo } from '../profile-data';

interface ActionCardProps {
  readonly icon: IconName;
  readonly title: string;
  /**
   * When missing or empty, no second text is drawn and the title stands alone.
   */
  readonly line?: string;
  readonly onPress: () => void;
  readonly testID: string;
  /** The bubble behind the icon; without one the icon stands plain. */
  readonly bubble?: { color: string; iconColor: string } | null;
}

/**
 * Used only when `bubble` is left out, because a default parameter replaces undefined but not
 * null. Passing null therefore asks for the plain icon, and passing colours overrides these.
 */
const defaultBubble = { color: palette.lavender, iconColor: palette.navy };

/** A card that opens something: icon, title with its line, and a chevron. */
export function ActionCard({ icon, title, line, onPress, testID, bubble = defaultBubble }: ActionCardProps) {
  // The plain icon sits in a box 44 wide, the same as the bubble's size, so titles line up from
  // card to card. Both icons drawn directly here are hidden from screen readers, which leaves the
  // words as the card's name.
  return (
    // Named by its own words: a name of other words would not be the name a voice user says.
    <AppCard testID={testID} onPress={onPress}>
      <View style={styles.action}>
        {bubble ? (
          <IconBubble icon={icon} iconColor={bubble.iconColor} color={bubble.color} size={44} />
        ) : (
          <View style={styles.plainIcon}>
            <MaterialIcons name={icon} size={24} color={palette.navy} aria-hidden />
          </View>
        )}
        <View style={styles.words}>
          <Text style={styles.title}>{title}</Text>
          {line ? <Text style={styles.line}>{line}</Text> : null}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.grey} aria-hidden />
      </View>
    </AppCard>
  );
}

/** Who is signed in; the loading words stand while the store has not answered (or failed to). */
export function UserCard({ info }: { info: UserInfo | null }) {
  // Null info falls back to "User" and demo, so the avatar shows "U". That looks the same as a
  // store read successfully but empty; only the mobile row of `IdentityCard` tells the two apart.
  const name = info?.name ?? 'User';
  const demo = info?.isDemo ?? true;
  return (
    <AppCard testID="profile-user-card">
      <View style={styles.user}>
        <View
          style={styles.avatar}
          aria-hidden
        >
          <Text style={styles.avatarText} testID="profile-initials">
            {initials(name)}
          </Text>
        </View>
        <View style={styles.words}>
          <Text style={styles.name} testID="profile-name">
            {name}
          </Text>
          <View style={styles.pillRow}>
            <Pill
              text={demo ? 'Demo Mode' : 'Authenticated'}
              tone={demo ? PillTone.flagged : PillTone.calm}
              testID="profile-session-pill"
            />
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The test id is on the row, not on the value, so its text content is the label followed by the
 * value.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.infoRow} testID={testID}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Shows the same info as `UserCard` but keeps the waiting state visible: null gives "Loading..."
 * as the number, whereas a loaded store without a name gives "User".
 */
export function IdentityCard({ info }: { info: UserInfo | null }) {
  // Rests only on a token being stored, since `isDemo` is false exactly then. Null counts as
  // unverified, so the icon stays grey until the read succeeds.
  const verified = info !== null && !info.isDemo;
  return (
    <AppCard testID="profile-identity">
      <View style={styles.heading}>
        <MaterialIcons name="verified-user" size={22} color={verified ? palette.green : palette.grey} />
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Identity
        </Text>
      </View>
      <InfoRow
        label="Verification"
        value={verified ? 'WhatsApp number verified' : 'Local sandbox'}
        testID="profile-verification"
      />
      <InfoRow label="Mobile number" value={info?.name ?? 'Loading...'} testID="profile-mobile" />
    </AppCard>
  );
}

/**
 * Takes the version as a prop and needs no user info, so it can be drawn while acting for someone
 * else; the theme row is fixed text.
 */
export function AppSettingsCard({ version }: { version: string }) {
  return (
    <AppCard testID="profile-app-settings">
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        App Settings
      </Text>
      <InfoRow label="Theme" value="Deep Space" testID="profile-theme" />
      <InfoRow label="Version" value={version} testID="profile-version" />
    </AppCard>
  );
}

/**
 * `words` takes the width left over, which pushes the chevron to the edge and lets long titles
 * wrap. `infoValue` may shrink for the same reason: a long value wraps, right-aligned, instead of
 * running out of the card.
 */
const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  plainIcon: { width: 44, alignItems: 'center' },
  words: { flex: 1, gap: 2 },
  title: { ...textRoles.titleMedium },
  line: { ...textRoles.bodyMedium },
  user: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: withAlpha(palette.indigo, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...textRoles.titleLarge, color: palette.navy },
  name: { ...textRoles.titleLarge },
  pillRow: { flexDirection: 'row', marginTop: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  infoLabel: { ...textRoles.bodyMedium },
  infoValue: { ...textRoles.bodyLarge, fontSize: 15, flexShrink: 1, textAlign: 'right' },
});
