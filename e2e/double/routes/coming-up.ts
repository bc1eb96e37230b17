// The follow-up visits and tests that documents and doctors' messages ask for (GET "/coming-up"), one list per
// person: the signed-in account, or the helped person named by "X-Acting-For".
import { detail, json } from '../http';
import type { DoubleModule } from '../module';
import { patientRoute } from '../person-route';
import { demoPerson } from '../scenarios';
import type { World } from '../world';
import { helpedPeople } from './caregiving';
import { dayFromToday } from './medicines';

/**
 * Keeps a list of follow-up items per person inside the world, serves it, and moves single items
 * on when an answer is posted. Seeding puts whole books in place by scenario; after that the GET
 * reads the book and the POST changes one of its items in place, so the next GET shows the new
 * status. Posted answers also go to a separate log, which the control routes read back. The
 * control routes can replace a person's whole book as well.
 */
type Json = Record<string, any>;

export interface ComingUpBook {
  items: Json[];
}

/** One answer as it arrived; the raw text shows the keys the app sent. */
export interface PostedComingUpAnswer {
  readonly path: string;
  readonly id: string;
  readonly patient: string;
  readonly raw: string;
}

function books(world: World): Map<string, ComingUpBook> {
  return world.slot('coming-up', () => new Map<string, ComingUpBook>());
}

function answers(world: World): PostedComingUpAnswer[] {
  return world.slot('coming-up-answers', () => [] as PostedComingUpAnswer[]);
}

/**
 * Tests the shape of the text and not the calendar: "2026-03-09" passes, "2026-3-9" and a full
 * timestamp do not.
 */
const isDayText = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

/** Moves an item as the server does after an answer; a text to refuse the body with, else none. */
function applyAnswer(item: Json, body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Give an "action"';
  // Whatever is left besides action and date lands in rest, and one leftover key refuses the body.
  // This runs before any assignment, so a refused answer leaves the item as it was.
  const { action, date, ...rest } = body as Json;
  if (Object.keys(rest).length > 0) return 'Unknown field';
  // JSON cannot carry undefined, so this means the date key was not sent at all. A body with
  // "date": null fails here and ends in the last refusal.
  if (action === 'went' && date === undefined) {
    item.status = 'done';
    // The person's own answer now accounts for the status, so the link to the record that had
    // settled the item goes. Only the key on this item is removed; the shared record object it
    // pointed to stays intact.
    delete item.settled_by;
    return null;
  }
  if (action === 'not_going' && date === undefined) {
    item.status = 'not_going';
    return null;
  }
  if (action === 'date' && isDayText(date)) {
    item.status = 'upcoming';
    item.date = date;
    item.date_confirmed = true;
    return null;
  }
  // Reached by an unknown or absent action, by "went" or "not_going" sent with a date, and by
  // "date" without a well-formed day.
  return 'That answer does not fit';
}

/**
 * Returns the stored book itself, not a copy, which is why applyAnswer's changes last. A person
 * without a book gets an empty one that is stored at once, so a first read gives an empty list
 * rather than an error.
 */
export function comingUpBook(world: World, patientId: string): ComingUpBook {
  let book = books(world).get(patientId);
  if (!book) {
    book = { items: [] };
    books(world).set(patientId, book);
  }
  return book;
}

export function setComingUpBook(world: World, patientId: string, book: ComingUpBook): void {
  books(world).set(patientId, book);
}

/**
 * These source objects are built once, when the module loads, and several items point to the same
 * one. Changing a source in place through one item would therefore show up in the others.
 */
const fromDischarge: Json = {
  record_id: 'rec_story_discharge',
  record_type: 'discharge_summary',
  date: dayFromToday(-8),
  facility: 'City Hospital',
};
const fromPrescription: Json = {
  record_id: 'rec_story_rx1',
  record_type: 'prescription',
  date: dayFromToday(-40),
  facility: 'Sunrise Clinic',
};
const fromLab: Json = { record_id: 'rec_story_lab', record_type: 'lab', date: dayFromToday(-30), facility: 'Care Diagnostics' };

