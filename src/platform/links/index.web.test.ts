/*
 * Replaces window.open to check the arguments it gets and how its outcome becomes true or false.
 */
import { linkOpener } from './index.web';

describe('the browser link opener', () => {
  const realOpen = window.open;
  afterEach(() => {
    // Puts the real function back, so no test leaves its replacement behind.
    window.open = realOpen;
  });

  it('opens in a new tab without a handle on this page, and counts the null answer of noopener as opened', async () => {
    const calls: unknown[][] = [];
    window.open = (...args: unknown[]) => {
      calls.push(args);
      return null;
    };
    await expect(linkOpener.open('https://wa.me/919876543210')).resolves.toBe(true);
    expect(calls).toEqual([['https://wa.me/919876543210', '_blank', 'noopener,noreferrer']]);
  });

  it('answers false, never rejecting, when the browser refuses', async () => {
    // Throws synchronously; the adapter must catch it and resolve false.
    window.open = () => {
      throw new Error('blocked');
    };
    await expect(linkOpener.open('mailto:support@velunari.in')).resolves.toBe(false);
  });
});
