// The picture of one page, pinched and moved up to five times its size. Loaded with the page screen only.
// The gesture root is the viewer's own, so the gesture library (and the animation library it pulls in) stays
// in this page's code rather than the code every first screen waits for.
import { Image, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

export default function PageViewer({ address, label }: { address: string; label: string }) {
  return (
    <GestureHandlerRootView style={styles.frame} testID="page-viewer">
      <ResumableZoom maxScale={5}>
        <Image
          source={{ uri: address }}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel={label}
          accessible
          accessibilityRole="image"
        />
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: 360, height: 480 },
});
