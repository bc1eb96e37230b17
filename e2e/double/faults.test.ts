/*
 * Checks over HTTP that clearing the faults mid-scenario makes a failing path answer again, while
 * the earlier token and the request log survive.
 */
import { doubleClient, doubleControl } from '@/test/node-http';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from './routes/auth';
import { startDouble, type RunningDouble } from './server';

let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

it('clears the fault switches and keeps the world and its sessions', async () => {
  // Without `times` this fault never runs out by itself, so the later 200 must come from the
  // clearing.
  double.reset('demo', [{ path: '/readings', status: 500 }]);
  const signIn = await doubleClient(double.url).post<{ access_token: string }>('/auth/token', {
    data: { phone_number: demoMobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
  });
  const client = doubleClient(double.url, { bearer: signIn.data.access_token });
  await expect(client.get('/readings')).rejects.toMatchObject({ response: { status: 500 } });

  await doubleControl(double.url, '/faults/clear', {});
  expect((await client.get('/readings')).status).toBe(200);
  // Sign-in, failed read and served read make three; control calls are not counted.
  expect((await doubleControl<unknown[]>(double.url, '/requests')).length).toBe(3);
});
