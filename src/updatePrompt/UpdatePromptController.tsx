import { config } from '../config';
import { errorText } from '../lib/errorText';
import type { Services } from '../platform/types';
import type { DialogPresenter } from '../ui/dialogs';
import { decide } from './decision';
import { minimumVersionTag } from './minimumVersionTag';
import { readReminders, rememberAlert, rememberIgnored } from './remembered';
import {
  listingAddress,
  lookUpListing,
  NO_PACKAGE_ID,
  NO_READABLE_VERSION,
  type StoreListing,
} from './storeLookUp';
import { loadPromptTexts, type LocalTexts } from './texts';
import { UpdateDialog } from './UpdateDialog';

export interface UpdatePromptSettings {
  readonly alertIntervalMs: number;
  /** A tap outside the dialog closes it. */
  readonly dismissable: boolean;
  /** Replaced by the listing's minimum-version tag where it has one. */
  readonly minAppVersion: string;
}

export interface UpdatePromptDeps {
  readonly services: Services;
  readonly dialogs: DialogPresenter;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/** What initialising found; the reminders follow what this controller's dialogs do. */
interface Known {
  readonly installedVersion: string | null;
  readonly appName: string | null;
  readonly listing: StoreListing & { readonly version: string };
  readonly minAppVersion: string | null;
  lastTimeAlerted: number | null;
  ignoredVersion: string | null;
}

/**
 * One update check: reads the reminders and the installed app, looks the listing up, then decides
 * whether to ask the user to update. It shows at most one dialog at a time.
 */
export class UpdatePromptController {
  private known: Known | null = null;
  private started = false;
  private disposed = false;
  /** A dialog of this controller has been decided on and not closed by one of its buttons. */
  private dialogPending = false;

  constructor(
    private readonly settings: UpdatePromptSettings,
    private readonly deps: UpdatePromptDeps,
  ) {}

  /**
   * Starts initialising, without waiting; the controller decides once it has finished. After
   * `dispose` it takes up again where it was (the wrapper mounted again), initialising only once.
   */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.initialize().catch((error: unknown) => console.log(errorText(error)));
  }

  /** Until started again, nothing more is decided or shown; a dialog already open stays. */
  dispose(): void {
    this.disposed = true;
  }

  /** Decides whether to show the dialog; does nothing before initialising has finished. */
  decide(): void {
    if (this.known === null || this.dialogPending || this.disposed) return;
    const known = this.known;
    const { show, blocked } = decide({
      installedVersion: known.installedVersion,
      storeVersion: known.listing.version,
      minAppVersion: known.minAppVersion,
      lastTimeAlerted: known.lastTimeAlerted,
      ignoredVersion: known.ignoredVersion,
      now: this.deps.now(),
      alertIntervalMs: this.settings.alertIntervalMs,
    });
    if (!show) return;
    this.dialogPending = true;
    // Shown in the next turn once its texts are in, over whatever screen is on top by then.
    setTimeout(() => {
      void loadPromptTexts(this.deps.services.locale.current().languageCode).then((texts) => {
        // Let go meanwhile: the dialog was never shown, so a later decision may show it.
        if (this.disposed) this.dialogPending = false;
        else this.show(known, blocked, texts);
      });
    }, 0);
  }

  private async initialize(): Promise<void> {
    const { services } = this.deps;
    const [reminders, installed] = await Promise.all([
      readReminders(services.preferences),
      services.packageInfo.read(),
    ]);
    if (installed.packageName === null) {
      console.log(NO_PACKAGE_ID);
      return;
    }
    const address = listingAddress(config.storeListingUrl, services.locale.current());
    const listing = await lookUpListing(services.http, address);
    if (listing === null) return;
    const { version } = listing;
    // Without a store version there is nothing to offer, so nothing to decide.
    if (version === null) {
      console.log(NO_READABLE_VERSION);
      return;
    }
    this.known = {
      installedVersion: installed.version,
      appName: installed.appName,
      listing: { ...listing, version },
      minAppVersion: minimumVersionTag(listing.description) ?? this.settings.minAppVersion,
      ...reminders,
    };
    this.decide();
  }

  private show(known: Known, blocked: boolean, { texts, rightToLeft }: LocalTexts): void {
    const { services, dialogs } = this.deps;
    const { listing } = known;
    void dialogs.present<void>((close) => {
      // A tap outside closes the dialog without letting this controller decide again.
      const closeByButton = () => {
        this.dialogPending = false;
        close();
      };
      return (
        <UpdateDialog
          texts={texts}
          rightToLeft={rightToLeft}
          appName={known.appName}
          storeVersion={listing.version}
          installedVersion={known.installedVersion}
          releaseNotes={listing.releaseNotes}
          blocked={blocked}
          dismissable={this.settings.dismissable}
          backButton={services.backButton}
          onIgnore={() => {
            known.ignoredVersion = listing.version;
            logFailure(rememberIgnored(services.preferences, listing.version));
            closeByButton();
          }}
          onLater={closeByButton}
          onUpdateNow={() => {
            logFailure(services.appStore.openListing(config.appId, listing.url));
            if (!blocked) closeByButton();
          }}
          onDismiss={close}
        />
      );
    });
    const now = this.deps.now();
    known.lastTimeAlerted = now;
    logFailure(rememberAlert(services.preferences, now, listing.version));
  }
}

function logFailure(work: Promise<void>): void {
  void work.catch((error: unknown) => console.log(errorText(error)));
}
