// A push lifecycle that records its calls, for the frame's and the reminders' tests.
import type { DialogHost } from '@/shared/widgets/dialog-host';
import type { LocationOpener, PushLifecycle } from '@/features/sharing/push/sharing-push';
import type { CareLink } from '@/shared/models/care-link';
import type { CallLog } from './call-log';

export class RecordingSharingPush implements PushLifecycle {
  opener: LocationOpener | undefined;
  readonly linksReadWith: (readonly CareLink[])[] = [];
  /** The dialog host of the last `linksRead`. */
  host: (() => DialogHost | undefined) | undefined;
  registrations = 0;
  /** What `registerIfAllowed` does; a test may make it fail. */
  register: () => Promise<void> = async () => undefined;
  /** What `optedIn` answers. */
  optIn: boolean | null = null;

  constructor(private readonly log?: CallLog) {}

  async start(opener: LocationOpener): Promise<void> {
    this.opener = opener;
    this.log?.record('SharingPush.start');
  }

  async linksRead(links: readonly CareLink[], host: () => DialogHost | undefined): Promise<void> {
    this.linksReadWith.push(links);
    this.host = host;
    this.log?.record('SharingPush.linksRead');
  }

  registerIfAllowed(): Promise<void> {
    this.registrations += 1;
    this.log?.record('SharingPush.registerIfAllowed');
    return this.register();
  }

  async optedIn(): Promise<boolean | null> {
    this.log?.record('SharingPush.optedIn');
    return this.optIn;
  }

  async tryAgain(): Promise<void> {
    this.log?.record('SharingPush.tryAgain');
  }

  async signingOut(): Promise<void> {
    this.log?.record('SharingPush.signingOut');
  }

  async signedOut(): Promise<void> {
    this.log?.record('SharingPush.signedOut');
  }
}
