// Documents sent for reading: POST "/scans/upload" takes one file per request, and GET
// "/extraction/<id>/status" answers how its reading goes, one scripted answer per request. A finished reading
// adds its record to the person's book (the records module), and a discharge summary a plan that can be made.
import { createHash } from 'node:crypto';
import { PDFDocument } from 'pdf-lib';
import { detail, json, type DoubleRequest } from '../http';
import type { DoubleModule } from '../module';
import type { World } from '../world';
import { askerFor, isRefusal } from '../person-route';
import { dayFromToday } from './medicines';
import { recordBook, rereadOf, type Reread } from './records';
import { setVisitBook, visitBook } from './story';

type Json = Record<string, any>;

/** One upload as it arrived. */
export interface ReceivedUpload {
  readonly person: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** A PDF's page sizes in points. */
  readonly pages: { width: number; height: number }[] | null;
  readonly transactionId: string | null;
}

interface UploadsWorld {
  readonly received: ReceivedUpload[];
  /** Person and content hash of every accepted upload. */
  readonly seen: Set<string>;
  /** Answers per transaction, one taken per status request; the last one repeats. */
  readonly scripts: Map<string, Json[]>;
  /** Answers for the next upload's transaction, when a test laid them. */
  next: Json[] | null;
  /** Milliseconds to wait after each chunk of an upload's body, so progress shows. */
  paceMs: number;
  count: number;
}

function uploadsWorld(world: World): UploadsWorld {
  return world.slot<UploadsWorld>('uploads', () => ({ received: [], seen: new Set(), scripts: new Map(), next: null, paceMs: 0, count: 0 }));
}

/** A document read again as another kind: read for a moment, then the same record under its new kind. */
function rereadScript(world: World, reread: Reread): Json[] {
  const ready = () => {
    const found = recordBook(world, reread.patient).records.find((r) => r.id === reread.recordId);
    if (found) found.record_type = reread.kind;
    return { status: 'completed', records: [{ id: reread.recordId, record_type: reread.kind }] };
  };
  return [{ status: 'processing', stage_detail: 'Reading the pages' }, { lazy: ready }];
}

/** The record kind a file name suggests. */
function kindOf(name: string): string {
  const n = name.toLowerCase();
  if (/discharge|summary/.test(n)) return 'discharge_summary';
  if (/prescription|rx/.test(n)) return 'prescription';
  if (/x-?ray|scan|mri|ct|imaging|ultrasound/.test(n)) return 'imaging';
  if (/note|consult/.test(n)) return 'note';
  return 'lab';
}

/** What a reading finds in a document of each kind: a few results or medicines, as a real one would hold. */
const SAMPLES: Record<string, Json> = {
  lab: {
    facility: 'Care Diagnostics',
    flagged_count: 2,
    data: {
      lab_results: [
        { name: 'Haemoglobin', value: '12.8', unit: 'g/dL', range: '12-15', flag: '' },
        { name: 'Fasting glucose', value: '126', unit: 'mg/dL', range: '70-100', flag: 'H' },
        { name: 'HbA1c', value: '7.1', unit: '%', range: '4-5.6', flag: 'H' },
      ],
    },
  },
  prescription: {
    facility: 'Sunrise Clinic',
    med_count: 2,
    data: {
      provider_info: { name: 'Dr. Kavita Rao', qualifications: 'MD' },
      medications: [
        { name: 'Metformin 500 mg', dosage: '1 tablet', frequency: '1-0-1', duration: 'Continue' },
        { name: 'Telmisartan 40 mg', dosage: '1 tablet', frequency: '1-0-0', duration: 'Continue' },
      ],
      diagnosis_history: ['Type 2 diabetes', 'Hypertension'],
    },
  },
  imaging: {
    facility: 'City Imaging Centre',
    data: { imaging: [{ study_type: 'Chest X-ray', body_region: 'Chest', technique: 'PA view', impression: 'Clearing patch in the right lower lung.', status: 'Abnormal' }] },
  },
  note: {
    facility: 'Sunrise Clinic',
    data: { provider_info: { name: 'Dr. Kavita Rao' }, diagnosis_history: ['Type 2 diabetes'], advice: ['Walk 30 minutes a day'] },
  },
  discharge_summary: {
    facility: 'Lakeside Hospital',
    med_count: 2,
    data: {
      diagnosis_history: ['Community-acquired pneumonia'],
      medications: [{ name: 'Amoxicillin 500 mg', dosage: '1 capsule', frequency: '1-1-1', duration: '5 days' }, { name: 'Paracetamol 650 mg', frequency: 'SOS' }],
      advice: ['Rest for a week'],
    },
  },
};

const FACILITY_KINDS: Record<string, string> = { lab: 'lab', imaging: 'lab', discharge_summary: 'hospital' };

/**
 * The visit a newly read document makes, as the server groups it: its place, doctor and what was read from it,
 * so the document reaches the health story and the health map beside the records.
 */
function visitOf(recordId: string, kind: string, day: string, sample: Json): Json {
  const data = (sample.data ?? {}) as Json;
  const from = { record_ids: [recordId] };
  const doctor = data.provider_info?.name as string | undefined;
  return {
    id: `vis_${recordId}`,
    date: day,
    ...(kind === 'discharge_summary' ? { discharged_on: day } : {}),
    facility: { name: sample.facility, kind: FACILITY_KINDS[kind] ?? 'clinic' },
    doctors: doctor ? [doctor] : [],
    records: [{ record_id: recordId, record_type: kind, document_type: null }],
    conditions: ((data.diagnosis_history ?? []) as string[]).map((name) => ({ name, kind: 'diagnosis', ...from })),
    medicines: ((data.medications ?? []) as Json[]).map((m) => ({ ...m, ...from })),
    lab_results: ((data.lab_results ?? []) as Json[]).map((r) => ({
      name: r.name,
      value: r.value,
      unit: r.unit,
      reference_range: r.range,
      status: r.flag ? 'flagged' : 'normal',
      ...from,
    })),
  };
}

