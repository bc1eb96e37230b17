// The phone adapter over React Native's Linking: the address is opened as given, and one no app opens is false.
import { Linking } from 'react-native';
import { linkOpener } from './index';

describe('the phone link opener', () => {
  it('opens the address, and is false when no app takes it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No app'));
    await expect(linkOpener.open('tel:+919845011111')).resolves.toBe(true);
    await expect(linkOpener.open('whatsapp://send?phone=91')).resolves.toBe(false);
    expect(open.mock.calls).toEqual([['tel:+919845011111'], ['whatsapp://send?phone=91']]);
    open.mockRestore();
  });
});
