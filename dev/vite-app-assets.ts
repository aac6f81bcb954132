import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The app reads its content, pictures and music as "assets/…" files beside index.html:
 * served from the repository's assets folder in development and copied whole into the build.
 */
export function appAssets(root: string): Plugin {
  const assets = join(root, 'assets');
  let outDir = join(root, 'dist');
  return {
    name: 'velthorn-app-assets',
    configResolved(config) {
      outDir = config.build.outDir.startsWith(sep) ? config.build.outDir : join(config.root, config.build.outDir);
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
    // The posts file is read after the first paint, so it is not preloaded.
    transformIndexHtml() {
      return ['assets/content/portfolio.json'].map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' },
        injectTo: 'head' as const,
      }));
    },
    closeBundle() {
      cpSync(assets, join(outDir, 'assets'), { recursive: true, filter: (source) => !source.endsWith('.md') });
    },
  };
}
