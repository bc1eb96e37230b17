// A care link's conversation in the double: its messages (with photos and shared readings), reports, the PDF
// and the things to do found in a message.
import { detail, json, type DoubleRequest, type JsonAnswer, type Router } from '../http';
import type { World } from '../world';
import { readingsBook } from './readings';
import { addedBy } from './sharing-advice';
import {
  addMessage,
  bytesAnswer,
  foundAdvice,
  linkIn,
  messageJson,
  noLink,
  record,
  sharingRoute,
  type Book,
  type Json,
} from './sharing-books';

/** The field names of a multipart body, in order, with the files' bytes. */
function multipartFields(
  req: DoubleRequest,
): { name: string; filename?: string; type?: string; data: Buffer }[] {
  // Walks the raw bytes from one delimiter to the next. It works on Buffers because turning the
  // whole body into text would spoil the photos' bytes; only a part's headers are decoded here.
  const type = String(req.headers['content-type'] ?? '');
  // The boundary may be quoted or bare in the header: the first group holds the quoted form, the
  // second the bare one.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!m) return [];
  // In the body each delimiter is the header's boundary with two more dashes in front.
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const raw = req.rawBody;
  const out: { name: string; filename?: string; type?: string; data: Buffer }[] = [];
  let at = raw.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    // Two dashes straight after a delimiter mark the closing one, so there is no further part to
    // read.
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    // A part with no delimiter after it was cut short and is left out; the parts read before it
    // are still returned.
    if (next < 0) break;
    // The 2 bytes skipped at each end are line breaks: the CRLF that finishes the delimiter's line
    // and the CRLF before the next delimiter, which does not belong to the data.
    const part = raw.slice(start + 2, next - 2);
    // A blank line parts the headers from the data; its four bytes, CRLF twice, are why the data
    // starts at split + 4.
    const split = part.indexOf('\r\n\r\n');
    const head = part.slice(0, split).toString('utf8');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    out.push({ name, filename, type: partType, data: part.slice(split + 4) });
    // The delimiter that ended this part also opens the next, so the search goes on from it and
    // not from after it.
    at = next;
  }
  return out;
}

// A tiny PDF of one page, enough for a share sheet.
export const CONVERSATION_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

// A 1x1 grey PNG.
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaGj4DwAEhgJ/0Gv3yAAAAABJRU5ErkJggg==',
  'base64',
);

/** The readings a message shares, as the readings module holds them; an answer when they cannot be shared. */
function sharedReadings(world: World, patient: string, asked: unknown): Json | JsonAnswer {
  if (typeof asked !== 'object' || asked === null) return detail(422, 'Give "day" and "ids"');
  const { day, ids } = asked as Json;
  // The count is checked before any lookup: an empty list and one of 51 ids are both refused.
  if (typeof day !== 'string' || !Array.isArray(ids) || ids.length === 0 || ids.length > 50)
    return detail(422, 'Share between 1 and 50 readings of one day');
  const held = readingsBook(world, patient).readings.filter((r) => !r.deleted);
  // Keeps the order the ids were asked in and leaves undefined where one is not held, so a single
  // unknown or deleted reading refuses the whole request.
  const readings = ids.map((id) => held.find((r) => r.id === id));
  if (readings.some((r) => r === undefined)) return detail(422, 'Some of these readings are not yours');
  // Copies each reading, so the message does not share its object with the readings book. The
  // undefined "deleted" key drops out once the answer is written as JSON.
  return { day, readings: readings.map((r) => ({ ...r, deleted: undefined })) };
}

