/*
 * Answers GET "/health" with the scenario in force when the request arrives.
 */
import { json } from '../http';
import type { DoubleModule } from '../module';

export const healthModule: DoubleModule = {
  name: 'health',
  routes(router, ctx) {
    router.get('/health', () => json({ ok: true, scenario: ctx.world().scenario }));
  },
};
