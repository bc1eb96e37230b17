/*
 * Runs the browser clipboard against a replaced `navigator`, covering a write that works, a
 * missing clipboard and a refused write.
 */
import { clipboard } from './index.web';

describe('browser clipboard', () => {
  // `configurable` lets a test swap the clipboard midway and lets `afterEach` delete the
  // replacement.
  const use = (api: unknown) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { clipboard: api },
      configurable: true,
      writable: true,
    });
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('writes the text and says so', async () => {
    const written: string[] = [];
    use({ writeText: async (t: string) => void written.push(t) });
    expect(await clipboard.copyText('ABCD2345')).toBe(true);
    expect(written).toEqual(['ABCD2345']);
  });

  it('answers false when there is no clipboard or it refuses', async () => {
    use(undefined);
    expect(await clipboard.copyText('ABCD2345')).toBe(false);
    use({ writeText: async () => Promise.reject(new Error('denied')) });
    expect(await clipboard.copyText('ABCD2345')).toBe(false);
  });
});
