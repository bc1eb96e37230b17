// One copilot chat: sends a question, folds the answer's server-sent events into the chat as they arrive.
// Two counts settle races without locks: stopping or clearing raises `streamGeneration`, forgetting raises
// `generation`, and a running answer that finds either moved (or the chat disposed) leaves the state alone.
import { atom, type PrimitiveAtom } from 'jotai';
import { actingForProvider, noLongerHelpingProvider } from '@/core/acting-for/acting-for';
import { endHelping } from '@/core/acting-for/person-switch';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authProvider, authServiceProvider } from '@/core/auth/auth-state';
import { SseHttpException, type SseClient } from '@/core/sse/sse-client';
import type { AppStore } from '@/shared/providers/store';
import {
  AskedMessage,
  CopilotStage,
  CopilotState,
  CopilotStreamError,
  CopilotReadError,
  SpecialistSection,
  assistantMessage,
  contentOf,
  isJsonMap,
  textForm,
  userMessage,
  type JsonMap,
} from '@/shared/models/copilot-state';

export const SIGN_IN_AGAIN = 'Please sign in again.';
export const GENERIC_FAILURE = 'Failed to get response. Please try again.';
export const STREAM_ERROR_FALLBACK = "The Copilot couldn't finish this answer. Please try again.";
/**
 * This and the two texts below are compared with the server's detail by exact equality, so a
 * change of wording on either side turns the special handling off.
 */
const PATIENT_NOT_FOUND = 'Patient not found';
const MESSAGE_NOT_FOUND = 'Message not found';
const NOT_A_DOCTORS_MESSAGE = "Only a doctor's message can be asked about.";

/** The text shown for a failed answer. */
export function copilotFailure(failure: unknown): string {
  // The message of a stream error is shown as it is; it holds either the server's words or the
  // fallback line.
  if (failure instanceof CopilotStreamError) return failure.message;
  if (
    failure instanceof SseHttpException &&
    failure.status >= 400 &&
    failure.status <= 499 &&
    failure.status !== 401
  ) {
    // The detail can be null or blank, for example "  "; both fall through to the generic line, so
    // a failure never shows as an empty line.
    const detail = failure.detail;
    if (detail !== null && detail.trim() !== '') return detail;
  }
  return GENERIC_FAILURE;
}

/**
 * Runs for every failure, including those of answers already stopped or cleared, because `failed`
 * calls it before checking whether the answer still counts.
 */
function debugFailure(failure: unknown): void {
  // The failure's text never holds the body or the token: an SseHttpException prints its status alone.
  if (!__DEV__) return;
  console.debug(`Copilot SSE error: ${String(failure)}`);
  console.debug(`Stack: ${failure instanceof Error ? (failure.stack ?? '') : ''}`);
}

/** The "data" map of an event when it has one, else the event itself. */
function payloadOf(event: JsonMap, type: string): JsonMap {
  // Tests for the key, not the value: an event with `data: "x"` is an error and does not fall back
  // to the event itself.
  if (!('data' in event)) return event;
  const data = event.data;
  if (!isJsonMap(data)) throw new CopilotReadError(`${type}: "data" must be an object`);
  return data;
}

/**
 * Strict about the list but lenient about its items: a number among the names is turned into text,
 * while a value that is no list fails the answer.
 */
function textList(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new CopilotReadError(`${what} must be a list`);
  return value.map(textForm);
}

/**
 * Types whose text must not reach the answer. Any other type without a case of its own has its
 * `text` added, so a new event type that carries side information belongs here.
 */
const IGNORED = new Set(['done', 'memory_context', 'care_gap_alert', 'risk_update']);

/**
 * Holds its state in an atom of the given store, so views subscribe to `stateAtom` while the
 * methods here write it. It listens to the store from construction until `dispose`.
 */
export class CopilotNotifier {
  readonly stateAtom: PrimitiveAtom<CopilotState> = atom(CopilotState.empty);
  generation = 0;
  streamGeneration = 0;
  private disposed = false;
  private readonly stopListening: (() => void)[] = [];

