// The grants that join a person who invited someone to the account that joined, kept apart from the
// caregiving routes so that every module's rule for whom a request is about can read them.
import { demoPerson } from '../scenarios';
import type { World } from '../world';

type Json = Record<string, any>;

export interface Person {
  readonly id: string;
  readonly name: string | null;
  readonly pronoun: string;
  /** Unread doctor messages on this person's own records. */
  unread: number;
}

export interface Grant {
  readonly id: string;
  /** The person who invited. */
  readonly patient: string;
  /** The account that joined; undefined while the invitation waits. */
  caregiver?: string;
  name: string;
  relation: string | null;
  role: string;
  status: 'active' | 'invited';
  readonly invitedAt: string;
  joinedAt?: string;
  code?: string;
  expiresAt?: string;
  patientConsent: Json | null;
  caregiverConsent: Json | null;
}

export interface CaregivingWorld {
  readonly people: Map<string, Person>;
  readonly grants: Grant[];
  atMost: number;
  nextCode: number;
  nextId: number;
}

export function caregivingWorld(world: World): CaregivingWorld {
  return world.slot<CaregivingWorld>('caregiving', () => ({
    people: new Map([
      [demoPerson.id, { id: demoPerson.id, name: demoPerson.name, pronoun: 'her', unread: 0 }],
    ]),
    grants: [],
    atMost: 3,
    nextCode: 0,
    nextId: 1,
  }));
}

export function activeFor(cw: CaregivingWorld, account: string): Grant[] {
  return cw.grants.filter((g) => g.status === 'active' && g.caregiver === account);
}

/** The account's active grant for a helped person (its name as a caregiver and its role), or undefined. */
export function helpingGrant(world: World, account: string, patient: string): { name: string; role: string } | undefined {
  const g = activeFor(caregivingWorld(world), account).find((grant) => grant.patient === patient);
  return g ? { name: g.name, role: g.role } : undefined;
}

/** A person's name as the double knows it, for the server's words about their records; null when unknown. */
export function helpedName(world: World, patient: string): string | null {
  return caregivingWorld(world).people.get(patient)?.name ?? null;
}