/** One item of every status, every dated one counted from today; one from a doctor's message. */
export function storyComingUp(): ComingUpBook {
  // The items are built anew on each call, so answers that change them in one world do not carry
  // over into the next seeding.
  return {
    items: [
      {
        id: 'cu_review',
        kind: 'follow_up',
        when: 'after 10 days',
        date: dayFromToday(10),
        date_confirmed: false,
        status: 'upcoming',
        source: fromDischarge,
        purpose: 'review of chest',
        with_whom: 'Dr. Anil Mehta',
        department: 'Pulmonology',
        tests_before: ['Chest X-ray', 'CBC'],
      },
      {
        id: 'cu_sugar',
        kind: 'test',
        when: 'in 3 weeks',
        date: dayFromToday(21),
        date_confirmed: true,
        status: 'upcoming',
        source: fromPrescription,
        test: 'HbA1c',
      },
      {
        id: 'cu_eye',
        kind: 'follow_up',
        when: 'once a year',
        status: 'needs_date',
        source: fromPrescription,
        purpose: 'eye check for diabetes',
        department: 'Ophthalmology',
      },
      {
        id: 'cu_message',
        kind: 'test',
        when: 'before the next call',
        status: 'needs_date',
        source: {
          date: dayFromToday(-15),
          message: { link_id: 'lnk_demo_rao', message_id: 'msg_demo_7', doctor: 'Dr. Kavita Rao', added_by: 'Ravi' },
        },
        test: 'Lipid profile',
      },
      {
        id: 'cu_lab_repeat',
        kind: 'test',
        when: 'in 2 weeks',
        date: dayFromToday(-2),
        date_confirmed: false,
        status: 'did_you_go',
        source: fromLab,
        test: 'Fasting glucose',
      },
      {
        id: 'cu_done',
        kind: 'follow_up',
        date: dayFromToday(-25),
        date_confirmed: true,
        status: 'done',
        source: fromPrescription,
        purpose: 'sugar review',
        with_whom: 'Dr. Kavita Rao',
      },
      {
        id: 'cu_settled',
        kind: 'test',
        date: dayFromToday(-32),
        status: 'done',
        source: fromPrescription,
        settled_by: fromLab,
        test: 'Complete blood count',
      },
      {
        id: 'cu_not_going',
        kind: 'follow_up',
        date: dayFromToday(-50),
        status: 'not_going',
        source: fromPrescription,
        purpose: 'diet counselling',
        entered_by: 'Ravi',
      },
      { id: 'cu_past', kind: 'follow_up', date: dayFromToday(-60), status: 'past', source: fromPrescription, purpose: 'BP check' },
    ],
  };
}

/**
 * The days are signed: 7 is a week ahead, -3 is three days ago. The status is "upcoming" whatever
 * the day, so a caller with a past day has to set another one.
 */
const helpedItem = (id: string, purpose: string, days: number): Json => ({
  id,
  kind: 'follow_up',
  date: dayFromToday(days),
  date_confirmed: false,
  status: 'upcoming',
  source: { record_id: `rec_vis_${id}`, record_type: 'prescription', date: dayFromToday(-20) },
  purpose,
});

export const comingUpModule: DoubleModule = {
  name: 'coming-up',
  scenarios: ['coming-up'],
  // In scenarios not named here nothing is stored, and comingUpBook then starts the person with an
  // empty list.
  seed(world) {
    if (world.scenario === 'story' || world.scenario === 'demo' || world.scenario === 'coming-up')
      setComingUpBook(world, demoPerson.id, storyComingUp());
    if (world.scenario === 'caregiver-two') {
      setComingUpBook(world, helpedPeople.kiran.id, { items: [helpedItem('cu_kiran', 'blood pressure review', 7)] });
      // The status is written after the spread so that it wins over the helper's "upcoming", which
      // would not fit a visit dated three days ago.
      setComingUpBook(world, helpedPeople.lata.id, {
        items: [{ ...helpedItem('cu_lata', 'thyroid review', -3), status: 'did_you_go' }],
      });
    }
  },
  routes(router, ctx) {
    const route = patientRoute(router, ctx);
    route('get', '/coming-up', (req, patient, world) => {
      return json(comingUpBook(world, patient));
    });

    route('post', '/coming-up/:id', (req, patient, world) => {
      // Logged before the item is looked up and the body is checked, so answers refused with 404
      // or 422 can be read back too.
      answers(world).push({ path: req.path, id: req.params.id, patient, raw: req.rawBody.toString('utf8') });
      const item = comingUpBook(world, patient).items.find((i) => i.id === req.params.id);
      if (!item) return detail(404, 'Item not found');
      const refused = applyAnswer(item, req.body);
      if (refused !== null) return detail(422, refused);
      return { status: 204, body: undefined };
    });
  },
  controls(router, ctx) {
    // Every answer posted since the reset, with its raw text.
    router.get('/coming-up/answers', () => json(answers(ctx.world())));
    // Replaces a person's list: {"patient": "<id>" (default the demo person), "book": {"items": [...]}}.
    router.post('/coming-up/book', (req) => {
      const body = req.body as Json | undefined;
      if (!body || typeof body !== 'object' || typeof body.book !== 'object' || body.book === null)
        return detail(400, 'Give "book" (and optionally "patient")');
      // The items are stored as given, without a check of their fields. Anything but an array
      // counts as no items, so {"book": {}} empties the person's list.
      const items = (body.book as Json).items;
      setComingUpBook(ctx.world(), typeof body.patient === 'string' ? body.patient : demoPerson.id, {
        items: Array.isArray(items) ? items : [],
      });
      return json({ ok: true });
    });
  },
};
