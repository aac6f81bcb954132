import { backTarget } from '../../pages/page-kinds';

/** What a back request does: close the top layer, go to a route, or leave the app. */
export type BackOutcome = { kind: 'pop' } | { kind: 'go'; route: string } | { kind: 'leave' };

/** Back closes a dialog or the overview first; then it leads home (or to the worlds list from a world), and leaves from home. */
export function backOutcome(route: string, canPop: boolean): BackOutcome {
  if (canPop) return { kind: 'pop' };
  if (route === '') return { kind: 'leave' };
  return { kind: 'go', route: backTarget(route) };
}
