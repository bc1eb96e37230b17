// The open upload wheel, drawn at the root over everything (the tab bar included) as a plain layer rather
// than a modal window, which could take the press away from the button that opened it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useColorScheme,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { pageBehind } from '@/platform/page-behind';
import { appFont } from '@/shared/widgets/text-roles';
import { withAlpha } from '@/shared/widgets/palette';
import { Path, Svg } from '@/shared/widgets/svg';
import { uploadWheelProvider, type OpenWheel, type UploadWheelController } from './upload-wheel-controller';
import {
  WheelGeometry,
  chooseLabel,
  wheelPalette,
  type LabelCandidate,
  type LabelChoice,
  type Ring,
  type WheelPalette,
  type WheelSegment,
} from './upload-wheel';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const OPEN_MS = 200;
const LABEL_SIZE = 12;
const LINE_HEIGHT = 1.15;

/**
 * Whether the platform asks for animations to be switched off, as last heard. Read ahead of any opening, so
 * that such a wheel shows complete from its first frame.
 */
export const wheelMotion = { reduced: false };
void AccessibilityInfo.isReduceMotionEnabled?.().then(
  (on) => (wheelMotion.reduced = on),
  () => undefined,
);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) => (wheelMotion.reduced = on));

/** The label's look; the text scale follows the platform's setting. */
const labelText = {
  ...appFont(700),
  fontSize: LABEL_SIZE,
  lineHeight: LABEL_SIZE * LINE_HEIGHT,
  letterSpacing: 0,
};

interface Measured {
  readonly one: { width: number; height: number };
  readonly words: readonly number[];
}

/** Measures one label once, off screen: the whole text on one line and each word alone. */
function MeasureLabel({ text, onMeasured }: { text: string; onMeasured: (m: Measured) => void }) {
  const words = text.split(' ');
  const got = useRef<{ one?: { width: number; height: number }; words: (number | undefined)[] }>({
    words: [],
  });
  const done = useRef(false);
  const check = () => {
    const g = got.current;
    if (done.current || !g.one || words.some((_, i) => g.words[i] === undefined)) return;
    done.current = true;
    onMeasured({ one: g.one, words: g.words as number[] });
  };
  return (
    <View
      style={styles.measure}
      pointerEvents="none"
      aria-hidden
    >
      <Text
        style={labelText}
        numberOfLines={1}
        onLayout={(e: LayoutChangeEvent) => {
          got.current.one = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
          check();
        }}
      >
        {text}
      </Text>
      {words.map((word, i) => (
        <Text
          key={`${word}-${i}`}
          style={labelText}
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => {
            got.current.words[i] = e.nativeEvent.layout.width;
            check();
          }}
        >
          {word}
        </Text>
      ))}
    </View>
  );
}

function candidatesOf(m: Measured): LabelCandidate[] {
  const one: LabelCandidate = { lines: 1, width: m.one.width + 1, height: m.one.height };
  if (m.words.length < 2 || m.words.length > 2) return [one];
  return [one, { lines: 2, width: Math.max(...m.words) + 1, height: m.one.height * 2 }];
}

interface SegmentProps {
  readonly segment: WheelSegment;
  readonly ring: Ring;
  readonly index: number;
  readonly count: number;
  readonly geometry: WheelGeometry;
  readonly lit: boolean;
  readonly colours: WheelPalette;
  readonly controller: UploadWheelController;
}

