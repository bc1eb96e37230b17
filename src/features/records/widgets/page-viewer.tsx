// The picture of one page, pinched and moved up to five times its size. Loaded with the page screen only.
import { Image, StyleSheet, View } from 'react-native';
import { ResumableZoom } from 'react-native-zoom-toolkit';

export default function PageViewer({ address, label }: { address: string; label: string }) {
  return (
    <View style={styles.frame} testID="page-viewer">
      <ResumableZoom maxScale={5}>
        <Image source={{ uri: address }} style={styles.image} resizeMode="contain" accessibilityLabel={label} accessible accessibilityRole="image" />
      </ResumableZoom>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: 360, height: 480 },
});
