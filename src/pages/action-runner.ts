import { PlatformError, typeName } from '../platform/errors';
import type { _VelthornState } from '../app/velthorn-state';

/** The notice key for a failure code reported by the host. */
export function noticeKeyForCode(code: string): string {
  switch (code) {
    case 'permission_required':
      return 'installPermission';
    case 'install_rejected':
      return 'installRejected';
    default:
      return 'offline';
  }
}

type NamesNotice = (error: unknown) => string | null;

/**
 * The failure notices still queued or showing, by the root state and by the function that named
 * them (one kind of operation, such as redeeming a code): once an operation of that kind succeeds,
 * what its earlier failures said no longer holds, and those notices close.
 */
const failureNotices = new WeakMap<_VelthornState, Map<NamesNotice, number[]>>();

function closeFailureNotices(state: _VelthornState, notice: NamesNotice): void {
  const byKind = failureNotices.get(state);
  for (const id of byKind?.get(notice) ?? []) state.navigatorKey.notices.close(id);
  byKind?.delete(notice);
}

/** Shows a failure's notice, as `message` does, and keeps its id under the kind of operation. */
function showFailureNotice(state: _VelthornState, text: string, notice: NamesNotice | undefined): void {
  if (!state.mounted) return;
  const shown = state.navigatorKey.notices.show(text);
  if (notice === undefined) return;
  let byKind = failureNotices.get(state);
  if (!byKind) failureNotices.set(state, (byKind = new Map()));
  byKind.set(notice, [...(byKind.get(notice) ?? []), shown.id]);
}

/**
 * The one gate of every user-started operation with side effects: one at a time (`busy`), each
 * failure turned into a notice. It completes when the operation and its notice are done and does
 * not fail because the operation failed; only a failing notice is passed on. A caller that knows
 * what a failure means names its notice with `notice` (null leaves the runner's own choice); the
 * notices of its failures close when an operation of the same `notice` succeeds.
 */
export async function action(state: _VelthornState, operation: () => Promise<void>, notice?: NamesNotice): Promise<void> {
  const log = state.props.platform.log;
  if (state.busy) {
    log('Velthorn action ignored: busy');
    return;
  }
  log('Velthorn action started');
  state.beginAction();
  let noticeFailure: { error: unknown } | null = null;
  try {
    await operation();
    if (notice && state.mounted) closeFailureNotices(state, notice);
  } catch (error) {
    let key = 'offline';
    if (error instanceof PlatformError) {
      log('Velthorn action failed: ' + error.code);
      key = noticeKeyForCode(error.code);
    } else {
      log('Velthorn action failed: ' + typeName(error));
    }
    key = notice?.(error) ?? key;
    try {
      showFailureNotice(state, state.c.t(key), notice);
    } catch (failure) {
      noticeFailure = { error: failure };
    }
  }
  log('Velthorn action finished');
  if (state.mounted) state.endAction();
  if (noticeFailure) throw noticeFailure.error;
}