/** A link's conversation: its messages, photos, reports, the PDF and the things to do found in them. */
export function messageRoutes(router: Router, ctx: { world(): World }): void {
  const on = sharingRoute(router, ctx);

  on('get', '/sharing/links/:id/messages', (req, _sw, book) => {
    const link = linkIn(book, req.params.id);
    if (!link) return noLink();
    // A conversation stays readable after its link ends, with "can_send" false. The advice
    // question is added only while the summary is available and has not been asked about.
    return json({
      link_id: link.id,
      status: link.status,
      can_send: link.status === 'active',
      messages: (book.messages.get(link.id) ?? []).map(messageJson),
      bookings: book.bookings.filter((b) => b.link_id === link.id),
      ...(book.advice.summary.available && !book.advice.summary.asked
        ? { advice_question: { region: book.advice.summary.region } }
        : {}),
    });
  });

  on('post', '/sharing/links/:id/messages', (req, sw, book, _res, asker) => {
    const link = linkIn(book, req.params.id);
    if (!link) return noLink();
    if (link.status !== 'active') return detail(409, 'Sharing with this doctor has ended.');
    const body = req.body ?? {};
    const fields: Json = { text: String(body.text ?? '') };
    let answered: Json | undefined;
    if (body.readings !== undefined) {
      const shared = sharedReadings(ctx.world(), asker.patient, body.readings);
      // Shared readings hold just "day" and "readings", so a "status" key tells that a refusal
      // came back, and it is passed on as it is.
      if ('status' in shared) return shared;
      fields.readings = shared;
      // "answers" counts only beside readings: a plain text message that carries it is added
      // without answering any request.
      if (body.answers !== undefined) {
        answered = (book.messages.get(link.id) ?? []).find((m) => m.id === body.answers);
        if (!answered?.readings_request) return detail(404, 'No such readings request');
      }
    }
    // Added only after every check has passed, so a refused request leaves no message behind.
    const message = addMessage(sw, book, link.id, fields);
    // Closes the doctor's request with the new message's id and moment, which is why it must
    // follow addMessage.
    if (answered) {
      answered.readings_request = {
        ...answered.readings_request,
        answered_at: message.sent_at,
        answer_id: message.id,
        can_answer: false,
      };
    }
    return json({ message });
  });

  on('post', '/sharing/links/:id/messages/with-photos', (req, sw, book) => {
    const parts = multipartFields(req);
    // Passes on the names of the parts rather than their bytes, and does so before the link is
    // looked up, so an upload to an unknown link is noted too.
    record(
      sw,
      req,
      parts.map((p) => p.name),
    );
    const link = linkIn(book, req.params.id);
    if (!link) return noLink();
    const photos = parts.filter((p) => p.name === 'photos');
    const text = parts.find((p) => p.name === 'text')?.data.toString('utf8') ?? '';
    // Photos are numbered from 1 in the order they were sent, and the photo route finds them by
    // that number.
    const message = addMessage(sw, book, link.id, { text, photos: photos.map((_, i) => ({ n: i + 1 })) });
    // Kept in the same order as the numbers, so photo n is at index n - 1. The bytes are set on
    // the stored message after it has been added.
    message.photoBytes = photos.map((p) => ({ data: p.data, type: p.type ?? 'application/octet-stream' }));
    return json({ message: messageJson(message) });
  });

  on('post', '/sharing/links/:id/messages/read', (req, _sw, book) => {
    const list = book.messages.get(req.params.id);
    if (!list) return noLink();
    // The app marks through the newest message's "sent_at".
    const through = Date.parse(String(req.body?.through ?? ''));
    // A missing or unreadable moment parses to NaN and is refused; compared as it is, NaN would
    // match nothing and the call would seem to succeed.
    if (Number.isNaN(through)) return detail(422, 'Give "through" as a moment');
    const now = new Date().toISOString();
    for (const m of list) {
      // The moment itself is included, so the newest message is marked too. The person's own
      // messages are skipped, and a message already read keeps its first reading time.
      if (Date.parse(m.sent_at) <= through && m.from === 'clinician' && !m.read_at) m.read_at = now;
    }
    return json({ ok: true });
  });

  on('post', '/sharing/links/:id/messages/:mid/report', (req, sw, book) => {
    const message = (book.messages.get(req.params.id) ?? []).find((m) => m.id === req.params.mid);
    if (!message) return detail(404, 'No such message');
    // The report exists only in this answer: nothing is stored on the message, though the shared
    // id counter moves on.
    return json({
      report: { id: `rep_${sw.nextId++}`, message_id: message.id, reported_at: new Date().toISOString() },
    });
  });

  on('get', '/sharing/links/:id/messages/pdf', (req, _sw, book, res) => {
    if (!linkIn(book, req.params.id)) return noLink();
    return bytesAnswer(res, CONVERSATION_PDF, 'application/pdf');
  });

  on('get', '/sharing/links/:id/messages/:mid/photos/:n', (req, _sw, book, res) => {
    const message = (book.messages.get(req.params.id) ?? []).find((m) => m.id === req.params.mid);
    const n = Number(req.params.n);
    // A number that is not numeric becomes NaN, which equals no photo's number, so it ends in the
    // same 404.
    if (!message || !(message.photos ?? []).some((p: Json) => p.n === n)) return detail(404, 'No such photo');
    // Photos laid by the doctor-writes control have a number but no bytes; those fall back to the
    // grey PNG.
    const sent = message.photoBytes?.[n - 1];
    return bytesAnswer(res, sent?.data ?? PHOTO_PNG, sent?.type ?? 'image/png');
  });

  const messageIn = (book: Book, req: DoubleRequest) =>
    (book.messages.get(req.params.id) ?? []).find((m) => m.id === req.params.mid);

  on('post', '/sharing/links/:id/messages/:mid/find-things-to-do', (req, _sw, book) => {
    const message = messageIn(book, req);
    if (!message || message.from !== 'clinician') return detail(404, 'No such message');
    // Sets the things to do on the stored message and takes the offer to find them away, so later
    // listings show the result. The add-these route needs this field.
    message.advice = foundAdvice();
    delete message.find_things_to_do;
    return json({ message: messageJson(message) });
  });

  on('post', '/sharing/links/:id/messages/:mid/add-these', (req, sw, book) => {
    const message = messageIn(book, req);
    if (!message?.advice) return detail(404, 'No things to do in this message');
    const items: unknown = req.body?.items;
    const list: Json[] = message.advice.items;
    // All indexes are checked before any item changes, so one that is negative, fractional or past
    // the end refuses the whole list. An empty list passes and changes nothing.
    if (!Array.isArray(items) || !items.every((i) => Number.isInteger(i) && i >= 0 && i < list.length))
      return detail(422, 'Give the items by their index');
    const by = addedBy(req, ctx.world());
    for (const i of items as number[]) {
      const item = list[i];
      // Makes repeats harmless: items [0, 0], or the same request sent twice, add item 0 once and
      // keep the name of whoever added it first.
      if (item.added) continue;
      item.added = true;
      item.added_by = by;
      // An item with no place counts as doctor's advice and is copied into the advice book. One
      // meant for another place is only marked as added here.
      if ((item.place ?? 'doctors_advice') === 'doctors_advice') {
        book.advice.items.push({
          id: `adv_${sw.nextId++}`,
          quote: item.quote,
          doctor: linkIn(book, req.params.id)?.clinician?.short_name ?? null,
          link_id: req.params.id,
          message_id: message.id,
          sent_on: String(message.sent_at).slice(0, 10),
          entered_by: by,
        });
      }
    }
    return json({ message: messageJson(message) });
  });
}
