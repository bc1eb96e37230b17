// Sharing with doctors: the double's module, each resource's routes from its own module (sharing-*.ts), the
// seeds of the sharing and doctors scenarios and the controls a test drives the doctor's side with.
import { detail, json } from '../http';
import type { DoubleModule } from '../module';
import { demoPerson } from '../scenarios';
import { adviceRoutes } from './sharing-advice';
import {
  type Json,
  addMessage,
  bookOf,
  endLink,
  linkIn,
  linkJson,
  messageJson,
  noLink,
  seedDoctors,
  seedSharing,
  sharingWorld,
} from './sharing-books';
import { consultationRoutes, demoConsultations } from './sharing-consultations';
import { linkRoutes, viewRoutes } from './sharing-links';
import { messageRoutes } from './sharing-messages';
import { receiptRoutes } from './sharing-receipts';

export const sharingScenarios = ['sharing', 'doctors'] as const;

export const sharingModule: DoubleModule = {
  name: 'sharing',
  scenarios: sharingScenarios,
  routes(router, ctx) {
    linkRoutes(router, ctx);
    messageRoutes(router, ctx);
    viewRoutes(router, ctx);
    consultationRoutes(router, ctx);
    adviceRoutes(router, ctx);
    receiptRoutes(router, ctx);
  },
  seed(world) {
    if (world.scenario === 'sharing' || world.scenario === 'demo')
      seedSharing(sharingWorld(world), demoPerson.id);
    if (world.scenario === 'demo') {
      const book = bookOf(sharingWorld(world), demoPerson.id);
      demoConsultations(book);
      // She read the ended link's last note months ago: her unread messages are Dr. Rao's two new ones, so the
      // home card, his card and the Doctors badge tell one count.
      for (const m of book.messages.get('link_rao_old') ?? []) m.read_at ??= m.sent_at;
    }
    if (world.scenario === 'doctors') seedDoctors(sharingWorld(world), demoPerson.id);
  },
  controls(router, ctx) {
    router.get('/sharing/posted', () => ({ body: sharingWorld(ctx.world()).posts }));
    // Every write to the doctor's advice and the two profile switches since the reset, as raw text.
    router.get('/sharing/advice-writes', () => ({ body: sharingWorld(ctx.world()).adviceWrites }));
    // Lays a person's care links as given (the demo person's without "patient"); their messages are kept.
    router.post('/sharing/links', (req) => {
      const body = (req.body ?? {}) as Json;
      if (!Array.isArray(body.links)) return detail(422, '"links" must be a list');
      const patient = typeof body.patient === 'string' && body.patient !== '' ? body.patient : demoPerson.id;
      bookOf(sharingWorld(ctx.world()), patient).links = body.links as Json[];
      return json({ links: body.links.length });
    });
    // The doctor writes: {"link", "text", "photos"?: how many}; to the demo person unless "patient" is given.
    router.post('/sharing/doctor-writes', (req) => {
      const body = (req.body ?? {}) as Json;
      const sw = sharingWorld(ctx.world());
      const book = bookOf(sw, typeof body.patient === 'string' ? body.patient : demoPerson.id);
      const link = linkIn(book, String(body.link ?? ''));
      if (!link) return noLink();
      const photos = Math.max(0, Math.trunc(Number(body.photos ?? 0)) || 0);
      const message = addMessage(sw, book, link.id, {
        from: 'clinician',
        text: String(body.text ?? ''),
        ...(photos > 0 ? { photos: Array.from({ length: photos }, (_, i) => ({ n: i + 1 })) } : {}),
      });
      return json({ message: messageJson(message) });
    });
    // The server changes a link's status: {"link", "status"}.
    router.post('/sharing/status', (req) => {
      const body = (req.body ?? {}) as Json;
      const book = bookOf(
        sharingWorld(ctx.world()),
        typeof body.patient === 'string' ? body.patient : demoPerson.id,
      );
      const link = linkIn(book, String(body.link ?? ''));
      if (!link) return noLink();
      if (body.status === 'ended') endLink(link);
      else link.status = String(body.status ?? link.status);
      return json({ link: linkJson(book, link) });
    });
  },
};
