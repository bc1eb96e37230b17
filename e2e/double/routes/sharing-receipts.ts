// The receipts of paid consultations in the double, and their PDFs.
import { detail, json, type DoubleRequest } from '../http';
import { askerFor, isRefusal } from '../person-route';
import type { World } from '../world';
import { bookOf, bytesAnswer, sharingWorld } from './sharing-books';
import { CONVERSATION_PDF } from './sharing-messages';

export function receiptRoutes(router: import('../http').Router, ctx: { world(): World }): void {
  // Finds whose receipts are asked for, and gives either that person's book or the refusal to send
  // back.
  const bookFor = (req: DoubleRequest) => {
    const world = ctx.world();
    const asker = askerFor(req, world);
    return isRefusal(asker) ? asker : { book: bookOf(sharingWorld(world), asker.patient) };
  };
  router.get('/receipts', (req) => {
    const found = bookFor(req);
    // Only a found book has the "book" key; anything else is the refusal, returned unchanged.
    if (!('book' in found)) return found;
    return json({ receipts: found.book.receipts });
  });
  router.get('/receipts/:id/pdf', (req, res) => {
    const found = bookFor(req);
    if (!('book' in found)) return found;
    const { book } = found;
    // The receipt must be in the asker's own book, though the PDF sent is the same for each one.
    if (!book.receipts.some((r) => r.id === req.params.id)) return detail(404, 'No such receipt');
    return bytesAnswer(res, CONVERSATION_PDF, 'application/pdf');
  });
}
