// The health map (GET "/patient/graph"), one per person: the graph laid in the records module's book, except the
// demo person's, which is drawn from her visits and medicine list as they stand when asked.
import { json } from '../http';
import type { DoubleModule } from '../module';
import { demoPerson } from '../scenarios';
import { patientOf, unauthorized } from './auth';
import { healthMap } from './history';
import { recordBook } from './records';

export const healthMapModule: DoubleModule = {
  name: 'health-map',
  routes(router, ctx) {
    router.get('/patient/graph', (req) => {
      const world = ctx.world();
      const patient = patientOf(req, world);
      if (!patient) return unauthorized();
      if (world.scenario === 'demo' && patient === demoPerson.id) return json(healthMap(world, patient, demoPerson.name));
      return json(recordBook(world, patient).graph);
    });
  },
};
