// The phone adapter over expo-clipboard (its native module is the library's own Jest mock): the text is copied
// as a string, and a failing copy is false.
import * as ExpoClipboard from 'expo-clipboard';
import { clipboard } from './index';

describe('the phone clipboard', () => {
  it('copies the text, and is false when the copy fails', async () => {
    const set = jest.spyOn(ExpoClipboard, 'setStringAsync');
    await expect(clipboard.copyText('EMERGENCY CARD\nAsha Verma')).resolves.toBe(true);
    set.mockRejectedValueOnce(new Error('No clipboard'));
    await expect(clipboard.copyText('x')).resolves.toBe(false);
    expect(set.mock.calls).toEqual([['EMERGENCY CARD\nAsha Verma'], ['x']]);
    set.mockRestore();
  });
});
