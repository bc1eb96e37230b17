// One picture, pinched and moved up to five times its size. Every screen that zooms fetches this one module
// when it first shows a picture: the gesture and animation libraries then sit in one chunk of their own,
// where two screens importing them directly would have them moved into the code every page loads at start.
// The gesture root is the picture's own for the same reason.
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

export interface ZoomablePictureProps {
  readonly address: string;
  readonly label: string;
  /** A fixed size in points, or (none) the screen's width and four fifths of its height. */
  readonly size?: { readonly width: number; readonly height: number };
  readonly testID?: string;
}

export default function ZoomablePicture({ address, label, size, testID }: ZoomablePictureProps) {
  const screen = useWindowDimensions();
  const shown = size ?? { width: screen.width, height: screen.height * 0.8 };
  return (
    <GestureHandlerRootView style={styles.frame} testID={testID}>
      <ResumableZoom maxScale={5}>
        {/* The label sits on a view around the picture: in the browser a labelled image also gives its label to
            the <img> it draws inside itself, which a screen reader then meets as a second picture. */}
        <View style={shown} accessible role="img" aria-label={label}>
          <Image source={{ uri: address }} style={shown} resizeMode="contain" />
        </View>
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
