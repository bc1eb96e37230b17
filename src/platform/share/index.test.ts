// The phone adapter over a mocked React Native Share: the text is the message, and a sheet that will not open
// is "failed".
import { Share } from 'react-native';
import { shareSheet } from './index';

describe('the phone share sheet', () => {
  it('shares the text as the message, dismissed or not, and fails when the sheet will not open', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.sharedAction })
      .mockResolvedValueOnce({ action: Share.dismissedAction })
      .mockRejectedValueOnce(new Error('No activity found'));
    await expect(shareSheet.shareText('My readings', { x: 1, y: 2, width: 3, height: 4 })).resolves.toBe('shared');
    await expect(shareSheet.shareText('My readings')).resolves.toBe('shared');
    await expect(shareSheet.shareText('My readings')).resolves.toBe('failed');
    expect(share.mock.calls.map((c) => c[0])).toEqual(Array(3).fill({ message: 'My readings' }));
    share.mockRestore();
  });
});
