// Stand-in for the push lifecycle that the shell and the entry point talk to, until push set-up arrives.
import type { CareLink } from '@/shared/models/care-link';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { overridable } from '@/shared/providers/store';
import type { CallLog } from './calls';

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
