import { Fragment, type ComponentChild } from 'preact';
import { DisposableStore } from '../platform/disposable';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle } from '../platform/lifecycle';
import { FilledButton } from '../ui/buttons';
import { ComponentState, statefulComponent } from '../ui/stateful';
import { installFailureNotice, type FailureNotice } from './failure-notices';
import type { InstalledApp } from './installed-app';
import type { InstallJob, InstallJobs } from './install-jobs';
import type { Offer } from './offer';
import type { RegistryApi } from './registry-api';
import type { UpdateStandings } from './update-standings';
import { OfferIcon } from './store-action-icon';
import {
  isTestChannel,
  offerDescription,
  offeredVersion,
  offeredVersionCode,
  offerIconPath,
  offerReleaseNotes,
  offerSize,
  offerTitle,
  standing,
} from './store-action-offer';
import { InstallProgressBar } from './store-action-progress';
import { formatByteSize } from './byte-size';
import './store-action.css';

export interface StoreActionInputs {
  offer: Offer;
  api: RegistryApi;
  /** The catalog's text lookup. */
  translate: (key: string) => string;
  /** The root state's action runner; `notice` names the text of a failure it understands. */
  runAction: (operation: () => Promise<void>, notice?: FailureNotice) => Promise<void>;
  /** Drawn inside an overview card: no host calls, nothing enabled. */
  preview: boolean;
  /** An action of the root state is running. */
  busy: boolean;
  language: string;
  /** Foreground changes, to ask the host again when the app returns. */
  lifecycle: AppLifecycle;
  /** Shows a transient notice. */
  notify: (text: string) => Promise<void>;
  /** Loads the icon with the developer's bearer. */
  http: HttpClient;
  /** The install that runs now; this entry shows its progress and cancel when it is this app's. */
  jobs: InstallJobs;
  /** The element of the entry, kept by the store page to scroll it into view. */
  entryRef?: { current: HTMLElement | null };
  /** Where the entry tells whether it offers an update (the store page's "update all"). */
  standings?: UpdateStandings;
}

/** The failure's own text, for the notice of a runner that failed itself. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One app on the store page: what the host reports of it, the main button and the automatic-update switch. */
export class _StoreActionState extends ComponentState<StoreActionInputs> {
  installed: InstalledApp | null = null;
  checking = true;
  performing = false;
  automatic = true;
  switching = false;
  generation = 0;
  private readonly disposables = new DisposableStore();
  /** The job of this app that the last build showed. */
  private followedJob: InstallJob | null = null;
  /** The release notes are shown (behind the "What's new" control). */
  notesOpen = false;
  /** What the last build showed of the jobs beside this entry's own (see `marks`). */
  private followedMarks = '';

  /** Whether the entry waits for its turn in a run of updates, and whether the host installs its app. */
  private get marks(): string {
    return `${this.queued} ${this.hostInstalling}`;
  }

  override initState(): void {
    this.disposables.add(
      this.props.lifecycle.onChange((state) => {
        if (state === 'resumed') void this.refresh();
      }),
    );
    this.followedJob = this.job;
    this.disposables.add(this.props.jobs.listen(() => this.jobChanged()));
    void this.refresh();
  }

  /** The install of this app that runs now (none in a preview). */
  get job(): InstallJob | null {
    const { preview, jobs, offer } = this.props;
    return preview ? null : jobs.of(offer.package);
  }

  /** Follows this app's job: its progress, and its end, after which the host is asked again. */
  private jobChanged(): void {
    const job = this.job;
    const marks = this.marks;
    if (job === null && this.followedJob === null) {
      if (marks !== this.followedMarks) this.setState(() => (this.followedMarks = marks));
      return;
    }
    const ended = job === null;
    this.followedJob = job;
    this.followedMarks = marks;
    this.setState();
    // An entry built afresh while its app's install ran did not start it, so nothing else asks the host.
    if (ended && !this.performing) void this.refresh();
  }

  override didUpdateProps(old: StoreActionInputs): void {
    const next = this.props;
    const same =
      old.api === next.api &&
      old.offer.package === next.offer.package &&
      old.offer.signer === next.offer.signer &&
      old.offer.versionCode === next.offer.versionCode;
    if (!same) void this.refresh();
  }

  override dispose(): void {
    this.generation += 1;
    this.disposables.dispose();
    if (!this.props.preview) this.props.standings?.forget(this.props.offer.package);
  }

