// Micro-benchmarks of pure code. Each case is printed with the time per operation and its ratio to a plain
// loop over the same input (JSON.parse of the same text, or reading the same bytes), so the figure means the
// same on a fast and on a slow machine. A later feature adds its case to `cases` below.
import { Bench } from 'tinybench';
import { SseFramer } from '@/core/sse/sse-framer';
import { medicinesByCondition } from '@/features/medicines/by-condition';
import { CheckPlan } from '@/shared/models/check-plan';
import { MedicineList } from '@/shared/models/medicine';
import { photosAsPdf } from '@/platform/photo-join/photos-as-pdf';
import { greyPng, jpegHeaderOnly } from '@/test/photo-bytes';
import { signInAtDouble } from '../e2e/support/session';
import { startDouble } from '../e2e/double/server';

export interface Case {
  readonly name: string;
  readonly run: () => unknown;
  /** The plain loop over the same input that the case is measured against. */
  readonly plain: () => unknown;
}

type Json = Record<string, unknown>;

/** The double's medicines answer for its widest scenario: every status, check reason and schedule form. */
async function medicinesAnswer(): Promise<Json> {
  const double = await startDouble({ scenario: 'medicines', host: '127.0.0.1' });
  try {
    const { access_token } = await signInAtDouble({ url: double.url } as Parameters<
      typeof signInAtDouble
    >[0]);
    const answer = await fetch(`${double.url}/api/medicines`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    if (!answer.ok) throw new Error(`the double's medicines: ${answer.status}`);
    return (await answer.json()) as Json;
  } finally {
    await double.close();
  }
}

/** The answer's medicines copied, with ids of their own, until there are `count`. */
function widened(answer: Json, count: number): Json {
  const seed = answer.medicines as Json[];
  const medicines = Array.from({ length: count }, (_, i) => {
    const m = seed[i % seed.length];
    return { ...m, id: `${String(m.id)}-${i}` };
  });
  return { ...answer, medicines };
}

/** An answer of at least `bytes` of JSON text. */
function atLeastBytes(answer: Json, bytes: number): string {
  let count = (answer.medicines as Json[]).length;
  let text = JSON.stringify(answer);
  while (text.length < bytes) {
    count *= 2;
    text = JSON.stringify(widened(answer, count));
  }
  return text;
}

/** An event stream of `bytes`: data lines of copilot-like events, a comment now and then, and "[DONE]". */
function eventStream(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    const line =
      i % 50 === 0
        ? ': heartbeat\n\n'
        : `event: delta\ndata: ${JSON.stringify({ index: i, text: `Part ${i} of the answer, with some words in it.` })}\n\n`;
    lines.push(line);
    size += line.length;
  }
  lines.push('data: [DONE]\n\n');
  return lines.join('');
}

/** The text cut into chunks of random sizes (1 byte to 16 KB), the same cut on every run. */
function randomChunks(text: string): string[] {
  let seed = 42;
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed;
  };
  const chunks: string[] = [];
  for (let at = 0; at < text.length;) {
    const size = 1 + (next() % 16384);
    chunks.push(text.slice(at, at + size));
    at += size;
  }
  return chunks;
}

export async function cases(): Promise<Case[]> {
  const answer = await medicinesAnswer();
  const five = widened(answer, 500);
  const fiveText = JSON.stringify(five);
  const list = MedicineList.fromJson(five);
  const now = new Date();

  const bigText = atLeastBytes(answer, 2 * 1024 * 1024);

  const stream = eventStream(10 * 1024 * 1024);
  const chunks = randomChunks(stream);

  // Ten photos of about 1 MB (the PDF writer copies JPEG data as it is) and three PNGs of a phone's size
  // (which it decodes and compresses again).
  const jpegs = Array.from({ length: 10 }, () => jpegHeaderOnly(3024, 4032, { orientation: 6, filler: 1_000_000 }));
  const pngs = Array.from({ length: 3 }, () => greyPng(2048, 1536));
  const copied = (photos: Uint8Array[]) => {
    // Reading the same bytes: every photo copied once.
    let sum = 0;
    for (const p of photos) sum += new Uint8Array(p).length;
    return sum;
  };

  return [
    {
      name: 'CheckPlan.of, 500 medicines',
      run: () => CheckPlan.of(list, null, now),
      plain: () => JSON.parse(fiveText),
    },
    {
      name: 'medicinesByCondition, 500 medicines',
      run: () => medicinesByCondition(list),
      plain: () => JSON.parse(fiveText),
    },
    {
      name: `medicine readers, ${(bigText.length / 1048576).toFixed(1)} MB list answer`,
      run: () => MedicineList.fromJson(JSON.parse(bigText)),
      plain: () => JSON.parse(bigText),
    },
    {
      name: `event-stream line framer, 10 MB in ${chunks.length} random chunks`,
      run: () => {
        const framer = new SseFramer();
        let events = 0;
        for (const chunk of chunks) events += framer.push(chunk).events.length;
        return events;
      },
      plain: () => {
        // Reading the same bytes: every chunk's characters, once.
        let sum = 0;
        for (const chunk of chunks) for (let i = 0; i < chunk.length; i += 1) sum += chunk.charCodeAt(i);
        return sum;
      },
    },
    {
      name: 'photosAsPdf, 10 JPEG photos of 1 MB',
      run: () => photosAsPdf(jpegs),
      plain: () => copied(jpegs),
    },
    {
      name: 'photosAsPdf, 3 PNGs of 2048 × 1536',
      run: () => photosAsPdf(pngs),
      plain: () => copied(pngs),
    },
  ];
}

export interface CaseFigure {
  readonly name: string;
  readonly msPerOp: number;
  readonly plainMsPerOp: number;
  readonly ratio: number;
}

export async function measure(list: readonly Case[], { quick }: { quick: boolean }): Promise<CaseFigure[]> {
  const bench = new Bench({
    time: quick ? 150 : 1000,
    warmupTime: quick ? 30 : 200,
    iterations: quick ? 3 : 10,
  });
  for (const c of list) {
    bench.add(c.name, c.run);
    bench.add(`${c.name} (plain)`, c.plain);
  }
  await bench.run();
  const mean = (name: string) => {
    const result = bench.getTask(name)?.result;
    if (result === undefined || !('latency' in result))
      throw new Error(`${name}: no result (${result?.state})`);
    return result.latency.mean;
  };
  return list.map((c) => {
    const msPerOp = mean(c.name);
    const plainMsPerOp = mean(`${c.name} (plain)`);
    return { name: c.name, msPerOp, plainMsPerOp, ratio: msPerOp / plainMsPerOp };
  });
}
