import type { ComponentChild } from 'preact';
import type { _VelthornState } from '../app/velthorn-state';
import { DeveloperCard } from '../store/developer-card';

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
