// Stand-ins for the sharing side that the shell and the entry point talk to, until the sharing work
// arrives: the care links of the person on screen, their threads, who wrote unread messages, and the push
// lifecycle.
import { atom, type PrimitiveAtom } from 'jotai';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { serverResource, serverResourceFamily } from '@/shared/providers/server-resource';
import { overridable } from '@/shared/providers/store';
import type { CallLog } from './calls';

export interface CareLink {
  readonly id: string;
  readonly doctorName: string;
  /** The doctor's name as running text uses it ("Dr Rao"). */
  readonly shortName: string;
  readonly hospital: string;
  readonly unread: number;
  /** ISO moment of the last message, when there is one. */
  readonly lastMessageAt?: string;
}

/** What the stand-in care links load: a list, or an Error to fail. */
export const standInCareLinksProvider: PrimitiveAtom<readonly CareLink[] | Error> = atom<
  readonly CareLink[] | Error
>([]);

export const careLinksProvider = serverResource<readonly CareLink[] | Error, readonly CareLink[]>({
  watch: (get) => get(standInCareLinksProvider),
  load: async (links) => {
    if (links instanceof Error) throw links;
    return links;
  },
  label: 'careLinksProvider',
});

export const threadProvider = serverResourceFamily<string, null, readonly unknown[]>({
  watch: () => null,
  load: async () => [],
  label: 'threadProvider',
});

/** The links with unread messages: newest last message first, one link per doctor and hospital. */
export function unreadFrom(links: readonly CareLink[]): CareLink[] {
  const unread = links
    .filter((l) => l.unread > 0)
    .sort((a, b) => (b.lastMessageAt ?? '').localeCompare(a.lastMessageAt ?? ''));
  const seen = new Set<string>();
  const out: CareLink[] = [];
  for (const l of unread) {
    const key = JSON.stringify([l.doctorName, l.hospital]);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(l);
  }
  return out;
}

/** Opens a tapped push message's location for the person it belongs to. */
export type LocationOpener = (location: string, patient: HelpedPatient | null) => void;

export interface SharingPush {
  start(opener: LocationOpener): Promise<void>;
  linksRead(links: readonly CareLink[], context: () => unknown): Promise<void>;
  signingOut(): Promise<void>;
  signedOut(): Promise<void>;
  /** Registers this device for push messages when notifications are allowed. */
  registerIfAllowed(): Promise<void>;
}

export class StandInSharingPush implements SharingPush {
  opener: LocationOpener | undefined;
  readonly linksReadWith: (readonly CareLink[])[] = [];

  constructor(private readonly log?: CallLog) {}

  async start(opener: LocationOpener): Promise<void> {
    this.opener = opener;
    this.log?.record('SharingPush.start');
  }

  async linksRead(links: readonly CareLink[]): Promise<void> {
    this.linksReadWith.push(links);
    this.log?.record('SharingPush.linksRead');
  }

  async signingOut(): Promise<void> {
    this.log?.record('SharingPush.signingOut');
  }

  async signedOut(): Promise<void> {
    this.log?.record('SharingPush.signedOut');
  }

  registrations = 0;
  /** What `registerIfAllowed` does; a test may make it fail. */
  register: () => Promise<void> = async () => undefined;

  registerIfAllowed(): Promise<void> {
    this.registrations += 1;
    this.log?.record('SharingPush.registerIfAllowed');
    return this.register();
  }
}

export const sharingPushProvider = overridable<SharingPush>(
  () => new StandInSharingPush(),
  'sharingPushProvider',
);