/** One segment's label and button, centred on the segment's middle; redrawn only when it lights or goes out. */
const SegmentContent = memo(function SegmentContent({
  segment,
  ring,
  index,
  count,
  geometry,
  lit,
  colours,
  controller,
}: SegmentProps) {
  const [choice, setChoice] = useState<LabelChoice | null>(null);
  const middle = geometry.middle(ring, index, count);
  const colour = lit ? colours.litLabel : colours.label;
  const min = ring === 'inner' ? 60 : 84;
  const labelWidth = choice ? choice.width * choice.scale : 0;
  const boxWidth = Math.max(min, labelWidth);
  return (
    <View style={[styles.content, { left: middle.x - boxWidth / 2, top: middle.y - 26, width: boxWidth }]}>
      {/* The button's name begins with the drawn words and says the rest; the drawing itself is not read. */}
      <View
        style={styles.contentColumn}
        pointerEvents="none"
        aria-hidden
      >
        <MaterialIcons name={segment.icon as IconName} size={20} color={colour} aria-hidden />
        {choice === null ? (
          <MeasureLabel
            text={segment.short}
            onMeasured={(m) => setChoice(chooseLabel(geometry, ring, index, count, candidatesOf(m)))}
          />
        ) : (
          <View style={{ width: choice.width * choice.scale, height: choice.height * choice.scale }}>
            <Text
              style={[
                labelText,
                styles.label,
                {
                  color: colour,
                  width: choice.width,
                  height: choice.height,
                  // Laid out at its measured size and only then scaled into the smaller box: the browser's
                  // cap of a clamped text at its box's width, and shrinking to that box's height, would cut
                  // the label there and scale it down a second time.
                  maxWidth: choice.width,
                  flexShrink: 0,
                  transform: [
                    { translateX: (choice.width * choice.scale - choice.width) / 2 },
                    { translateY: (choice.height * choice.scale - choice.height) / 2 },
                    { scale: choice.scale },
                  ],
                },
              ]}
              numberOfLines={choice.lines}
            >
              {segment.short}
            </Text>
          </View>
        )}
      </View>
      <Pressable
        testID={`wheel-${segment.key}`}
        accessibilityRole="button"
        accessibilityLabel={segment.name}
        onPress={(e) => {
          // The label's box is a rectangle that reaches into the neighbouring segments and past the ring: a
          // finger's tap goes to the segment the geometry puts it in. A keyboard or screen reader press has no
          // position and chooses this segment.
          const { pageX, pageY } = (e?.nativeEvent ?? {}) as { pageX?: number; pageY?: number };
          if (typeof pageX === 'number' && typeof pageY === 'number' && Number.isFinite(pageX + pageY)) {
            controller.tap({ x: pageX, y: pageY });
          } else {
            controller.close(segment);
          }
        }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

const SegmentShape = memo(function SegmentShape({
  d,
  fill,
  outline,
}: {
  d: string;
  fill: string;
  outline: string;
}) {
  return <Path d={d} fill={fill} stroke={outline} strokeWidth={3} />;
});

function UploadWheel({ wheel, controller }: { wheel: OpenWheel; controller: UploadWheelController }) {
  const lit = useAtomValue(controller.litAtom);
  const scheme = useColorScheme();
  const colours = wheelPalette(scheme);
  const { height: screenHeight } = useWindowDimensions();
  // One geometry per opening, so that a segment whose light did not change is not drawn again.
  const geometry = useMemo(() => new WheelGeometry(wheel.width), [wheel.width]);
  const reduced = useRef(wheelMotion.reduced).current;
  const shown = useRef(new Animated.Value(reduced ? 1 : 0)).current;
  const layer = useRef<View>(null);
  // As a sheet does, the wheel leaves the page behind it out of a screen reader's reach while it is open.
  useLayoutEffect(() => pageBehind.hideAllBut(layer.current), []);

  useEffect(() => {
    const id = shown.addListener(({ value }) => {
      controller.scale = 0.6 + 0.4 * value;
    });
    controller.scale = reduced ? 1 : 0.6;
    if (!reduced) {
      Animated.timing(shown, {
        toValue: 1,
        duration: OPEN_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    }
    const frame = requestAnimationFrame(() => {
      controller.moved();
      (layer.current as unknown as { focus?: () => void } | null)?.focus?.();
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.dismiss();
      return true;
    });
    return () => {
      shown.removeListener(id);
      cancelAnimationFrame(frame);
      back.remove();
    };
  }, [controller, shown, reduced]);

  const inner = wheel.segments.filter((s) => s.inner);
  const outer = wheel.segments.filter((s) => !s.inner);
  const rings: [Ring, readonly WheelSegment[]][] = [
    ['inner', inner],
    ['outer', outer],
  ];
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  const keyDown = (e: { nativeEvent: { key?: string } }) => {
    if (e.nativeEvent.key === 'Escape') controller.dismiss();
  };
  const layerProps = { onKeyDown: keyDown, tabIndex: -1 } as unknown as Record<string, unknown>;

  return (
    <View
      ref={layer}
      style={styles.layer}
      testID="upload-wheel"
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      accessibilityLabel="Upload options"
      {...layerProps}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]} pointerEvents="box-none">
        <Pressable
          testID="wheel-barrier"
          accessibilityRole="button"
          accessibilityLabel="Close upload options"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: withAlpha(colours.barrier, colours.barrierAlpha) },
          ]}
          onPress={() => controller.dismiss()}
        />
      </Animated.View>
      <Animated.View
        testID="upload-wheel-box"
        pointerEvents="box-none"
        style={[
          styles.box,
          {
            top: Math.min(wheel.bottom, screenHeight) - geometry.height,
            width: wheel.width,
            height: geometry.height,
            opacity: shown,
            transformOrigin: '50% 100%',
            transform: [{ scale }],
          },
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={(e) => controller.tap({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })}
        >
          {/* The drawn ring is decoration: each segment's button carries its name. */}
          <View pointerEvents="none" aria-hidden>
            <Svg width={wheel.width} height={geometry.height} pointerEvents="none">
              {rings.flatMap(([ring, list]) =>
                list.map((segment, i) => {
                  const index = wheel.segments.indexOf(segment);
                  const fill =
                    lit === index ? colours.litFill : ring === 'inner' ? colours.innerFill : colours.outerFill;
                  return (
                    <SegmentShape
                      key={segment.key}
                      d={geometry.segment(ring, i, list.length)}
                      fill={fill}
                      outline={colours.outline}
                    />
                  );
                }),
              )}
            </Svg>
          </View>
        </Pressable>
        {rings.flatMap(([ring, list]) =>
          list.map((segment, i) => (
            <SegmentContent
              key={segment.key}
              segment={segment}
              ring={ring}
              index={i}
              count={list.length}
              geometry={geometry}
              lit={lit === wheel.segments.indexOf(segment)}
              colours={colours}
              controller={controller}
            />
          )),
        )}
      </Animated.View>
    </View>
  );
}

/** Mounted once at the root, beside the copilot sheet. */
export function UploadWheelHost() {
  const controller = useAtomValue(uploadWheelProvider);
  const wheel = useAtomValue(controller.openAtom);
  if (wheel === null) return null;
  return <UploadWheel wheel={wheel} controller={controller} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  box: { position: 'absolute', left: 0 },
  content: { position: 'absolute', height: 52 },
  contentColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { textAlign: 'center' },
  measure: { position: 'absolute', left: -10_000, top: 0, opacity: 0 },
});
