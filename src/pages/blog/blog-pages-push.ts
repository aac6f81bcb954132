import type { Catalog } from '../../catalog/catalog';

/** What the notification switch needs of the root state. */
export interface PushToggleHost {
  readonly mounted: boolean;
  readonly c: Catalog;
  /** The push manager, once it is built. */
  pushManager(): Promise<{ readonly enabled: boolean; toggle(locale: string): Promise<boolean> }>;
  setState(): void;
  message(text: string): Promise<void>;
}

/**
 * The operation the notification switch gives the action runner: toggles blog push in the
 * catalog's language and rebuilds. An attempt to switch on that did not succeed shows "noPush";
 * switching off never shows a notice. Failures of the toggle itself are the runner's to show.
 */
export function pushToggle(host: PushToggleHost): () => Promise<void> {
  return async () => {
    const push = await host.pushManager();
    const wasOn = push.enabled;
    const on = await push.toggle(host.c.locale);
    if (!host.mounted) return;
    host.setState();
    if (on !== true && !wasOn) await host.message(host.c.t('noPush'));
  };
}
