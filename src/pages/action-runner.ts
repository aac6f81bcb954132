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

/**
 * The one gate of every user-started operation with side effects: one at a time (`busy`), each
 * failure turned into a notice. It completes when the operation and its notice are done and does
 * not fail because the operation failed; only a failing notice is passed on. A caller that knows
 * what a failure means names its notice with `notice` (null leaves the runner's own choice).
 */
export async function action(
  state: _VelthornState,
  operation: () => Promise<void>,
  notice?: (error: unknown) => string | null,
): Promise<void> {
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
      await state.message(state.c.t(key));
    } catch (failure) {
      noticeFailure = { error: failure };
    }
  }
  log('Velthorn action finished');
  if (state.mounted) state.endAction();
  if (noticeFailure) throw noticeFailure.error;
}
