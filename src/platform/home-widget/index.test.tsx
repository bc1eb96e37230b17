// The phone adapter over a mocked react-native-android-widget and React Native's Linking, with expo-file-system's
// own Jest mock for the texts the widget's task reads, and the keychain and random source the install's mark
// comes from mocked as well: a redraw draws what the task draws, and only the widget's own links (carrying the
// mark) come through.
import { Linking } from 'react-native';
import { requestWidgetUpdate } from 'react-native-android-widget';
import { homeWidget } from './index';
import { TodayWidgetView } from './today-widget-view';

// Jest hoists these mocks above the imports, so the view builds its elements from plain strings
// instead of native components.
jest.mock('react-native-android-widget', () => ({
  FlexWidget: 'FlexWidget',
  TextWidget: 'TextWidget',
  requestWidgetUpdate: jest.fn(async () => undefined),
}));
// The map lives as long as this test file, so a mark stored during one test is still there for the
// next.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
// Every random byte is 0xab, so the 16 bytes of a new mark are written as "ab" sixteen times,
// which is MARK.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(0xab) }));
const update = requestWidgetUpdate as jest.Mock;
const MARK = 'ab'.repeat(16);
// The mark is read from the keychain before a link is taken: let those reads finish.
const settled = () => new Promise(setImmediate);

describe('the phone home widget', () => {
  it("keeps each key's text in a file of its own, and saving nothing removes it", async () => {
    await homeWidget.saveWidgetData('today_widget', '{"entries":[]}');
    // Slashes and dots are percent-encoded, so this key becomes today_widget%2Ep%2F%2E%2E%2Fx.txt
    // inside the folder, not a path leading out of it.
    await homeWidget.saveWidgetData('today_widget.p/../x', 'helped');
    await expect(homeWidget.getWidgetData('today_widget')).resolves.toBe('{"entries":[]}');
    await expect(homeWidget.getWidgetData('today_widget.p/../x')).resolves.toBe('helped');
    await homeWidget.saveWidgetData('today_widget', null);
    await expect(homeWidget.getWidgetData('today_widget')).resolves.toBeNull();
    await expect(homeWidget.getWidgetData('today_widget.p/../x')).resolves.toBe('helped');
  });

  it("asks the library to redraw the Today widget with the task's own drawing", async () => {
    await homeWidget.updateWidget();
    // The request that redraw built; its callbacks are called by hand below, in the library's
    // place.
    const [request] = update.mock.lastCall as [
      { widgetName: string; renderWidget(info: object): Promise<{ type: unknown }>; widgetNotFound(): void },
    ];
    expect(request.widgetName).toBe('TodayWidget');
    // This runs the whole task and gives back the element the task drew, whose type shows which
    // view was used.
    const drawn = await request.renderWidget({ widgetName: 'TodayWidget', widgetId: 7, width: 250, height: 110, screenInfo: {} });
    expect(drawn.type).toBe(TodayWidgetView);
    expect(request.widgetNotFound()).toBeUndefined();
  });

  it("takes only the widget's links: at launch and while open", async () => {
    const initial = jest.spyOn(Linking, 'getInitialURL');
    // Four launches in turn: a marked link, an unmarked one, a link to another screen and a failed
    // read. Only the first gives a link, with its mark taken off; the loop below covers the other
    // three.
    initial
      .mockResolvedValueOnce(`velunari://today?person=me&mark=${MARK}`)
      .mockResolvedValueOnce('velunari://today?person=me')
      .mockResolvedValueOnce('velunari://records')
      .mockRejectedValueOnce(new Error('no activity'));
    await expect(homeWidget.initiallyLaunchedFromHomeWidget()).resolves.toBe('velunari://today?person=me');
    for (let i = 0; i < 3; i++) await expect(homeWidget.initiallyLaunchedFromHomeWidget()).resolves.toBeNull();

    const remove = jest.fn();
    // Holds the handler that onTap registers, so the test can send links itself.
    let emit: (e: { url: string }) => void = () => undefined;
    const listen = jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as typeof emit;
      return { remove } as never;
    });
    const heard: string[] = [];
    const stop = homeWidget.onTap((link) => heard.push(link));
    // The link pattern drops this one, the missing mark drops the next, and the third is heard
    // without its mark.
    emit({ url: 'velunari://records/rec_1' });
    emit({ url: 'velunari://today' });
    emit({ url: `velunari://today?mark=${MARK}` });
    // Needed before stopping: the mark check is asynchronous, and a tap still waiting when stop
    // runs is dropped.
    await settled();
    stop();
    // The mocked remove leaves the handler callable, so only the adapter's own live flag keeps
    // this tap from the listener.
    emit({ url: `velunari://today?mark=${MARK}` });
    await settled();
    expect(heard).toEqual(['velunari://today']);
    expect(listen).toHaveBeenCalledWith('url', expect.any(Function));
    expect(remove).toHaveBeenCalledTimes(1);
    initial.mockRestore();
    listen.mockRestore();
  });
});
