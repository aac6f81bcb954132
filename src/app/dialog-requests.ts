import type { Catalog } from '../catalog/catalog';
import type { LateModule } from '../ui/late-module';
import type { NavigatorKey } from './frame/navigator';

/** What a dialog request needs of the root state. */
export interface DialogHost {
  readonly mounted: boolean;
  readonly c: Catalog;
  readonly navigatorKey: NavigatorKey;
  message(text: string): Promise<void>;
}

/**
 * One request, one dialog: while a dialog's code is on its way, or a layer is open, a further request
 * does nothing. A dialog whose code cannot be fetched says so in a notice.
 */
export class DialogRequests {
  #onItsWay = false;

  /** `show` opens the dialog (in the same task) and completes when what it started has ended. */
  open<M>(host: DialogHost, code: LateModule<M>, show: (module: M) => Promise<void>): Promise<void> {
    if (this.#onItsWay || host.navigatorKey.canPop()) return Promise.resolve();
    if (code.loaded !== null) return show(code.loaded);
    this.#onItsWay = true;
    return code.load().then(
      (module) => {
        this.#onItsWay = false;
        return host.mounted && !host.navigatorKey.canPop() ? show(module) : undefined;
      },
      async () => {
        this.#onItsWay = false;
        if (host.mounted) await host.message(host.c.t('offline'));
      },
    );
  }
}
