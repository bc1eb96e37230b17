// One picture, pinched and moved up to five times its size. Every screen that zooms fetches this one module
// when it first shows a picture: the gesture and animation libraries then sit in one chunk of their own,
// where two screens importing them directly would have them moved into the code every page loads at start.
// The gesture root is the picture's own for the same reason.
import { StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import { LabelledImage } from './labelled-image';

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
        <LabelledImage source={{ uri: address }} label={label} style={shown} resizeMode="contain" />
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
