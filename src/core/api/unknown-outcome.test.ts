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
});
