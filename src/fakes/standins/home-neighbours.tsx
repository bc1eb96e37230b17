// Stand-ins for what the home tab reads of its neighbours until their own work lands: recovery plans (records),
// the still-measuring question (readings), the still-taking question (reminders), the
// doctor's advice (sharing) and the upload cards (uploads). Each draws nothing and asks nothing unless a test
// sets it; each goes when its owner's real name arrives.
import { atom, type PrimitiveAtom } from 'jotai';
import { serverResource } from '@/shared/providers/server-resource';

// ---- recovery plans

export interface RecoveryPlan {
  /** The discharge summary the plan was made from. */
  readonly recordId: string;
  /** "active", "ended" or "available". */
  readonly status: string;
  readonly day: number | null;
  readonly endsOn: string | null;
  readonly facility: string | null;
}

export class RecoveryPlans {
  constructor(readonly plans: readonly RecoveryPlan[]) {}

  /** The active plan, else one that ended one to three days before today. */
  onHome(now: Date): RecoveryPlan | null {
    const active = this.plans.find((p) => p.status === 'active');
    if (active) return active;
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    return (
      this.plans.find((p) => {
        if (p.status !== 'ended' || p.endsOn === null) return false;
        const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(p.endsOn);
        if (!m) return false;
        const days = Math.round((today - Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) / 86_400_000);
        return days >= 1 && days <= 3;
      }) ?? null
    );
  }
}

export function recoveryPlanHospital(plan: RecoveryPlan): string {
  return plan.facility ?? 'the hospital that treated you';
}

/** What the stand-in recovery plans load: plans, or an Error to fail. */
export const standInRecoveryPlansProvider: PrimitiveAtom<RecoveryPlans | Error> = atom<RecoveryPlans | Error>(
  new RecoveryPlans([]),
);

export const recoveryPlansProvider = serverResource<RecoveryPlans | Error, RecoveryPlans>({
  watch: (get) => get(standInRecoveryPlansProvider),
  load: async (plans) => {
    if (plans instanceof Error) throw plans;
    return plans;
  },
  label: 'recoveryPlansProvider',
});

// ---- readings

export const stillMeasuringProvider: PrimitiveAtom<boolean> = atom(false);

export function StillMeasuringCard() {
  return null;
}

// ---- reminders

/** None, or the medicines to ask "still taking it?" about. */
export const stillTakingProvider: PrimitiveAtom<unknown> = atom<unknown>(null);

export function StillTakingCard() {
  return null;
}

// ---- sharing

export interface DoctorsAdvice {
  readonly waiting: boolean;
}

export const standInDoctorsAdviceProvider: PrimitiveAtom<DoctorsAdvice> = atom<DoctorsAdvice>({ waiting: false });

export const doctorsAdviceProvider = serverResource<DoctorsAdvice, DoctorsAdvice>({
  watch: (get) => get(standInDoctorsAdviceProvider),
  load: async (advice) => advice,
  label: 'doctorsAdviceProvider',
});

export function DoctorsAdviceCard() {
  return null;
}

// ---- uploads

export function ProcessingCards(_props: { margin?: number }) {
  return null;
}
