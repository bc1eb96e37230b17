// The phone adapter over a mocked expo/fetch: the request goes out as a POST with its headers, body and abort
// signal, the body is read chunk by chunk as the library streams it, and a failed connection is the port's
// connection error.
import { fetch as expoFetch } from 'expo/fetch';
import { streamingFetch } from './index';
import { StreamConnectionError } from './types';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const fetchMock = expoFetch as jest.Mock;

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  let i = 0;
  return {
    getReader: () => ({
      read: async () => (i < chunks.length ? { done: false, value: chunks[i++] } : { done: true, value: undefined }),
      cancel: async () => undefined,
    }),
  } as unknown as ReadableStream<Uint8Array>;
}

describe('the phone streaming fetch', () => {
  it('posts the request and hands the body over chunk by chunk', async () => {
    const signal = new AbortController().signal;
    fetchMock.mockResolvedValueOnce({ status: 200, body: streamOf([Uint8Array.of(1), Uint8Array.of(2, 3)]), text: async () => '' });
    const response = await streamingFetch.post({ url: 'https://api.example/api/copilot', headers: { accept: 'text/event-stream' }, body: '{"q":"hi"}', signal });
    expect(fetchMock).toHaveBeenCalledWith('https://api.example/api/copilot', {
      method: 'POST',
      headers: { accept: 'text/event-stream' },
      body: '{"q":"hi"}',
      signal,
    });
    expect(response.status).toBe(200);
    const body = response.body();
    expect([await body.read(), await body.read(), await body.read()]).toEqual([Uint8Array.of(1), Uint8Array.of(2, 3), null]);
  });

  it('turns a connection that fails into the connection error', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const posted = streamingFetch.post({ url: 'https://api.example/api/copilot', headers: {}, body: '', signal: new AbortController().signal });
    await expect(posted).rejects.toBeInstanceOf(StreamConnectionError);
    await expect(posted).rejects.toThrow('Could not connect: Network request failed');
  });
});
