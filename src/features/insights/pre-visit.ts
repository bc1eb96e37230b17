/**
 * The visit brief prepared by the server as a stream: `preVisitProvider` gives the `PreVisitNotifier` of the
 * current API client (a new one, in the initial state, whenever the client changes) and its `stateAtom`;
 * `preVisitBriefsProvider` and `visitBriefProvider(id)` read the saved briefs.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { sseClientProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ApiClient } from '@/core/api/api-client';
import { apiPath } from '@/core/api/path';
import { secureStorageProvider } from '@/core/auth/auth-state';
import { serverResource, serverResourceFamily } from '@/shared/providers/server-resource';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { InsightReadError, PreVisitBrief, isMap, type JsonMap } from '@/shared/models/insights';

/**
 * The one line shown for every failure inside startPreparation, be it the token read, the
 * connection or an event of the wrong shape.
 */
export const PREPARATION_FAILED = 'Preparation failed. Please try again.';
export const PRE_VISIT_START_PATH = '/copilot/pre-visit/start';

/**
 * An immutable snapshot of one run. Each change makes a new object, which is what lets the atom
 * notice it: jotai compares the old and new values by identity.
 */
export class PreVisitState {
  constructor(
    readonly isStreaming: boolean = false,
    readonly currentContent: string = '',
    readonly completedStages: readonly string[] = [],
    readonly currentStage: string | null = null,
    readonly briefId: string | null = null,
    readonly isComplete: boolean = false,
    readonly error: string | null = null,
  ) {}

  static readonly initial = new PreVisitState();
  static readonly starting = new PreVisitState(true);

  /**
   * A field left out keeps its value. The nullable fields are passed as functions because null is
   * a real value for them: currentStage: () => null clears the stage, while leaving currentStage
   * out keeps it.
   */
  copyWith(change: {
    isStreaming?: boolean;
    currentContent?: string;
    completedStages?: readonly string[];
    isComplete?: boolean;
    currentStage?: () => string | null;
    briefId?: () => string | null;
    error?: () => string | null;
  }): PreVisitState {
    return new PreVisitState(
      change.isStreaming ?? this.isStreaming,
      change.currentContent ?? this.currentContent,
      change.completedStages ?? this.completedStages,
      change.currentStage ? change.currentStage() : this.currentStage,
      change.briefId ? change.briefId() : this.briefId,
      change.isComplete ?? this.isComplete,
      change.error ? change.error() : this.error,
    );
  }
}

/**
 * Turns any JSON value into text without failing: 7 gives "7", a missing or null value gives "",
 * and an object or array gives its JSON.
 */
const textForm = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

