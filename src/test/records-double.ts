// The local API double for the records, plans and map tests: one running double per test file, reset to a
// scenario and signed in as the demo person before each test.
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { doubleClient } from '@/test/node-http';
import { createAppStore, override, type AppStore } from '@/shared/providers/store';
import type { Fault } from '../../e2e/double/faults';
import { demoMobile, SIGN_IN_CODE, TERMS_VERSION } from '../../e2e/double/routes/auth';
import { startDouble, type RunningDouble } from '../../e2e/double/server';

export interface RecordsDouble {
  readonly url: () => string;
  /** Resets to the scenario (default "records") and signs the demo person in. */
  reset(scenario?: string, faults?: Fault[]): Promise<void>;
  /** A client of the signed-in demo person, acting for `patientId` when given. */
  client(options?: { patientId?: string | null; baseUrl?: string }): ApiClient;
  /** A store whose API client is `client` (default: the signed-in demo person's). */
  store(client?: ApiClient): AppStore;
}

export function recordsDouble(): RecordsDouble {
  let double: RunningDouble;
  let token: string | null = null;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());
  const self: RecordsDouble = {
    url: () => double.url,
    async reset(scenario = 'records', faults = []) {
      double.reset(scenario, faults);
      const res = await doubleClient(double.url).post<{ access_token: string }>('/auth/token', {
        data: { phone_number: demoMobile, code: SIGN_IN_CODE, consent: TERMS_VERSION },
      });
      token = res.data.access_token;
    },
    client: ({ patientId = null, baseUrl } = {}) => doubleClient(double.url, { patientId, bearer: token, baseUrl }),
    store: (client = self.client()) => createAppStore([override(apiClientProvider, client)]),
  };
  return self;
}
