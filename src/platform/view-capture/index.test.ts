// The phone adapter over a mocked react-native-view-shot: the size it asks for gives three pixels per point
// whatever the screen's own ratio (the library multiplies by it), a view not laid out is not captured, and the
// library's base64 answer comes back as bytes.
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { viewCapture } from './index';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
const capture = captureRef as jest.Mock;

describe('the phone view capture', () => {
  it.each([2, 3, 2.625])('asks for the laid-out size at three pixels per point on a %p× screen', async (ratio) => {
    const pixelRatio = jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    capture.mockResolvedValueOnce('iVBORw==');
    const view = { a: 'view' };
    await expect(viewCapture.capturePng(view, { width: 320, height: 480 })).resolves.toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    const [target, options] = capture.mock.lastCall as [unknown, { width: number; height: number }];
    expect(target).toBe(view);
    expect(options).toMatchObject({ format: 'png', result: 'base64' });
    expect([options.width * ratio, options.height * ratio].map((n) => Math.round(n))).toEqual([960, 1440]);
    pixelRatio.mockRestore();
  });

  it('captures nothing before the view is laid out, and passes a failed drawing on', async () => {
    capture.mockClear();
    await expect(viewCapture.capturePng(null, { width: 320, height: 480 })).resolves.toBeNull();
    await expect(viewCapture.capturePng({}, null)).resolves.toBeNull();
    await expect(viewCapture.capturePng({}, { width: 0, height: 480 })).resolves.toBeNull();
    expect(capture).not.toHaveBeenCalled();
    capture.mockRejectedValueOnce(new Error('Failed to snapshot view tag 12'));
    await expect(viewCapture.capturePng({}, { width: 320, height: 480 })).rejects.toThrow('Failed to snapshot view tag 12');
  });
});
