// The upload page: the cards of readings under way, the three sources, and each document with how it goes.
import { useAtomValue, useStore } from 'jotai';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { documentPickerProvider } from '@/platform/document-picker/provider';
import { ProcessingCards } from './processing-cards';
import { uploadNotifierProvider, uploadProvider, uploadFailed } from './upload-notifier';
import type { ItemPhase, UploadItem } from './upload-state';

const PHASE_NAMES: Record<ItemPhase, string> = {
  waiting: 'Waiting',
  uploading: 'Uploading',
  reading: 'Reading',
  ready: 'Ready',
  failed: 'Failed',
  alreadyUploaded: 'Already uploaded',
};

function ItemRow({ item }: { item: UploadItem }) {
  const percent = `${Math.round(item.progress * 100)}%`;
  const message = item.phase === 'failed' ? (item.message ?? uploadFailed) : item.message;
  return (
    <AppCard testID={`upload-item-${item.id}`}>
      <Text style={styles.itemTitle} testID={`upload-item-title-${item.id}`}>
        {item.title}
      </Text>
      <Text style={styles.line} testID={`upload-item-phase-${item.id}`}>
        {PHASE_NAMES[item.phase]}
      </Text>
      <Text style={styles.line} testID={`upload-item-progress-${item.id}`}>
        {percent}
      </Text>
      {message !== null ? (
        <Text style={styles.line} testID={`upload-item-message-${item.id}`}>
          {message}
        </Text>
      ) : null}
    </AppCard>
  );
}

export function UploadWizardScreen() {
  const store = useStore();
  const state = useAtomValue(uploadProvider);
  const notifier = () => store.get(uploadNotifierProvider);
  // Several library photos are pages of one document here.
  const photosAsOne = async () => {
    if (state.started) return;
    try {
      const photos = await store.get(documentPickerProvider).photos();
      if (photos.length > 0) notifier()._add([photos]);
    } catch {
      notifier().reset();
    }
  };
  return (
    <ScrollView contentContainerStyle={styles.column} testID="upload-screen">
      <Text style={styles.title} accessibilityRole="header">
        Upload
      </Text>
      <ProcessingCards margin={0} />
      <View style={styles.sources}>
        <OutlinedButton label="Files" testID="upload-files" onPress={() => void notifier().pickFiles()} />
        <OutlinedButton label="Photo Library" testID="upload-photos" onPress={() => void photosAsOne()} />
        <OutlinedButton label="Camera" testID="upload-camera" onPress={() => void notifier().takePhoto().then(() => notifier().cameraDone())} />
      </View>
      {state.error !== null ? (
        <Text style={styles.error} testID="upload-error">
          {state.error}
        </Text>
      ) : null}
      {state.items.map((item) => (
        <ItemRow key={item.id} item={item} />
      ))}
      <View style={styles.sources}>
        <FilledButton label="Upload" testID="upload-send" disabled={state.started || state.items.length === 0} onPress={() => void notifier().upload()} />
        <TextButton label="Cancel" testID="upload-cancel" onPress={() => notifier().reset()} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12, paddingBottom: 120 },
  title: { ...textRoles.headlineSmall },
  sources: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  itemTitle: { ...textRoles.titleSmall },
  line: { ...textRoles.bodyMedium },
  error: { ...textRoles.bodyMedium, color: palette.darkRed },
});
