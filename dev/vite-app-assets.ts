import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The faces of the home screen's text in its Latin range: the wordmark's and the running text's. */
const FIRST_SCREEN_FACES = ['cinzel-latin-400-normal', 'roboto-latin-400-normal'];

/**
 * The app reads its content, pictures and music as "assets/…" files beside index.html:
 * served from the repository's assets folder in development and copied whole into the build.
 */
export function appAssets(root: string): Plugin {
  const assets = join(root, 'assets');
  let outDir = join(root, 'dist');
  let base = '/';
  return {
    name: 'velthorn-app-assets',
    configResolved(config) {
      outDir = config.build.outDir.startsWith(sep) ? config.build.outDir : join(config.root, config.build.outDir);
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
        const file = normalize(join(assets, path));
        if (!file.startsWith(assets + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        createReadStream(file).pipe(res);
      });
    },
    // The portfolio, which every language needs, starts downloading with the page, beside the script.
    // The posts file is read after the first paint, so it is not preloaded. So do the faces the first
    // screen's text is set in: the browser would otherwise ask for them only once the app has built
    // that text, and the screen would wait for them.
    transformIndexHtml(_html, context) {
      // Named from the app's root, as the app fetches it: the page may be opened at a deeper address.
      const content = ['assets/content/portfolio.json'].map((name) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: base + name, as: 'fetch', crossorigin: 'anonymous' },
        injectTo: 'head' as const,
      }));
      const fonts = Object.keys(context.bundle ?? {})
        .filter((fileName) => FIRST_SCREEN_FACES.some((face) => fileName.includes(`/${face}-`) && fileName.endsWith('.woff2')))
        .sort()
        .map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: base + fileName, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' },
          injectTo: 'head' as const,
        }));
      return [...content, ...fonts];
    },
    closeBundle() {
      cpSync(assets, join(outDir, 'assets'), { recursive: true, filter: (source) => !source.endsWith('.md') });
    },
  };
}
