// The health map (GET "/patient/graph"), one per person: the graph laid in the records module's book, except the
// demo person's, which is drawn from her visits and medicine list as they stand when asked.
import { json } from '../http';
import type { DoubleModule } from '../module';
import { patientRoute } from '../person-route';
import { demoPerson } from '../scenarios';
import { healthMap } from './history';
import { recordBook } from './records';

export const healthMapModule: DoubleModule = {
  name: 'health-map',
  routes(router, ctx) {
    const route = patientRoute(router, ctx);
    route('get', '/patient/graph', (req, patient, world) => {
      if (world.scenario === 'demo' && patient === demoPerson.id) return json(healthMap(world, patient, demoPerson.name));
      return json(recordBook(world, patient).graph);
    });
  },
};
