import { appFileAddress } from '../platform/app-root';
import { assetName } from './content';

/** Where the page loads the asset of an asset path from: the app's root, whatever the page's address. */
export function assetAddress(path: string): string {
  return appFileAddress(assetName(path));
}
