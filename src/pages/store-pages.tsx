import type { ComponentChild } from 'preact';
import type { _VelthornState } from '../app/velthorn-state';
import { DeveloperCard } from '../store/developer-card';
import { StoreAction } from '../store/store-action';
import type { Offer } from '../store/registry-api';
import { TextButton } from '../ui/buttons';
import type { PageContext } from './route-table';
import './store-pages.css';

/** After a sign-in or sign-out: forget the list and its credential, so a later store page waits for a fresh one. */
export function developerChanged(state: _VelthornState): void {
  state.setState(() => {
    state.apps = null;
    state.appsCredential = null;
    state.storeError = null;
  });
  state.syncStore();
}

/** The developer page: the sign-in card alone. */
export function developerPage(state: _VelthornState): ComponentChild {
  return (
    <DeveloperCard
      catalog={state.c}
      api={state.props.api}
      onChanged={() => developerChanged(state)}
      runAction={(operation) => state.action(operation)}
    />
  );
}

/** The list to show: only one loaded under the credential held now. */
export function shownApps(state: _VelthornState): Offer[] | null {
  return state.appsCredential === state.props.api.credential ? state.apps : null;
}

/** The entry's global key: one element holder per package, kept across rebuilds. */
function entryKey(state: _VelthornState, packageName: string): { current: HTMLElement | null } {
  let key = state.entryKeys.get(packageName);
  if (!key) {
    key = { current: null };
    state.entryKeys.set(packageName, key);
  }
  return key;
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

/** The store page: heading, then the loading, failed, empty or listed state. */
export function storePage(state: _VelthornState, page: PageContext): ComponentChild {
  const { c } = state;
  const { api, platform } = state.props;
  const { preview } = page;
  const apps = shownApps(state);
  let content: ComponentChild;
  if (state.storeError !== null) {
    content = (
      <>
        {state.paragraph(state.storeError)}
        <TextButton class="store-retry" onClick={() => void state.loadApps()}>
          {c.t('retry')}
        </TextButton>
      </>
    );
  } else if (apps === null) {
    content = progress(preview, c.t('store'));
  } else if (apps.length === 0) {
    content = state.paragraph(c.t('noApps'));
  } else {
    content = apps.map((offer) => {
      const id = typeof offer.id === 'string' ? offer.id : offer.package;
      return (
        <StoreAction
          key={preview ? 'preview-' + id : offer.package}
          entryRef={preview ? undefined : entryKey(state, offer.package)}
          offer={{ ...offer }}
          api={api}
          translate={(key) => c.t(key)}
          runAction={(operation) => state.action(operation)}
          preview={preview}
          busy={state.busy}
          language={c.locale}
          lifecycle={platform.lifecycle}
          notify={(text) => state.message(text)}
          http={platform.http}
        />
      );
    });
  }
  return (
    <div class="page-list store-page" tabIndex={0}>
      {state.heading(c.t('store'))}
      {content}
    </div>
  );
}
