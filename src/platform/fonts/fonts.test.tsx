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
    const { result } = renderHook(() => phone.useAppFonts());
    expect(result.current.loaded).toBe(false);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.error).toBeNull();
  });
});
