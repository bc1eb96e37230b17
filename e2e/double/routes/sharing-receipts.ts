// The receipts of paid consultations in the double, and their PDFs.
import { detail, json, type DoubleRequest } from '../http';
import type { World } from '../world';
import { patientOf, unauthorized } from './auth';
import { bookOf, bytesAnswer, sharingWorld } from './sharing-books';
import { CONVERSATION_PDF } from './sharing-messages';

export function receiptRoutes(router: import('../http').Router, ctx: { world(): World }): void {
  const bookFor = (req: DoubleRequest) => {
    const world = ctx.world();
    const patient = patientOf(req, world);
    return patient ? bookOf(sharingWorld(world), patient) : undefined;
  };
  router.get('/receipts', (req) => {
    const book = bookFor(req);
    if (!book) return unauthorized();
    return json({ receipts: book.receipts });
  });
  router.get('/receipts/:id/pdf', (req, res) => {
    const book = bookFor(req);
    if (!book) return unauthorized();
    if (!book.receipts.some((r) => r.id === req.params.id)) return detail(404, 'No such receipt');
    return bytesAnswer(res, CONVERSATION_PDF, 'application/pdf');
  });
}