  constructor(
    /** The helped person's patient id, or "" for one's own records. */
    readonly patientId: string,
    private readonly store: AppStore,
    readonly client: SseClient,
  ) {
    let signIn = store.get(authProvider);
    this.stopListening.push(
      store.sub(authProvider, () => {
        const now = store.get(authProvider);
        // Only a real change of sign-in status counts; a notification with the same value must not
        // empty the chat.
        if (now === signIn) return;
        signIn = now;
        if (now !== AuthStatus.authenticated) this.forget();
      }),
    );
    if (patientId !== '') {
      // Remembers the ending already on record, so a chat created after it is not emptied by old
      // news. Only a later value naming this patient empties it.
      let ended = store.get(noLongerHelpingProvider);
      this.stopListening.push(
        store.sub(noLongerHelpingProvider, () => {
          const now = store.get(noLongerHelpingProvider);
          if (now === ended) return;
          ended = now;
          if (now?.patientId === patientId) this.forget();
        }),
      );
    }
  }

  get state(): CopilotState {
    return this.store.get(this.stateAtom);
  }

  private set state(next: CopilotState) {
    this.store.set(this.stateAtom, next);
  }

  /** Sends one question and folds in its answer; the promise ends when the answer ended, failed or was dropped. */
  async sendMessage(text: string): Promise<void> {
    const before = this.state;
    const question = text.trim();
    // From this check to the state written below there is no await, so a second call made right
    // after the first finds `isStreaming` set and does nothing.
    if (before.isStreaming || question === '') return;

    const generation = this.generation;
    const streamGeneration = this.streamGeneration;
    // Must be asked after every await, before the state is touched: during the wait the user may
    // have stopped, cleared or left the chat.
    const over = () =>
      this.disposed || generation !== this.generation || streamGeneration !== this.streamGeneration;
    // Taken before the question is added, since the request carries the question separately and
    // would otherwise send it twice.
    const history = before.chatHistory;
    const about = before.about;

    this.state = before.copyWith({
      messages: [...before.messages, userMessage(question)],
      isStreaming: true,
      activeStages: [],
      currentSpecialists: [],
      routingSpecialists: [],
      specialistHeadlines: [],
      currentStreamingText: '',
      error: () => null,
      memoryRecallData: () => null,
      isCachedResponse: false,
    });

    // The answer is gathered in these locals and the state gets copies of the lists, so a later
    // push cannot change a state that was already handed out.
    let answer = '';
    const stages: CopilotStage[] = [];
    const sections: SpecialistSection[] = [];
    const headlines: JsonMap[] = [];
    let cached = false;

    try {
      const token = await this.store.get(authServiceProvider).freshToken();
      if (over()) return;
      // The question stays in the chat, but no request is made.
      if (token === undefined) {
        this.state = this.state.copyWith({ isStreaming: false, error: () => SIGN_IN_AGAIN });
        return;
      }

      const base = this.store.get(apiClientProvider).transport.defaults.baseURL ?? '';
      const body: JsonMap = { message: question, history };
      if (about) body.context = about.context;
      // The header goes by the chat's own patient id and not by who is on screen, so an answer in
      // progress stays tied to its person when the screen changes.
      const headers: Record<string, string> = this.patientId !== '' ? { 'X-Acting-For': this.patientId } : {};

      for await (const event of this.client.streamPost(`${base}/copilot/chat`, body, token, { headers })) {
        if (over()) return;
        const rawType = event.type;
        // A missing type is allowed and becomes '', which ends in the default case, so a bare `{
        // text: "x" }` still adds to the answer.
        if (rawType !== undefined && rawType !== null && typeof rawType !== 'string') {
          throw new CopilotReadError('"type" must be a text');
        }
        const type = typeof rawType === 'string' ? rawType : '';
        switch (type) {
          case 'stage': {
            const stage = CopilotStage.fromJson(payloadOf(event, type));
            // A stage reported again replaces its entry where it stands: A, B and then A again
            // gives the new A followed by B.
            const at = stages.findIndex((s) => s.stage === stage.stage);
            if (at >= 0) stages[at] = stage;
            else stages.push(stage);
            this.state = this.state.copyWith({ activeStages: [...stages] });
            break;
          }
          case 'specialist_section':
            sections.push(SpecialistSection.fromJson(payloadOf(event, type)));
            this.state = this.state.copyWith({ currentSpecialists: [...sections] });
            break;
          case 'content': {
            if (event.text !== undefined && event.text !== null) answer += textForm(event.text);
            // Once set, the mark stays for the rest of this answer; a later `cached: false`
            // changes nothing.
            if (event.cached === true) cached = true;
            this.state = this.state.copyWith({
              currentStreamingText: answer,
              ...(cached ? { isCachedResponse: true } : {}),
            });
            break;
          }
          case 'memory_recall': {
            const recall = payloadOf(event, type);
            this.state = this.state.copyWith({ memoryRecallData: () => recall });
            break;
          }
          case 'routing': {
            // Starts empty so that a routing event without a list clears the names shown. A list
            // on the event itself wins over one inside `data`.
            let specialists: string[] = [];
            if ('specialists' in event) specialists = textList(event.specialists, 'routing "specialists"');
            else if (isJsonMap(event.data) && 'specialists' in event.data) {
              specialists = textList(event.data.specialists, 'routing "data.specialists"');
            }
            this.state = this.state.copyWith({ routingSpecialists: specialists });
            break;
          }
          case 'specialist_headline':
            headlines.push(payloadOf(event, type));
            this.state = this.state.copyWith({ specialistHeadlines: [...headlines] });
            break;
          case 'error':
            // Thrown inside the try, so the catch below decides by what has already arrived
            // whether there is a partial answer to keep.
            throw new CopilotStreamError(
              event.message === undefined || event.message === null
                ? STREAM_ERROR_FALLBACK
                : textForm(event.message),
            );
          default:
            // This leaves the switch and not the loop, so even `done` does not finish the answer;
            // only the end of the stream does.
            if (IGNORED.has(type)) break;
            if ('text' in event && event.text !== undefined && event.text !== null) {
              answer += textForm(event.text);
              this.state = this.state.copyWith({ currentStreamingText: answer });
            }
        }
      }

      // The loop can also end because the connection was cancelled, and then the state already
      // belongs to whoever stopped it.
      if (over()) return;
      // An answer of stages alone ends quietly: no empty answer is added and no error is set.
      if (answer === '' && sections.length === 0) {
        this.state = this.state.copyWith({ isStreaming: false, currentStreamingText: '' });
        return;
      }
      const now = this.state;
      const extra: JsonMap = {};
      if (now.memoryRecallData !== null) extra.memory_recall = now.memoryRecallData;
      if (headlines.length > 0) extra.specialist_headlines = [...headlines];
      if (cached) extra.cached = true;
      // Adds the answer and clears the live fields in one write, so no view sees the text twice or
      // not at all.
      this.state = now.copyWith({
        messages: [...now.messages, assistantMessage(contentOf(answer, sections), [...sections], extra)],
        isStreaming: false,
        currentStreamingText: '',
        activeStages: [],
        currentSpecialists: [],
        routingSpecialists: [],
        specialistHeadlines: [],
        memoryRecallData: () => null,
      });
    } catch (failure) {
      this.failed(failure, over, about);
    }
  }

