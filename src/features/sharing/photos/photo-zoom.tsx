// One photo fitted inside the screen, pinched and moved up to five times its size. Loaded with the photo
// page only, so the gesture libraries stay out of the code the first screens wait for.
import { Image, StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

export default function PhotoZoom({ address, label }: { address: string; label: string }) {
  const { width, height } = useWindowDimensions();
  return (
    <GestureHandlerRootView style={styles.frame}>
      <ResumableZoom maxScale={5}>
        <Image
          source={{ uri: address }}
          style={{ width, height: height * 0.8 }}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
