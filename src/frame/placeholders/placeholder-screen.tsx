// A plain titled page for a route whose screen is not built yet. It shows what the route hands the screen, so
// a person (and a test) can see that the right page opened with the right arguments.
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

export type PlaceholderArgs = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface PlaceholderScreenProps {
  /** The page title. */
  readonly title: string;
  /** Names the test id: "placeholder-<route>". */
  readonly route: string;
  readonly args?: PlaceholderArgs;
}

function shown(value: PlaceholderArgs[string]): string {
  if (value === undefined || value === null) return 'none';
  return String(value);
}

export function PlaceholderScreen({ title, route, args = {} }: PlaceholderScreenProps) {
  const router = useRouter();
  const entries = Object.entries(args);
  return (
    <ScrollView testID={`placeholder-${route}`} style={styles.page} contentContainerStyle={styles.content}>
      {router.canGoBack() ? (
        <Pressable
          testID={`placeholder-${route}-back`}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => router.back()}
          style={styles.back}
        >
          <Text style={styles.backText}>‹ Back</Text>
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>This page is on its way.</Text>
      {entries.length > 0 ? (
        <View style={styles.args}>
          {entries.map(([name, value]) => (
            <Text key={name} testID={`placeholder-${route}-${name}`} style={styles.arg}>
              {`${name}: ${shown(value)}`}
            </Text>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 24, gap: 12 },
  back: { alignSelf: 'flex-start', paddingVertical: 8, paddingRight: 16 },
  backText: { ...textRoles.labelLarge },
  title: { ...textRoles.headlineSmall },
  note: { ...textRoles.bodyMedium },
  args: { gap: 4 },
  arg: { ...textRoles.bodySmall },
});
