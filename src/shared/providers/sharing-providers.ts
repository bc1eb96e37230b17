/**
 * Every request of sharing with doctors, and the providers of what it loads.
 *
 * - `careLinksProvider` (care-links-provider.ts): the care links of the person on screen (GET "/sharing/links").
 * - `threadProvider`: one link's conversation, a family by link id.
 * - `videoConsultationsProvider`: the consultations doctors booked (GET "/video-consultations").
 * - `messagePhotoProvider`: one photo's bytes, a family by link, message and photo number.
 * - `reportedMessagesProvider`: message id to the moment its report was taken, for as long as the app runs.
 * - `sharingActionsProvider`: the `SharingActions`; each operation answers a `SharingAnswer` and never rejects.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { atom, type WritableAtom } from 'jotai';
import { sessionMarkProvider } from './caregiver-providers';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { repeatableForm, type ApiClient } from '@/core/api/api-client';
import { toApiFailure } from '@/core/api/api-failure';
import { formWithParts } from '@/core/api/form-parts';
import { apiPath } from '@/core/api/path';
import { unlessItLanded } from '@/core/api/unknown-outcome';
import { checkoutProvider } from '@/platform/checkout/provider';
import { CareLink, CareLinkAgreement, CodePreview } from '@/shared/models/care-link';
import {
  CallJoin,
  Checkout,
  VideoConsultation,
  videoConsultationsFromJson,
} from '@/shared/models/consultation';
import { Message, MessageReport, MessageThread } from '@/shared/models/conversation';
import { bodyOf, isJsonObject, objectOf } from '@/shared/models/sharing-json';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { serverResource, serverResourceFamily } from '@/shared/providers/server-resource';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { normalCode } from '@/shared/codes';
import { SharingAnswer } from '@/shared/models/sharing-answer';

/** The version of the sharing consent wording the person agrees to. */
export const sharingConsentVersion = '2026-10-10';
/** The version of the video consultation consent agreed on joining a call. */
export const callConsentVersion = '2026-10-11';

export type ShareLength = '3_months' | '6_months' | 'until_stopped';
export type BookingAnswer = 'accept' | 'ask-to-move' | 'cancel';

/** A photo as it goes out with a message. */
export interface PhotoToSend {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string | null;
}

export const sharingFallbacks = {
  preview: "Couldn't check that code. Please try again.",
  agree: "Couldn't share. Please try again.",
  send: "Your message wasn't sent. Please try again.",
  shareReadings: "Your readings weren't sent. Please try again.",
  report: "Your report wasn't sent. Please try again.",
  conversation: "Couldn't get the conversation. Please try again.",
  booking: "That didn't go through. Please try again.",
  join: "Couldn't join the video consultation. Please try again.",
  block: "Couldn't block this doctor. Please try again.",
  unblock: "Couldn't unblock this doctor. Please try again.",
  end: "Couldn't end sharing. Please try again.",
  extend: "Couldn't extend sharing. Please try again.",
  paymentNotMade: "The payment didn't go through. Please try again.",
  paymentConfirming: 'Razorpay is confirming the payment. It shows as Paid once confirmed.',
  paymentCheck:
    "Couldn't check the payment. If money was taken, it will show as Paid once Razorpay tells Velunari.",
  agreeOutdated:
    'This version of Velunari needs an update before you can share. Update the app and ask your doctor for a new code.',
  joinOutdated:
    'This version of Velunari needs an update before you can join. Update the app, then join again.',
} as const;

/** Bytes of an answer asked for as bytes; an empty answer is none. */
function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data.length === 0 ? null : data;
  if (data instanceof ArrayBuffer) return data.byteLength === 0 ? null : new Uint8Array(data);
  return null;
}

function textOf(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
}

/** A text with something other than white space; none otherwise. */
function words(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The sentence for a failed operation: the server's "detail" text (whatever the status), else the text
 * "message" inside an object "detail", else the default. A blank text counts as none, so a failure is never
 * an empty snack bar.
 */
export function sharingProblem(error: unknown, fallback: string): string {
  const failure = toApiFailure(error);
  if (!('status' in failure)) return fallback;
  // Answers asked for as bytes carry their error body as bytes too.
  const raw = bytesOf(failure.body);
  const body = raw ? textOf(raw) : failure.body;
  if (!isJsonObject(body)) return fallback;
  const { detail } = body;
  const text = words(detail);
  if (text !== null) return text;
  if (isJsonObject(detail)) return words(detail.message) ?? fallback;
  return fallback;
}

function statusOfError(error: unknown): number | null {
  const failure = toApiFailure(error);
  return 'status' in failure ? failure.status : null;
}

/** The named object of an answer, read; a missing body or object fails like a bad one. */
function named<T>(data: unknown, key: string, read: (value: unknown) => T): T {
  const answer = objectOf(bodyOf(data), 'answer');
  return read(objectOf(answer[key], `answer "${key}"`));
}

const linkPath = (linkId: string) => apiPath`/sharing/links/${linkId}`;

export const threadProvider = serverResourceFamily<string, ApiClient, MessageThread>({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, linkId, signal) => {
    const response = await client.get<unknown>(`${linkPath(linkId)}/messages`, { options: { signal } });
    return MessageThread.fromJson(bodyOf(response.data));
  },
  label: 'threadProvider',
});

