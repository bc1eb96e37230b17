// The phone lays the paragraph out with its own text engine in a host view mounted once at the root, placed
// outside the screen, and captures it to PNG with react-native-view-shot.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { archivo, baloo2, nativeFamily } from '@/platform/fonts/families';
import type { Picture, PictureRequest, PictureRun, TextPicture } from './types';

interface Job {
  readonly request: PictureRequest;
  resolve(picture: Picture): void;
  reject(error: unknown): void;
}

const waiting: Job[] = [];
let wake: (() => void) | null = null;

function decodeBase64(text: string): Uint8Array {
  const binary = globalThis.atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Baloo 2 covers Devanagari; React Native names one family per run, so the fallback is made by runs. */
const lacking = /[\u0900-\u0D7F]/u;

function pieces(run: PictureRun): { text: string; family: string }[] {
  const weight = run.bold ? 700 : 400;
  const out: { text: string; family: string }[] = [];
  for (const ch of run.text) {
    const family = nativeFamily(lacking.test(ch) ? baloo2 : archivo, weight);
    const last = out[out.length - 1];
    if (last && last.family === family) out[out.length - 1] = { text: last.text + ch, family };
    else out.push({ text: ch, family });
  }
  return out;
}

export const textPicture = {
  draw(request: PictureRequest): Promise<Picture> {
    return new Promise((resolve, reject) => {
      waiting.push({ request, resolve, reject });
      wake?.();
    });
  },
} satisfies TextPicture;

/**
 * The off-screen host the phone's pictures are laid out in; mounted once at the root. The paragraph is laid out
 * at the full width and measured, then laid out again at that width inside a frame cut to its longest line and
 * its height, and the frame is captured once it stands: the view-shot library scales the captured view into the
 * size asked for, so the frame must be exactly the picture's size or a short line comes out squeezed sideways.
 */
export function TextPictureHost() {
  const [job, setJob] = useState<Job | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const frame = useRef<View>(null);
  const lines = useRef<number | null>(null);
  // A frame laid out again while its capture runs must not capture (and move on to the next job) twice.
  const capturing = useRef(false);

  useEffect(() => {
    const next = () => setJob((current) => current ?? waiting.shift() ?? null);
    wake = next;
    next();
    return () => {
      wake = null;
    };
  }, []);

  if (!job) return null;
  const { request } = job;
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    lines.current = Math.max(1, ...e.nativeEvent.lines.map((l) => l.width));
  };
  const measured = (height: number) => {
    const width = Math.max(1, Math.min(Math.ceil(request.width), Math.ceil(lines.current ?? request.width)));
    setSize({ width, height: Math.max(1, Math.ceil(height)) });
  };
  const capture = async (at: { width: number; height: number }) => {
    if (capturing.current) return;
    capturing.current = true;
    try {
      const base64 = await captureRef(frame, { format: 'png', result: 'base64', width: at.width, height: at.height });
      job.resolve({ png: decodeBase64(base64), width: at.width, height: at.height });
    } catch (error) {
      job.reject(error);
    } finally {
      lines.current = null;
      capturing.current = false;
      setSize(null);
      setJob(waiting.shift() ?? null);
    }
  };
  const paragraph = (
    <Text allowFontScaling={false} onTextLayout={size ? undefined : onTextLayout}>
      {request.runs.flatMap((run, i) =>
        pieces(run).map((p, j) => (
          <Text key={`${i}-${j}`} allowFontScaling={false} style={{ fontFamily: p.family, fontSize: run.size, color: run.color }}>
            {p.text}
          </Text>
        )),
      )}
    </Text>
  );
  return (
    <View style={styles.outside} pointerEvents="none" aria-hidden>
      {size ? (
        <View
          key="frame"
          ref={frame}
          testID="text-picture-frame"
          collapsable={false}
          style={[styles.frame, { width: size.width, height: size.height }]}
          onLayout={() => void capture(size)}
        >
          <View style={{ width: request.width }}>{paragraph}</View>
        </View>
      ) : (
        <View key="measure" testID="text-picture-measure" style={{ width: request.width }} onLayout={(e) => measured(e.nativeEvent.layout.height)}>
          {paragraph}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Outside the screen, never transparent: a view the phone skips drawing would capture as nothing.
  outside: { position: 'absolute', left: -10000, top: 0 },
  frame: { overflow: 'hidden', backgroundColor: 'white', alignItems: 'flex-start' },
});
