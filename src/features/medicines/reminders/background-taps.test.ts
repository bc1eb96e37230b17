import { pushInBackground, reminderButtonTapped } from './background-taps';
import type { LocalReminderScheduler } from './reminder-scheduler';

/**
 * `make` returns the same scheduler each time, so calls from several handler runs land in one
 * `seen` list, in order.
 */
function recorder() {
  const seen: string[] = [];
  const scheduler = {
    buttonTapped: async (payload: string, action: string) => void seen.push(`tap ${payload} ${action}`),
    forgetHelped: async (grant: string) => void seen.push(`forget ${grant}`),
  } as unknown as LocalReminderScheduler;
  return { seen, make: () => scheduler };
}

describe('while the app is closed', () => {
  // The second row has the right kind, but the slash in its id is not accepted, so nothing is
  // forgotten.
  it.each([
    [{ kind: 'caregiving_ended', for: 'g_1-A' }, ['forget g_1-A']],
    [{ kind: 'caregiving_ended', for: 'g/1' }, []],
    [{ kind: 'other', for: 'g1' }, []],
  ])('a push with %j forgets %j', async (data, expected) => {
    const { seen, make } = recorder();
    await pushInBackground({ data }, make);
    expect(seen).toEqual(expected);
  });

  it('hands a reminder button tap to a fresh scheduler and ignores body taps and other payloads', async () => {
    const { seen, make } = recorder();
    await reminderButtonTapped({ id: '1', payload: 'reminder|x', actionId: 'taken' }, make);
    await reminderButtonTapped({ id: '1', payload: 'reminder|x', actionId: null }, make);
    await reminderButtonTapped({ id: '1', payload: 'upload|x', actionId: 'taken' }, make);
    expect(seen).toEqual(['tap reminder|x taken']);
  });

  // The handler must resolve although the scheduler rejects.
  it('writes a failure as "[Reminders] …"', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failing = {
      forgetHelped: async () => Promise.reject(new Error('store locked')),
    } as unknown as LocalReminderScheduler;
    await pushInBackground({ data: { kind: 'caregiving_ended', for: 'g1' } }, () => failing);
    expect(debug).toHaveBeenCalledWith('[Reminders] Error: store locked');
    debug.mockRestore();
  });
});
