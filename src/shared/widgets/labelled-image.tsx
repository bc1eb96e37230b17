// A picture a screen reader meets once, by its label. The label sits on a view around the picture rather than
// on the Image itself: in the browser a labelled Image also gives its label to the <img> it draws inside itself,
// which a screen reader then meets as a second picture inside the first. The picture fills the view, which takes
// the size, corners and place the Image would have had.
import { Image, StyleSheet, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

export interface LabelledImageProps {
  readonly source: ImageProps['source'];
  readonly label: string;
  readonly style: StyleProp<ViewStyle>;
  readonly resizeMode?: ImageProps['resizeMode'];
  readonly onError?: ImageProps['onError'];
  readonly testID?: string;
}

export function LabelledImage({ source, label, style, resizeMode, onError, testID }: LabelledImageProps) {
  return (
    <View style={[styles.frame, style]} accessible role="img" aria-label={label} testID={testID}>
      <Image source={source} style={StyleSheet.absoluteFill} resizeMode={resizeMode} onError={onError} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