export const videoConsultationsProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/video-consultations', { options: { signal } });
    return videoConsultationsFromJson(bodyOf(response.data));
  },
  label: 'videoConsultationsProvider',
});

/** One photo of one message. */
export interface PhotoKey {
  readonly linkId: string;
  readonly messageId: string;
  readonly n: number;
}

export const messagePhotoProvider = serverResourceFamily<PhotoKey, ApiClient, Uint8Array | null>({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, { linkId, messageId, n }, signal) => {
    const path = apiPath`/sharing/links/${linkId}/messages/${messageId}/photos/${n}`;
    const response = await client.get<unknown>(path, { options: { signal, responseType: 'arraybuffer' } });
    return bytesOf(response.data);
  },
  areEqual: (a, b) => a.linkId === b.linkId && a.messageId === b.messageId && a.n === b.n,
  label: 'messagePhotoProvider',
});

interface ReportedIn {
  readonly session: object;
  readonly reported: ReadonlyMap<string, string>;
}
const reportedInProvider = atom<ReportedIn | null>(null);
reportedInProvider.debugPrivate = true;
const NONE_REPORTED: ReadonlyMap<string, string> = new Map();

/** The marks belong to the account that reported: a sign-out (or the next sign-in) starts with none. */
export const reportedMessagesProvider: WritableAtom<
  ReadonlyMap<string, string>,
  [ReadonlyMap<string, string>],
  void
> = atom(
  (get) => {
    const held = get(reportedInProvider);
    return held !== null && held.session === get(sessionMarkProvider) ? held.reported : NONE_REPORTED;
  },
  (get, set, reported: ReadonlyMap<string, string>) =>
    set(reportedInProvider, { session: get(sessionMarkProvider), reported }),
);
reportedMessagesProvider.debugLabel = 'reportedMessagesProvider';

type Body = Record<string, unknown> | FormData | undefined;

/** Said when sharing by code is asked for while someone else's records are on screen. */
export const OWN_SHARING_ONLY = 'Switch to Me at the top to share your own records with a doctor.';

export class SharingActions {
  constructor(private readonly store: AppStore) {}

  private client() {
    return this.store.get(apiClientProvider);
  }

  private invalidateThread(linkId: string): void {
    this.store.set(threadProvider(linkId));
  }

  /** Posts on the client of this moment; an id refused for a path throws here, as a failure of the operation. */
  private async post(path: () => string, data: Body): Promise<unknown> {
    const response = await this.client().post<unknown>(path(), { data });
    return response.data;
  }

