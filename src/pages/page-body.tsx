import type { ComponentChild } from 'preact';
import type { _VelthornState } from '../app/velthorn-state';
import { kindBody } from './page-kinds';
import { pagePending } from './page-family';
import './pages.css';

/**
 * The body of the effective route: `previewRoute` when given (an overview card, the preview
 * flag set), else the current route. Keeps nothing between calls.
 */
export function pageBody(state: _VelthornState, previewRoute: string | null = null): ComponentChild {
  if (previewRoute === null && state.addressPending) return pagePending();
  const route = previewRoute ?? state.route;
  return kindBody(state, { route, preview: previewRoute !== null }, state.props.api.credential !== null);
}