  /**
   * `about` is the message the question was sent with, captured at the start.
   */
  private failed(failure: unknown, over: () => boolean, about: AskedMessage | null): void {
    debugFailure(failure);
    if (over()) return;

    const refusal = failure instanceof SseHttpException ? failure : null;
    const detail = refusal?.detail ?? null;
    // Both status and detail must match, since a 404 can also mean that the asked message is
    // missing. That case is handled further down and keeps the chat.
    if (this.patientId !== '' && refusal?.status === 404 && detail === PATIENT_NOT_FOUND) {
      const onScreen = this.store.get(actingForProvider);
      // Helping is ended only if this person is still on screen; the user may have moved to
      // someone else while the answer ran. It is not awaited, and the chat is emptied right away.
      if (onScreen?.patientId === this.patientId) void endHelping(this.store, onScreen);
      this.forget();
      return;
    }

    let state = this.state;
    if (
      about !== null &&
      refusal !== null &&
      ((refusal.status === 404 && detail === MESSAGE_NOT_FOUND) ||
        (refusal.status === 422 && detail === NOT_A_DOCTORS_MESSAGE))
    ) {
      state = state.copyWith({ about: () => null });
    }

    // With nothing received the failure needs a line of its own. Otherwise the partial answer is
    // kept, read from the state because the gathered text is local to `sendMessage`.
    if (state.currentStreamingText === '' && state.currentSpecialists.length === 0) {
      this.state = state.copyWith({ isStreaming: false, error: () => copilotFailure(failure) });
      return;
    }
    // Beside a partial answer only the server's own message is shown; a broken connection or an
    // unreadable event gives null.
    const message = failure instanceof CopilotStreamError ? failure.message : null;
    this.state = state.copyWith({
      messages: [
        ...state.messages,
        assistantMessage(contentOf(state.currentStreamingText, state.currentSpecialists), [
          ...state.currentSpecialists,
        ]),
      ],
      isStreaming: false,
      currentStreamingText: '',
      activeStages: [],
      currentSpecialists: [],
      error: () => message,
    });
  }

