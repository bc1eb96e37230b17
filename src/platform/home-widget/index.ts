// The phone's widget store on react-native-android-widget: texts in files the widget's headless task reads,
// a redraw on request (the library redraws at most every 30 minutes by itself, not at listed moments), and the
// widget's links arriving as the app's own links, each with the install's mark (widget-mark.ts). The library is required when first used: it does not load in Jest.
import { Linking } from 'react-native';
import type { HomeWidgetBridge } from './types';
import { readText, writeText } from './files';
import { widgetMark } from './mark-store';
import { linkFromBridge, widgetTapOf } from './widget-mark';

const WIDGET_LINK = /^velunari:\/\/today/i;

/**
 * A link is the widget's tap only when it carries this install's mark: a "velunari://today" link from a
 * message or a web page is no tap, and never chooses whose records are shown.
 */
async function tapOf(given: unknown): Promise<string | undefined> {
  const link = linkFromBridge(given);
  if (!link || !WIDGET_LINK.test(link)) return undefined;
  const mark = await widgetMark().catch(() => null);
  return widgetTapOf(link, mark);
}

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
    return link !== null ? ((await tapOf(link)) ?? null) : null;
  },
  onTap(listener: (link: string) => void) {
    let live = true;
    const subscription = Linking.addEventListener('url', ({ url }) => {
      void tapOf(url).then((tap) => {
        if (live && tap !== undefined) listener(tap);
      });
    });
    return () => {
      live = false;
      subscription.remove();
    };
  },
} satisfies HomeWidgetBridge;
