import type { ComponentChild } from 'preact';
import type { Disposable } from '../platform/disposable';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle } from '../platform/lifecycle';
import { FilledButton } from '../ui/buttons';
import { ComponentState, statefulComponent } from '../ui/stateful';
import type { InstalledApp } from './installed-app';
import type { Offer } from './offer';
import type { RegistryApi } from './registry-api';
import { OfferIcon } from './store-action-icon';
import { isTestChannel, offerDescription, offeredVersion, offerIconPath, offerTitle, standing } from './store-action-offer';
import './store-action.css';

export interface StoreActionInputs {
  offer: Offer;
  api: RegistryApi;
  /** The catalog's text lookup. */
  translate: (key: string) => string;
  /** The root state's action runner. */
  runAction: (operation: () => Promise<void>) => Promise<void>;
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
  /** The element of the entry, kept by the store page to scroll it into view. */
  entryRef?: { current: HTMLElement | null };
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
  private lifecycleSubscription: Disposable | null = null;

  override initState(): void {
    this.lifecycleSubscription = this.props.lifecycle.onChange((state) => {
      if (state === 'resumed') void this.refresh();
    });
    void this.refresh();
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
    this.lifecycleSubscription?.dispose();
    this.lifecycleSubscription = null;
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
  }

  /** Opens the app when `open`, else installs or updates it, through the action runner; then asks the host again. */
  async perform(open: boolean): Promise<void> {
    const { api, offer, preview, busy, runAction, translate, notify } = this.props;
    if (this.performing || this.checking || preview || busy) return;
    this.setState(() => {
      this.performing = true;
    });
    try {
      await runAction(() => (open ? api.openApp(offer.package) : api.install(offer)));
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

  /** The main button's label, first rule that applies. */
  get label(): string {
    const t = this.props.translate;
    const { offer } = this.props;
    const { isInstalled, updateAvailable } = standing(this.installed, offer);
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
    return preview || busy || this.checking || this.performing || (current && this.installed?.canOpen !== true);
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

  build(): ComponentChild {
    const { offer, api, translate: t, language, preview, http, entryRef } = this.props;
    const { isInstalled, updateAvailable } = standing(this.installed, offer);
    const iconPath = offerIconPath(offer);
    // The icon loads in a preview too: it is a registry picture, not a host call, and the card should look like the page.
    const iconUrl = iconPath === null ? null : api.baseUrl + iconPath;
    const bearer = isTestChannel(offer) ? api.credential : null;
    const description = offerDescription(offer, language);
    const switchId = `auto-update-${preview ? 'preview-' : ''}${offer.package}`;
    const titleId = `store-title-${preview ? 'preview-' : ''}${offer.package}`;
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
            <h3 class="store-title" id={titleId} dir="auto">
              {offerTitle(offer)}
            </h3>
            <span class="store-version" dir="auto">
              {this.version}
            </span>
          </div>
        </div>
        {description !== '' && (
          <p class="store-description" dir="auto">
            {description}
          </p>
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
            disabled={this.buttonDisabled}
            aria-busy={this.performing}
            onClick={() => void this.press()}
          >
            {this.performing ? (
              <>
                <span class="store-spinner" aria-hidden="true" />
                <span class="visually-hidden">{this.label}</span>
              </>
            ) : (
              this.label
            )}
          </FilledButton>
        </div>
      </section>
    );
  }
}

export const StoreAction = statefulComponent<StoreActionInputs, _StoreActionState>(() => new _StoreActionState(), 'StoreAction');
