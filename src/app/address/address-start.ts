import { MutableDisposable, type Disposable } from '../../platform/disposable';
import { afterFirstPaint } from '../../ui/after-paint';
import { addressCode } from '../late-code';
import type { _VelthornState } from '../velthorn-state';

/**
 * The page's address and the system's links are followed once their code is in: at once when the
 * page was opened at the address of a page other than home, else after the first paint.
 */
export function startAddresses(state: _VelthornState): Disposable {
  const slot = new MutableDisposable();
  const start = () =>
    void addressCode.load().then(
      (code) => {
        if (state.mounted) slot.value = code.followAddresses(state);
      },
      () => undefined,
    );
  if (state.props.platform.pageHistory?.opensPage) start();
  else slot.value = afterFirstPaint(start);
  return slot;
}
