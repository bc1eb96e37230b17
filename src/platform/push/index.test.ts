// A build without Firebase: requiring its native module fails. Importing the adapter must not touch it, and
// starting push must end in "not started" rather than a crash.
import { FirebasePushClient } from '@/core/push/push-client';
import { pushPort } from './index';

jest.mock('@react-native-firebase/app', () => {
  throw new Error('Native module RNFBAppModule not found');
});

describe('the phone adapter without Firebase', () => {
  it('imports safely and the push client answers "not started"', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new FirebasePushClient(pushPort).start()).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith(
      'Push is off: Firebase is not configured in this build (Error: Native module RNFBAppModule not found)',
    );
    debug.mockRestore();
  });
});
