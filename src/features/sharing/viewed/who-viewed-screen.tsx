/*
 * Shows the views of every link on one page that can be pulled to reload. The page holds only the
 * spinner's flag; the data lives in the shared resource that ViewedList reads.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settledResource } from '@/shared/providers/server-resource';
import { useMounted } from '@/shared/providers/use-mounted';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { ViewedList } from './viewed-list';
import { viewedProvider } from './viewed-provider';

export function WhoViewedScreen() {
  const store = useStore();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);

  // Uses the null key because ViewedList below is given no linkId and so reads that same resource.
  // With another key, the pull would reload data the page doesn't show.
  const refresh = async () => {
    setRefreshing(true);
    store.set(viewedProvider(null));
    // A failure shows in the list itself.
    await settledResource(store, viewedProvider(null));
    // The wait may outlast the page, so the flag is cleared only while the page is still mounted.
    if (mounted.current) setRefreshing(false);
  };

  return (
    <View style={styles.page} testID="who-viewed">
      <TitleBar title="Who viewed my records" testID="who-viewed-bar" />
      <ScrollView
        testID="who-viewed-list"
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            testID="who-viewed-refresh"
          />
        }
      >
        <Text style={styles.text}>
          Each time a doctor you share with opened your records, by day. Only you see this.
        </Text>
        <ViewedList />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 20, gap: 16 },
  text: { ...textRoles.bodyMedium },
});
