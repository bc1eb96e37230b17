/*
 * Draws a placeholder box whose shimmer waits until the box knows its own width. The first render
 * has width 0 and shows only the box; the layout event then stores the width, which mounts the
 * gradient and starts the loop. One animated value from 0 to 1 drives the sweep, and the width
 * turns it into a distance.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradientView } from '@/platform/gradient';
import { palette } from './palette';

export const shimmerPeriodMs = 1500;

export interface SkeletonLoaderProps {
  height: number;
  radius?: number;
  testID?: string;
}

/**
 * White at zero alpha rather than transparent black, which could tint the fade dark where colour
 * and alpha are blended separately.
 */
const transparent = 'rgba(255, 255, 255, 0)';

/** A full-width white placeholder under a grey shimmer that sweeps left to right, for loading states. */
export function SkeletonLoader({ height, radius = 12, testID = 'skeleton-loader' }: SkeletonLoaderProps) {
  const [width, setWidth] = useState(0);
  // Kept in a ref so that re-renders go on moving the same value the running loop drives.
  const sweep = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (width === 0) return undefined;
    // A new width stops the old loop and starts again from the left edge.
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        // The browser has no native driver; it animates in JS there.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // At width 300 the gradient moves from -300 to 300 and is centred at half time. Both ends lie
  // wholly outside the box, so the jump back is hidden by its clipped overflow.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      aria-busy={true}
      style={[styles.box, { height, borderRadius: radius }]}
    >
      {width > 0 && (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradientView
            colors={[transparent, transparent, palette.shimmerGrey, transparent, transparent]}
            locations={[0, 0.35, 0.5, 0.65, 1]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: palette.white, overflow: 'hidden' },
});
