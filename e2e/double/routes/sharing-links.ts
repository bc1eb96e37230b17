// The care links in the double: listing them, checking a doctor's code, adding a link, and the person's
// block, unblock, end and extend; and the days the doctors looked at what was shared.
import { detail, json, type Router } from '../http';
import type { World } from '../world';
import {
  DAY_MS,
  endLink,
  indiaDayFromToday,
  linkIn,
  linkJson,
  noLink,
  SHARING_CONSENT,
  sharingRoute,
} from './sharing-books';

/** The care links: listing, checking a code, adding one, and the patient's block, unblock, end and extend. */
export function linkRoutes(router: Router, ctx: { world(): World }): void {
  // Every route below gets its handler's book from this helper, so a handler works on the asker's
  // own links and never looks a person up itself.
  const on = sharingRoute(router, ctx);

  on('get', '/sharing/links', (_req, _sw, book) => json({ links: book.links.map((l) => linkJson(book, l)) }));

  // Looks a code up without adding or changing a link, so the person can see whose code it is
  // first. A body without a code is looked up as the empty string.
  on('post', '/sharing/preview', (req, sw, book) => {
    const found = sw.codes.get(String(req.body?.code ?? ''));
    if (!found) return detail(404, "That code doesn't work. Ask your doctor for a new one.");
    // The add route writes the link's id onto the code, so a code used before leads back to its
    // link in this book.
    const existing = found.link ? linkIn(book, found.link) : undefined;
    return json({
      clinician: found.clinician,
      already_sharing: existing ? linkJson(book, existing) : null,
      consent_version: SHARING_CONSENT,
    });
  });

  on('post', '/sharing/links', (req, sw, book) => {
    const body = req.body ?? {};
    if (body.consent !== SHARING_CONSENT) return detail(422, 'This consent version is not accepted');
    const found = sw.codes.get(String(body.code ?? ''));
    // A code marked 'missing' passes the preview and fails only here, which is how a code that
    // stops working between the two steps is played.
    if (!found || found.agree === 'missing')
      return detail(404, "That code doesn't work any more. Ask your doctor for a new one.");
    const length = String(body.length ?? '');
    // Any length other than the two named ones, an empty one included, gives null: a link with no
    // end date.
    const endsOn =
      length === '3_months' ? indiaDayFromToday(91) : length === '6_months' ? indiaDayFromToday(182) : null;
    const consent = { version: SHARING_CONSENT, agreed_at: new Date().toISOString() };
    const existing = found.link ? linkIn(book, found.link) : undefined;
    // Adding again renews the link in place, so its id stays the same and the messages filed under
    // that id stay with it.
    if (existing) {
      Object.assign(existing, { consent, length, ends_on: endsOn, status: 'active' });
      return json({ link: linkJson(book, existing), already_sharing: true });
    }
    const link = {
      id: `link_${sw.nextId++}`,
      clinician: found.clinician,
      status: 'active',
      ends_on: endsOn,
      length,
      consent,
      blocked: false,
    };
    book.links.push(link);
    // Without this the code would not know its link, and a second use of it would push a duplicate
    // instead of taking the branch above.
    found.link = link.id;
    return json({ link: linkJson(book, link), already_sharing: false });
  });

  for (const word of ['block', 'unblock', 'end', 'extend'] as const) {
    on('post', `/sharing/links/:id/${word}`, (req, _sw, book) => {
      const link = linkIn(book, req.params.id);
      if (!link) return noLink();
      if (word === 'block') {
        link.blocked = true;
        if (link.status !== 'ended') endLink(link);
      }
      // Unblocking clears the flag alone; a link that blocking ended keeps its ended status.
      if (word === 'unblock') link.blocked = false;
      if (word === 'end') endLink(link);
      if (word === 'extend') {
        const length = String(req.body?.length ?? '');
        // Date.parse gives NaN for an empty date, so a link with no end date is extended from now.
        // Otherwise the days count from its present end: 2025-03-01 plus 91 days gives 2025-05-31.
        const from = Date.parse(link.ends_on ?? '') || Date.now();
        const days = length === '3_months' ? 91 : length === '6_months' ? 182 : null;
        link.length = length;
        link.ends_on = days === null ? null : new Date(from + days * DAY_MS).toISOString().slice(0, 10);
      }
      return json({ link: linkJson(book, link) });
    });
  }
}

/** The days the doctors looked at what was shared. */
export function viewRoutes(router: Router, ctx: { world(): World }): void {
  const on = sharingRoute(router, ctx);

  on('get', '/sharing/views', (req, _sw, book) => {
    const link = req.query.get('link');
    // Without "link" in the query the parameter is null and the filter keeps every day.
    const days = book.views.filter((d) => link === null || d.link_ids.includes(link));
    return json({ days });
  });
}
