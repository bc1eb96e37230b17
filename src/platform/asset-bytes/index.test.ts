// The phone adapter over a mocked expo-asset, with expo-file-system's own Jest mock: a bundled font is
// downloaded to the phone's storage first and read from where the library put it.
import { Asset } from 'expo-asset';
import { putFile } from '@/test/mock-files';
import { pdfFontModules } from './files';
import { assetBytes } from './index';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
const fromModule = Asset.fromModule as jest.Mock;

describe('the phone asset bytes', () => {
  it('reads a bundled file from where the library downloaded it', async () => {
    const localUri = 'file:///mock/cache/Archivo-700.ttf';
    putFile(localUri, Uint8Array.from([0, 1, 0, 0]));
    const downloadAsync = jest.fn(async () => undefined);
    fromModule.mockReturnValueOnce({ uri: 'http://127.0.0.1:8081/assets/Archivo-700.ttf', localUri, downloadAsync });
    await expect(assetBytes.read('Archivo-700.ttf')).resolves.toEqual(Uint8Array.from([0, 1, 0, 0]));
    expect(fromModule).toHaveBeenCalledWith(pdfFontModules['Archivo-700.ttf']);
    expect(downloadAsync).toHaveBeenCalled();
  });

  it('fails when the download fails', async () => {
    fromModule.mockReturnValueOnce({ uri: 'x', localUri: null, downloadAsync: async () => Promise.reject(new Error('No space left')) });
    await expect(assetBytes.read('Baloo2-600.ttf')).rejects.toThrow('No space left');
  });
});
