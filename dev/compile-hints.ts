import type { Plugin } from 'vite';
import { FIRST_NEEDS_CHUNK, FIRST_SCRIPT_CHUNK } from './first-script-chunks.ts';

/** The comment that asks V8 to compile every function of a script while it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the first script and the first needs for eager compilation. The first script holds start-up
 * and the home screen only, and nearly all of it runs before the first paint; the first needs run at
 * the first input (the page input, the page the first page change shows). Compiled eagerly, each is
 * compiled off the main thread while it streams in, instead of function by function on the main
 * thread at each first call, in the middle of the first page change. Added once the chunk is final
 * (after minification, which drops comments), at its very top, where V8 looks for it.
 */
export function eagerFirstScript(): Plugin {
  return {
    name: 'velthorn-eager-first-script',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own last touches to the chunks (the dependency map of dynamic imports goes on top).
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && (output.isEntry || output.name === FIRST_SCRIPT_CHUNK || output.name === FIRST_NEEDS_CHUNK))
            output.code = EAGER_COMPILE_HINT + output.code;
        }
      },
    },
  };
}
