/*
 * Checks which font families the phone and browser adapters name, and when text may be drawn in
 * them. The phone names one family per weight, while the browser names both families and passes
 * the weight beside them. The second group loads the browser adapter afresh for each test against
 * a fake FontFace whose loads stay open. The shared list of those loads shows what was requested
 * and lets a test settle it.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as phone from './index';
import * as web from './index.web';
import { nativeFontFiles } from './native-files';
import { appFontWeights } from './types';

describe('fonts', () => {
  it.each(appFontWeights)('on the phone, weight %p names a family that is registered', (weight) => {
    const style = phone.fontStyle(weight);
    expect(Object.keys(nativeFontFiles)).toContain(style.fontFamily);
    expect(style.fontWeight).toBeUndefined();
  });

  it('on the phone, both families are registered at every weight', () => {
    expect(Object.keys(nativeFontFiles)).toEqual(
      expect.arrayContaining([
        'Archivo',
        'Archivo-Bold',
        'Archivo-ExtraBold',
        'Baloo2',
        'Baloo2-Bold',
        'Baloo2-ExtraBold',
      ]),
    );
  });

  it.each(appFontWeights)(
    'in the browser, weight %p falls back from Archivo to Baloo2 at that weight',
    (weight) => {
      expect(web.fontStyle(weight)).toEqual({
        fontFamily: '"Archivo", "Baloo2", sans-serif',
        fontWeight: String(weight),
      });
      const registered = web.webFontFaces.filter((f) => f.weight === weight).map((f) => f.family);
      expect(registered.sort()).toEqual(['Archivo', 'Baloo2']);
    },
  );

  it('starts loading without holding back the first render, then says it is done', async () => {
    // The load starts in an effect and its outcome is kept in the module, so the first render
    // reads false only while no earlier test here has mounted the phone's hook.
    const { result } = renderHook(() => phone.useAppFonts());
    expect(result.current.loaded).toBe(false);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.error).toBeNull();
  });
});

describe('fonts in the browser', () => {
  type Web = typeof import('./index.web');
  type Rtl = typeof import('@testing-library/react-native/pure');
  let act: Rtl['act'];
  let render: Rtl['render'];
  let cleanup: Rtl['cleanup'];
  let Text: typeof import('react-native').Text;
  let loads: { family: string; weight: string; resolve: () => void; reject: (e: Error) => void }[];
  let web: Web;

  beforeEach(() => {
    jest.useFakeTimers();
    loads = [];
    class FakeFace {
      constructor(
        readonly family: string,
        _source: string,
        readonly descriptors: { weight: string },
      ) {}
      load() {
        return new Promise<void>((resolve, reject) =>
          loads.push({ family: this.family, weight: this.descriptors.weight, resolve, reject }),
        );
      }
    }
    // Both globals must stand before the adapter is required: it starts loading on import, and
    // without them it resolves at once and requests nothing.
    Object.assign(globalThis, { FontFace: FakeFace, document: { fonts: { add: () => undefined } } });
    // A fresh module (and React with it) per test: the adapter loads its fonts once per page.
    jest.resetModules();
    web = jest.requireActual<Web>('./index.web');
    // Taken from the same reset registry as the adapter, since hooks fail when the renderer and
    // the component use two copies of React.
    ({ act, render, cleanup } = jest.requireActual<Rtl>('@testing-library/react-native/pure'));
    ({ Text } = jest.requireActual<typeof import('react-native')>('react-native'));
  });
  afterEach(() => {
    // The pure entry does no cleanup of its own. Unmounting comes first, so the wait timer is
    // cleared while the fake clock is still in place.
    cleanup();
    jest.useRealTimers();
    delete (globalThis as { FontFace?: unknown }).FontFace;
    delete (globalThis as { document?: unknown }).document;
  });

  const requested = () => loads.map((l) => `${l.family} ${l.weight}`);
  // The async act lets the settled promises reach the hook and redraw the view before the test
  // goes on.
  const answer = (family: string) =>
    act(async () => loads.filter((l) => l.family === family).forEach((l) => l.resolve()));

  it("fetches only the first screen's fonts until that screen is shown, then the rest", async () => {
    const view = render(
      <web.FirstScreenFonts>
        <Text testID="first">Welcome</Text>
      </web.FirstScreenFonts>,
    );
    expect(requested()).toEqual(['Archivo 400', 'Archivo 700', 'Archivo 800']);
    expect(view.getByTestId('fonts-pending')).toHaveStyle({ opacity: 0 });

    await answer('Archivo');
    expect(view.queryByTestId('fonts-pending')).toBeNull();
    // Baloo2 is requested an animation frame and a zero timeout after Archivo settles, so the
    // timers have to run first.
    await act(async () => jest.runOnlyPendingTimers());
    expect(requested()).toEqual([
      'Archivo 400',
      'Archivo 700',
      'Archivo 800',
      'Baloo2 400',
      'Baloo2 700',
      'Baloo2 800',
    ]);
  });

  it('draws at once, with no hidden first frame, when the fonts came in before the app mounted', async () => {
    // Importing the adapter has already requested Archivo, so its loads can be settled with
    // nothing mounted.
    await answer('Archivo');
    const view = render(
      <web.FirstScreenFonts>
        <Text testID="first">Welcome</Text>
      </web.FirstScreenFonts>,
    );
    expect(view.queryByTestId('fonts-pending')).toBeNull();
    expect(view.toJSON()).toHaveStyle({ opacity: 1 });
  });

  it('shows the first screen in the fallback font when its fonts are slow or fail', async () => {
    const view = render(
      <web.FirstScreenFonts>
        <Text testID="first">Welcome</Text>
      </web.FirstScreenFonts>,
    );
    // No load is settled here, so only the clock can show the view: still hidden at 999 ms, shown
    // at 1000.
    act(() => jest.advanceTimersByTime(web.FIRST_FONTS_WAIT_MS - 1));
    expect(view.getByTestId('fonts-pending')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(view.queryByTestId('fonts-pending')).toBeNull();
    expect(view.getByTestId('first')).toBeVisible();
  });

  it('shows the first screen as soon as one of its fonts fails', async () => {
    const view = render(
      <web.FirstScreenFonts>
        <Text testID="first">Welcome</Text>
      </web.FirstScreenFonts>,
    );
    // Rejecting Archivo 400 alone rejects the combined promise, so the error shows the view while
    // two loads are open and the clock stands still.
    await act(async () => loads[0].reject(new Error('font file missing')));
    expect(view.queryByTestId('fonts-pending')).toBeNull();
  });
});
