import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { unlessItLanded } from './unknown-outcome';

const config = { headers: new AxiosHeaders(), method: 'post' } as InternalAxiosRequestConfig;
const timedOut = new AxiosError('timeout of 300000ms exceeded', 'ECONNABORTED', config, {});
const refused = new AxiosError('failed', 'ERR_BAD_REQUEST', config, {}, {
  status: 409,
  data: { detail: 'Already done' },
  statusText: '',
  headers: {},
  config,
} as AxiosResponse);

describe('unlessItLanded', () => {
  it('gives what the check found only when the answer never came', async () => {
    const check = jest.fn(async () => 'found');
    await expect(unlessItLanded(async () => 'sent', check)).resolves.toBe('sent');
    await expect(unlessItLanded(() => Promise.reject(refused), check)).rejects.toBe(refused);
    // Neither a success nor a refusal leaves any doubt, so the server must not be read again for
    // them.
    expect(check).not.toHaveBeenCalled();
    await expect(unlessItLanded(() => Promise.reject(timedOut), check)).resolves.toBe('found');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<string | null>]>([
    ['the change is not there', async () => null],
    ['the check fails too', () => Promise.reject(new Error('offline'))],
  ])('fails as the write did when %s', async (_what, check) => {
    await expect(unlessItLanded(() => Promise.reject(timedOut), check)).rejects.toBe(timedOut);
  });

  // The first check failed; the same change is tried again.
  it.each<[string, () => Promise<string | null>, string | null, number]>([
    ['the check now finds it: given, nothing sent', async () => 'found', 'found', 0],
    ['the check now says it is not there: sent', async () => null, 'sent', 1],
    ['the check fails again: nothing sent', () => Promise.reject(new Error('offline')), null, 0],
  ])('a change still unknown is checked before it is sent again: %s', async (_what, recheck, given, sends) => {
    // A new object for each case: remembered changes hang on this object, so none carry over from
    // one case to the next.
    const within = {};
    const same = { within, key: 'add 143/97' };
    const checks = [() => Promise.reject(new Error('offline')), recheck];
    // Each call uses up one check: the first fails and leaves the change unknown, the second is
    // the recheck.
    const check = () => checks.shift()!();
    await expect(unlessItLanded(() => Promise.reject(timedOut), check, same)).rejects.toBe(timedOut);
    const write = jest.fn(async () => 'sent');
    const second = unlessItLanded(write, check, same);
    // The error is now the check's own and not the time-out, because the remembered check runs
    // before the write is tried.
    if (given === null) await expect(second).rejects.toThrow('offline');
    else await expect(second).resolves.toBe(given);
    expect(write).toHaveBeenCalledTimes(sends);
    // Another store, or another change, was never in doubt.
    await expect(unlessItLanded(write, check, { within: {}, key: same.key })).resolves.toBe('sent');
  });
});