  /** Stops the running answer and keeps the text received so far. */
  cancelStream(): void {
    // Raised before the connection is closed, so whatever the running loop does in response
    // already finds itself stale.
    this.streamGeneration += 1;
    this.client.cancel();
    const state = this.state;
    if (state.currentStreamingText !== '') {
      this.state = state.copyWith({
        messages: [...state.messages, assistantMessage(state.currentStreamingText)],
        isStreaming: false,
        currentStreamingText: '',
      });
    } else {
      this.state = state.copyWith({ isStreaming: false });
    }
  }

  /** Stops any running answer and empties the chat. */
  clearHistory(): void {
    if (this.state.isStreaming) {
      this.streamGeneration += 1;
      this.client.cancel();
    }
    // This also drops the message being asked about, so callers that want one set it afterwards.
    this.state = CopilotState.empty;
  }

  /** Makes every running answer stale, closes the connection and empties the chat. */
  forget(): void {
    this.generation += 1;
    this.client.cancel();
    // `dispose` comes through here too, and a disposed chat must not write to the store.
    if (!this.disposed) this.clearHistory();
  }

  /** Ends the asking about a doctor's message. */
  stopAsking(): void {
    // Without such a message the chat is left untouched, so `ask` can call this every time.
    if (this.state.about !== null) this.clearHistory();
  }

  /** A question from outside the sheet: whatever runs stops first, and a chat about a message is left. */
  ask(text: string): Promise<void> {
    // Has to come first: `sendMessage` ignores a question while the chat is streaming, so 'two'
    // would be lost while 'one' is still being answered.
    if (this.state.isStreaming) this.cancelStream();
    this.stopAsking();
    return this.sendMessage(text);
  }

  /** Turns the chat to a doctor's message; the same message keeps the chat as it is. */
  askAbout(message: AskedMessage): void {
    const about = this.state.about;
    // Both ids must match. Going from msg_1 to msg_2 under the same link starts an empty chat.
    if (about !== null && about.messageId === message.messageId && about.linkId === message.linkId) return;
    this.clearHistory();
    this.state = CopilotState.empty.copyWith({ about: () => message });
  }

  /** The chat is gone: running answers are dropped and nothing listens any more. */
  dispose(): void {
    // Set before `forget`, which then cancels the connection but leaves the state as it is.
    this.disposed = true;
    this.forget();
    // `splice(0)` empties the list while handing it out, so a second call finds nothing left to
    // unsubscribe.
    for (const stop of this.stopListening.splice(0)) stop();
  }
}
