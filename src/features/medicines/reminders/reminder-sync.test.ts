/*
 * Runs the reminder sync in a real app store, with doubles for the network, secure storage, home
 * widget and scheduler. Each case seeds stored settings and server answers through `setUp`,
 * subscribes to the sync so that it is computed, and lets pending work finish with `flush`. What
 * the sync decided is then read from the recorded `replace` calls: the planned list, and what is
 * to be kept because its input is unknown. `synced` does all this in one go; cases that change
 * something midway use `setUp` and handle the subscription themselves.
 */
import { atom } from 'jotai';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import {
  AuthStatus,
  authProvider,
  reminderClockProvider,
  secureStorageProvider,
} from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { TestReminderScheduler } from '@/test/test-scheduler';
import { ApiDouble, type SentRequest } from '@/test/api-double';
import { FakeHomeWidget } from '@/platform/home-widget/fake';
import { homeWidgetProvider } from '@/platform/home-widget/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import type { DoseLog } from './dose-log';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { helpedRemindersNotifierProvider, helpedRemindersProvider } from './helped-reminders-notifier';
import type { ReminderPatient } from './helped-reminders';
import { ComingUpReminder, ReadingsReminder, type PlannedReminder } from './planned-reminder';
import type { ReminderKind } from './reminder-changes';
import { apiClientMakerProvider } from './reminder-providers';
import { reminderSchedulerProvider } from './reminder-scheduler';
import { reminderSyncProvider } from './reminder-sync';

/**
 * The arguments of one `replace` call by name. `argCount` tells a call that left out the later
 * arguments from one that passed undefined.
 */
interface Replaced {
  readonly planned: readonly PlannedReminder[];
  readonly keep?: ReadonlySet<ReminderKind>;
  readonly keepFor?: readonly ReminderPatient[];
  readonly keepOthers?: boolean;
  readonly log?: DoseLog | null;
  readonly logs?: ReadonlyMap<string, DoseLog>;
  readonly argCount: number;
}

/**
 * Records each call and does not pass it on to the base class, so the tests see the request itself
 * and not its effect on scheduled reminders.
 */
class RecordingScheduler extends TestReminderScheduler {
  readonly calls: Replaced[] = [];

  override async replace(...args: Parameters<TestReminderScheduler['replace']>): Promise<void> {
    // The names are bound by position and the cast switches off type checking here, so this order
    // must follow the order in which the sync passes its arguments.
    const [planned, keep, keepFor, keepOthers, log, logs] = args as unknown as [
      PlannedReminder[],
      Set<ReminderKind>?,
      ReminderPatient[]?,
      boolean?,
      DoseLog?,
      Map<string, DoseLog>?,
    ];
    this.calls.push({ planned, keep, keepFor, keepOthers, log, logs, argCount: args.length });
  }

