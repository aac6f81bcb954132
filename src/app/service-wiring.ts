import { PostFeed } from '../catalog/post-feed';
import type { _VelthornState } from './velthorn-state';

const ignore = () => undefined;

/** Back in the foreground: renew push with the current language, then resume the store. */
export function resumeServices(state: _VelthornState): void {
  state.services.use((services) => {
    void services.push.restore(state.c.locale).catch(ignore);
    void services.resumeStore().catch(ignore);
  });
}

/** The root state's blog feed refresh, over its current catalog. */
export function createPostFeed(state: _VelthornState): PostFeed {
  return new PostFeed({
    get catalog() {
      return state.c;
    },
    get mounted() {
      return state.mounted;
    },
    rebuild: (change) => state.setState(change),
  });
}
