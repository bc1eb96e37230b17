import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { supportEmail } from '@/config/app-config';
import { linkOpenerProvider } from '@/platform/links/provider';
import { readableWhatsAppNumber, whatsAppChatLink } from '@/shared/wording/whatsapp';
import { AppCard } from './app-card';
import { palette } from './palette';
import { textRoles } from './text-roles';
import type { IconName } from './warm';

interface ContactRowProps {
  icon: IconName;
  text: string;
  hint: string;
  testID: string;
  onPress: () => void;
}

function ContactRow({ icon, text, hint, testID, onPress }: ContactRowProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityHint={hint}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <MaterialIcons name={icon} size={20} color={palette.navy} />
      <Text style={styles.rowText}>{text}</Text>
    </Pressable>
  );
}

/** The support card: a WhatsApp row and an e-mail row, each opening the app that handles it. */
export function ComplaintsContact({ whatsApp }: { whatsApp: string }) {
  const links = useAtomValue(linkOpenerProvider);
  // What the opener answers is not shown: the phone itself says when no app takes the link.
  const open = (url: string) => void links.open(url);
  return (
    <AppCard testID="complaints-contact">
      <View style={styles.heading}>
        <MaterialIcons name="support-agent" size={22} color={palette.navy} />
        <Text role="heading" aria-level={2} style={styles.title}>
          Questions or complaints
        </Text>
      </View>
      <Text style={styles.small}>About your data or Velunari, write to us:</Text>
      <ContactRow
        icon="chat"
        text={`WhatsApp ${readableWhatsAppNumber(whatsApp)}`}
        hint="Opens WhatsApp"
        testID="complaints-contact-whatsapp"
        onPress={() => open(whatsAppChatLink(whatsApp))}
      />
      <ContactRow
        icon="mail-outline"
        text={supportEmail}
        hint="Opens your e-mail app"
        testID="complaints-contact-email"
        onPress={() => open(`mailto:${supportEmail}`)}
      />
    </AppCard>
  );
}

// A phone breaks a word longer than the line (an e-mail address at a large text size); a browser must be told.
const breakLongWords = Platform.select<TextStyle>({
  web: { wordBreak: 'break-word' } as TextStyle,
  default: {},
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...textRoles.titleMedium, flexShrink: 1 },
  small: { ...textRoles.bodySmall, marginTop: 6, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, width: '100%' },
  rowPressed: { opacity: 0.6 },
  rowText: { ...textRoles.bodyLarge, flexShrink: 1, ...breakLongWords },
});
