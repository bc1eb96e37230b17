/*
 * Drives the browser share sheet against a bare navigator object, which each test fills with the
 * functions it needs. The sheet reads navigator on every call, so a test can change the answer
 * between two calls.
 */
import { shareSheet } from './index.web';

type Nav = { share?: unknown; canShare?: unknown };

describe('browser share sheet', () => {
  let nav: Nav;
  beforeEach(() => {
    nav = {};
    // Configurable, so that afterEach can delete it again.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
  });
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('is unavailable without the Web Share API', async () => {
    expect(await shareSheet.shareText('Hello')).toBe('unavailable');
  });

  it('hands the text over, and counts a sheet closed without sharing as opened', async () => {
    const sent: unknown[] = [];
    nav.share = async (data: unknown) => {
      sent.push(data);
    };
    expect(await shareSheet.shareText('Hello')).toBe('shared');
    expect(sent).toEqual([{ text: 'Hello' }]);
    nav.share = async () => {
      // The sheet tells a cancel by the error's name alone, so a plain Error renamed is enough.
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    };
    expect(await shareSheet.shareText('Hello')).toBe('shared');
  });

  it('reports a sheet that would not open, and one the browser says cannot take text', async () => {
    nav.share = async () => {
      throw Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    };
    expect(await shareSheet.shareText('Hello')).toBe('failed');
    // The rejecting share is still in place, so 'unavailable' shows that canShare is asked first.
    nav.canShare = () => false;
    expect(await shareSheet.shareText('Hello')).toBe('unavailable');
  });
});
