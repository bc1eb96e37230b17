// The picture of one page of a document, to check what was read against the paper, with steps to the
// record's other pages.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { imageDataAddress } from '@/shared/image-bytes';
import { recordLocation, recordPageLocation } from '@/shared/record-locations';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { TitleBar } from '@/shared/widgets/title-bar';
import { pageSteps } from './page-steps';
import { possessiveInside } from './record-content';
import { documentPageProvider, recordDetailProvider } from '@/shared/providers/records-provider';
// Not behind an import() of its own: the animation library it shares with the lab panel would then go into
// the chunk the web build shares between lazy chunks, which is a start script.
import ZoomablePicture from '@/shared/widgets/zoomable-picture';

const PAGE_SIZE = { width: 360, height: 480 };

/**
 * Two loads run independently. The picture decides what the body shows, while the record only
 * supplies the title's total and the neighbouring pages. A picture can therefore appear before the
 * record does, under a plain "Page 2" with no step buttons.
 */
export function DocumentPageScreen({ recordId, page }: { recordId: string; page: number }) {
  const router = useRouter();
  const voice = useAtomValue(voiceProvider);
  const picture = useAtomValue(documentPageProvider({ recordId, page }));
  const record = useAtomValue(recordDetailProvider(recordId));
  const loaded = record.status === 'value' ? record.value : undefined;
  // Without a loaded record both lists of facts are undefined, and pageSteps answers with no steps
  // and a title without a total.
  const steps = pageSteps(page, loaded?.pages, loaded?.documentPages);
  // Taken from the title so that the picture's label mentions a total exactly when the title does.
  // For page 2 of pages 1 to 3 in a document of 5, the title is "Page 2 of 5" and the label "Page
  // 2 of your document, which has 5 pages".
  const totalShown = steps.title.includes(' of ');
  // Stays null unless the picture has arrived and can be turned into an address; the body below
  // treats null as a failure.
  const address = picture.status === 'value' && picture.value ? imageDataAddress(picture.value) : null;
  const label = `Page ${page} of ${possessiveInside(voice)} document${totalShown ? `, which has ${loaded?.documentPages} pages` : ''}`;

  let body;
  // Has to be tested before the failure branch: during the first load the address is null too, and
  // the failure card would flash up in place of the spinner.
  if (picture.isLoading && !picture.hasValue) {
    body = <ActivityIndicator color={palette.navy} size="large" testID="page-loading" accessibilityLabel="Loading" />;
  } else if (picture.status === 'error' || address === null) {
    body = (
      <AppCard radius={24} testID="page-failed">
        <Text style={styles.body}>{"Couldn't open this page."}</Text>
        <TextButton label="Open the document instead" testID="page-open-record" onPress={() => router.push(recordLocation(recordId))} />
      </AppCard>
    );
  } else {
    body = <ZoomablePicture address={address} label={label} size={PAGE_SIZE} testID="page-viewer" />;
  }

  // The step buttons replace the current route instead of pushing, so however many pages are
  // stepped through, back leads to where the first page was opened from.
  return (
    <View style={styles.page} testID="document-page-screen">
      <TitleBar title={steps.title} testID="page-bar" />
      <View style={styles.body_}>{body}</View>
      {(steps.previous !== null || steps.next !== null) && (
        <View style={styles.bar}>
          {steps.previous !== null ? (
            <OutlinedButton
              label="Previous page"
              testID="page-previous"
              icon={<MaterialIcons name="chevron-left" size={18} color={palette.navy} />}
              onPress={() => router.replace(recordPageLocation(recordId, steps.previous as number))}
            />
          ) : (
            <View />
          )}
          {steps.next !== null && (
            <FilledButton
              label="Next page"
              testID="page-next"
              icon={<MaterialIcons name="chevron-right" size={18} color={palette.white} />}
              onPress={() => router.replace(recordPageLocation(recordId, steps.next as number))}
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * In the bar, space-between would put a lone child at the left edge. The screen renders an empty
 * View when there is no previous page, which keeps "Next page" on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body_: { flex: 1, padding: 16, justifyContent: 'center' },
  body: { ...textRoles.bodyLarge },
  bar: { flexDirection: 'row', justifyContent: 'space-between', padding: 16, gap: 12 },
});