  async preview(code: string): Promise<SharingAnswer<CodePreview>> {
    try {
      const data = await this.post(() => '/sharing/preview', { code: normalCode(code) });
      return SharingAnswer.done(CodePreview.fromJson(bodyOf(data)));
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.preview));
    }
  }

  async agree(code: string, length: ShareLength | string): Promise<SharingAnswer<CareLinkAgreement>> {
    // Sharing by code is for one's own records only; with someone else's on screen it would share theirs.
    if (this.store.get(actingForProvider) !== null) return SharingAnswer.failed(OWN_SHARING_ONLY);
    const body = { code: normalCode(code), length, consent: sharingConsentVersion };
    let data: unknown;
    try {
      data = await this.post(() => '/sharing/links', body);
    } catch (error) {
      this.store.set(careLinksProvider);
      const status = statusOfError(error);
      if (status === 422) return SharingAnswer.failed(sharingFallbacks.agreeOutdated);
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.agree), status === 404);
    }
    // The link list changed even when its answer does not read.
    this.store.set(careLinksProvider);
    try {
      return SharingAnswer.done(CareLinkAgreement.fromJson(bodyOf(data)));
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.agree));
    }
  }

  /** Marks the link's messages read through one message; true when the server took it. */
  async markRead(linkId: string, through: string): Promise<boolean> {
    try {
      await this.post(() => `${linkPath(linkId)}/messages/read`, { through });
    } catch {
      return false;
    }
    this.store.set(careLinksProvider);
    return true;
  }

  /** The ids of the conversation's messages as the app holds them, or none before it loaded. */
  private knownMessages(linkId: string): ReadonlySet<string> | null {
    const known = this.store.get(threadProvider(linkId)).value;
    return known ? new Set(known.messages.map((m) => m.id)) : null;
  }

  /**
   * After a send whose answer never came: the message, when the conversation read again holds one from the
   * person that is what was sent and was not in it before the send. Without the conversation as it was, an
   * earlier message of the same words cannot be told apart, so none counts.
   */
  private async sentAfterAll(
    client: ApiClient,
    linkId: string,
    before: ReadonlySet<string> | null,
    isIt: (message: Message) => boolean,
  ): Promise<SharingAnswer<Message> | null> {
    if (before === null) return null;
    const response = await client.get<unknown>(`${linkPath(linkId)}/messages`);
    const thread = MessageThread.fromJson(bodyOf(response.data));
    const found = thread.messages.find((m) => m.mine && !before.has(m.id) && isIt(m));
    return found ? SharingAnswer.done(found) : null;
  }

  async send(
    linkId: string,
    text: string,
    photos: readonly PhotoToSend[] = [],
  ): Promise<SharingAnswer<Message>> {
    const before = this.knownMessages(linkId);
    try {
      const client = this.client();
      return await unlessItLanded(
        async () => {
          if (photos.length === 0) {
            const response = await client.post<unknown>(`${linkPath(linkId)}/messages`, { data: { text } });
            return SharingAnswer.done(named(response.data, 'message', Message.fromJson));
          }
          const make = () =>
            formWithParts(
              [['text', text]],
              photos.map((p) => ({ field: 'photos', bytes: p.bytes, name: p.name, type: p.mimeType })),
            );
          const path = `${linkPath(linkId)}/messages/with-photos`;
          const response = await client.transport.post<unknown>(path, repeatableForm(make(), make), {
            headers: { 'Content-Type': 'multipart/form-data' },
          });
          return SharingAnswer.done(named(response.data, 'message', Message.fromJson));
        },
        () =>
          this.sentAfterAll(
            client,
            linkId,
            before,
            (m) => m.text === text && m.photos.length === photos.length,
          ),
        {
          within: this.store,
          key: `${client.patientId ?? ''} send ${linkId} ${JSON.stringify([text, photos.map((p) => p.name)])}`,
        },
      );
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.send));
    } finally {
      this.afterMessage(linkId);
    }
  }

  async shareReadings(
    linkId: string,
    day: string,
    readingIds: readonly string[],
    text: string,
    answers: string | null = null,
  ): Promise<SharingAnswer<Message>> {
    const body: Record<string, unknown> = { text, readings: { day, ids: readingIds } };
    if (answers !== null) body.answers = answers;
    const before = this.knownMessages(linkId);
    const sameReadings = (m: Message) => {
      const ids = m.readings?.readings.map((r) => r.id) ?? [];
      return (
        m.readings?.day === day &&
        ids.length === readingIds.length &&
        readingIds.every((id) => ids.includes(id))
      );
    };
    try {
      const client = this.client();
      return await unlessItLanded(
        async () => {
          const response = await client.post<unknown>(`${linkPath(linkId)}/messages`, { data: body });
          return SharingAnswer.done(named(response.data, 'message', Message.fromJson));
        },
        () => this.sentAfterAll(client, linkId, before, (m) => m.text === text && sameReadings(m)),
        { within: this.store, key: `${client.patientId ?? ''} share ${linkId} ${JSON.stringify(body)}` },
      );
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.shareReadings));
    } finally {
      this.afterMessage(linkId);
    }
  }

  private afterMessage(linkId: string): void {
    this.invalidateThread(linkId);
    this.store.set(careLinksProvider);
  }

  async report(linkId: string, messageId: string): Promise<SharingAnswer<MessageReport>> {
    try {
      const data = await this.post(
        () => apiPath`/sharing/links/${linkId}/messages/${messageId}/report`,
        undefined,
      );
      const report = named(data, 'report', MessageReport.fromJson);
      const reported = new Map(this.store.get(reportedMessagesProvider));
      reported.set(messageId, report.reportedAt);
      this.store.set(reportedMessagesProvider, reported);
      return SharingAnswer.done(report);
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.report));
    }
  }

  /** The conversation as a PDF's bytes; an empty answer is a success with none. */
  async conversation(linkId: string): Promise<SharingAnswer<Uint8Array>> {
    try {
      const response = await this.client().get<unknown>(`${linkPath(linkId)}/messages/pdf`, {
        options: { responseType: 'arraybuffer' },
      });
      return SharingAnswer.done(bytesOf(response.data));
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.conversation));
    }
  }

  private afterBooking(linkId: string): void {
    this.invalidateThread(linkId);
    this.store.set(videoConsultationsProvider);
  }

  async answerBooking(
    linkId: string,
    bookingId: string,
    answer: BookingAnswer,
  ): Promise<SharingAnswer<VideoConsultation>> {
    try {
      const data = await this.post(() => apiPath`/video-consultations/${bookingId}/${answer}`, {});
      return SharingAnswer.done(named(data, 'booking', VideoConsultation.fromJson));
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.booking));
    } finally {
      this.afterBooking(linkId);
    }
  }

  /** Accepts a booking that has a fee; the checkout to pay it with, when the server hands one over now. */
  async acceptPaid(linkId: string, booking: VideoConsultation): Promise<SharingAnswer<Checkout>> {
    try {
      const data = await this.post(() => apiPath`/video-consultations/${booking.id}/accept`, {
        fee: booking.fee,
      });
      const answer = bodyOf(data);
      const checkout = isJsonObject(answer) ? answer.checkout : undefined;
      return SharingAnswer.done(isJsonObject(checkout) ? Checkout.fromJson(checkout) : null);
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.booking));
    } finally {
      this.afterBooking(linkId);
    }
  }

  /** True once paid, false when the person closed the sheet. */
  async pay(
    linkId: string,
    bookingId: string,
    { checkout = null }: { checkout?: Checkout | null } = {},
  ): Promise<SharingAnswer<boolean>> {
    try {
      return await this.payOnce(bookingId, checkout);
    } finally {
      this.afterBooking(linkId);
    }
  }

  private async payOnce(bookingId: string, given: Checkout | null): Promise<SharingAnswer<boolean>> {
    let checkout = given;
    if (checkout === null) {
      try {
        const data = await this.post(() => apiPath`/video-consultations/${bookingId}/pay`, undefined);
        checkout = named(data, 'checkout', Checkout.fromJson);
      } catch (error) {
        return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.booking));
      }
    }
    try {
      const outcome = await this.store.get(checkoutProvider).open(checkout);
      if (outcome.cancelled) return SharingAnswer.done(false);
      if (outcome.paymentId === null) return SharingAnswer.failed(sharingFallbacks.paymentNotMade);
      const data = await this.post(() => apiPath`/video-consultations/${bookingId}/paid`, {
        razorpay_order_id: outcome.orderId,
        razorpay_payment_id: outcome.paymentId,
        razorpay_signature: outcome.signature,
      });
      const booking = named(data, 'booking', VideoConsultation.fromJson);
      if (booking.payment !== null && booking.payment.status === 'not_paid') {
        return SharingAnswer.failed(sharingFallbacks.paymentConfirming);
      }
      return SharingAnswer.done(true);
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.paymentCheck));
    }
  }

  async joinCall(bookingId: string): Promise<SharingAnswer<CallJoin>> {
    try {
      const data = await this.post(() => apiPath`/video-consultations/${bookingId}/join`, {
        consent: callConsentVersion,
      });
      return SharingAnswer.done(CallJoin.fromJson(bodyOf(data)));
    } catch (error) {
      if (statusOfError(error) === 422) return SharingAnswer.failed(sharingFallbacks.joinOutdated);
      return SharingAnswer.failed(sharingProblem(error, sharingFallbacks.join));
    } finally {
      this.store.set(videoConsultationsProvider);
    }
  }

  block(linkId: string): Promise<SharingAnswer<CareLink>> {
    return this.change(linkId, 'block', sharingFallbacks.block);
  }

  unblock(linkId: string): Promise<SharingAnswer<CareLink>> {
    return this.change(linkId, 'unblock', sharingFallbacks.unblock);
  }

  end(linkId: string): Promise<SharingAnswer<CareLink>> {
    return this.change(linkId, 'end', sharingFallbacks.end);
  }

  extend(linkId: string, length: ShareLength | string): Promise<SharingAnswer<CareLink>> {
    return this.change(linkId, 'extend', sharingFallbacks.extend, { length });
  }

  private async change(
    linkId: string,
    word: string,
    fallback: string,
    data: Record<string, unknown> = {},
  ): Promise<SharingAnswer<CareLink>> {
    try {
      const answer = await this.post(() => `${linkPath(linkId)}/${word}`, data);
      return SharingAnswer.done(named(answer, 'link', CareLink.fromJson));
    } catch (error) {
      return SharingAnswer.failed(sharingProblem(error, fallback));
    } finally {
      this.store.set(careLinksProvider);
      this.store.set(videoConsultationsProvider);
    }
  }
}

export const sharingActionsProvider = atom((get) => new SharingActions(get(storeAccessProvider)));
sharingActionsProvider.debugLabel = 'sharingActionsProvider';
