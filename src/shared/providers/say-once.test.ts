/*
 * Checks against a real `Messenger` that `sayOnce` removes only the message on screen and queues
 * its text behind those already waiting.
 */
import { Messenger } from '@/shared/providers/snack-bar';
import { sayOnce } from './say-once';

describe('sayOnce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the message on screen rather than waiting for it; what already waited keeps its place', () => {
    const messenger = new Messenger();
    messenger.show('First');
    messenger.show('Waiting');
    sayOnce(messenger, 'Now');
    // The one on screen went at once; the text follows the message that was already waiting.
    expect(messenger.current?.text).toBe('Waiting');
    sayOnce(messenger, 'Again');
    // The second call hid "Waiting", so "Now" moved up and "Again" queues behind it.
    expect(messenger.current?.text).toBe('Now');
  });

  it('shows the text straight away when nothing is on screen', () => {
    const messenger = new Messenger();
    sayOnce(messenger, 'Code copied.');
    expect(messenger.current?.text).toBe('Code copied.');
  });
});
