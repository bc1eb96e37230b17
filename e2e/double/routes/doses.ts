// The dose log: GET "/medicines/doses" since a day, and POST "/medicines/<id>/doses" marking one dose of one
// medicine, day and day part; a later answer replaces the earlier one, the same answer again is a 409.
import { detail, json } from '../http';
import type { DoubleModule } from '../module';
import { personRoute } from '../person-route';
import type { World } from '../world';
import { dayFromToday, medicineBook } from './medicines';
import { demoPerson } from '../scenarios';

type Json = Record<string, any>;

interface DoseEntry {
  medicine_id: string;
  date: string;
  time: string;
  status: string;
  entered_by: string | null;
}

interface DosesWorld {
  logs: Map<string, DoseEntry[]>;
  /** Every POST of a dose since the reset, for tests. */
  posted: Json[];
}

const PARTS = ['morning', 'afternoon', 'evening', 'night'];
const STATUSES = ['taken', 'skipped'];

function dosesWorld(world: World): DosesWorld {
  return world.slot<DosesWorld>('doses', () => ({ logs: new Map(), posted: [] }));
}

/** The log of a patient, for this module and for other modules' seeds. */
export function doseLog(world: World, patientId: string): DoseEntry[] {
  const { logs } = dosesWorld(world);
  let log = logs.get(patientId);
  if (!log) {
    log = [];
    logs.set(patientId, log);
  }
  return log;
}

/**
 * The demo person's last two days, as they marked them: the blood-pressure and cholesterol tablets taken, the
 * antibiotic's first day, one morning skipped, and Metformin left unmarked (which is why the app asks whether
 * it is still taken).
 */
function demoDoses(): DoseEntry[] {
  const entry = (id: string, daysAgo: number, time: string, status = 'taken'): DoseEntry => ({
    medicine_id: `med_demo_${id}`,
    date: dayFromToday(-daysAgo),
    time,
    status,
    entered_by: null,
  });
  return [
    entry('telmisartan', 2, 'morning', 'skipped'),
    entry('atorvastatin', 2, 'night'),
    entry('telmisartan', 1, 'morning'),
    entry('azithromycin', 1, 'morning'),
    entry('atorvastatin', 1, 'night'),
  ];
}

export const dosesModule: DoubleModule = {
  name: 'doses',
  seed(world) {
    if (world.scenario === 'demo') doseLog(world, demoPerson.id).push(...demoDoses());
  },
  routes(router, ctx) {
    const route = personRoute(router, ctx);
    route('get', '/medicines/doses', (req, who, world) => {
      const patient = who.patient;
      const since = req.query.get('since') ?? '';
      return json({ doses: doseLog(world, patient).filter((d) => d.date >= since) });
    });

    route('post', '/medicines/:id/doses', (req, who, world) => {
      const patient = who.patient;
      const id = req.params.id;
      const body: Json = req.body ?? {};
      dosesWorld(world).posted.push({ id, patient, body, acting: req.headers['x-acting-for'] ?? null });
      if (!medicineBook(world, patient).medicines.some((m) => m.id === id)) return detail(404, 'Medicine not found');
      if (typeof body.date !== 'string' || !/^\d{4}-\d\d-\d\d$/.test(body.date)) return detail(422, 'Give "date"');
      if (!PARTS.includes(body.time)) return detail(422, 'Give "time"');
      if (!STATUSES.includes(body.status)) return detail(422, 'Give "status"');
      const log = doseLog(world, patient);
      const held = log.find((d) => d.medicine_id === id && d.date === body.date && d.time === body.time);
      if (held && held.status === body.status) return detail(409, 'That dose is already marked');
      const entry: DoseEntry = { medicine_id: id, date: body.date, time: body.time, status: body.status, entered_by: who.by };
      if (held) log[log.indexOf(held)] = entry;
      else log.push(entry);
      return json({ ok: true });
    });
  },
  controls(router, ctx) {
    router.get('/doses/posted', () => json(dosesWorld(ctx.world()).posted));
  },
};
