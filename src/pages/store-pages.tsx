import type { ComponentChild } from 'preact';
import type { PageHost } from './page-host';
import { DeveloperCard } from '../store/developer-card';
import { StoreAction } from '../store/store-action';
import { StoreFreshness } from '../store/store-freshness';
import type { Offer } from '../store/offer';
import { TextButton, TonalButton } from '../ui/buttons';
import { installFailureNotice } from '../store/failure-notices';
import type { PageContext } from './page-kinds';
import { createStoreList } from '../app/store-loading';
import type { StoreList } from '../store/store-list';
import { heading, paragraph } from './blocks';
import './store-pages.css';

/** The root state's store list: this page's code brings the list's with it. */
function store(state: PageHost): StoreList {
  return state.storeList(createStoreList);
}

/** After a sign-in or sign-out: forget the list and its credential, so a later store page waits for a fresh one. */
export function developerChanged(state: PageHost): void {
  state.setState(() => store(state).forget());
  state.syncStore();
}

/** The developer page: the sign-in card alone. */
export function developerPage(state: PageHost): ComponentChild {
  return (
    <DeveloperCard
      catalog={state.c}
      api={state.props.api}
      onChanged={() => developerChanged(state)}
      runAction={(operation, notice) => state.action(operation, notice)}
      busy={state.busy}
    />
  );
}

/** The list to show: only one loaded under the credential held now. */
export function shownApps(state: PageHost): readonly Offer[] | null {
  return store(state).shown(state.props.api.credential);
}

function progress(preview: boolean, label: string): ComponentChild {
  return (
    <div class="store-progress-row">
      <span
        class={preview ? 'store-progress still' : 'store-progress'}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        {...(preview ? { 'aria-valuenow': 0 } : {})}
      />
    </div>
  );
}

/**
 * The offers to give entries: the shown list, and the install that runs now when the list does not
 * hold it (still loading, failed, or without that app), so its progress and cancel stay in reach.
 */
export function entryOffers(shown: readonly Offer[] | null, running: Offer | null): readonly Offer[] {
  const offers = shown ?? [];
  if (running === null || offers.some((offer) => offer.package === running.package)) return offers;
  return [running, ...offers];
}

/** The store page: heading, then the loading, failed, empty or listed state, and the entries. */
export function storePage(state: PageHost, page: PageContext): ComponentChild {
  const { c } = state;
  const { api, platform } = state.props;
  const { preview } = page;
  const apps = shownApps(state);
  const error = store(state).error;
  let status: ComponentChild = null;
  if (error !== null) {
    status = (
      <>
        {paragraph(error)}
        <TextButton class="store-retry" onClick={() => void state.loadApps()}>
          {c.t('retry')}
        </TextButton>
      </>
    );
  } else if (apps === null) {
    status = progress(preview, c.t('store'));
  } else if (apps.length === 0) {
    status = paragraph(c.t('noApps'));
  }
  // A failed load shows no list, even one held from before; a preview shows no running install.
  const running = preview ? null : (store(state).jobs.current?.offer ?? null);
  const entries = entryOffers(error === null ? apps : null, running).map((offer) => {
    const id = typeof offer.id === 'string' ? offer.id : offer.package;
    // A live entry's key is the one its package holds in the store list: when the keys are
    // emptied, the entry is built afresh. Preview entries never take one of those keys.
    const entryKey = preview ? null : store(state).entryKey(offer.package);
    return (
      <StoreAction
        key={entryKey?.id ?? 'preview-' + id}
        entryRef={entryKey ?? undefined}
        offer={{ ...offer }}
        api={api}
        translate={(key) => c.t(key)}
        runAction={(operation, notice) => state.action(operation, notice)}
        preview={preview}
        busy={state.busy}
        language={c.locale}
        lifecycle={platform.lifecycle}
        notify={(text) => state.message(text)}
        http={platform.http}
        jobs={store(state).jobs}
        standings={preview ? undefined : store(state).standings}
      />
    );
  });
  return (
    <div class="page-list store-page" tabIndex={0}>
      <StoreFreshness
        loadedAt={error === null && apps !== null ? store(state).loadedAt : null}
        loading={store(state).loading}
        language={c.locale}
        translate={(key) => c.t(key)}
        clock={platform.clock}
        preview={preview}
        onRefresh={() => void state.loadApps()}
        onHoldPointer={(pointerId) => state.holdPointer(pointerId)}
      >
        {heading(c.t('store'), 1, c.locale)}
      </StoreFreshness>
      {preview ? null : updateAllControl(state, error === null)}
      {status}
      {entries}
    </div>
  );
}

/**
 * "Update all" while two or more shown entries offer an update; while the updates run, the control
 * that stops them (the running one where it still can be stopped, and every one still to come).
 */
function updateAllControl(state: PageHost, listShown: boolean): ComponentChild {
  const { c } = state;
  const { api } = state.props;
  const { jobs } = store(state);
  if (jobs.runningAll) {
    return (
      <div class="store-update-all">
        <TonalButton class="store-update-all-button" onClick={() => jobs.stopAll()}>
          {c.t('cancelUpdates')}
        </TonalButton>
      </div>
    );
  }
  const updatable = listShown ? store(state).updatable(api.credential) : [];
  if (updatable.length < 2) return null;
  const run = () => state.action(() => jobs.runAll(updatable, (job) => api.install(job.offer, job.options)), installFailureNotice);
  return (
    <div class="store-update-all">
      <TonalButton class="store-update-all-button" disabled={state.busy} onClick={() => void run()}>
        {c.t('updateAll')}
      </TonalButton>
    </div>
  );
}