  /** Asks the host for the installed state and the automatic-update flag; only the newest answer counts. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const { api, offer, preview } = this.props;
    if (preview) {
      this.setState(() => {
        this.checking = false;
        this.installed = null;
      });
      return;
    }
    this.setState(() => {
      this.checking = true;
    });
    const installed = await api.installedApp(offer).catch(() => null);
    const automatic = await api.automaticUpdate(offer.package).catch(() => true);
    if (!this.mounted || this.generation !== generation) return;
    this.setState(() => {
      this.installed = installed;
      this.automatic = automatic;
      this.checking = false;
    });
    this.props.standings?.report(offer.package, standing(installed, offer).updateAvailable);
    this.props.jobs.reported(offer.package, installed?.versionCode ?? null);
  }

  /** Opens the app when `open`, else installs or updates it, through the action runner; then asks the host again. */
  async perform(open: boolean): Promise<void> {
    const { api, offer, preview, busy, runAction, translate, notify, jobs } = this.props;
    if (this.performing || this.checking || preview || busy) return;
    this.setState(() => {
      this.performing = true;
    });
    try {
      if (open) await runAction(() => api.openApp(offer.package));
      else await runAction(() => jobs.run(offer, (job) => api.install(offer, job.options)), installFailureNotice);
      if (this.mounted) await this.refresh();
    } catch (error) {
      if (this.mounted) await notify(translate('offline') + ' · ' + failureText(error)).catch(() => undefined);
    } finally {
      this.setState(() => {
        this.performing = false;
      });
    }
  }

  /** Sends the switch's new value to the host; a failure puts the old value back. */
  async setAutomatic(enabled: boolean): Promise<void> {
    const { api, offer, translate, notify } = this.props;
    const before = this.automatic;
    this.setState(() => {
      this.automatic = enabled;
      this.switching = true;
    });
    try {
      await api.setAutomaticUpdate(offer.package, enabled);
    } catch {
      if (this.mounted) {
        this.setState(() => {
          this.automatic = before;
        });
        await notify(translate('offline')).catch(() => undefined);
      }
    } finally {
      this.setState(() => {
        this.switching = false;
      });
    }
  }

  /** The label as the button shows it: an offered version keeps its own direction inside the sentence. */
  private labelView(): ComponentChild {
    const { offer, translate: t } = this.props;
    if (this.hostInstalling || this.checking || this.installed === null || !standing(this.installed, offer).updateAvailable) {
      return this.label;
    }
    // One span: the button lays its children out as flex items, which would space the parts apart.
    return (
      <span>
        <WithVersion template={t('updateTo')} version={offeredVersion(offer)} />
      </span>
    );
  }

  /** The main button's label, first rule that applies. */
  get label(): string {
    const t = this.props.translate;
    const { offer } = this.props;
    const { isInstalled, updateAvailable } = standing(this.installed, offer);
    if (this.hostInstalling) return t('hostInstalling');
    if (this.checking) return t('checkingApp');
    if (this.installed === null) return t('retry');
    if (updateAvailable) return t('updateTo').replaceAll('{version}', offeredVersion(offer));
    if (isInstalled && this.installed.canOpen) return t('open');
    if (isInstalled) return t('installed');
    return t('install');
  }

  get buttonDisabled(): boolean {
    const { preview, busy, offer } = this.props;
    const { current } = standing(this.installed, offer);
    return preview || busy || this.checking || this.performing || this.hostInstalling || (current && this.installed?.canOpen !== true);
  }

  /** This entry's install or open runs (or, for an entry built afresh meanwhile, its app's install). */
  get working(): boolean {
    return this.performing || this.job !== null;
  }

  /** Idle only because another action runs: the button says so instead of simply not answering. */
  get waiting(): boolean {
    return this.props.busy && !this.props.preview && !this.working;
  }

  /** The host took the install of this app over and has not reported it installed yet. */
  get hostInstalling(): boolean {
    return !this.props.preview && !this.working && this.props.jobs.hostInstalling(this.props.offer.package);
  }

  /** Waiting for its turn in a run of several updates. */
  get queued(): boolean {
    return !this.props.preview && this.props.jobs.queued(this.props.offer.package);
  }

  /** Stops this app's download or check, when it is still at one of those steps. */
  cancel(): void {
    const entry = this.props.entryRef?.current ?? null;
    const focusInEntry = entry !== null && typeof document !== 'undefined' && entry.contains(document.activeElement);
    this.job?.cancel();
    // The cancel button goes away with the bar: a keyboard user goes on from the main button.
    if (focusInEntry) entry.querySelector<HTMLElement>('.store-main-button')?.focus();
  }

  get switchDisabled(): boolean {
    const { preview, busy } = this.props;
    return preview || busy || this.switching || this.checking;
  }

  /** What the main button does: ask again after a failed query, else open a current app or install. */
  press(): Promise<void> {
    if (this.installed === null) return this.refresh();
    return this.perform(standing(this.installed, this.props.offer).current);
  }

  /** The version shown: the installed one when installed, else the offered one. */
  get version(): string {
    const installed = this.installed;
    if (installed !== null && installed.versionCode !== null) return installed.versionName ?? String(installed.versionCode);
    return offeredVersion(this.props.offer);
  }

  /** The installed version, shown beside the offered one when they differ (an update or a downgrade). */
  get otherInstalledVersion(): string | null {
    const installed = this.installed;
    if (this.checking || installed === null || installed.versionCode === null) return null;
    if (installed.versionCode === offeredVersionCode(this.props.offer)) return null;
    return installed.versionName ?? String(installed.versionCode);
  }