  /**
   * Undefined until the first call. Several calls can come before the inputs settle, and the last
   * one holds the settled result.
   */
  get last(): Replaced | undefined {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * 10 May 2026 at 7:00 local time, as months count from 0. That is an hour before the default
 * morning reminder, so all four doses of this day are still ahead.
 */
const NOW = new Date(2026, 4, 10, 7, 0);
/**
 * Date carries overflowing days into the next month. Noon keeps a clock change from moving the
 * result to a neighbouring day.
 */
const day = (offset: number) => {
  const d = new Date(2026, 4, 10 + offset, 12);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Four doses a day, enough to use up the budget of 60 within about two weeks.
 */
const allDay = (id: string) => ({
  id,
  name: id,
  status: 'current',
  schedule: { slots: ['morning', 'afternoon', 'evening', 'night'] },
});
const upcoming = (id: string, date: string) => ({
  id,
  kind: 'follow_up',
  date,
  status: 'upcoming',
  source: { record_id: `rec_${id}` },
});

/**
 * Each turn of the timer also runs the microtasks waiting by then. Twenty turns let chains of
 * storage reads, requests and work queued after a build finish one after another.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

interface SetUp {
  readonly settings?: Record<string, unknown>;
  readonly helped?: unknown[];
  readonly signedIn?: boolean;
  readonly comingUp?: unknown[] | 'loading';
  /** Answers of the helped people's reads, by patient id. */
  readonly helpedAnswers?: Record<string, 'ok' | 'fails'>;
  /** A helped list that never loads. */
  readonly helpedNeverLoads?: boolean;
}

/**
 * Builds the store without subscribing to anything, so a test can still change the store, such as
 * the person on screen, before the sync first runs.
 */
function setUp(options: SetUp = {}) {
  const comingUp = options.comingUp ?? [];
  const api = new ApiDouble()
    .on('GET', '/medicines', (r: SentRequest) =>
      r.headers['X-Acting-For'] !== undefined &&
      options.helpedAnswers?.[String(r.headers['X-Acting-For'])] === 'fails'
        ? { status: 500 }
        : { status: 200, body: { medicines: [allDay('m1')] } },
    )
    .on('GET', '/medicines/doses', { status: 200, body: { doses: [] } })
    .on('GET', '/caregiving', {
      status: 200,
      body: {
        patients: (
          (options.helped ?? []) as {
            patient_id: string;
            grant_id: string;
            name: string;
            can_mark: boolean;
          }[]
        ).map((h) => ({
          patient_id: h.patient_id,
          grant_id: h.grant_id,
          name: h.name,
          role: h.can_mark ? 'can_help' : 'can_see',
        })),
      },
    })
    .on('GET', '/coming-up', { status: 200, body: { items: comingUp === 'loading' ? [] : comingUp } });
  // A promise that never settles holds the coming-up list in its loading state, while the other
  // requests are answered normally.
  const adapter: typeof api.adapter = (config) =>
    comingUp === 'loading' && config.url === '/coming-up'
      ? new Promise(() => undefined)
      : api.adapter(config);
  // This client and those made for helped people share the adapter, so their requests reach the
  // same double and `helpedAnswers` can fail one person by the acting-for header.
  const own = api.client();
  own.transport.defaults.adapter = adapter;
  // Reminders are on unless a test's own settings say otherwise, because those are spread last.
  const stored: Record<string, string> = {
    qv_token: 'header.payload.signature',
    qv_reminders: JSON.stringify({ enabled: true, ...options.settings }),
  };
  if (options.helped) stored.qv_helped_reminders = JSON.stringify(options.helped);
  const scheduler = new RecordingScheduler();
  const store = createAppStore([
    override(secureStorageProvider, new SecureStorageService(new FakeSecureStore(stored))),
    override(
      authProvider,
      options.signedIn === false ? AuthStatus.unauthenticated : AuthStatus.authenticated,
    ),
    override(reminderClockProvider, () => NOW),
    override(apiClientProvider, own),
    override(apiClientMakerProvider, (o) => {
      const client = new ApiClient(o);
      client.transport.defaults.adapter = adapter;
      return client;
    }),
    override(homeWidgetProvider, new FakeHomeWidget()),
    override(reminderSchedulerProvider, scheduler),
    ...(options.helpedNeverLoads
      ? [
          override(helpedRemindersNotifierProvider, {
            stateAtom: atom(undefined),
            // `follow` and `planned` do nothing here, so neither can bring the missing list into
            // being.
            follow: async () => undefined,
            planned: async () => undefined,
          } as never),
        ]
      : []),
  ]);
  return { store, scheduler, api, stored };
}

async function synced(options: SetUp = {}) {
  const parts = setUp(options);
  // The subscription makes the store compute the sync and keep it up to date. It must last until
  // the flush is over, or later answers would not lead to a new plan.
  const stop = parts.store.sub(reminderSyncProvider, () => undefined);
  await flush();
  stop();
  return parts;
}

/**
 * Leaves the person's own dose reminders. Readings and coming-up reminders are sorted out by class
 * because `patient` alone does not tell them apart from doses.
 */
const own = (planned: readonly PlannedReminder[]) =>
  planned.filter(
    (r) => r.patient === null && !(r instanceof ReadingsReminder) && !(r instanceof ComingUpReminder),
  );

describe('the reminder sync', () => {
  it('signed out, replaces with nothing at all, which cancels every reminder', async () => {
    const { scheduler } = await synced({ signedIn: false });
    // Without this, the `every` below would also pass with no calls at all.
    expect(scheduler.calls.length).toBeGreaterThan(0);
    // A single argument means no keep set was passed along with the empty list.
    expect(scheduler.calls.every((c) => c.planned.length === 0 && c.argCount === 1)).toBe(true);
  });

  // The expected dose counts are 60 less the places taken by the others: 60 - 8 - 1 = 51 while
  // coming-up is loading, 60 - 0 - 1 = 59 with neither, and 60 - 3 - 2 = 55 with both. One place
  // goes to readings even when they are off, and the two coming-up items give three reminders.
  it.each([
    ['coming-up loading, readings off', { coming_up: true }, 'loading' as const, 51, ['comingUp'], 0, 0],
    ['no coming-up reminders, no readings', {}, [], 59, [], 0, 0],
    [
      '3 coming-up and 2 readings reminders',
      { coming_up: true, readings: true, readings_times: [540, 1260] },
      [upcoming('cu_a', day(5)), upcoming('cu_b', day(2))],
      55,
      [],
      3,
      2,
    ],
  ])(
    'own dose reminders share the budget of 60: %s',
    async (_name, settings, comingUp, doses, kept, ups, readings) => {
      const { scheduler } = await synced({ settings, comingUp });
      const last = scheduler.last!;
      expect(own(last.planned)).toHaveLength(doses);
      // Only a list still loading is kept. A loaded empty list keeps nothing, so old reminders of
      // that kind can go.
      expect([...(last.keep ?? [])]).toEqual(kept);
      expect(last.planned.filter((r) => r instanceof ComingUpReminder)).toHaveLength(ups);
      expect(last.planned.filter((r) => r instanceof ReadingsReminder)).toHaveLength(readings);
      // Coming up first, then readings, then own doses.
      const kinds = last.planned.map((r) =>
        r instanceof ComingUpReminder ? 0 : r instanceof ReadingsReminder ? 1 : 2,
      );
      // The list equals its own sorted copy only if no group is out of place.
      expect(kinds).toEqual([...kinds].sort());
    },
  );

  it('with the own doses cut by the budget, records the day through which they were planned whole', async () => {
    const { store, scheduler } = await synced({ settings: { daily_doses: true, since: { doses: day(-3) } } });
    expect(own(scheduler.last!.planned)).toHaveLength(59);
    // 59 of four a day from 8:00 today: whole through 14 days ahead, the 15th cut.
    await flush();
    // Read from secure storage, which shows that the day was saved and not just held in memory.
    const settings = JSON.parse((await store.get(secureStorageProvider).getReminderSettings())!);
    // Fourteen whole days take 56 of the 59 places and leave three for the fifteenth. With today
    // as day 0, the last whole day is 13.
    expect(settings.through.doses).toBe(day(13));
  });

  it("while a helped person's records are on screen and the helped list is not loaded, replaces nothing", async () => {
    const { store, scheduler } = setUp({
      settings: { coming_up: true, readings: true },
      helpedNeverLoads: true,
    });
    store.set(
      actingForProvider,
      new HelpedPatient({ patientId: 'pk', grantId: 'gk', role: 'can_help', name: 'Kiran' }),
    );
    let stop = store.sub(reminderSyncProvider, () => undefined);
    await flush();
    stop();
    // Not even an empty list may be sent: all three own kinds are kept and the helped people are
    // unknown, so the sync returns before `replace`.
    expect(scheduler.calls).toEqual([]);
    // Back on one's own records, the own kinds are planned and every helped person's pending ones kept.
    store.set(actingForProvider, null);
    stop = store.sub(reminderSyncProvider, () => undefined);
    await flush();
    stop();
    // The own lists have loaded, so no own kind is kept. The true is the sync's `!helpedLoaded`,
    // as it cannot name the people whose reminders should stay.
    expect([scheduler.last?.keep?.size, scheduler.last?.keepOthers]).toEqual([0, true]);
  });

  it('keeps every own kind while a helped person is on screen, and plans the helped ones afresh', async () => {
    const helped = [{ patient_id: 'pk', grant_id: 'gk', slot: 1, name: 'Kiran', can_mark: true }];
    const parts = setUp({ settings: { coming_up: true }, helped });
    parts.store.set(
      actingForProvider,
      new HelpedPatient({ patientId: 'pk', grantId: 'gk', role: 'can_help', name: 'Kiran' }),
    );
    const stop = parts.store.sub(reminderSyncProvider, () => undefined);
    await flush();
    stop();
    const last = parts.scheduler.last!;
    // Sorted because a set lists its items in the order they were added, which does not matter
    // here.
    expect([...last.keep!].sort()).toEqual(['comingUp', 'doses', 'readings']);
    expect(last.planned.length).toBeGreaterThan(0);
    // The own kinds must be absent from the plan, since they are kept as already scheduled.
    expect(last.planned.every((r) => r.patient?.grantId === 'gk')).toBe(true);
    // The helped list is loaded, so anyone to be kept would be named in `keepFor`.
    expect(last.keepOthers).toBe(false);
  });

  it("keeps the reminders of a helped person whose lists failed while another's are replaced", async () => {
    const helped = [
      { patient_id: 'pk', grant_id: 'gk', slot: 1, name: 'Kiran', can_mark: true },
      { patient_id: 'pl', grant_id: 'gl', slot: 2, name: 'Lata', can_mark: false },
    ];
    // Answers are chosen by patient id, while the scheduler's data below is keyed by grant id.
    const { scheduler } = await synced({ helped, helpedAnswers: { pl: 'fails' } });
    const last = scheduler.last!;
    expect(last.keepFor!.map((p) => p.grantId)).toEqual(['gl']);
    // Only a person whose lists were read gets a dose log. An entry for 'gl' would mean the failed
    // read was taken as an answer.
    expect([...last.logs!.keys()]).toEqual(['gk']);
    // Own doses are in the same list and have no patient, so they are filtered out first.
    const grants = new Set(last.planned.filter((r) => r.patient !== null).map((r) => r.patient!.grantId));
    expect([...grants]).toEqual(['gk']);
    // One helped person's failure must not hold back the own kinds.
    expect(last.keep!.size).toBe(0);
  });

  it('follows a refreshed list of helped people without planning again', async () => {
    const helped = [{ patient_id: 'pk', grant_id: 'gk', slot: 1, name: 'Kiran', can_mark: true }];
    const { store, scheduler, api } = setUp({ helped });
    // Left open, unlike in `synced`, because the listener has to hear the refreshes that follow.
    store.sub(reminderSyncProvider, () => undefined);
    await flush();
    const replaced = scheduler.calls.length;
    expect(replaced).toBeGreaterThan(0);

    // Setting without a value starts a refresh, which the two counted requests confirm.
    store.set(helpedPatientsProvider);
    await flush();
    expect(api.sentTo('GET', '/caregiving')).toHaveLength(2);
    // The sync listens to this list without reading it through `get`, so a new answer does not run
    // the plan again.
    expect(scheduler.calls).toHaveLength(replaced);

    const renamed = { patient_id: 'pk', grant_id: 'gk', name: 'Kiran Rao', role: 'can_help' };
    api.on('GET', '/caregiving', { status: 200, body: { patients: [renamed] } });
    store.set(helpedPatientsProvider);
    await flush();
    // The new name arrives through the listener's `follow` call, which updates the stored helped
    // entries.
    expect(store.get(helpedRemindersProvider)?.map((e) => e.patient.name)).toEqual(['Kiran Rao']);
  });
});
