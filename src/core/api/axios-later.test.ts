import axios, { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { isAxiosError, isCancel, LaterAxios } from './axios-later';

describe('LaterAxios', () => {
  it('makes one instance with the defaults set before the first request, and its defaults are the live ones', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    let setUps = 0;
    const later = new LaterAxios({ baseURL: 'https://api.test/api', timeout: 5_000 }, (instance) => {
      setUps += 1;
      instance.interceptors.request.use((config) => {
        config.headers.set('X-Marked', 'yes');
        return config;
      });
    });
    later.defaults.timeout = 300;
    // Set through defaults before any request, so it is part of what the instance is created with,
    // and no call leaves the process.
    later.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      seen.push(config);
      return { data: { path: config.url }, status: 200, statusText: 'OK', headers: {}, config };
    };

    // Both calls start before an instance exists and wait on the same pending promise, which is
    // why setUp runs once and not twice.
    const [first, second] = await Promise.all([later.get('/a'), later.post('/b', { x: 1 })]);
    expect([first.data, second.data]).toEqual([{ path: '/a' }, { path: '/b' }]);
    expect(setUps).toBe(1);
    expect(seen.map((config) => [config.baseURL, config.timeout, config.headers.get('X-Marked')])).toEqual([
      ['https://api.test/api', 300, 'yes'],
      ['https://api.test/api', 300, 'yes'],
    ]);

    // By now defaults returns the instance's own object, so the change reaches the next request:
    // 50 in place of 300.
    later.defaults.timeout = 50;
    await later.request({ method: 'delete', url: '/c' });
    expect(seen[2]).toMatchObject({ method: 'delete', url: '/c', timeout: 50 });
  });
});

describe("axios's error tests without axios", () => {
  const config = { headers: new axios.AxiosHeaders() } as InternalAxiosRequestConfig;
  it.each([
    ['an axios error', new AxiosError('no', 'ECONNABORTED', config)],
    ['a request called off', new CanceledError()],
    ['a plain error', new Error('no')],
    ['an abort', new DOMException('aborted', 'AbortError')],
    ['nothing', undefined],
    ['a string', 'ERR_NETWORK'],
  ])('agree with axios on %s', (_name, value) => {
    // The real axios functions supply the expected values, so a change in how axios marks its
    // errors would show up here.
    expect([isAxiosError(value), isCancel(value)]).toEqual([axios.isAxiosError(value), axios.isCancel(value)]);
  });
});
