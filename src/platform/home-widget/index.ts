// The phone's widget store on react-native-android-widget: texts in files the widget's headless task reads,
// a redraw on request (the library redraws at most every 30 minutes by itself, not at listed moments), and the
// widget's links arriving as the app's own links. The library is required when first used: it does not load in Jest.
import { Linking } from 'react-native';
import type { HomeWidgetBridge } from './types';
import { readText, writeText } from './files';

const WIDGET_LINK = /^velunari:\/\/today/i;

async function redraw(): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { requestWidgetUpdate } = require('react-native-android-widget') as typeof import('react-native-android-widget');
  const { todayWidgetTask } = require('./task-handler') as typeof import('./task-handler');
  const { WIDGET_NAME } = require('./today-widget-view') as typeof import('./today-widget-view');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await requestWidgetUpdate({
    widgetName: WIDGET_NAME,
    renderWidget: async (info) => {
      let drawn: Parameters<Parameters<typeof todayWidgetTask>[0]['renderWidget']>[0] | undefined;
      await todayWidgetTask({ widgetInfo: info, widgetAction: 'WIDGET_UPDATE', renderWidget: (w) => (drawn = w) });
      return drawn as never;
    },
    widgetNotFound: () => undefined,
  });
}

export const homeWidget = {
  getWidgetData: (id: string) => readText(id),
  saveWidgetData: (id: string, data: string | null) => writeText(id, data),
  updateWidget: () => redraw(),
  // The library has no redraws at given moments; each redraw draws the entry holding then.
  scheduleWidgetUpdates: async () => undefined,
  async initiallyLaunchedFromHomeWidget() {
    const link = await Linking.getInitialURL().catch(() => null);
    return link !== null && WIDGET_LINK.test(link) ? link : null;
  },
  onTap(listener: (link: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (WIDGET_LINK.test(url)) listener(url);
    });
    return () => subscription.remove();
  },
} satisfies HomeWidgetBridge;
