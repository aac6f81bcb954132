import { statefulComponent } from '../ui/stateful';
import type { VelthornInputs } from './root-inputs';
import { _VelthornState } from './velthorn-state';

/** The root object: immutable inputs; `createState` makes the one root state. */
export const VelthornApp = statefulComponent((_: VelthornInputs) => createState(), 'VelthornApp');

function createState(): _VelthornState {
  return new _VelthornState();
}
