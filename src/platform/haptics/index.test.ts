// The phone adapter over a mocked expo-haptics: a light impact is asked for, and a phone that cannot give one
// is no failure.
import * as ExpoHaptics from 'expo-haptics';
import { haptics } from './index';

jest.mock('expo-haptics', () => ({ ImpactFeedbackStyle: { Light: 'light' }, impactAsync: jest.fn() }));
const impact = ExpoHaptics.impactAsync as jest.Mock;

describe('the phone haptics', () => {
  it('asks for a light impact, and gives none quietly where the phone cannot', async () => {
    impact.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Haptics are not available'));
    await haptics.light();
    await expect(haptics.light()).resolves.toBeUndefined();
    expect(impact.mock.calls).toEqual([['light'], ['light']]);
  });
});
