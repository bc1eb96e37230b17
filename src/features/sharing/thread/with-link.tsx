// Finds one care link of the person on screen for the conversation and the doctor's card, or says why not.
import { useStore } from 'jotai';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { CareLink } from '@/shared/models/care-link';
import { TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { careLinksProvider } from '@/shared/providers/care-links-provider';

export function WithLink({ linkId, children }: { linkId: string; children: (link: CareLink) => ReactNode }) {
  const store = useStore();
  const links = useAtomValue(careLinksProvider);
  const again = () => store.set(careLinksProvider);

  // The previous person's links, still held while the next person's load, never open a conversation.
  if (links.status === 'reloading') return <Loading />;
  if (!links.hasValue) {
    if (links.hasError) {
      return (
        <View style={styles.page} testID="link-failed">
          <TitleBar title="" testID="link-failed-bar" />
          <View style={styles.centre}>
            <TextButton label="Try again" testID="link-try-again" onPress={again} />
          </View>
        </View>
      );
    }
    return <Loading />;
  }
  const link = links.value?.find((l) => l.id === linkId);
  if (link === undefined) {
    // A link just made may not be in the list being replaced.
    if (links.isLoading) return <Loading />;
    return (
      <View style={styles.page} testID="link-missing">
        <TitleBar title="" testID="link-missing-bar" />
        <View style={styles.centre}>
          <Text style={styles.text}>{"This doctor isn't in your list."}</Text>
          <TextButton label="Try again" testID="link-try-again" onPress={again} />
        </View>
      </View>
    );
  }
  return <>{children(link)}</>;
}

function Loading() {
  return (
    <View style={[styles.page, styles.centre]} testID="link-loading">
      <ActivityIndicator color={palette.navy} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { ...textRoles.bodyLarge, textAlign: 'center' },
});