function defaultScript(world: World, person: string, transactionId: string, name: string): Json[] {
  const kind = kindOf(name);
  const recordId = `rec_up_${transactionId}`;
  const ready = () => {
    const book = recordBook(world, person);
    if (!book.records.some((r) => r.id === recordId)) {
      const day = dayFromToday(0);
      const sample = structuredClone(SAMPLES[kind]);
      book.records.unshift({
        id: recordId,
        record_type: kind,
        status: 'extracted',
        record_date: day,
        created_at: `${day}T09:30:00Z`,
        med_count: 0,
        flagged_count: 0,
        review: 'ai',
        title: name,
        // The page the person sent, so its file opens from the record.
        pages: [1],
        document_pages: 1,
        ...sample,
      });
      if (kind === 'discharge_summary') {
        book.plans.unshift({ record_id: recordId, facility: sample.facility, discharged_on: day, status: 'available' });
      }
      const visits = visitBook(world, person);
      setVisitBook(world, person, { visits: [visitOf(recordId, kind, day, sample), ...visits.visits], doctors: visits.doctors });
    }
    return { status: 'completed', records: [{ id: recordId, record_type: kind }] };
  };
  return [
    { status: 'processing', stage_detail: 'Reading the pages' },
    { status: 'processing', stage_detail: 'Finding your results' },
    { lazy: ready },
  ];
}

async function pageSizes(bytes: Uint8Array): Promise<{ width: number; height: number }[] | null> {
  try {
    const doc = await PDFDocument.load(bytes);
    return doc.getPages().map((p) => p.getSize());
  } catch {
    return null;
  }
}

/** Node's own form parts (the app's typings see React Native's FormData, which has no entries). */
type Part = [string, string | { readonly name: string; readonly type: string; arrayBuffer(): Promise<ArrayBuffer> }];

async function formOf(req: DoubleRequest): Promise<Part[] | null> {
  const type = req.headers['content-type'];
  if (typeof type !== 'string' || !type.startsWith('multipart/form-data')) return null;
  try {
    const form = (await new Response(new Uint8Array(req.rawBody), { headers: { 'content-type': type } }).formData()) as unknown as {
      entries(): Iterable<Part>;
    };
    return [...form.entries()];
  } catch {
    return null;
  }
}

export const uploadsModule: DoubleModule = {
  name: 'uploads',
  readPaceMs: (method, path, ctx) => (method === 'POST' && path === '/scans/upload' ? uploadsWorld(ctx.world()).paceMs : 0),
  routes(router, ctx) {
    router.post('/scans/upload', async (req) => {
      const world = ctx.world();
      const asker = askerFor(req, world);
      if (isRefusal(asker)) return asker;
      const person = asker.patient;
      const form = await formOf(req);
      const entries = form ?? [];
      const part = entries[0];
      if (entries.length !== 1 || part[0] !== 'file' || typeof part[1] === 'string') {
        return detail(422, 'Send exactly one file, as the part "file".');
      }
      const file = part[1];
      const bytes = new Uint8Array(await file.arrayBuffer());
      const uw = uploadsWorld(world);
      const pages = file.type === 'application/pdf' ? await pageSizes(bytes) : null;
      const key = `${person}:${createHash('sha256').update(bytes).digest('hex')}`;
      const entry = { person, name: file.name, type: file.type, size: bytes.length, pages };
      if (uw.seen.has(key)) {
        uw.received.push({ ...entry, transactionId: null });
        return { status: 409, body: { detail: 'Already uploaded' } };
      }
      uw.seen.add(key);
      const transactionId = `tx_${++uw.count}`;
      uw.received.push({ ...entry, transactionId });
      uw.scripts.set(transactionId, uw.next ?? defaultScript(world, person, transactionId, file.name));
      uw.next = null;
      return json({ transaction_id: transactionId });
    });

    router.get('/extraction/:id/status', (req) => {
      const world = ctx.world();
      const asker = askerFor(req, world);
      if (isRefusal(asker)) return asker;
      const uw = uploadsWorld(world);
      const reread = uw.scripts.has(req.params.id) ? undefined : rereadOf(world, req.params.id);
      if (reread) uw.scripts.set(reread.transactionId, rereadScript(world, reread));
      const script = uw.scripts.get(req.params.id);
      if (!script || script.length === 0) return detail(404, 'Unknown transaction');
      const answer = script.length > 1 ? script.shift()! : script[0];
      return json(typeof answer.lazy === 'function' ? answer.lazy() : answer);
    });
  },
  controls(router, ctx) {
    // Every upload since the reset: person, file name, media type, size and a PDF's page sizes.
    router.get('/uploads', () => json(uploadsWorld(ctx.world()).received));
    // The answers of the next upload's reading: {"answers": [{"status": ...}, ...]}.
    router.post('/uploads/script', (req) => {
      const answers = req.body?.answers;
      if (!Array.isArray(answers) || answers.length === 0) return detail(400, 'Give "answers", a non-empty list');
      uploadsWorld(ctx.world()).next = answers;
      return json({ ok: true });
    });
    // Reads upload bodies slowly: {"ms": 40} between chunks; 0 reads at once.
    router.post('/uploads/pace', (req) => {
      const ms = Number(req.body?.ms ?? 0);
      uploadsWorld(ctx.world()).paceMs = Number.isFinite(ms) && ms > 0 ? ms : 0;
      return json({ ok: true });
    });
  },
};
