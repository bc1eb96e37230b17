// In the browser the press is followed with pointer events, so the gesture library stays out of the first
// screen's code. Once the press is held, the pointer is captured by the pressed element: the moves and the
// lift keep coming to it even while a layer opened over it lies under the pointer.
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { LongPressDragProps } from './long-press-drag-types';

export type { LongPressDragProps } from './long-press-drag-types';

// Moving further than this before the press is held makes it no long press.
const SLOP_PX = 10;

interface PointerLike {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly currentTarget: {
    setPointerCapture?: (id: number) => void;
    releasePointerCapture?: (id: number) => void;
  };
}

export function LongPressDrag({
  delayMs,
  onBegin,
  onMove,
  onEnd,
  onCancel,
  style,
  children,
}: LongPressDragProps): ReactElement {
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | null;
    held: boolean;
  } | null>(null);
  const handlers = useRef({ onBegin, onMove, onEnd, onCancel });
  handlers.current = { onBegin, onMove, onEnd, onCancel };

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const down = (e: { nativeEvent: PointerLike; currentTarget: unknown }) => {
    const ev = e.nativeEvent;
    if (press.current?.timer) clearTimeout(press.current.timer);
    const target = e.currentTarget as PointerLike['currentTarget'];
    const started = {
      id: ev.pointerId,
      x: ev.clientX,
      y: ev.clientY,
      timer: null as ReturnType<typeof setTimeout> | null,
      held: false,
    };
    started.timer = setTimeout(() => {
      started.timer = null;
      started.held = true;
      target.setPointerCapture?.(started.id);
      handlers.current.onBegin({ x: started.x, y: started.y });
    }, delayMs);
    press.current = started;
  };

  const move = (e: { nativeEvent: PointerLike }) => {
    const p = press.current;
    const ev = e.nativeEvent;
    if (!p || p.id !== ev.pointerId) return;
    if (!p.held) {
      if (Math.hypot(ev.clientX - p.x, ev.clientY - p.y) > SLOP_PX) {
        if (p.timer) clearTimeout(p.timer);
        press.current = null;
      }
      return;
    }
    handlers.current.onMove({ x: ev.clientX, y: ev.clientY });
  };

  const up = (e: { nativeEvent: PointerLike; currentTarget: unknown }) => {
    const p = press.current;
    const ev = e.nativeEvent;
    if (!p || p.id !== ev.pointerId) return;
    press.current = null;
    if (p.timer) clearTimeout(p.timer);
    if (!p.held) return;
    (e.currentTarget as PointerLike['currentTarget']).releasePointerCapture?.(p.id);
    handlers.current.onEnd({ x: ev.clientX, y: ev.clientY });
  };

  const cancel = () => {
    const p = press.current;
    press.current = null;
    if (p?.timer) clearTimeout(p.timer);
    if (p?.held) handlers.current.onCancel();
  };

  const events = {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: cancel,
  } as unknown as Record<string, unknown>;
  return (
    <View style={style} {...events}>
      {children}
    </View>
  );
}