export class PreVisitNotifier {
  readonly stateAtom: PrimitiveAtom<PreVisitState> = atom(PreVisitState.initial);
  /**
   * Goes from false to true once and never back. startPreparation looks at it after its waits, so
   * that a replaced notifier stops writing state.
   */
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly client: ApiClient,
  ) {}

  get state(): PreVisitState {
    return this.store.get(this.stateAtom);
  }

  private set state(next: PreVisitState) {
    this.store.set(this.stateAtom, next);
  }

  /**
   * Only raises the flag; a run under way notices it at its next check and returns, and returning
   * from inside the for await loop also closes the event iterator.
   */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Runs one preparation from start to end and reports through the state alone: failures are
   * caught and become the error field, so callers need no catch for them.
   */
  async startPreparation(): Promise<void> {
    if (this.state.isStreaming) return;
    // The guard and this write happen with no await between them, so of two quick calls the second
    // already sees isStreaming and returns. Starting from a fixed snapshot also clears the text,
    // stages and error of the previous run.
    this.state = PreVisitState.starting;
    let content = '';
    const stages: string[] = [];
    try {
      const sse = this.store.get(sseClientProvider);
      // With no stored token the request is still sent, with an empty token.
      const token = (await this.store.get(secureStorageProvider).getToken()) ?? '';
      // The client may have changed while the token was read; going on would post a request for
      // the previous person.
      if (this.disposed) return;
      const base = this.client.transport.defaults.baseURL ?? '';
      // The brief is prepared from the records of the person on screen, as the saved briefs listed beside it are.
      const headers: Record<string, string> = this.client.patientId !== null ? { 'X-Acting-For': this.client.patientId } : {};
      for await (const event of sse.streamPost(`${base}${PRE_VISIT_START_PATH}`, {}, token, { headers })) {
        if (this.disposed) return;
        const type = event.type;
        // A missing or null type is accepted and falls to the default case as ""; any other value
        // that is not text ends the run with the error.
        if (type !== undefined && type !== null && typeof type !== 'string') throw new InsightReadError('"type" must be a text');
        switch (type ?? '') {
          case 'stage': {
            const data = event.data;
            if (data !== undefined && data !== null && !isMap(data)) throw new InsightReadError('"data" must be an object');
            const inner: JsonMap = isMap(data) ? data : {};
            // A stage event may carry its fields inside data or on the event itself. The inner
            // value wins unless it is undefined or null, and the name and the complete flag are
            // each decided separately, so one may come from data and the other from the event.
            const rawName = inner.stage !== undefined && inner.stage !== null ? inner.stage : event.stage;
            const name = textForm(rawName);
            const done = inner.complete !== undefined && inner.complete !== null ? inner.complete : event.complete;
            if (done !== undefined && done !== null && typeof done !== 'boolean') throw new InsightReadError('"complete" must be true or false');
            // Without a name the event changes nothing. Completing any stage clears currentStage,
            // even if another name was showing, and a stage reported complete twice is listed
            // twice.
            if (done === true && name !== '') {
              stages.push(name);
              // The array is copied because stages keeps growing; earlier snapshots must not
              // change with it.
              this.state = this.state.copyWith({ completedStages: [...stages], currentStage: () => null });
            } else if (name !== '') {
              this.state = this.state.copyWith({ currentStage: () => name });
            }
            break;
          }
          case 'content':
            content += textForm(event.text);
            this.state = this.state.copyWith({ currentContent: content });
            break;
          case 'data':
            // A "data" event with any other stage is ignored. This one marks completion but does
            // not leave the loop, so text that follows is still appended: "Guide", completion,
            // then " more" ends as "Guide more".
            if (event.stage === 'complete') {
              const id = event.brief_id;
              this.state = this.state.copyWith({
                isStreaming: false,
                isComplete: true,
                briefId: () => (id === undefined || id === null ? null : textForm(id)),
              });
            }
            break;
          default:
            // Types not listed above still add their text if they have a "text" key, and are
            // otherwise skipped.
            if ('text' in event) {
              content += textForm(event.text);
              this.state = this.state.copyWith({ currentContent: content });
            }
        }
      }
      // Reached when the stream ends normally. If isStreaming is still true, no completion event
      // came, and the run counts as complete only if some text arrived.
      if (!this.disposed && this.state.isStreaming) {
        this.state = this.state.copyWith({ isStreaming: false, isComplete: content !== '' });
      }
    } catch {
      // Text and stages received before the failure stay in the state, so half a brief remains
      // readable beside the error line.
      if (!this.disposed) this.state = this.state.copyWith({ isStreaming: false, error: () => PREPARATION_FAILED });
    }
  }

  /**
   * Clears isStreaming at once, so a run whose loop then ends normally skips its final step and
   * does not count the partial text as a complete brief. The text so far is kept.
   */
  cancel(): void {
    this.store.get(sseClientProvider).cancel();
    this.state = this.state.copyWith({ isStreaming: false });
  }

  reset(): void {
    this.state = PreVisitState.initial;
  }
}

/**
 * Remembers the latest notifier per store, so separate stores do not dispose each other's; the
 * weak keys let a discarded store be collected.
 */
const lastNotifier = new WeakMap<AppStore, PreVisitNotifier>();

export const preVisitProvider: Atom<PreVisitNotifier> = atom((get) => {
  const store = get(storeAccessProvider);
  const notifier = new PreVisitNotifier(store, get(apiClientProvider));
  // A new client (sign-in, the person on screen) starts afresh; a stream of the old one changes nothing more.
  lastNotifier.get(store)?.dispose();
  // Must come after the dispose above; the other way round, the lookup would find the new notifier
  // and dispose that.
  lastNotifier.set(store, notifier);
  return notifier;
});
preVisitProvider.debugLabel = 'preVisitProvider';

export const preVisitBriefsProvider = serverResource({
  watch: (get) => get(apiClientProvider),
  load: async (client: ApiClient, signal) => {
    try {
      const listed = (await client.getMap('/patient/pre-visit/briefs', { signal })).briefs;
      if (!Array.isArray(listed)) return [];
      // Entries that are not objects are dropped one by one, but an exception while reading an
      // entry reaches the catch and empties the whole list.
      return listed.filter(isMap).map(PreVisitBrief.fromJson);
    } catch {
      return [];
    }
  },
  label: 'preVisitBriefsProvider',
});

/** One saved brief; the id goes into the path as one encoded segment, so "" or ".." is an error, not another path. */
export const visitBriefProvider = serverResourceFamily({
  watch: (get) => get(apiClientProvider),
  // Has no catch, unlike the list above, so a failed read surfaces as an error and not as an empty
  // brief.
  load: async (client: ApiClient, briefId: string, signal) =>
    PreVisitBrief.fromJson(await client.getMap(apiPath`/patient/pre-visit/briefs/${briefId}`, { signal })),
  label: 'visitBriefProvider',
});
