// The browser has no home screen: the texts live in memory, mirrored to localStorage (one key per widget key)
// so a browser test can read and seed them, and a test sends a widget tap as a window event.
import type { HomeWidgetBridge } from './types';
import { linkFromBridge } from './widget-mark';

export const WIDGET_STORAGE_PREFIX = 'velunari.widget.';
export const WIDGET_TAP_EVENT = 'velunari-widget-tap';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const homeWidget = {
  async saveWidgetData(id: string, data: string | null) {
    const s = storage();
    if (data === null) s?.removeItem(WIDGET_STORAGE_PREFIX + id);
    else s?.setItem(WIDGET_STORAGE_PREFIX + id, data);
  },
  async getWidgetData(id: string) {
    return storage()?.getItem(WIDGET_STORAGE_PREFIX + id) ?? null;
  },
  async updateWidget() {},
  async scheduleWidgetUpdates() {},
  async initiallyLaunchedFromHomeWidget() {
    return null;
  },
  onTap(listener: (link: string) => void) {
    if (typeof window === 'undefined') return () => undefined;
    const handler = (event: Event) => {
      const link = linkFromBridge((event as CustomEvent<unknown>).detail);
      if (link) listener(link);
    };
    window.addEventListener(WIDGET_TAP_EVENT, handler);
    return () => window.removeEventListener(WIDGET_TAP_EVENT, handler);
  },
} satisfies HomeWidgetBridge;