  build(): ComponentChild {
    const { offer, api, translate: t, language, preview, http, entryRef } = this.props;
    const { isInstalled, updateAvailable } = standing(this.installed, offer);
    const iconPath = offerIconPath(offer);
    // The icon loads in a preview too: it is a registry picture, not a host call, and the card should look like the page.
    const iconUrl = iconPath === null ? null : api.baseUrl + iconPath;
    const bearer = isTestChannel(offer) ? api.credential : null;
    const description = offerDescription(offer, language);
    const notes = offerReleaseNotes(offer, language);
    const idPart = `${preview ? 'preview-' : ''}${offer.package}`;
    const switchId = `auto-update-${idPart}`;
    const titleId = `store-title-${idPart}`;
    const notesId = `store-notes-${idPart}`;
    const waitingId = `store-waiting-${idPart}`;
    const size = offerSize(offer);
    const other = this.otherInstalledVersion;
    const job = this.job;
    const waiting = this.waiting;
    const hostInstalling = this.hostInstalling;
    // Working or waiting, the button stays reachable (and keeps the focus) so its state can be read.
    const reachable = waiting || this.working || hostInstalling;
    return (
      <section
        class={updateAvailable ? 'store-entry update-available' : 'store-entry'}
        ref={entryRef}
        aria-labelledby={titleId}
        data-package={offer.package}
      >
        <div class="store-head">
          <OfferIcon url={iconUrl} credential={bearer} http={http} />
          <div class="store-texts">
            <h2 class="store-title" id={titleId} dir="auto">
              {offerTitle(offer)}
            </h2>
            <p class="store-facts">
              <span class="store-version" dir="auto">
                {offeredVersion(offer)}
              </span>
              {size !== null && <span class="store-size">{formatByteSize(size, language)}</span>}
              {other !== null && (
                <span class="store-installed-version">
                  <WithVersion template={t('installedVersion')} version={other} />
                </span>
              )}
            </p>
          </div>
        </div>
        {description !== '' && (
          <p class="store-description" dir="auto">
            {description}
          </p>
        )}
        {notes !== '' && (
          <div class="store-notes">
            <button
              type="button"
              class="btn btn-text store-notes-toggle"
              aria-expanded={this.notesOpen}
              aria-controls={notesId}
              disabled={preview}
              onClick={() => this.setState(() => (this.notesOpen = !this.notesOpen))}
            >
              <span class="store-notes-chevron" aria-hidden="true" />
              {t('whatsNew')}
            </button>
            <p class="store-notes-text" id={notesId} dir="auto" hidden={!this.notesOpen}>
              {notes}
            </p>
          </div>
        )}
        {!this.checking && isInstalled && this.installed?.signerMatches === false && (
          <p class="store-signer-warning">{t('signatureMismatch')}</p>
        )}
        <div class="store-controls">
          <label class="store-switch-row" for={switchId}>
            <span class="store-switch-label">{t('autoUpdate')}</span>
            <input
              id={switchId}
              class="switch"
              type="checkbox"
              role="switch"
              checked={this.automatic}
              disabled={this.switchDisabled}
              onChange={(event) => void this.setAutomatic(event.currentTarget.checked)}
            />
          </label>
          <FilledButton
            class="store-main-button"
            disabled={this.buttonDisabled && !reachable}
            aria-disabled={reachable ? 'true' : undefined}
            aria-describedby={waiting ? waitingId : undefined}
            aria-busy={this.working || hostInstalling}
            onClick={() => {
              if (!this.buttonDisabled) void this.press();
            }}
          >
            {hostInstalling ? (
              <>
                <span class="store-spinner" aria-hidden="true" />
                {this.labelView()}
              </>
            ) : this.working ? (
              <>
                <span class="store-spinner" aria-hidden="true" />
                <span class="visually-hidden">{this.labelView()}</span>
              </>
            ) : (
              this.labelView()
            )}
          </FilledButton>
        </div>
        {waiting && (
          <p class="store-waiting" id={waitingId}>
            {this.queued ? t('updateQueued') : t('waitingForAction')}
          </p>
        )}
        {job !== null && <InstallProgressBar job={job} language={language} translate={t} onCancel={() => this.cancel()} />}
      </section>
    );
  }
}

/**
 * A text with every "{version}" replaced by `version`, which keeps its own direction inside the
 * sentence ("4.1.2-rc1" stays as it is in a right-to-left one).
 */
function WithVersion({ template, version }: { template: string; version: string }) {
  const parts = template.split('{version}');
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && <span dir="auto">{version}</span>}
          {part}
        </Fragment>
      ))}
    </>
  );
}

export const StoreAction = statefulComponent<StoreActionInputs, _StoreActionState>(() => new _StoreActionState(), 'StoreAction');
